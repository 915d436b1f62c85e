/*
 * Runs one set of tests over four patrol forms that differ in wording, type number and the field
 * that holds the measures. A table row per form supplies those differences, and the tests use them
 * to find rows, choose verdicts and build the expected body. Between them they follow a record
 * through creation, editing, a refused save, a failed load and read-only viewing. New records
 * start from an empty form, while edits and views rely on a seeded record with a failing verdict,
 * so changing that seed affects several tests.
 */
import { describe, expect, test } from 'vitest'
import { baseUrl, stackRoutes, waitForReadyTop } from '../support/app.ts'
import { button, nextToast, settle, topPage, watchToasts } from '../support/ui.ts'
import { blueness, flatJpeg, mainStatic, pick, readPicture } from '../widgets/widget-page.ts'
import {
  HOME,
  MANAGED,
  PLAIN,
  answers,
  callAnswered,
  navTitle,
  choose,
  input,
  label,
  lastSave,
  messages,
  openAlone,
  openFromList,
  openOverHome,
  phoneToday,
  row,
  storedPatrol,
} from './patrol-support.ts'

/**
 * Holds whatever varies between the forms. A text that is the same for all four, such as the
 * failing measures label 处理措施, is written in the tests themselves.
 */
interface FamilyCase {
  name: 'check' | 'inspection' | 'witness' | 'examine'
  title: string
  type: string
  targetLabel: string
  targetMessage: string
  resultLabel: string
  pass: string
  fail: string
  problemPlaceholder: string
  /**
   * Serves both as the row name on the page and as the key in the saved body, so the two have to
   * match.
   */
  measures: 'content' | 'precautions'
  /** The measures label under "1". */
  passMeasuresLabel: string
  photoLabel: string
  /**
   * The id of a stored record. The tests need it to have a failing verdict, non-empty measures and
   * exactly one photo.
   */
  seeded: string
}

/**
 * Shared by three of the forms; examine has its own pair of verdict texts.
 */
const CONFORMS = { pass: '符合施工方案与规范标准', fail: '不符合施工方案与规范标准' }

/**
 * Messages are spelled out because they can't be derived from the labels: inspection is labelled
 * 巡检区域 but its message says 巡检目标.
 */
const FORMS: FamilyCase[] = [
  { name: 'check', title: '检查资料填报', type: '5', targetLabel: '检查区域', targetMessage: '请填写检查区域', resultLabel: '检查结果', ...CONFORMS, problemPlaceholder: '请输入问题描述', measures: 'content', passMeasuresLabel: '附加内容', photoLabel: '现场照片', seeded: 'pt-check' },
  { name: 'inspection', title: '日常巡检资料填报', type: '1', targetLabel: '巡检区域', targetMessage: '请填写巡检目标', resultLabel: '巡检结果', ...CONFORMS, problemPlaceholder: '请输入问题描述', measures: 'content', passMeasuresLabel: '附加内容', photoLabel: '现场照片', seeded: 'pt-inspection' },
  { name: 'witness', title: '见证资料填报', type: '4', targetLabel: '见证内容', targetMessage: '请填写见证内容', resultLabel: '见证结果', ...CONFORMS, problemPlaceholder: '请输入问题描述', measures: 'content', passMeasuresLabel: '附加内容', photoLabel: '现场照片', seeded: 'pt-witness' },
  { name: 'examine', title: '审核审查资料填报', type: '2', targetLabel: '审核内容', targetMessage: '请输入审核内容', resultLabel: '审核结果', pass: '同意/通过', fail: '不同意/不通过', problemPlaceholder: '请输入意见及建议', measures: 'precautions', passMeasuresLabel: '处理措施', photoLabel: '报审表', seeded: 'pt-examine' },
]

