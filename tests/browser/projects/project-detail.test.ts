/*
 * Checks the project detail page and its member card: what each role may see and do, and how
 * saving, deleting, quitting, inviting and removing behave when they succeed, fail or are pressed
 * twice. A test opens the page as one account, acts inside the detail frame and compares up to
 * three sides: what is shown, which requests went out and what the server has stored. Calls that
 * are to fail or wait must be intercepted before the step that triggers them; for calls made while
 * opening, this is done in the callback handed to `openDetail`. Recorders likewise start counting
 * only where they are created.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { allowConsoleError, stackRoutes, waitForReadyTop } from '../support/app.ts'
import { nextToast, settle, unreadToasts, watchToasts } from '../support/ui.ts'
import { DEMO_PHONE } from '../support/sign-in.ts'
import { HOME, JOINED, MANAGED } from './list-support.ts'
import {
  DETAIL,
  failCalls,
  frameOf,
  holdCalls,
  openDetail,
  openProjectPage,
  requestsTo,
  sessionProject,
  smsCode,
  storedProject,
  toastText,
  transitionsDone,
  type AccountName,
} from './detail-support.ts'

/**
 * A row's text is its label followed by its value, which is why the checks below look for a part
 * of it or anchor a pattern at the end.
 */
const row = (detail: Locator, field: string) => detail.locator(`[data-field="${field}"]`)
const header = (detail: Locator) => detail.locator('[data-test="page-header"]')
/**
 * The back arrow is a button too and is left out, so the result holds just the role-dependent
 * buttons in their order on the page.
 */
const headerButtons = (detail: Locator) => header(detail).locator('button:not([data-test="page-header-back"])').allInnerTexts()
/** The daily-report switch: a choice, and the choices shown as chosen. */
const switchChoice = (detail: Locator, text: string) => row(detail, 'isAutoDaily').locator('.van-radio', { hasText: text })
/**
 * Gives an empty list when neither choice is set, which tells an unset switch apart from 否.
 */
const switchChecked = (detail: Locator) => row(detail, 'isAutoDaily').locator('.van-radio[aria-checked="true"]').allInnerTexts()

