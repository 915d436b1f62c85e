/*
 * Drives the common-problem quick search of the inspection forms in a browser: which requests
 * typing sends, how the rows found are drawn, what a pick writes into the form's fields and when
 * the list closes. Each test opens a form over the home tab with the failing verdict chosen, then
 * types into the search box and reads the rows. In the tests with a late answer the order matters:
 * the server's delay is set and the waiters are created before the typing that sends the request,
 * and the last checks follow only once the delayed answer has come in and the page has settled.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { settle, topPage } from '../support/ui.ts'
import { PLAIN, choose, delaySearch, input, openOverHome, row } from './patrol-support.ts'

/**
 * These build locators, which are looked up anew at each use, so they still work after the block
 * has gone and been drawn again.
 */
const box = (page: Page) => topPage(page).locator('[data-test=problem-search-box]')
const list = (page: Page) => topPage(page).locator('[data-test=problem-list]')
const rows = (page: Page) => list(page).locator('[data-test=problem-row]')

/** Opens the check form under verdict "2" and records every search the page sends. */
async function failingCheck(name = 'check'): Promise<{ page: Page; searches: string[] }> {
  const page = await openOverHome(name, PLAIN)
  const searches: string[] = []
  // Listens before the verdict is chosen, so a search sent merely because the block appeared would
  // be recorded too.
  page.on('request', (request) => {
    const url = new URL(request.url())
    // A request without a `name` is kept as an empty string, so it still breaks the comparisons on
    // `searches`.
    if (url.pathname.endsWith('/engr/engrDictInfo/getByName')) searches.push(url.searchParams.get('name') ?? '')
  })
  // The two forms word the failing verdict differently, and `choose` matches the whole radio name.
  await choose(page, 'results', name === 'examine' ? '不同意/不通过' : '不符合施工方案与规范标准')
  return { page, searches }
}

async function rowTexts(page: Page): Promise<string[]> {
  // `allInnerTexts` does not wait for rows: with none on show it gives an empty array, which is
  // why callers poll while an answer is on its way.
  return (await rows(page).allInnerTexts()).map((text) => text.trim())
}

