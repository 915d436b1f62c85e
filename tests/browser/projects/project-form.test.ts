/*
 * Browser tests that drive the project form inside its page frame, first for a new project and
 * then for an existing one. Opened without a query the form creates a project; opened with
 * `projectId`, or from the detail page's edit button, it loads that record first. Request
 * recorders are set up ahead of the action they observe and fill while the test runs, so a test
 * waits for a toast or a page change before it reads them. The create flow ends by fetching the
 * stored project from the server, the edit flow by checking the detail page and the session.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { stackRoutes, waitForReadyTop } from '../support/app.ts'
import { nextToast, settle, watchToasts } from '../support/ui.ts'
import { HOME, MANAGED, mainCall, mainToken } from './list-support.ts'
import {
  DETAIL,
  FORM,
  failCalls,
  frameOf,
  holdCalls,
  openDetail,
  openProjectPage,
  pickInPicker,
  pickLogo,
  requestsTo,
  sessionProject,
  storedProject,
  toastText,
  transitionsDone,
} from './detail-support.ts'

/**
 * Gives a lazy locator that looks the element up anew at each use, so it survives re-rendering. It
 * works on any frame that marks fields with `data-field`: the edit test passes the detail page's
 * frame too.
 */
const row = (form: Locator, field: string) => form.locator(`[data-field="${field}"]`)

/**
 * Takes exactly year, month and day as text, with month and day zero-padded ('03', '01'). It
 * returns only after the picker is hidden and the transitions are over, so that the next click on
 * the form does not meet an overlay still on its way out.
 */
async function chooseDate(page: Page, form: Locator, field: string, [year, month, day]: string[]): Promise<void> {
  await row(form, field).click()
  const picker = form.locator('[data-test="date-picker"]')
  await picker.waitFor()
  await pickInPicker(picker, [year, month, day])
  await picker.waitFor({ state: 'hidden' })
  await transitionsDone(page)
}

/**
 * Picking '自定义' does not set a type by itself: the picker closes and the custom-item dialog takes
 * over, which the caller must then confirm or cancel.
 */
async function chooseJobType(page: Page, form: Locator, name: string): Promise<void> {
  await row(form, 'jobType').click()
  const picker = form.locator('[data-test="job-type-picker"]')
  await picker.waitFor()
  await pickInPicker(picker, [name])
  await picker.waitFor({ state: 'hidden' })
  await transitionsDone(page)
}

/** Opens the business type picker, expects these types in order, and closes it again without a choice. */
async function expectJobTypes(page: Page, form: Locator, types: string[]): Promise<void> {
  await row(form, 'jobType').click()
  const picker = form.locator('[data-test="job-type-picker"]')
  // `allInnerTexts` does not wait for items to appear, hence the poll. `toEqual` compares the
  // whole column, so a missing, doubled or misplaced type fails as well.
  await expect.poll(() => picker.locator('.van-picker-column__item').allInnerTexts()).toEqual(types)
  await picker.locator('.van-picker__cancel').click()
  await transitionsDone(page)
}

/**
 * Asks for one page of one record and takes its id, so it relies on the server listing the newest
 * project first. With an empty list, reading `records[0].iProjID` throws and the test fails there.
 */
async function newestManagedProjectId(): Promise<string> {
  const token = await mainToken()
  const me = await mainCall<{ Id: string }>(token, 'GET', '/engr/api/userInfo')
  const list = await mainCall<{ records: { iProjID: string }[] }>(token, 'GET', '/engr/engrProjectInfo/queryPagePage', {
    pageNo: '1',
    pageSize: '1',
    userId: me.result.Id,
    type: '1',
  })
  return list.result.records[0].iProjID
}