describe('project detail', () => {
  test.each<[AccountName, string[], boolean]>([
    ['manager', ['删除', '编辑'], true],
    ['director', ['删除', '编辑'], true],
    ['privileged', ['删除', '编辑'], true],
    ['reviewer', ['退出'], false],
  ])('the %s sees %j; administrator actions on the member card: %s', async (who, buttons, admin) => {
    const page = await openDetail(MANAGED.projectId, who)
    const detail = frameOf(page, DETAIL)
    // The project name appears once the record has loaded; only after that can the buttons be read
    // a single time.
    await expect.poll(() => row(detail, 'projectName').innerText()).toContain(MANAGED.projectName)
    await expect(headerButtons(detail)).resolves.toEqual(buttons)
    const members = detail.locator('[data-test="members"]')
    // Without waiting for a row, the zero counts expected for the reviewer would also hold for a
    // card that has not loaded yet.
    await members.locator('[data-test="member-row"]').first().waitFor()
    await expect(members.getByText('生成邀请码').count()).resolves.toBe(admin ? 1 : 0)
    await expect(members.getByText('操作', { exact: true }).count()).resolves.toBe(admin ? 1 : 0)
    // The project has seven members, and an administrator gets an edit and a remove control on
    // each row: 7 × 2 = 14.
    await expect(members.locator('[data-test="member-edit"], [data-test="member-remove"]').count()).resolves.toBe(admin ? 14 : 0)
    // The daily-report switch: choices for administrators, the text for everyone else.
    if (admin) await expect(row(detail, 'isAutoDaily').locator('.van-radio').allInnerTexts()).resolves.toEqual(['是', '否'])
    else await expect(row(detail, 'isAutoDaily').innerText()).resolves.toMatch(/是否自动生成日报\s*是$/)
  })

  test('a logo shows "查看", which opens the full-screen preview of the full address', async () => {
    const page = await openDetail(MANAGED.projectId, 'manager', (p) =>
      p.route('**/engr/api/getProjectInfo*', async (route) => {
        // The real request is made and only the logo in its answer is replaced, so the rest of the
        // record stays what the server sent.
        const reply = await route.fetch()
        const envelope = (await reply.json()) as { result: { projectInfo: Record<string, string> } }
        // A picture the server always holds.
        envelope.result.projectInfo.logo = 'logo/sample-logo.png'
        await route.fulfill({ response: reply, json: envelope })
      }),
    )
    const detail = frameOf(page, DETAIL)
    await row(detail, 'logo').getByText('查看').click()
    const shown = page.locator('.van-image-preview img').first()
    await shown.waitFor()
    // The record holds a relative path, and the page must put the static-file prefix before it:
    // `logo/sample-logo.png` ends up under `/supervise_out/sys/common/static/`.
    await expect(shown.getAttribute('src')).resolves.toMatch(/\/supervise_out\/sys\/common\/static\/logo\/sample-logo\.png$/)
  })

  test('the rows show the record and "--" for what is empty', async () => {
    // The demo user is a plain member here, and the project has little more than its name, so one
    // page shows both the empty rows and the read-only switch.
    const page = await openDetail(JOINED.projectId, 'manager')
    const detail = frameOf(page, DETAIL)
    await expect.poll(() => row(detail, 'projectName').innerText()).toContain(JOINED.projectName)
    for (const field of ['projectCode', 'logo', 'jobType', 'ownerName', 'startDate']) {
      await expect(row(detail, field).innerText()).resolves.toMatch(/--$/)
    }
    // The unit stays behind the placeholder, so the row ends in "--天" and not in a bare "--".
    await expect(row(detail, 'duration').innerText()).resolves.toMatch(/--天$/)
    // A plain member sees "否" for an unset switch.
    await expect(row(detail, 'isAutoDaily').innerText()).resolves.toMatch(/否$/)
  })

  test('the role buttons stay off while the record has not loaded', async () => {
    const page = await openDetail(MANAGED.projectId, 'manager', (p) => failCalls(p, '/engr/api/getProjectInfo', '服务器开小差了'))
    const detail = frameOf(page, DETAIL)
    // The members come by a call of their own and still load, so a filled card together with an
    // empty record is exactly the state under test.
    await detail.locator('[data-test="member-row"]').first().waitFor()
    await expect(row(detail, 'projectName').innerText()).resolves.toMatch(/--$/)
    for (const name of ['删除', '编辑']) {
      const button = header(detail).getByRole('button', { name })
      await expect(button.isDisabled()).resolves.toBe(true)
      // A normal click would wait for the button to become enabled and time out. `force` skips
      // that wait, so the test can show that a tap has no effect.
      await button.click({ force: true })
    }
    await expect(detail.locator('[data-test="delete-popup"]').isVisible()).resolves.toBe(false)
    expect(await stackRoutes(page)).toEqual([HOME, DETAIL])
  })

  test('the daily-report switch saves the whole record; a refusal shows the other value again', async () => {
    const page = await openDetail(MANAGED.projectId)
    const detail = frameOf(page, DETAIL)
    const saves = requestsTo(page, '/engr/engrProjectInfo/save')
    await expect.poll(() => switchChecked(detail)).toEqual(['是'])

    await switchChoice(detail, '否').click()
    await expect(toastText(page)).resolves.toBe('修改成功')
    // The name is checked along with the changed field because the save must carry the whole
    // record, not just the switch. 否 is sent as '2'.
    expect(saves[0].postDataJSON()).toMatchObject({ projectId: MANAGED.projectId, projectName: MANAGED.projectName, isAutoDaily: '2' })
    expect((await storedProject(MANAGED.projectId)).project?.isAutoDaily).toBe('2')
    await expect.poll(() => switchChecked(detail)).toEqual(['否'])

    // Set up only after the first save has gone through, so 否 is the stored value that the refused
    // 是 has to fall back to.
    await failCalls(page, '/engr/engrProjectInfo/save')
    await transitionsDone(page)
    await switchChoice(detail, '是').click()
    await expect(toastText(page)).resolves.toBe('修改失败')
    await expect.poll(() => switchChecked(detail)).toEqual(['否'])
    // The page and the server are compared separately: the switch shows 否 again, and the stored
    // value never left '2'.
    expect((await storedProject(MANAGED.projectId)).project?.isAutoDaily).toBe('2')
  })

  test('a tap on the value already chosen saves nothing', async () => {
    const page = await openDetail(MANAGED.projectId)
    await watchToasts(page)
    const detail = frameOf(page, DETAIL)
    const saves = requestsTo(page, '/engr/engrProjectInfo/save')
    await expect.poll(() => switchChecked(detail)).toEqual(['是'])

    await switchChoice(detail, '是').click()
    await switchChoice(detail, '是').click()
    // A real change afterwards is the first save: the taps before sent nothing.
    await switchChoice(detail, '否').click()
    expect(await nextToast(page)).toBe('修改成功')
    // Of three taps, the two on 是 must leave no trace. If either had been saved, its value would
    // stand before the '2'.
    expect(saves.map((save) => (save.postDataJSON() as { isAutoDaily: string }).isAutoDaily)).toEqual(['2'])
    await expect.poll(() => switchChecked(detail)).toEqual(['否'])
  })

  test('opened by its address while the session holds another project, the page makes its project current and its rights follow', async () => {
    // The session holds P-DEMO-3, where the demo user is a plain member; P-DEMO-1 is theirs.
    const page = await openProjectPage(`/${DETAIL}?projectId=${MANAGED.projectId}`, JOINED.projectId, 'manager')
    const detail = frameOf(page, DETAIL)
    await expect.poll(() => row(detail, 'projectName').innerText()).toContain(MANAGED.projectName)
    await expect.poll(() => headerButtons(detail)).toEqual(['删除', '编辑'])
    // Opening the page by its address must also replace the session's project, since the rights
    // shown are those held in the current project.
    expect((await sessionProject(page)).projectId).toBe(MANAGED.projectId)
    // One remove control for each of the seven members shows that the demo user's rights in
    // P-DEMO-1 apply, not those of a plain member in P-DEMO-3.
    await expect.poll(() => detail.locator('[data-test="member-remove"]').count()).toBe(7)
    await expect(detail.locator('[data-test="members"]').getByText('生成邀请码').count()).resolves.toBe(1)
  })

  test('an unset switch shows neither choice to an administrator, and a failed 是 then shows 否', async () => {
    // 李工 manages this project.
    const page = await openDetail(JOINED.projectId, 'plainMember', (p) => failCalls(p, '/engr/engrProjectInfo/save'))
    const detail = frameOf(page, DETAIL)
    await expect.poll(() => row(detail, 'projectName').innerText()).toContain(JOINED.projectName)
    // The setting is unset, so no choice is marked; showing 否 would claim an answer nobody gave.
    await expect(switchChecked(detail)).resolves.toEqual([])
    await switchChoice(detail, '是').click()
    await expect(toastText(page)).resolves.toBe('修改失败')
    // After the failure the switch goes to the opposite of the tapped value, not back to unset.
    await expect.poll(() => switchChecked(detail)).toEqual(['否'])
  })

  test('delete asks for the SMS code, sends one code per press, keeps code and countdown, and leaves only the home tab', async () => {
    const page = await openDetail(MANAGED.projectId)
    const detail = frameOf(page, DETAIL)
    const popup = detail.locator('[data-test="delete-popup"]')
    const input = popup.locator('input')
    const deletes = requestsTo(page, '/engr/engrProjectInfo/delProject')
    await expect.poll(() => row(detail, 'projectName').innerText()).toContain(MANAGED.projectName)

    await header(detail).getByRole('button', { name: '删除' }).click()
    await transitionsDone(page)
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(toastText(page)).resolves.toBe('请输入验证码')
    // The refusal of an empty code happens on the page, so no delete call may have been made.
    expect(deletes).toHaveLength(0)

    // Presses while the code request runs send nothing more.
    const codeCalls = await holdCalls(page, '/sys/getRegisterCode')
    const link = popup.getByRole('button', { name: '获取验证码' })
    await link.click()
    await link.click()
    await link.click()
    await expect.poll(codeCalls.held).toBe(1)
    codeCalls.release()
    // A second may already have passed when the text is read, so both 60 and 59 are accepted.
    await popup.getByText(/^(60|59)s后再次发送$/).waitFor()
    expect(codeCalls.held()).toBe(1)
    const code = await smsCode(DEMO_PHONE)

    // Eight digits go in and six remain, because the field cuts off what is too long.
    await input.fill('12345678')
    await expect(input.inputValue()).resolves.toBe('123456')
    // The wrong code has to differ from the real one, so if the real code happens to be 000000,
    // 111111 is used instead.
    const wrong = code === '000000' ? '111111' : '000000'
    await input.fill(wrong)
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(toastText(page)).resolves.toBe('验证码错误或已过期')
    await expect(popup.isVisible()).resolves.toBe(true)
    // Clearing the code tells at once.
    await input.fill('')
    await expect(toastText(page)).resolves.toBe('请输入验证码')

    await input.fill(wrong)
    await popup.getByRole('button', { name: '取消' }).click()
    await popup.waitFor({ state: 'hidden' })
    await header(detail).getByRole('button', { name: '删除' }).click()
    // Closing the pop-up with 取消 discards nothing: the typed code is still there, and the
    // countdown below goes on, so reopening gives no way round the waiting time.
    await expect(input.inputValue()).resolves.toBe(wrong)
    await popup.getByText(/s后再次发送$/).waitFor()

    await input.fill(code)
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(toastText(page)).resolves.toBe('删除成功')
    // Comparing the complete query strings also fixes the order of the parameters and rules out
    // extra ones.
    expect(new URL(deletes.at(-1)!.url()).searchParams.toString()).toBe(new URLSearchParams({ projectId: MANAGED.projectId, verifyCode: code }).toString())
    await waitForReadyTop(page, HOME)
    expect(await stackRoutes(page)).toEqual([HOME])
    // A deleted project may come back as undefined or as null; both are brought to null before the
    // check.
    expect((await storedProject(MANAGED.projectId)).project ?? null).toBeNull()
    // The current project stays as it was.
    expect((await sessionProject(page)).projectId).toBe(MANAGED.projectId)
  })

  test('quit asks first, keeps the pop-up after a refusal, then leaves only the home tab', async () => {
    const page = await openDetail(MANAGED.projectId, 'reviewer')
    const detail = frameOf(page, DETAIL)
    const popup = detail.locator('[data-test="quit-popup"]')
    await expect.poll(() => row(detail, 'projectName').innerText()).toContain(MANAGED.projectName)

    // The refusal comes first because the pop-up must survive it, so that the same 确认 can be
    // pressed again.
    await failCalls(page, '/engr/engrProjectInfo/outProject')
    await header(detail).getByRole('button', { name: '退出' }).click()
    await expect(popup.getByText('确定退出此项目？').isVisible()).resolves.toBe(true)
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(toastText(page)).resolves.toBe('删除失败')
    await expect(popup.isVisible()).resolves.toBe(true)

    // Only handlers registered under this same pattern are removed; the next press then reaches
    // the real server.
    await page.unroute('**/engr/engrProjectInfo/outProject*')
    await transitionsDone(page)
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(toastText(page)).resolves.toBe('退出成功')
    await waitForReadyTop(page, HOME)
    expect(await stackRoutes(page)).toEqual([HOME])
    const posts = (await storedProject(MANAGED.projectId)).posts
    // Checked on the server, because reaching the home tab alone does not prove that the
    // membership ended.
    expect(posts.map((post) => post.userName)).not.toContain('王审阅')
    expect((await sessionProject(page)).projectId).toBe(MANAGED.projectId)
  })
})

