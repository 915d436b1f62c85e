/*
 * Browser tests for the dangerous-works acceptance form, whose categories come from the server and
 * decide the header fields and the numbered items. The helpers find the picker, items, hand-added
 * extra rows and entry inputs on the top page, while pickCategory and judge operate them. Tests
 * that fill in a new record first wait until the picker shows a category, then edit, submit and
 * compare the last save, where dailiesList holds the items followed by the extra rows. The others
 * cover stored records, the draft kept in localStorage under "danger", view mode and categories
 * that fail to load.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { allowConsoleError, navigate, waitForReadyTop } from '../support/app.ts'
import { button, nextToast, settle, topPage, transitionsDone, watchToasts } from '../support/ui.ts'
import {
  HOME,
  MANAGED,
  PLAIN,
  answers,
  callAnswered,
  formPath,
  formRoute,
  input,
  lastSave,
  messages,
  openAlone,
  openFromList,
  openOverHome,
  phoneToday,
  row,
  setCategories,
  storedPatrol,
} from './patrol-support.ts'

const DANGER = 'danger'
const picker = (page: Page) => topPage(page).locator('[data-test=category-picker]')
const items = (page: Page) => topPage(page).locator('[data-test=danger-item]')
/**
 * Finds an item by its own number, counted from 1, where the nth() used on extra rows and entries
 * counts from 0.
 */
const item = (page: Page, n: number) => topPage(page).locator(`[data-test=danger-item][data-number="${n}"]`)
const extras = (page: Page) => topPage(page).locator('[data-test=extra-row]')
/**
 * Takes a locator, not the page, so that the inputs found belong to one item.
 */
const entries = (locator: Locator) => locator.locator('[data-test=item-entries] input')

/**
 * Asks for the candidate fields in a fixed order and skips those without a row. The result tells
 * which fields the category has and how they are labelled, but not their order on the screen.
 */
async function headerLabels(page: Page): Promise<string[]> {
  const fields = ['target', 'position', 'unit', 'storey', 'height', 'span']
  const labels: string[] = []
  for (const field of fields) if (await row(page, field).count()) labels.push((await row(page, field).locator('.field-row__label').innerText()).trim())
  return labels
}

/** Picks a category by its name in the 验收类型 picker. */
async function pickCategory(page: Page, name: string): Promise<void> {
  await picker(page).click()
  const popup = page.locator('[data-test=category-popup]:visible')
  await popup.waitFor()
  // The popup moves while it opens, and a tap on a moving option could land on its neighbour.
  await transitionsDone(page)
  const option = popup.locator('.van-picker-column__item', { hasText: name })
  await option.click()
  // The wheel settles on the tapped option before the confirmation counts it.
  await page.waitForFunction((el) => !!el && el.classList.contains('van-picker-column__item--selected'), await option.elementHandle())
  await popup.getByRole('button', { name: '确认' }).click()
  // The callers read the sheet right afterwards, so this returns once the popup is gone and the
  // page has settled on the picked category.
  await popup.waitFor({ state: 'hidden' })
  await settle(page)
}

/**
 * exact is needed because 不合格 contains 合格: a loose match for 合格 would find both radios.
 */
async function judge(locator: Locator, verdict: '合格' | '不合格'): Promise<void> {
  await locator.getByRole('radio', { name: verdict, exact: true }).click()
}