describe('the common-problem quick search', () => {
  test('shows focused under "2", sends one request per pause, and picks append with ";" over the default measure', async () => {
    const { page, searches } = await failingCheck()
    expect(await box(page).evaluate((el) => el === document.activeElement)).toBe(true)
    // Typed key by key, so the box sees two inputs; the single entry in `searches` below shows
    // they led to one request.
    await box(page).pressSequentially('钢筋')
    await expect.poll(() => rowTexts(page)).toEqual(['钢筋保护层厚度不足', '钢筋绑扎间距不符合设计要求', '钢筋接头位置错误(同一截面接头过多)'])
    expect(searches).toEqual(['钢筋'])
    // The text found is drawn red, the rest plain; a row keeps to two lines.
    const first = rows(page).first()
    expect(await first.locator('.problem-search__hit').allInnerTexts()).toEqual(['钢筋'])
    expect(await first.locator('.problem-search__hit').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 0, 0)')
    expect(await first.evaluate((el) => getComputedStyle(el).webkitLineClamp)).toBe('2')
    // (400 * 375) / 750 is 200, so the list must stop growing at "200px".
    expect(await list(page).evaluate((el) => getComputedStyle(el).maxHeight)).toBe(`${(400 * 375) / 750}px`)

    await rows(page).nth(1).click()
    // `count` reads at once without retrying, so the list has to be gone by the time the click
    // returns.
    expect(await list(page).count()).toBe(0)
    expect(await box(page).inputValue()).toBe('')
    expect(await row(page, 'problem').locator('textarea').inputValue()).toBe('钢筋绑扎间距不符合设计要求')
    const firstRemark = await input(page, 'content').inputValue()
    expect(firstRemark).toMatch(/^要求施工方/)

    await box(page).pressSequentially('混凝土')
    await rows(page).first().waitFor()
    await rows(page).filter({ hasText: '蜂窝' }).click()
    expect(await row(page, 'problem').locator('textarea').inputValue()).toBe('钢筋绑扎间距不符合设计要求;混凝土表面蜂窝麻面')
    // Counting parts works only while no single measure contains a ";" itself.
    const measures = (await input(page, 'content').inputValue()).split(';')
    expect(measures).toHaveLength(2)
    expect(measures[0]).toBe(firstRemark)
    // Emptying the box after a pick started no search.
    expect(searches).toEqual(['钢筋', '混凝土'])
  })

  test('an older answer that arrives late never replaces the newer rows', async () => {
    const { page, searches } = await failingCheck()
    await delaySearch('脚手架', 1500)
    const late = page.waitForResponse((response) => response.url().includes('getByName') && response.url().includes(encodeURIComponent('脚手架')))
    await box(page).pressSequentially('脚手架')
    // The first search must have left before the text changes; replaced within the typing pause it
    // would not be sent, and `late` would wait in vain.
    await expect.poll(() => searches).toEqual(['脚手架'])
    await box(page).fill('混凝土')
    await expect.poll(() => rowTexts(page)).toEqual(['混凝土表面漏筋', '混凝土表面蜂窝麻面', '混凝土试块留置数量不足'])
    // The newer rows are already on show here, so the older answer has something to overwrite if
    // the page lets it.
    await late
    await settle(page)
    expect(await rowTexts(page)).toEqual(['混凝土表面漏筋', '混凝土表面蜂窝麻面', '混凝土试块留置数量不足'])
  })

  test('an answer arriving after a pick does not open the list again', async () => {
    const { page } = await failingCheck('examine')
    await box(page).pressSequentially('脚手架')
    await rows(page).first().waitFor()
    await delaySearch('脚手架剪刀撑', 1500)
    // The new keys join the text still in the box, so the search to wait for is the two pieces
    // together.
    const sent = page.waitForRequest((request) => request.url().includes(encodeURIComponent('脚手架剪刀撑')))
    const late = page.waitForResponse((response) => response.url().includes(encodeURIComponent('脚手架剪刀撑')))
    await box(page).pressSequentially('剪刀撑')
    await sent
    // The longer search is held back, so the row picked here comes from the first answer, still on
    // show.
    await rows(page).first().click()
    expect(await list(page).count()).toBe(0)
    // The review form writes the measure into its handling measures.
    expect(await input(page, 'precautions').inputValue()).toMatch(/^要求施工方/)
    await late
    await settle(page)
    expect(await list(page).count()).toBe(0)
  })

  test('markup and brackets in names are matched literally and shown as text', async () => {
    const { page } = await failingCheck()
    await box(page).pressSequentially('<b>')
    await expect.poll(() => rowTexts(page)).toEqual(['模板<b>支撑</b>立杆悬空'])
    // Had the name been inserted as HTML, its `<b>` would be an element inside the row.
    expect(await rows(page).first().locator('b').count()).toBe(0)
    expect(await rows(page).first().locator('.problem-search__hit').allInnerTexts()).toEqual(['<b>'])
    // A lone "(" is not a valid regular expression, so a highlighter that built one from the raw
    // text would throw.
    await box(page).fill('(')
    await expect.poll(() => rowTexts(page)).toEqual(['钢筋接头位置错误(同一截面接头过多)'])
  })

  test('an emptied box keeps the list open with "暂无数据"; a tap beside it closes it; a search under way when the block closes shows nothing', async () => {
    const { page, searches } = await failingCheck()
    await box(page).pressSequentially('脚手架')
    await rows(page).first().waitFor()
    await box(page).fill('')
    await expect.poll(() => list(page).innerText()).toBe('暂无数据')
    await settle(page)
    expect(searches).toEqual(['脚手架'])
    await topPage(page).locator('[data-test=problem-search-layer]').click({ position: { x: 5, y: 700 } })
    expect(await list(page).count()).toBe(0)

    // A search on its way when the block closes shows nothing once the block is back.
    await delaySearch('钢筋', 1500)
    const sent = page.waitForRequest((request) => request.url().includes(encodeURIComponent('钢筋')))
    const late = page.waitForResponse((response) => response.url().includes(encodeURIComponent('钢筋')))
    await box(page).pressSequentially('钢筋')
    await sent
    // The passing verdict's name is contained in the failing one's, so only an exact match picks
    // the right radio. Choosing it takes the whole block out of the page.
    await choose(page, 'results', '符合施工方案与规范标准')
    expect(await topPage(page).locator('[data-test=problem-search]').count()).toBe(0)
    await choose(page, 'results', '不符合施工方案与规范标准')
    // The 1500 ms delay leaves time for the block to go and come back first, so the answer meets
    // the newly drawn block.
    await late
    await settle(page)
    expect(await list(page).count()).toBe(0)
    expect(await box(page).inputValue()).toBe('')
  })
})