/**
 * Finds a row by the text of its name cell, so a name that turns up in another column does not
 * match, and waits until it is shown. Names match in part, so two rows sharing the text would make
 * the wait fail.
 */
async function memberRow(members: Locator, name: string): Promise<Locator> {
  // The inner locator starts at the page but is matched inside each row, so it must describe the
  // cell alone and not the path leading to it.
  const rowOf = members.locator('[data-test="member-row"]').filter({ has: members.page().locator('[data-col="name"]', { hasText: name }) })
  await rowOf.waitFor()
  return rowOf
}

async function openPermissions(page: Page, members: Locator, name: string): Promise<Locator> {
  await (await memberRow(members, name)).locator('[data-test="member-edit"]').click()
  const dialog = members.locator('[data-test="permission-dialog"]')
  await dialog.waitFor()
  // The dialog counts as visible while it is still moving in; the tests tap its controls only
  // after that has ended.
  await transitionsDone(page)
  return dialog
}

const question = (dialog: Locator, field: string) => dialog.locator(`[data-field="${field}"]`)
/**
 * The choice is looked up within its own question, since every question offers the same 是 and 否.
 */
const answer = (dialog: Locator, field: string, text: '是' | '否') => question(dialog, field).locator('.van-radio', { hasText: text }).click()