describe('the dangerous-works acceptance form', () => {
  test('the categories arrive: the first is chosen with its header fields and rows; an empty 标段 stops the save', async () => {
    const page = await openOverHome(DANGER, { ...PLAIN, safetyType: '3' })
    await watchToasts(page)
    // A category name shows up only after the server has answered. The counts below do not wait by
    // themselves, so they depend on this poll.
    await expect.poll(() => picker(page).innerText()).toBe('附着式升降脚手架验收记录表')
    expect(await topPage(page).locator('[data-test=danger-header]').innerText()).toContain('验收记录表')
    expect(await input(page, 'projectName').inputValue()).toBe(PLAIN.projectName)
    expect(await headerLabels(page)).toEqual(['标段', '搭设楼号/部位', '单元', '层数'])
    expect(await items(page).count()).toBe(4)
    expect(await entries(item(page, 4)).count()).toBe(10)
    // Five entries to a line.
    const tops = await entries(item(page, 4)).evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)))
    // Rounding keeps sub-pixel differences from counting as separate lines. tops[5] is the sixth
    // entry, the first of the second line.
    expect(new Set(tops.slice(0, 5)).size).toBe(1)
    expect(tops[5]).toBeGreaterThan(tops[4])
    // Item 3 offers no rule toggle while item 1 does, so the toggle depends on the item.
    expect(await item(page, 3).locator('[data-test=item-rule-toggle]').count()).toBe(0)
    await item(page, 1).locator('[data-test=item-rule-toggle]').click()
    expect(await item(page, 1).locator('[data-test=item-rule]').count()).toBe(1)
    expect(await item(page, 1).locator('[data-test=item-rule-toggle]').innerText()).toBe('收起验收规则')

    await button(page, '资料提交').click()
    await settle(page)
    // One message for each header field of this category; the empty conclusion and the blank
    // entries raise none.
    expect(await messages(page)).toEqual(['请输入标段', '请输入搭设楼号/部位', '请输入单元', '请输入层数'])
    expect(await lastSave()).toBeNull()

    await input(page, 'target').fill('一标段')
    await input(page, 'position').fill('3#楼')
    await input(page, 'unit').fill('2单元')
    await input(page, 'storey').fill('18')
    await judge(item(page, 2), '不合格')
    // Entries 1 and 3 are filled and entry 2 stays blank, to show what joining does with a gap.
    await entries(item(page, 4)).nth(0).fill('12')
    await entries(item(page, 4)).nth(2).fill('15')
    await row(page, 'results').locator('textarea').fill('同意验收')
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    const body = (await lastSave())!
    // The slice pins the order of the closing keys and leaves out the category's own header fields
    // in front of them.
    expect(Object.keys(body).slice(-7)).toEqual(['userId', 'userName', 'projectId', 'projectName', 'type', 'safetyType', 'reportDate'])
    expect(body).toMatchObject({
      inspectType: 'INSPECT_TYPE01',
      target: '一标段',
      position: '3#楼',
      unit: '2单元',
      storey: '18',
      results: '同意验收',
      userId: 'u-demo',
      ...PLAIN,
      type: '3',
      safetyType: '3',
      reportDate: await phoneToday(page),
    })
    // An id belongs to the body of an edit; a new record must not even carry the key.
    expect('id' in body).toBe(false)
    const sent = body.dailiesList as Record<string, unknown>[]
    // One triple per item: the untouched ones go out as "1", the judged one as "2". Item 4 alone
    // has isHasSituation "1", and its entries 12, blank, 15 are joined to "12&15" with the blank
    // dropped.
    expect(sent.map((i) => [i.results, i.isHasSituation, i.situation])).toEqual([
      ['1', '0', ''],
      ['2', '0', ''],
      ['1', '0', ''],
      ['1', '1', '12&15'],
    ])
    // The name travels a second time as title, and the two have to agree on each row.
    expect(sent.every((i) => i.title === i.name)).toBe(true)
    await waitForReadyTop(page, HOME)
  })

  test('INSPECT_TYPE04: extra rows numbered after the items, renumbered on delete, sent after them', async () => {
    const page = await openOverHome(DANGER, PLAIN)
    await watchToasts(page)
    // Until the categories arrive the picker shows this prompt and there is nothing to pick from.
    await expect.poll(() => picker(page).innerText()).not.toBe('请选择记录表')
    await pickCategory(page, '高大模板支撑体系验收记录表')
    expect(await headerLabels(page)).toEqual(['标段', '搭设部位', '高度', '跨度'])
    expect(await items(page).count()).toBe(5)
    const add = topPage(page).locator('[data-test=extra-add]')
    await add.click()
    await add.click()
    await add.click()
    const badges = () => extras(page).locator('[data-test=extra-badge]').allInnerTexts()
    // Extra rows count on from the five items, so the first one is number 6.
    expect(await badges()).toEqual(['序号6', '序号7', '序号8'])
    await extras(page).nth(0).locator('input').fill('第一行')
    await extras(page).nth(1).locator('input').fill('第二行')
    await extras(page).nth(2).locator('input').fill('第三行')
    // Deleting the first of three shifts the others: 第二行 moves to index 0 and takes number 6,
    // keeping its text. A row whose text was tied to its place would show 第一行 here.
    await extras(page).nth(0).locator('[data-test=extra-delete]').click()
    expect(await badges()).toEqual(['序号6', '序号7'])
    expect(await extras(page).nth(0).locator('input').inputValue()).toBe('第二行')
    // After the delete, index 1 is 第三行, so the "2" has to turn up on that row in the body.
    await judge(extras(page).nth(1), '不合格')

    for (const [field, value] of [['target', '二标段'], ['position', '地下室顶板'], ['height', '8.6'], ['span', '18']]) await input(page, field).fill(value)
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    const sent = (await lastSave())!.dailiesList as Record<string, unknown>[]
    expect(sent).toHaveLength(7)
    // slice(5) steps over the category's own items. The extra rows follow with the numbers their
    // badges showed and the category code as parentCode.
    expect(sent.slice(5).map((i) => [i.sortOrder, i.title, i.results, i.parentCode, i.isHasSituation])).toEqual([
      [6, '第二行', '1', 'INSPECT_TYPE04', '0'],
      [7, '第三行', '2', 'INSPECT_TYPE04', '0'],
    ])
    // Two rows sharing a _key would shrink the set to 1; the keys must stay distinct after a row
    // has been deleted.
    expect(new Set(sent.slice(5).map((i) => i._key)).size).toBe(2)
  })

  test('a category switch and back drops header fields, conclusion, extra rows and verdicts; the report date stays', async () => {
    const page = await openAlone(DANGER, MANAGED)
    await expect.poll(() => picker(page).innerText()).not.toBe('请选择记录表')
    // Kept from before the first switch, to be compared with the text after the last one.
    const date = await topPage(page).locator('[data-test=date-item]').innerText()
    await pickCategory(page, '高大模板支撑体系验收记录表')
    // Messages of the old sheet go once the new one shows.
    await button(page, '资料提交').click()
    await expect.poll(() => messages(page)).toEqual(['请输入标段', '请输入搭设部位', '请输入高度', '请输入跨度'])
    await pickCategory(page, '基坑支护工程验收记录表')
    await expect.poll(() => messages(page)).toEqual([])
    await pickCategory(page, '高大模板支撑体系验收记录表')
    // From here one value of each kind is set that a switch has to drop: a header field, an extra
    // row, a verdict and the conclusion.
    await input(page, 'target').fill('一标段')
    await topPage(page).locator('[data-test=extra-add]').click()
    await judge(item(page, 1), '不合格')
    await row(page, 'results').locator('textarea').fill('结论')
    // Picking the chosen category again keeps everything.
    await pickCategory(page, '高大模板支撑体系验收记录表')
    expect(await input(page, 'target').inputValue()).toBe('一标段')
    await pickCategory(page, '基坑支护工程验收记录表')
    expect(await headerLabels(page)).toEqual(['标段'])
    expect(await items(page).count()).toBe(3)
    await pickCategory(page, '高大模板支撑体系验收记录表')
    // 标段 exists in both categories, yet its value does not survive the round trip: a switch clears
    // shared fields too.
    expect(await input(page, 'target').inputValue()).toBe('')
    expect(await extras(page).count()).toBe(0)
    expect(await row(page, 'results').locator('textarea').inputValue()).toBe('')
    // Item 1 was judged 不合格 before the switch; a rebuilt item starts at 合格 again.
    expect(await item(page, 1).getByRole('radio', { checked: true }).innerText()).toBe('合格')
    expect(await topPage(page).locator('[data-test=date-item]').innerText()).toBe(date)
  })

  test('entries and extra rows of a stored record read back into their places; a re-save carries no extra row twice and answers the opener', async () => {
    const page = await openFromList(DANGER, { id: 'pt-danger-doubled', pageType: '1', ...MANAGED })
    await watchToasts(page)
    // The record arrives after the page has opened, and a filled target is the sign that it is in
    // place. The checks below read at once and would otherwise see an unfilled form.
    await expect.poll(() => input(page, 'target').inputValue()).toBe('二标段')
    expect(await picker(page).innerText()).toBe('高大模板支撑体系验收记录表')
    expect(await items(page).count()).toBe(5)
    // Twelve stored entries show twelve inputs; "3&5" fills the first two of ten.
    expect(await entries(item(page, 3)).count()).toBe(12)
    expect(await entries(item(page, 5)).evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value))).toEqual(['3', '5', '', '', '', '', '', '', '', ''])
    expect(await item(page, 4).locator('[data-test=item-verdict]').count()).toBe(0)
    expect(await item(page, 4).getByRole('radio', { checked: true }).innerText()).toBe('不合格')
    expect(await extras(page).locator('input').evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value))).toEqual(['混凝土浇筑顺序交底', '变形监测点布置'])
    expect(await extras(page).locator('[data-test=extra-badge]').allInnerTexts()).toEqual(['序号6', '序号7'])

    await entries(item(page, 5)).nth(2).fill('a&b')
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    const body = (await lastSave())!
    expect(body.id).toBe('pt-danger-doubled')
    const sent = body.dailiesList as Record<string, unknown>[]
    // Five items and two extra rows, numbered straight through. An extra row sent twice would make
    // this list longer or repeat a number.
    expect(sent.map((i) => i.sortOrder)).toEqual([1, 2, 3, 4, 5, 6, 7])
    // Twelve values with 12, 10 and 9 occurring twice: repeated entries must neither be folded
    // together nor reordered.
    expect(sent[2].situation).toBe('12&15&8&10&9&11&13&7&14&12&10&9')
    // The third entry holds the joining sign itself and goes out as typed, so 3, 5 and a&b become
    // "3&5&a&b".
    expect(sent[4].situation).toBe('3&5&a&b')
    expect(await answers(page)).toEqual(['1'])
    // Read back from the server: the save sent seven rows in one dailiesList, and the record holds
    // them as five items and two extra rows in separate lists.
    const stored = (await storedPatrol('pt-danger-doubled'))!
    expect((stored.dailiesList as unknown[]).length).toBe(5)
    expect((stored.extraDetailList as unknown[]).length).toBe(2)
  })

  test('entries written in a new record come back in order, not in their places', async () => {
    const page = await openOverHome(DANGER, PLAIN)
    await watchToasts(page)
    await expect.poll(() => picker(page).innerText()).not.toBe('请选择记录表')
    await pickCategory(page, '基坑支护工程验收记录表')
    await input(page, 'target').fill('一标段')
    // Places 2 and 7 are filled and the rest stay blank. Joining drops the blanks, so the stored
    // text knows the two values and their order but not their places, and they come back in inputs
    // 1 and 2.
    await entries(item(page, 3)).nth(1).fill('7.5')
    await entries(item(page, 3)).nth(6).fill('8')
    // Set up before the click and awaited later; a wait started after the click could miss a quick
    // answer.
    const saved = page.waitForResponse((response) => response.url().includes('/engrPatrolInfo/add'))
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    // The answer to the add call has the new record's id as its result, which is needed to open
    // the record again.
    const id = String(((await (await saved).json()) as { result: unknown }).result)
    await waitForReadyTop(page, HOME)
    // Opened afresh by id, in view mode, so the values read below come from the stored record and
    // not from the form that was just filled in.
    await navigate(page, 'navigateTo', { url: formRoute(DANGER, { id, pageType: '2', projectId: PLAIN.projectId }) })
    await waitForReadyTop(page, formPath(DANGER))
    await expect.poll(() => input(page, 'target').inputValue()).toBe('一标段')
    expect(await entries(item(page, 3)).evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value))).toEqual(['7.5', '8', '', '', '', '', '', '', '', ''])
  })

  test('the draft button keeps the form as the one draft and leaves; a storage refusal says "操作失败" and stays', async () => {
    const page = await openOverHome(DANGER, PLAIN)
    await watchToasts(page)
    await expect.poll(() => picker(page).innerText()).not.toBe('请选择记录表')
    await input(page, 'target').fill('未完的标段')
    // Registered before the refused write, whose console error is expected in this test.
    allowConsoleError(/saveCache/)
    // Patches the prototype, so a write through localStorage runs into it as well. Just the key
    // "danger" throws; other keys go on to the original. The restore function is hung on window
    // because a later evaluate call cannot reach the variables of this one.
    await page.evaluate(() => {
      const original = Storage.prototype.setItem
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'danger') throw new DOMException('full', 'QuotaExceededError')
        original.call(this, key, value)
      }
      ;(window as unknown as { restoreSetItem: () => void }).restoreSetItem = () => (Storage.prototype.setItem = original)
    })
    await button(page, '保存草稿').click()
    expect(await nextToast(page)).toBe('操作失败')
    // With setItem back in place the same button succeeds, which shows that the refusal left the
    // form open and usable with its input.
    await page.evaluate(() => (window as unknown as { restoreSetItem: () => void }).restoreSetItem())
    await button(page, '保存草稿').click()
    expect(await nextToast(page)).toBe('保存成功')
    // The "{}" fallback lets a missing draft fail in the comparison below, as an object without
    // the expected fields.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('danger'))) ?? '{}') as Record<string, unknown>
    // The category was not picked by hand: the one chosen on arrival is kept in the draft along
    // with the typed text.
    expect(stored).toMatchObject({ inspectType: 'INSPECT_TYPE01', target: '未完的标段' })
    await waitForReadyTop(page, HOME)
  })

  test('a stored list shorter than its category gets fresh items for the missing places', async () => {
    const page = await openFromList(DANGER, { id: 'pt-danger-short', pageType: '1', ...MANAGED })
    await watchToasts(page)
    await expect.poll(() => picker(page).innerText()).toBe('落地式钢管脚手架验收记录表')
    // The picker alone does not prove that the form is ready; a save that is switched on does, and
    // the counts below are read without waiting.
    await expect.poll(() => button(page, '资料提交').isEnabled()).toBe(true)
    expect(await items(page).count()).toBe(12)
    // Item 2 brings its stored verdict along. Item 9 looks like a fresh one, with 合格 chosen and
    // ten entry inputs.
    expect(await item(page, 2).getByRole('radio', { checked: true }).innerText()).toBe('不合格')
    expect(await item(page, 9).getByRole('radio', { checked: true }).innerText()).toBe('合格')
    expect(await entries(item(page, 9)).count()).toBe(10)
    // Measured items numbered 11 and 12 take no entries.
    expect(await entries(item(page, 11)).count()).toBe(0)
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    // The save has the full length of the category, so the places that were missing are sent as
    // well.
    expect(((await lastSave())!.dailiesList as unknown[]).length).toBe(12)
  })

  test('view mode: the bar with the operator and the report date, the record project name, read-only rows', async () => {
    // The route gives a project id but no project name, so the name checked below has to come from
    // the record.
    const page = await openAlone(DANGER, { id: 'pt-danger', pageType: '2', projectId: MANAGED.projectId })
    await expect.poll(() => input(page, 'target').inputValue()).toBe('一标段')
    // Fetched from the server so that the expected time follows the record and no date is written
    // into the test.
    const stored = (await storedPatrol('pt-danger'))!
    const bar = topPage(page).locator('[data-test=bottom-bar]')
    expect(await bar.innerText()).toContain('操作人:演示用户')
    expect(await bar.locator('[data-test=report-time]').innerText()).toBe(`提交时间：${stored.reportDate}`)
    expect(await bar.getByRole('button').count()).toBe(0)
    expect(await input(page, 'projectName').inputValue()).toBe(MANAGED.projectName)
    expect(await input(page, 'target').isDisabled()).toBe(true)
    // View mode shows the verdict as text, where an edit shows radios.
    expect(await item(page, 4).locator('[data-test=item-verdict]').innerText()).toBe('不合格')
    expect(await topPage(page).locator('[data-test=extra-delete], [data-test=extra-add]').count()).toBe(0)
    expect(await entries(item(page, 3)).first().isDisabled()).toBe(true)
    // In view mode a tap on the item itself opens its rule; the new record above went through the
    // toggle.
    await item(page, 1).click()
    expect(await item(page, 1).locator('[data-test=item-rule]').count()).toBe(1)
  })

  test('the draft is offered once the categories are there and restores its category, rows and date', async () => {
    // Items may be empty objects, as three of the five are here, and the missing values must not
    // keep the draft from being restored.
    const draft = {
      reportDate: '2026-01-05',
      inspectType: 'INSPECT_TYPE04',
      target: '草稿标段',
      results: '草稿结论',
      dailiesList: [{ results: '2', extend1: '0' }, {}, { extend1: '1', situation: ['1', '', '2'] }, {}, {}],
      extraDetailList: [{ _key: 1, parentCode: 'INSPECT_TYPE04', extend1: '0', name: '草稿行', results: '1' }],
    }
    // The draft has to be in storage before the form looks for one, so it is handed over with the
    // opening.
    const page = await openAlone(DANGER, MANAGED, { storage: { danger: JSON.stringify(draft) } })
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('有可用的草稿数据，点击确定将自动填充！')
    // Accepts either wording of the confirming button, 确认 or 确定.
    await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
    await expect.poll(() => picker(page).innerText()).toBe('高大模板支撑体系验收记录表')
    expect(await input(page, 'target').inputValue()).toBe('草稿标段')
    expect(await row(page, 'results').locator('textarea').inputValue()).toBe('草稿结论')
    // The date kept in the draft replaces the one the new form would start with.
    expect(await topPage(page).locator('[data-test=date-item]').innerText()).toBe('2026-01-05')
    expect(await item(page, 1).getByRole('radio', { checked: true }).innerText()).toBe('不合格')
    // A draft keeps entries as an array, so a blank holds its place: three values give three
    // inputs with the middle one blank. The joined text of a saved record drops such gaps.
    expect(await entries(item(page, 3)).evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value))).toEqual(['1', '', '2'])
    expect(await extras(page).locator('input').inputValue()).toBe('草稿行')
  })

  test('failed categories: no sheet, no rows, no draft offered; an edit reads no record and stays off', async () => {
    // Passed as prepare, so that the failure is set up before the form asks for its categories.
    const fail = () => setCategories({ fail: '' })
    const page = await openAlone(DANGER, MANAGED, { storage: { danger: JSON.stringify({ inspectType: 'INSPECT_TYPE01' }) }, prepare: fail })
    await expect.poll(() => picker(page).innerText()).toBe('请选择记录表')
    // The next checks look for things that must be absent; made at once, they would pass before a
    // late row or dialog had the chance to appear.
    await settle(page)
    expect(await items(page).count()).toBe(0)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    // A tap on the picker opens no popup either, since there is no category to list.
    await picker(page).click()
    await settle(page)
    expect(await page.locator('[data-test=category-popup]:visible').count()).toBe(0)

    const edit = await openFromList(DANGER, { id: 'pt-danger', pageType: '1', ...MANAGED }, { prepare: fail })
    // Wait for the answer first: earlier on, the buttons might be off just because loading is
    // still under way.
    await callAnswered(edit, '/engr/engrDictInfo/getInspectType')
    expect(await button(edit, '资料提交').isDisabled()).toBe(true)
    expect(await button(edit, '保存草稿').isDisabled()).toBe(true)
    // Without a category there is no header row, so target has no input at all, while the
    // conclusion field exists and is disabled.
    expect(await input(edit, 'target').count()).toBe(0)
    expect(await row(edit, 'results').locator('textarea').isDisabled()).toBe(true)
  })

  test('categories of the wrong shape count as none', async () => {
    // An object without a code, a string and null: none of them may become a choice, so the picker
    // keeps its prompt.
    const page = await openAlone(DANGER, PLAIN, { prepare: () => setCategories({ categories: [{ name: '无代码' }, 'x', null] }) })
    await expect.poll(() => picker(page).innerText()).toBe('请选择记录表')
    expect(await items(page).count()).toBe(0)
  })

  test('the back arrow of the only page relaunches the home tab', async () => {
    // Opened alone, the form has no page beneath it that the arrow could return to.
    const page = await openAlone(DANGER, MANAGED)
    await topPage(page).locator('[data-test=danger-back]').click()
    await waitForReadyTop(page, HOME)
  })
})