describe('creating a project', () => {
  test('a new form starts empty with duration 0 and refuses a save without a name', async () => {
    const page = await openProjectPage(`/${FORM}`, MANAGED.projectId)
    const saves = requestsTo(page, '/engr/engrProjectInfo/add')
    const form = frameOf(page, FORM)
    await expect(form.locator('[data-test="page-header-title"]').innerText()).resolves.toBe('创建项目')
    // `\s*` lets the label and the value stand on separate lines of the row's text.
    await expect(row(form, 'duration').innerText()).resolves.toMatch(/项目工期\s*0 天/)
    for (const [field, text] of [
      ['logo', '请上传'],
      ['jobType', '请选择业务类型'],
      ['address', '请选择'],
      ['biddeDate', '请选择中标时间'],
      ['startDate', '请选择开工时间'],
      ['endDate', '请选择完成时间'],
    ]) {
      await expect(row(form, field).innerText()).resolves.toContain(text)
    }

    await form.getByRole('button', { name: '确认' }).click()
    await expect(toastText(page)).resolves.toBe('请填写项目名称')
    // The toast shows that the form has answered the click; checked before it, an empty list would
    // prove nothing.
    expect(saves).toHaveLength(0)
  })

  test('a project with type, region, dates and logo is saved with exactly the form keys and the form closes', async () => {
    const page = await openProjectPage(`/${FORM}`, MANAGED.projectId)
    const saves = requestsTo(page, '/engr/engrProjectInfo/add')
    const uploads = requestsTo(page, '/sys/common/upload')
    const form = frameOf(page, FORM)

    await form.locator('[data-field="projectName"]').fill('新建测试工程')
    // A regular type is set first so that cancelling the custom dialog below has an earlier value
    // to keep.
    await chooseJobType(page, form, '市政公用工程')
    await expect(row(form, 'jobType').innerText()).resolves.toContain('市政公用工程')

    // A custom type: cancel keeps the previous one, an empty text is refused, a typed one is taken and offered.
    const diy = form.locator('[data-test="custom-item-dialog"]')
    await chooseJobType(page, form, '自定义')
    await diy.getByRole('button', { name: '取消' }).click()
    await expect(row(form, 'jobType').innerText()).resolves.toContain('市政公用工程')
    await chooseJobType(page, form, '自定义')
    await diy.getByRole('button', { name: '确认' }).click()
    await expect(toastText(page)).resolves.toBe('请输入内容')
    await expect(diy.isVisible()).resolves.toBe(true)
    // The refused confirm left the dialog open, so the text goes into that same dialog without
    // another trip through the picker.
    await diy.locator('input').fill('隧道工程')
    await diy.getByRole('button', { name: '确认' }).click()
    await diy.waitFor({ state: 'hidden' })
    await expect(row(form, 'jobType').innerText()).resolves.toContain('隧道工程')
    // The typed type joins the offered list just before '自定义', which stays last.
    await expectJobTypes(page, form, ['房屋建筑工程', '市政公用工程', '公路工程', '水利水电工程', '机电安装工程', '园林绿化工程', '隧道工程', '自定义'])

    await row(form, 'address').click()
    const area = form.locator('[data-test="area-picker"]')
    await pickInPicker(area, ['浙江省', '杭州市', '滨江区'])
    await expect(row(form, 'address').innerText()).resolves.toContain('浙江省·杭州市·滨江区')
    // Reopened, the picker stands on the stored names.
    await transitionsDone(page)
    await row(form, 'address').click()
    await expect(area.locator('.van-picker-column__item--selected').allInnerTexts()).resolves.toEqual(['浙江省', '杭州市', '滨江区'])
    await area.locator('.van-picker__cancel').click()
    await transitionsDone(page)

    await chooseDate(page, form, 'startDate', ['2026', '03', '01'])
    // Both end days count: 1 March to 31 March is 30 days apart, plus one, giving 31.
    await chooseDate(page, form, 'endDate', ['2026', '03', '31'])
    await expect(row(form, 'duration').innerText()).resolves.toContain('31 天')
    await chooseDate(page, form, 'endDate', ['2026', '03', '01'])
    await expect(row(form, 'duration').innerText()).resolves.toContain('1 天')
    // The end date that is saved: 31 days of March plus 30 of April make the 61 expected in the
    // request body.
    await chooseDate(page, form, 'endDate', ['2026', '04', '30'])

    // The click is handed over as a function, so `pickLogo` decides when the upload control is
    // pressed.
    await pickLogo(page, () => form.locator('[data-test="logo-upload"]').click())
    await expect(toastText(page)).resolves.toBe('上传成功！')
    await expect(form.locator('[data-test="logo-upload"]').innerText()).resolves.toContain('重新上传')
    await expect(form.locator('[data-test="logo-preview"]').innerText()).resolves.toBe('查看')
    // The file is sent as soon as it is chosen, before the form is submitted; the save then
    // carries only the resulting path.
    expect(uploads).toHaveLength(1)

    await form.getByRole('button', { name: '确认' }).click()
    await expect(toastText(page)).resolves.toBe('提交成功')
    const body = saves[0].postDataJSON() as Record<string, unknown>
    // The keys are sorted because their order in the body does not matter. The bid date was never
    // chosen and is left out rather than sent empty, and a new project carries neither `id` nor
    // `projectId`.
    expect(Object.keys(body).sort()).toEqual(['address', 'duration', 'endDate', 'jobType', 'logo', 'projectName', 'startDate'])
    expect(body).toMatchObject({
      projectName: '新建测试工程',
      jobType: '隧道工程',
      address: '浙江省·杭州市·滨江区',
      startDate: '2026-03-01',
      endDate: '2026-04-30',
      duration: 61,
    })
    // The server files an upload under its `projectId` field: "logo".
    expect(String(body.logo)).toMatch(/^logo\//)

    await waitForReadyTop(page, HOME)
    expect(await stackRoutes(page)).toEqual([HOME])
    const saved = await storedProject(await newestManagedProjectId())
    // The request sends the duration as the number 61, while the stored record holds it as the
    // text '61'.
    expect(saved.project).toMatchObject({ projectName: '新建测试工程', address: '浙江省·杭州市·滨江区', duration: '61', logo: body.logo })
  })

  test('a name or a custom type of white space only counts as empty', async () => {
    const page = await openProjectPage(`/${FORM}`, MANAGED.projectId)
    // Two different refusals follow in one test, so the toasts are watched from before the first
    // click and then taken one by one with `nextToast`.
    await watchToasts(page)
    const saves = requestsTo(page, '/engr/engrProjectInfo/add')
    const form = frameOf(page, FORM)

    await form.locator('[data-field="projectName"]').fill(' \u3000 ')
    await form.getByRole('button', { name: '确认' }).click()
    expect(await nextToast(page)).toBe('请填写项目名称')

    const diy = form.locator('[data-test="custom-item-dialog"]')
    await chooseJobType(page, form, '自定义')
    await diy.locator('input').fill('   ')
    await diy.getByRole('button', { name: '确认' }).click()
    expect(await nextToast(page)).toBe('请输入内容')
    await expect(diy.isVisible()).resolves.toBe(true)
    await diy.getByRole('button', { name: '取消' }).click()
    await diy.waitFor({ state: 'hidden' })
    await expect(row(form, 'jobType').innerText()).resolves.toContain('请选择业务类型')
    // The refused text must not have slipped into the offered types: the six regular ones and
    // '自定义' are all there is.
    await expectJobTypes(page, form, ['房屋建筑工程', '市政公用工程', '公路工程', '水利水电工程', '机电安装工程', '园林绿化工程', '自定义'])
    expect(saves).toHaveLength(0)
  })

  test('an end before the start shows 0 days, then -1, and is refused without a save', async () => {
    const page = await openProjectPage(`/${FORM}`, MANAGED.projectId)
    const saves = requestsTo(page, '/engr/engrProjectInfo/add')
    const form = frameOf(page, FORM)
    await form.locator('[data-field="projectName"]').fill('工期倒置')
    await chooseDate(page, form, 'startDate', ['2026', '03', '03'])
    await chooseDate(page, form, 'endDate', ['2026', '03', '02'])
    // The same inclusive count runs below one: 2 March minus 3 March is -1, plus one gives 0. With
    // 1 March it is -2 plus one, so -1.
    await expect(row(form, 'duration').innerText()).resolves.toContain('0 天')
    await chooseDate(page, form, 'endDate', ['2026', '03', '01'])
    await expect(row(form, 'duration').innerText()).resolves.toContain('-1 天')
    await form.getByRole('button', { name: '确认' }).click()
    await expect(toastText(page)).resolves.toBe('完成时间不小于开工时间')
    expect(saves).toHaveLength(0)
    expect(await stackRoutes(page)).toEqual([HOME, FORM])
  })
})

describe('editing a project', () => {
  test('the loaded record is edited and saved with its ids; the detail page and the session show the new values', async () => {
    const page = await openDetail(MANAGED.projectId)
    const detail = frameOf(page, DETAIL)
    // Waits for the detail page's own first member load, so the recorders set up next count only
    // what happens after it.
    await detail.locator('[data-test="member-row"]').first().waitFor()
    const memberLoads = requestsTo(page, '/engr/engrUserPost/queryList')
    // Must be in place before the edit button is clicked, since opening the form already loads the
    // record once.
    const recordLoads = requestsTo(page, '/engr/api/getProjectInfo')
    await detail.getByRole('button', { name: '编辑' }).click()
    await waitForReadyTop(page, FORM)
    const form = frameOf(page, FORM)
    const saves = requestsTo(page, '/engr/engrProjectInfo/add')
    const uploads = requestsTo(page, '/sys/common/upload')

    await expect(form.locator('[data-test="page-header-title"]').innerText()).resolves.toBe('编辑项目')
    // The title reads so from the start: the record is in once its name shows.
    await expect.poll(() => form.locator('[data-field="projectName"]').inputValue()).toBe(MANAGED.projectName)
    await expect(row(form, 'address').innerText()).resolves.toContain('浙江省·杭州市·滨江区')
    // The record's own type is not in the dictionary: it is offered before "自定义".
    await expect(row(form, 'jobType').innerText()).resolves.toContain('房屋建筑')
    await expectJobTypes(page, form, ['房屋建筑工程', '市政公用工程', '公路工程', '水利水电工程', '机电安装工程', '园林绿化工程', '房屋建筑', '自定义'])

    await form.locator('[data-field="projectCode"]').fill('JL-2026-099')
    await chooseDate(page, form, 'endDate', ['2027', '02', '01'])
    await expect(row(form, 'duration').innerText()).resolves.toContain('366 天')
    await pickLogo(page, () => form.locator('[data-test="logo-upload"]').click())
    await expect(toastText(page)).resolves.toBe('上传成功！')
    expect(uploads).toHaveLength(1)

    await form.getByRole('button', { name: '确认' }).click()
    await expect(toastText(page)).resolves.toBe('提交成功')
    const body = saves[0].postDataJSON() as Record<string, unknown>
    // Both ids go back with the save, which ties it to the existing record instead of creating a
    // second project.
    expect(body).toMatchObject({ id: 'pr-1', projectId: MANAGED.projectId, projectCode: 'JL-2026-099', endDate: '2027-02-01', duration: 366 })
    // Filed under "logo", not under the project's id.
    expect(String(body.logo)).toMatch(/^logo\//)
    // The body holds what the form edits plus the ids; these two fields are not sent along.
    expect(body).not.toHaveProperty('isAutoDaily')
    expect(body).not.toHaveProperty('manageId')

    await waitForReadyTop(page, DETAIL)
    // The detail page stayed beneath the form, so its old frame locator still works. It can show
    // the old values until its reload lands, hence the poll; the rows after it can then be read
    // directly.
    await expect.poll(() => row(detail, 'projectCode').innerText()).toContain('JL-2026-099')
    await expect(row(detail, 'endDate').innerText()).resolves.toContain('2027-02-01')
    await expect(row(detail, 'duration').innerText()).resolves.toContain('366天')
    await expect.poll(async () => (await sessionProject(page)).projectCode).toBe('JL-2026-099')
    // Shown again, the detail page reloaded its record (the form loaded it once too), not the members.
    expect(recordLoads).toHaveLength(2)
    expect(memberLoads).toHaveLength(0)
  })

  test('a record that failed to load says so, keeps the edit title and its fields off, and loads on 重试', async () => {
    // The callback makes the record call fail before the form first asks for it, so the very first
    // load ends in the failure state.
    const page = await openProjectPage(`/${FORM}?projectId=${MANAGED.projectId}`, MANAGED.projectId, 'manager', (page) =>
      failCalls(page, '/engr/api/getProjectInfo', '服务器开小差了'),
    )
    const saves = requestsTo(page, '/engr/engrProjectInfo/add')
    const form = frameOf(page, FORM)
    const failure = form.locator('[data-test="load-failure"]')
    await failure.waitFor()
    await expect(failure.innerText()).resolves.toContain('项目信息加载失败')
    await expect(form.locator('[data-test="page-header-title"]').innerText()).resolves.toBe('编辑项目')
    const name = form.locator('[data-field="projectName"]')
    await expect(name.isDisabled()).resolves.toBe(true)
    const submit = form.getByRole('button', { name: '确认' })
    await expect(submit.isDisabled()).resolves.toBe(true)
    // A normal click would wait for the disabled button to become enabled until it timed out;
    // `force` skips that wait, so the test can show that pressing it sends nothing.
    await submit.click({ force: true })
    expect(saves).toHaveLength(0)

    // Lifts the simulated failure so that the retry reaches the server. `unroute` removes a
    // handler by its pattern, so this one has to match the pattern `failCalls` registered.
    await page.unroute('**/engr/api/getProjectInfo*')
    await failure.getByRole('button', { name: '重试' }).click()
    await expect.poll(() => name.inputValue()).toBe(MANAGED.projectName)
    await expect(failure.count()).resolves.toBe(0)
    await expect(name.isDisabled()).resolves.toBe(false)
    await expect(submit.isDisabled()).resolves.toBe(false)
    await expect(form.locator('[data-test="page-header-title"]').innerText()).resolves.toBe('编辑项目')
    expect(await stackRoutes(page)).toEqual([HOME, FORM])
  })

  test('while the record is on its way the fields take no input, and it fills them when it comes', async () => {
    // Assigned inside the callback, which has run by the time `openProjectPage` resolves; the `!`
    // tells the compiler so.
    let held!: Awaited<ReturnType<typeof holdCalls>>
    const page = await openProjectPage(`/${FORM}?projectId=${MANAGED.projectId}`, MANAGED.projectId, 'manager', async (page) => {
      held = await holdCalls(page, '/engr/api/getProjectInfo')
    })
    const form = frameOf(page, FORM)
    // One held call means the form has asked for its record and is waiting, so the checks below
    // see the loading state and not a moment before it.
    await expect.poll(held.held).toBe(1)
    await expect(form.locator('[data-test="page-header-title"]').innerText()).resolves.toBe('编辑项目')
    const name = form.locator('[data-field="projectName"]')
    await expect(name.isDisabled()).resolves.toBe(true)
    await expect(form.locator('[data-field="projectCode"]').isDisabled()).resolves.toBe(true)
    await expect(form.getByRole('button', { name: '确认' }).isDisabled()).resolves.toBe(true)
    // The pickers stay shut too.
    await row(form, 'jobType').click()
    await row(form, 'startDate').click()
    // `isVisible` answers at once without waiting, so a picker that did open needs time to show
    // before its absence means anything.
    await settle(page)
    await expect(form.locator('[data-test="job-type-picker"]').isVisible()).resolves.toBe(false)
    await expect(form.locator('[data-test="date-picker"]').isVisible()).resolves.toBe(false)

    held.release()
    // The fields open up only with the record in them, so once the name is enabled its value can
    // be read without polling.
    await expect.poll(() => name.isDisabled()).toBe(false)
    await expect(name.inputValue()).resolves.toBe(MANAGED.projectName)
    await name.fill('改名')
    await expect(name.inputValue()).resolves.toBe('改名')
    await expect(form.getByRole('button', { name: '确认' }).isDisabled()).resolves.toBe(false)
  })
})