describe('project members', () => {
  test('each member shows name, duty and the permission text in the fixed order', async () => {
    const page = await openDetail(MANAGED.projectId)
    const members = frameOf(page, DETAIL).locator('[data-test="members"]')
    // `evaluateAll` takes whatever is there and does not wait, so the rows have to be on the page
    // first.
    await memberRow(members, '李工')
    const rows = await members.locator('[data-test="member-row"]').evaluateAll((list) =>
      list.map((r) => [...r.querySelectorAll('[data-col]')].map((cell) => (cell as HTMLElement).innerText.trim())),
    )
    // Each entry is name, duty and rights, in the order of the cells. Where the duty is of no
    // interest here, any string will do.
    expect(rows).toEqual([
      ['李工', '监理员', ''],
      ['张总监', '总监代表', '全部权限'],
      ['王审阅', expect.any(String), '审阅'],
      ['赵签章', expect.any(String), '签章'],
      ['钱生成', expect.any(String), '文件生成'],
      ['孙文件', expect.any(String), ''],
      ['吴主管', expect.any(String), ''],
    ])
  })

  test('all rights hides the three questions and saves them as loaded; the member then shows all rights', async () => {
    const page = await openDetail(MANAGED.projectId)
    const members = frameOf(page, DETAIL).locator('[data-test="members"]')
    const saves = requestsTo(page, '/engr/engrUserPost/save')
    // Taken before the dialog opens, as the yardstick for what the save must send back unchanged.
    const before = (await storedProject(MANAGED.projectId)).posts.find((post) => post.userName === '王审阅')!

    const dialog = await openPermissions(page, members, '王审阅')
    await expect(question(dialog, 'ifSignature').isVisible()).resolves.toBe(true)
    // Changed while shown, then hidden.
    await answer(dialog, 'ifSignature', '是')
    await answer(dialog, 'ifDirector', '是')
    // Counting zero means that the questions are taken out of the page, not just made invisible.
    for (const field of ['ifReview', 'ifSignature', 'ifGenerate']) await expect(question(dialog, field).count()).resolves.toBe(0)
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toastText(page)).resolves.toBe('提交成功')
    // The 是 given to `ifSignature` a moment ago must be missing here: hidden questions go back to
    // their loaded values, and only `ifDirector` changes.
    expect(saves[0].postDataJSON()).toEqual({ ...before, ifDirector: 'Y' })
    // The review right was loaded with the member and saved again, so its text stays in front of
    // the one for all rights.
    await expect.poll(async () => (await memberRow(members, '王审阅')).locator('[data-col="rights"]').innerText()).toBe('审阅,全部权限')
  })

  test('an unanswered question refuses the save with its message', async () => {
    const page = await openDetail(MANAGED.projectId, 'manager', (p) =>
      p.route('**/engr/engrUserPost/queryList*', async (route) => {
        const reply = await route.fetch()
        const envelope = (await reply.json()) as { result: Record<string, string>[] }
        // Deleting the key from the loaded answer leaves this single question open for 李工, while
        // the other members keep their data.
        for (const post of envelope.result) if (post.userName === '李工') delete post.ifSignature
        await route.fulfill({ response: reply, json: envelope })
      }),
    )
    const members = frameOf(page, DETAIL).locator('[data-test="members"]')
    const saves = requestsTo(page, '/engr/engrUserPost/save')
    const dialog = await openPermissions(page, members, '李工')
    // With 否 the three single questions still count, so the open one about signing must stop the
    // save.
    await answer(dialog, 'ifDirector', '否')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toastText(page)).resolves.toBe('请选择是否支持签章')
    expect(saves).toHaveLength(0)
    await expect(dialog.isVisible()).resolves.toBe(true)
  })

  test('a custom duty is saved and offered for every member afterwards; "自定义" then cancel saves "自定义"', async () => {
    const page = await openDetail(MANAGED.projectId)
    const members = frameOf(page, DETAIL).locator('[data-test="members"]')
    const saves = requestsTo(page, '/engr/engrUserPost/save')
    const diy = members.locator('[data-test="custom-item-dialog"]')

    let dialog = await openPermissions(page, members, '李工')
    const select = dialog.locator('select')
    await expect(select.locator('option').allInnerTexts()).resolves.toEqual(['总监理工程师', '总监代表', '专业监理工程师', '监理员', '资料员', '自定义'])
    await select.selectOption('自定义')
    await diy.waitFor()
    // Confirming with nothing typed is refused and leaves the custom dialog open, so the next line
    // can fill it.
    await diy.getByRole('button', { name: '确认' }).click()
    await expect(toastText(page)).resolves.toBe('请输入内容')
    await diy.locator('input').fill('安全员')
    await diy.getByRole('button', { name: '确认' }).click()
    await diy.waitFor({ state: 'hidden' })
    // Confirming the custom text both adds it as an option and selects it; nothing has been saved
    // at this point.
    await expect(select.inputValue()).resolves.toBe('安全员')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toastText(page)).resolves.toBe('提交成功')
    expect(saves[0].postDataJSON()).toMatchObject({ id: 'post-2', duties: '安全员' })
    await expect.poll(async () => (await memberRow(members, '李工')).locator('[data-col="duties"]').innerText()).toBe('安全员')

    await transitionsDone(page)
    dialog = await openPermissions(page, members, '吴主管')
    // The new duty is offered for another member too and stands before 自定义, which remains the last
    // option.
    await expect(dialog.locator('select option').allInnerTexts()).resolves.toEqual(['总监理工程师', '总监代表', '专业监理工程师', '监理员', '资料员', '安全员', '自定义'])
    await dialog.locator('select').selectOption('自定义')
    await diy.waitFor()
    // The text typed for the earlier member must not show up again here.
    await expect(diy.locator('input').inputValue()).resolves.toBe('')
    await diy.getByRole('button', { name: '取消' }).click()
    await diy.waitFor({ state: 'hidden' })
    // Cancelling closes only the custom dialog. The select stays on 自定义, and that word itself is
    // then saved as the duty.
    await expect(dialog.locator('select').inputValue()).resolves.toBe('自定义')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toastText(page)).resolves.toBe('提交成功')
    expect(saves[1].postDataJSON()).toMatchObject({ id: 'post-8', duties: '自定义' })
  })

  test('a failed save keeps the dialog open with its choices', async () => {
    const page = await openDetail(MANAGED.projectId, 'manager', (p) => failCalls(p, '/engr/engrUserPost/save', '保存失败了'))
    const members = frameOf(page, DETAIL).locator('[data-test="members"]')
    const dialog = await openPermissions(page, members, '李工')
    await answer(dialog, 'ifReview', '是')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toastText(page)).resolves.toBe('提交失败')
    await expect(dialog.isVisible()).resolves.toBe(true)
    // The answer given before the failed save is still marked, so the user can press 确认 again
    // without choosing anew.
    await expect(question(dialog, 'ifReview').locator('.van-radio[aria-checked="true"]').innerText()).resolves.toBe('是')
  })

  test('removal asks with the member\u2019s name and sends one DELETE even when pressed again meanwhile', async () => {
    const page = await openDetail(MANAGED.projectId)
    const members = frameOf(page, DETAIL).locator('[data-test="members"]')
    const modal = page.locator('.van-dialog:visible')
    // Looks the row up on every call, so that a press after the list has changed does not use an
    // outdated row.
    const removeOf = async (name: string) => (await memberRow(members, name)).locator('[data-test="member-remove"]')

    await (await removeOf('吴主管')).click()
    await expect(modal.locator('.van-dialog__header').innerText()).resolves.toBe('提示')
    await expect(modal.locator('.van-dialog__message').innerText()).resolves.toBe('确定移除项目成员【吴主管】')
    await modal.getByRole('button', { name: '取消' }).click()
    await modal.waitFor({ state: 'hidden' })
    await transitionsDone(page)
    // Cancelling must leave the member in the stored project, not merely in the list on show.
    expect((await storedProject(MANAGED.projectId)).posts.map((p) => p.userName)).toContain('吴主管')

    // The held answer keeps the first removal running, which is the only time a second press on
    // the same row can be tested.
    const deletes = await holdCalls(page, '/engr/engrUserPost/delete')
    await (await removeOf('吴主管')).click()
    await modal.getByRole('button', { name: '确定' }).click()
    await modal.waitFor({ state: 'hidden' })
    await expect.poll(deletes.held).toBe(1)
    // While the first removal runs, the row's trash can asks nothing and sends nothing.
    await (await removeOf('吴主管')).click()
    await expect(page.locator('.van-dialog:visible').count()).resolves.toBe(0)
    deletes.release()
    await expect(toastText(page)).resolves.toBe('移除成功')
    await expect.poll(() => members.locator('[data-col="name"]', { hasText: '吴主管' }).count()).toBe(0)
    // Counted again after the release, in case the second press had been queued and sent late.
    expect(deletes.held()).toBe(1)
    expect((await storedProject(MANAGED.projectId)).posts.map((p) => p.userName)).not.toContain('吴主管')
  })

  test.each<[string, string, boolean]>([
    ['themselves is taken to the home tab once the session finds them no member', '张总监', true],
    ['someone else keeps the page and its rights', '吴主管', false],
  ])('an administrator who removes %s', async (_case, name, leaves) => {
    // This account appears in the member list as 张总监, so the first case removes the signed-in user
    // and the second somebody else.
    const page = await openDetail(MANAGED.projectId, 'director')
    await watchToasts(page)
    const detail = frameOf(page, DETAIL)
    const members = detail.locator('[data-test="members"]')
    await expect.poll(() => headerButtons(detail)).toEqual(['删除', '编辑'])
    // Created after the page has loaded, so the reads made while opening are not counted and any
    // entry comes from the removal.
    const projectReads = requestsTo(page, '/engr/engrProjectInfo/queryByProjectId')

    await (await memberRow(members, name)).locator('[data-test="member-remove"]').click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    expect(await nextToast(page)).toBe('移除成功')
    if (leaves) {
      await waitForReadyTop(page, HOME)
      expect(await stackRoutes(page)).toEqual([HOME])
    } else {
      await expect.poll(() => members.locator('[data-col="name"]', { hasText: name }).count()).toBe(0)
      expect(await stackRoutes(page)).toEqual([HOME, DETAIL])
      await expect(headerButtons(detail)).resolves.toEqual(['删除', '编辑'])
    }
    // Only removing oneself reads the session's project again.
    expect(projectReads).toHaveLength(leaves ? 1 : 0)
    expect((await storedProject(MANAGED.projectId)).posts.map((p) => p.userName)).not.toContain(name)
  })

  test('the invitation code card shows each new code, keeps the previous one meanwhile, and copies it', async () => {
    const page = await openDetail(MANAGED.projectId)
    // The browser refuses clipboard access to a page without these permissions, and the test needs
    // to read back what was copied.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    const members = frameOf(page, DETAIL).locator('[data-test="members"]')
    const card = members.locator('[data-test="code-popup"]')
    const code = card.locator('[data-test="project-code"]')

    await members.getByText('生成邀请码').click()
    await expect(card.getByText('项目邀请码').isVisible()).resolves.toBe(true)
    await expect(card.getByText('本邀请码30分钟内有效').isVisible()).resolves.toBe(true)
    // The card opens before its code has arrived, so the text is polled until it has the full
    // eight characters.
    await expect.poll(() => code.innerText()).toMatch(/^[A-Z0-9]{8}$/)
    const first = await code.innerText()

    await card.getByRole('button', { name: '复制邀请码' }).click()
    await expect(toastText(page)).resolves.toBe('复制成功')
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(first)

    await card.getByRole('button', { name: '关闭' }).click()
    await card.waitFor({ state: 'hidden' })
    // From here on requests for a code wait. That opens the time span in which the earlier code
    // must stay on show.
    const held = await holdCalls(page, '/engr/engrProjectInfo/getProjectCode')
    await members.getByText('生成邀请码').click()
    await expect.poll(held.held).toBe(1)
    await expect(code.innerText()).resolves.toBe(first)
    held.release()
    // Polled until the text differs from the first code; the pattern is checked afterwards, so an
    // empty text in between would not pass as a new code.
    await expect.poll(() => code.innerText()).not.toBe(first)
    await expect(code.innerText()).resolves.toMatch(/^[A-Z0-9]{8}$/)
  })

  test('a code that has not come is not copied; a failed code request says so and the clipboard stays as it was', async () => {
    allowConsoleError(/Failed to load resource/)
    const page = await openDetail(MANAGED.projectId)
    await watchToasts(page)
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    // A known text in the clipboard makes an unwanted copy visible, even one of an empty string.
    await page.evaluate(() => navigator.clipboard.writeText('用户自己的文字'))
    const members = frameOf(page, DETAIL).locator('[data-test="members"]')
    const card = members.locator('[data-test="code-popup"]')
    const copy = card.getByRole('button', { name: '复制邀请码' })
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText())
    const CODE_CALL = '**/engr/engrProjectInfo/getProjectCode*'
    const close = async () => {
      await card.getByRole('button', { name: '关闭' }).click()
      await card.waitFor({ state: 'hidden' })
      // Each case ends by dropping its interception, so the next one starts with its own answer
      // and not with the former failure.
      await page.unroute(CODE_CALL)
    }

    // Offline: the fixed text, an empty code and nothing to copy.
    await page.route(CODE_CALL, (route) => route.abort())
    await members.getByText('生成邀请码').click()
    expect(await nextToast(page)).toBe('获取邀请码失败')
    await expect(card.locator('[data-test="project-code"]').innerText()).resolves.toBe('')
    await expect(copy.isDisabled()).resolves.toBe(true)
    // Forced because the button is disabled. The clipboard is compared only after the third case,
    // so that one check covers this press as well.
    await copy.click({ force: true })
    await close()

    // A refusal brings its own message.
    await failCalls(page, '/engr/engrProjectInfo/getProjectCode', '无权操作该项目')
    await members.getByText('生成邀请码').click()
    expect(await nextToast(page)).toBe('无权操作该项目')
    await close()

    // A slow answer: nothing to copy until the code is there.
    const held = await holdCalls(page, '/engr/engrProjectInfo/getProjectCode')
    await members.getByText('生成邀请码').click()
    await expect.poll(held.held).toBe(1)
    await expect(copy.isDisabled()).resolves.toBe(true)
    await copy.click({ force: true })
    await settle(page)
    // No toast at all may follow the press: neither a success message nor a complaint about a
    // missing code.
    expect(await unreadToasts(page)).toEqual([])
    await expect(clipboard()).resolves.toBe('用户自己的文字')
    held.release()
    await expect.poll(() => card.locator('[data-test="project-code"]').innerText()).toMatch(/^[A-Z0-9]{8}$/)
    await expect(copy.isDisabled()).resolves.toBe(false)
  })

  test('the administrator buttons follow when the session\u2019s project arrives', async () => {
    // The detail page opened before the project of the session is this one: rights of the previous project never count.
    let held!: Awaited<ReturnType<typeof holdCalls>>
    const page = await openDetail(MANAGED.projectId, 'director', async (p) => {
      // Empties the session's project before the detail page opens, so that no rights from it are
      // at hand; the call that would bring them is held right after.
      await p.evaluate(() => (window.__qelvar as unknown as { session: () => { SET_PROJECT_INFO(v: object): void } }).session().SET_PROJECT_INFO({}))
      held = await holdCalls(p, '/engr/engrProjectInfo/queryByProjectId')
    })
    const detail = frameOf(page, DETAIL)
    await expect.poll(() => row(detail, 'projectName').innerText()).toContain(MANAGED.projectName)
    // Makes sure that the request for the session's project is really waiting, so the next checks
    // see the page while the rights are unknown.
    await expect.poll(held.held).toBe(1)
    await expect(headerButtons(detail)).resolves.toEqual(['退出'])
    // Not offered before the rights are known: an administrator could be shown it meanwhile.
    await expect(header(detail).getByRole('button', { name: '退出' }).isDisabled()).resolves.toBe(true)
    held.release()
    // Once the answer is let through, the buttons must change by themselves, without reopening the
    // page.
    await expect.poll(() => headerButtons(detail)).toEqual(['删除', '编辑'])
  })
})