describe.each(FORMS)('the $name form', (form) => {
  test('a new record by a plain member: no date item, the target rule, the verdict switch, a marked photo, the body, then back', async () => {
    const page = await openOverHome(form.name, PLAIN)
    await watchToasts(page)
    expect(await navTitle(page)).toBe(form.title)
    expect(await topPage(page).locator('[data-test=date-item]').count()).toBe(0)
    expect(await label(page, 'target')).toBe(form.targetLabel)
    expect(await label(page, 'results')).toBe(form.resultLabel)
    expect(await row(page, 'results').getByRole('radio', { checked: true }).innerText()).toBe(form.pass)
    expect(await label(page, form.measures)).toBe(form.passMeasuresLabel)
    expect(await label(page, 'imgUrl')).toBe(form.photoLabel)

    await button(page, '资料提交').click()
    await settle(page)
    // Only the target is missing: the verdict is preselected and the remark is optional while it
    // passes.
    expect(await messages(page)).toEqual([form.targetMessage])
    expect(await lastSave()).toBeNull()

    // The markup characters have to come back unchanged in the saved body, neither stripped nor
    // escaped.
    await input(page, 'target').fill('三号楼 <b>&</b>')
    await expect.poll(() => messages(page)).toEqual([])
    // Typed so that the switch to the failing verdict has a remark to replace.
    await input(page, form.measures).fill('补充说明')

    // Failing: the default measure replaces the remark; passing again empties both.
    await choose(page, 'results', form.fail)
    expect(await input(page, form.measures).inputValue()).toBe('已口头通知施工方整改')
    expect(await label(page, form.measures)).toBe('处理措施')
    await row(page, 'problem').getByPlaceholder(form.problemPlaceholder, { exact: true }).fill('钢筋间距过大')
    await choose(page, 'results', form.pass)
    expect(await row(page, 'problem').count()).toBe(0)
    expect(await input(page, form.measures).inputValue()).toBe('')
    await choose(page, 'results', form.fail)
    // Failing a second time must bring back an empty problem, not the text typed before the
    // verdict passed.
    expect(await row(page, 'problem').locator('textarea').inputValue()).toBe('')
    await row(page, 'problem').locator('textarea').fill('钢筋间距过大')

    // Under "2" an emptied measures field stops the save.
    await input(page, form.measures).fill('')
    await button(page, '资料提交').click()
    await expect.poll(() => messages(page)).toEqual(['请输入处理措施'])
    await input(page, form.measures).fill('限期整改')

    // A camera shot with the watermark switched on.
    const add = row(page, 'imgUrl').locator('.photo-list__add')
    // The switch is clicked before the shot is picked, and the pixel check at the end depends on
    // the mark being there.
    await add.locator('.photo-tile__marker--off').click()
    await pick(page, add, 'camera', [await flatJpeg(page, 1500, 1000, [90, 150, 90])])
    // Both conditions are needed: before the tile appears there is no loading sign either. The
    // selector skips page frames with "none" in their inline style, so photos on hidden pages in
    // the stack don't count.
    await page.waitForFunction(() => !document.querySelector('.page-frame:not([style*="none"]) .photo-tile__loading') && document.querySelectorAll('.page-frame:not([style*="none"]) .photo-list__item').length === 1, null, { timeout: 30_000 })

    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    const body = (await lastSave())!
    // The measures key stands in the same place for every form, whichever of its two names it has.
    // A new record has no `id`.
    expect(Object.keys(body)).toEqual(['target', 'results', 'problem', form.measures, 'imgUrl', 'userId', 'userName', 'projectId', 'projectName', 'type', 'reportDate'])
    expect(body).toMatchObject({
      target: '三号楼 <b>&</b>',
      results: '2',
      problem: '钢筋间距过大',
      [form.measures]: '限期整改',
      userId: 'u-demo',
      userName: '演示用户',
      ...PLAIN,
      type: form.type,
      reportDate: await phoneToday(page),
    })
    const photo = String(body.imgUrl)
    expect(photo).toMatch(/^P-DEMO-3\//)
    // Scales from a 375-wide layout to the picture: 1500 / 375 = 4. The sampled point is then x =
    // 65 * 4 = 260 and y = 1000 - 130 * 4 - 4 = 476.
    const k = 1500 / 375
    const picture = await readPicture(page, mainStatic(baseUrl, photo), [[65 * k, 1000 - 130 * k - 4]])
    // The shot was one flat colour with equal red and blue, 90 each, so a strong blue at this
    // point has to come from the mark.
    expect(blueness(picture.pixels[0])).toBeGreaterThan(60)
    await waitForReadyTop(page, HOME)
  })

  test("the measures' message goes with its rule when the verdict passes again", async () => {
    const page = await openOverHome(form.name, PLAIN)
    await input(page, 'target').fill('三号楼')
    await choose(page, 'results', form.fail)
    await input(page, form.measures).fill('')
    await button(page, '资料提交').click()
    await expect.poll(() => messages(page)).toEqual(['请输入处理措施'])

    // No second submit follows; the message has to go because the passing verdict drops the rule.
    await choose(page, 'results', form.pass)
    expect(await label(page, form.measures)).toBe(form.passMeasuresLabel)
    await expect.poll(() => messages(page)).toEqual([])
  })

  test('a passing record sends problem null and the remark', async () => {
    const page = await openOverHome(form.name, PLAIN)
    await watchToasts(page)
    await input(page, 'target').fill('地下室')
    await input(page, form.measures).fill('无')
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    const body = (await lastSave())!
    // The key is sent with null, not left out: an undefined value would fail here.
    expect(body.problem).toBeNull()
    expect(body[form.measures]).toBe('无')
    expect(body.results).toBe('1')
    expect('id' in body).toBe(false)
  })

  test("an administrator's new record shows the date item, whose picker offers no later day; saved on the only page, it relaunches the home tab", async () => {
    const page = await openAlone(form.name, MANAGED)
    await watchToasts(page)
    // Today is asked through the page, so the expected date follows the page's clock and not that
    // of the test process.
    const today = await phoneToday(page)
    const item = topPage(page).locator('[data-test=date-item]')
    await expect.poll(() => item.innerText()).toBe(today)
    await item.click()
    const picker = page.locator('[data-test=date-picker]:visible')
    await picker.waitFor()
    // The columns run year, month, day, so index 2 is the day column.
    const days = await picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').allInnerTexts()
    // `slice(8)` drops the year, the month and both dashes, leaving "17" on a 17th. Today being
    // the last entry means that no later day is on offer.
    expect(days[days.length - 1]).toBe(today.slice(8))
    await picker.getByRole('button', { name: '确认' }).click()
    expect(await item.innerText()).toBe(today)

    await input(page, 'target').fill('屋面')
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    expect((await lastSave())!.reportDate).toBe(today)
    await waitForReadyTop(page, HOME)
    // With no page to go back to, home has to replace the form; a stack of exactly one route shows
    // it was not opened on top.
    expect(await stackRoutes(page)).toEqual([HOME])
  })

  test("an edit from a list: the record fills in, and the save keeps its id, takes the editor's name and answers the opener", async () => {
    // Opened under a different project name, so the check on the body can tell which name the save
    // uses.
    const page = await openFromList(form.name, { id: form.seeded, pageType: '1', projectId: MANAGED.projectId, projectName: '打开时的名字' })
    await watchToasts(page)
    // The controls stay off until the record has loaded, so an enabled target marks the point
    // where its values can be read.
    await expect.poll(() => input(page, 'target').isEnabled()).toBe(true)
    // An edit never shows the date item, also to an administrator.
    expect(await topPage(page).locator('[data-test=date-item]').count()).toBe(0)
    expect(await row(page, 'results').getByRole('radio', { checked: true }).innerText()).toBe(form.fail)
    expect(await input(page, form.measures).inputValue()).not.toBe('')
    expect(await row(page, 'imgUrl').locator('.photo-list__item').count()).toBe(1)
    await input(page, 'target').fill('改过的内容')
    // Read before the save, which may change the stored record; the edit must send the original
    // report date back.
    const stored = (await storedPatrol(form.seeded))!
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    const body = (await lastSave())!
    expect(body.reportDate).toBe(stored.reportDate)
    expect(Object.keys(body)[0]).toBe('id')
    expect(body).toMatchObject({ id: form.seeded, target: '改过的内容', userId: 'u-demo', userName: '演示用户', projectName: MANAGED.projectName, type: form.type })
    // The photo was not touched, so its stored path goes back as it was.
    expect(body.imgUrl).toBe('logo/sample-logo.png')
    // The opener gets exactly one answer, "1".
    expect(await answers(page)).toEqual(['1'])
    await waitForReadyTop(page, HOME)
  })

  test('a refused save says "提交失败" whatever the server says, keeps the input and can be sent again', async () => {
    const page = await openOverHome(form.name, PLAIN)
    await watchToasts(page)
    // Answered inside the browser, so this first save never reaches the server. The HTTP status is
    // the default 200 and only the body says failure, which makes this a refusal and not a
    // transport error.
    await page.route('**/engr/engrPatrolInfo/add', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, success: false, message: '服务器的原话', result: null }) }),
    )
    await input(page, 'target').fill('五号楼')
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交失败')
    expect(await input(page, 'target').inputValue()).toBe('五号楼')
    // With the interception gone, the second submit reaches the real handler and `lastSave` has a
    // body to return.
    await page.unroute('**/engr/engrPatrolInfo/add')
    await expect.poll(() => button(page, '资料提交').isEnabled()).toBe(true)
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    expect((await lastSave())!.target).toBe('五号楼')
  })

  test('a failed load leaves the controls and the save off, silently', async () => {
    const page = await openFromList(form.name, { id: 'pt-nowhere', pageType: '1', ...MANAGED })
    await watchToasts(page)
    // Without waiting for the answer, the checks below could pass merely because the load was
    // still running.
    await callAnswered(page, '/engr/engrPatrolInfo/queryById')
    expect(await button(page, '资料提交').isDisabled()).toBe(true)
    expect(await input(page, 'target').isDisabled()).toBe(true)
    // Reads the whole toast log, so a message that has already faded would still be found.
    expect(await page.evaluate(() => window.__toastLog!.texts)).toEqual([])
  })

  test('view mode: the record read-only with its own project name, no search, no bar, no rules', async () => {
    const page = await openAlone(form.name, { id: form.seeded, pageType: '2', projectId: MANAGED.projectId })
    // A filled target shows that the record has arrived; the checks for absent parts would mean
    // little on a page still loading.
    await expect.poll(() => input(page, 'target').inputValue()).not.toBe('')
    expect(await input(page, 'target').isDisabled()).toBe(true)
    // The problem row is there to check only because the seeded record has a failing verdict.
    expect(await row(page, 'problem').locator('textarea').isDisabled()).toBe(true)
    expect(await topPage(page).locator('[data-test=problem-search]').count()).toBe(0)
    expect(await topPage(page).locator('[data-test=bottom-bar]').count()).toBe(0)
    // The photo has no close mark, so it can't be removed from here.
    expect(await row(page, 'imgUrl').locator('.photo-tile__close').count()).toBe(0)
    expect(await row(page, 'results').getByRole('radio').first().isDisabled()).toBe(true)
    expect(await messages(page)).toEqual([])
  })
})
