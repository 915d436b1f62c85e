/** What the record page and the generated files page share: the pinned head, the tab strip, failed loads. */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { allowConsoleError } from '../support/app.ts'
import { nextToast, pullDown, scrollFrameTo, settle, watchToasts } from '../support/ui.ts'
import { FILES, MATERIAL, PROJECT, frame, openProjectPage, setFiles, setRecords, type ProjectPageOptions } from './support.ts'

interface ManagePage {
  route: string
  list: string
  rowTest: string
  /** Twenty rows on the first tab. */
  prepare: () => Promise<unknown>
}

/**
 * Gives "2025-01-01" for i = 0 up to "2025-01-20" for i = 19. padStart keeps the day at two
 * digits. Both `prepare` steps make one row per date, so the length here has to match the 20 that
 * `openWithRows` waits for.
 */
const twenty = Array.from({ length: 20 }, (_, i) => `2025-01-${String(i + 1).padStart(2, '0')}`)

/**
 * Each pair is spread by `describe.each`: the name fills "%s" in the suite title and the object
 * arrives as `at`. The tests reach both pages through the same head, tab and badge markers, so an
 * entry needs to hold just what differs.
 */
const PAGES: [string, ManagePage][] = [
  ['项目资料管理', {
    route: MATERIAL,
    list: '/engr/engrFile/resourceList',
    rowTest: 'record-row',
    prepare: () => setRecords(twenty.map((reportDate, i) => ({ tab: '1', id: `log-${i}`, reportDate }))),
  }],
  ['项目文件管理', {
    route: FILES,
    list: '/engr/engrFile/fileList',
    rowTest: 'file-row',
    // With `url` given, the server makes no PDF for these rows, which the list tests don't open.
    prepare: () => setFiles(twenty.map((reportDate, i) => ({ id: `f-${i}`, type: '1', method: '1', reportDate, url: `/files/f-${i}.pdf` }))),
  }],
]

/**
 * Looks inside the frame of `at.route`, because the workbench stays in the stack beneath the page
 * under test.
 */
const rows = (page: Page, at: ManagePage) => frame(page, at.route).locator(`[data-test=${at.rowTest}]`)
const header = (page: Page, at: ManagePage) => frame(page, at.route).locator('[data-test=manage-header]')
/**
 * Reads the texts at once without waiting for them, so a caller that needs loaded counts has to
 * poll first.
 */
const badges = (page: Page, at: ManagePage) => frame(page, at.route).locator('[data-test=tab-badge]').allInnerTexts()

/**
 * Returns once all twenty rows are in the list, so tests can scroll, pull or break requests
 * knowing the first load is over. `options` is spread last, so a `prepare` passed in it would
 * replace the page's own.
 */
async function openWithRows(at: ManagePage, options: ProjectPageOptions = {}): Promise<Page> {
  const page = await openProjectPage(at.route, 'manager', { prepare: at.prepare, ...options })
  await expect.poll(() => rows(page, at).count()).toBe(20)
  return page
}

/** How many pixels of the bar's blue the strip shows in its bottom 8 px under `tab`. */
async function underlinePixels(page: Page, strip: Locator, tab: Locator): Promise<number> {
  // Both boxes and the screenshot clip are measured from the viewport. A strip at y = 100 that is
  // 44 px tall is cut from y = 136 to 144, as wide as the tab, so a bar under a neighbouring tab
  // falls outside the picture.
  const box = (await strip.boundingBox())!
  const tabBox = (await tab.boundingBox())!
  const png = await page.screenshot({ clip: { x: tabBox.x, y: box.y + box.height - 8, width: tabBox.width, height: 8 } })
  // The PNG is decoded in the browser, which has a decoder and a canvas at hand. The bytes cross
  // over as base64 text.
  return page.evaluate(async (base64) => {
    // From bytes, not an address: the page's content policy allows no fetch of a data address.
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(bitmap, 0, 0)
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data
    // The data holds four bytes per pixel, hence the step of 4. The three channel differences are
    // added up and must stay under 40, which lets blended edge pixels count: (80, 130, 240)
    // differs by 9 + 7 + 6 = 22 and counts, while white differs by 184 + 132 + 9 = 325 and
    // doesn't.
    let blue = 0
    // #477bf6
    for (let i = 0; i < data.length; i += 4) if (Math.abs(data[i] - 0x47) + Math.abs(data[i + 1] - 0x7b) + Math.abs(data[i + 2] - 0xf6) < 40) blue++
    return blue
  }, png.toString('base64'))
}

describe.each(PAGES)('%s', (_name, at) => {
  test('the head (project, filter, tabs) stays pinned at the top while the list scrolls', async () => {
    const page = await openWithRows(at)
    const scroller = frame(page, at.route).locator('.page-frame__scroll')
    const scrollerTop = (await scroller.boundingBox())!.y
    expect((await header(page, at).boundingBox())!.y).toBe(scrollerTop)

    await scrollFrameTo(page, at.route, 600)
    await settle(page)
    // Proves the list really moved. Without this, a scroll that did nothing would leave the head
    // in place and the next check would pass for the wrong reason.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(600)
    expect((await header(page, at).boundingBox())!.y).toBe(scrollerTop)
    // What is pinned is the whole head: its tabs are on screen over the list.
    const strip = (await header(page, at).locator('[data-test=tab-strip]').boundingBox())!
    expect(strip.y).toBeGreaterThan(scrollerTop)
    expect(strip.y + strip.height).toBeLessThanOrEqual((await header(page, at).boundingBox())!.y + (await header(page, at).boundingBox())!.height)
  })

  test('a long project name is cut after two lines', async () => {
    // Six characters 34 times over make 204, far more than two lines hold on a phone.
    const long = '超长项目名称'.repeat(34)
    // The long name goes into this page's own query. The workbench below still opens with the
    // usual PROJECT, and the project id is the same in both, so the wait for the current project
    // still succeeds.
    const page = await openProjectPage(at.route, 'manager', { prepare: at.prepare, query: { ...PROJECT, projectName: long } })
    const name = header(page, at).locator('[data-test=project-name]')
    await expect.poll(() => name.innerText()).toContain('超长项目名称')
    // clientHeight includes the padding, so that is taken off before dividing by the line height:
    // 48 px of text at 24 px a line gives 2. A scrollHeight above clientHeight shows that text was
    // really cut and didn't just happen to fit.
    const shown = await name.evaluate((el) => {
      const style = getComputedStyle(el)
      return {
        lines: (el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)) / parseFloat(style.lineHeight),
        cut: el.scrollHeight > el.clientHeight,
        ellipsis: style.textOverflow,
      }
    })
    expect(shown).toEqual({ lines: 2, cut: true, ellipsis: 'ellipsis' })
    // The head keeps most of the screen for the list.
    expect((await header(page, at).boundingBox())!.height).toBeLessThan(740 * 0.3)
  })

  test('the active tab\u2019s underline shows under it, and follows a tap', async () => {
    const page = await openWithRows(at)
    const strip = header(page, at).locator('[data-test=tab-strip]')
    const tabs = strip.locator('[data-test=tab]')
    expect(await underlinePixels(page, strip, tabs.nth(0))).toBeGreaterThan(20)
    // The zero means something because the line before has found the same blue under the first
    // tab.
    expect(await underlinePixels(page, strip, tabs.nth(1))).toBe(0)

    await tabs.nth(1).click()
    // The bar slides in 0.3 s: wait until it has arrived.
    await expect.poll(() => underlinePixels(page, strip, tabs.nth(1))).toBeGreaterThan(20)
    expect(await underlinePixels(page, strip, tabs.nth(0))).toBe(0)
  })

  test('a failed pull-down keeps the rows and the badges, stops the indicator and says "加载失败"', async () => {
    // The aborted request makes the browser log an error. The pattern names both list calls
    // because this test runs for both pages.
    allowConsoleError(/resourceList|fileList|Failed to load resource/)
    const page = await openWithRows(at)
    await watchToasts(page)
    // The badge is polled apart from the rows, so that `before` holds loaded counts and not a
    // half-filled strip.
    await expect.poll(() => badges(page, at).then((b) => b[0])).toBe('20')
    const before = await badges(page, at)

    // The executor runs at once, so `fail` is set before it is used. Calling it resolves the
    // promise; the failure itself comes from the abort that follows in the route handler.
    let fail!: () => void
    const held = new Promise<void>((resolve) => (fail = resolve))
    // Set up after the first load, which therefore went through. The closing "*" of the pattern
    // takes in the query string.
    await page.route(`**${at.list}*`, async (route) => {
      await held
      await route.abort('internetdisconnected')
    })
    await pullDown(page, `.page-frame[data-route="${at.route}"] [data-test=${at.rowTest}]`)
    await frame(page, at.route).locator('.van-pull-refresh__loading').waitFor()
    // The request is still held here, so this checks that the old rows stay on screen while the
    // indicator turns.
    expect(await rows(page, at).count()).toBe(20)
    fail()
    expect(await nextToast(page)).toBe('加载失败')
    await frame(page, at.route).locator('.van-pull-refresh__loading').waitFor({ state: 'detached' })
    expect(await rows(page, at).count()).toBe(20)
    expect(await badges(page, at)).toEqual(before)
    expect(await frame(page, at.route).locator('[data-test=empty]').count()).toBe(0)
  })

  test('a failed tab change says "加载失败" and never "暂无…数据"', async () => {
    allowConsoleError(/resourceList|fileList|Failed to load resource/)
    const page = await openWithRows(at)
    await watchToasts(page)
    await page.route(`**${at.list}*`, (route) => route.abort('internetdisconnected'))
    await frame(page, at.route).locator('[data-test=tab]', { hasText: '日常巡检' }).click()
    expect(await nextToast(page)).toBe('加载失败')
    // An empty-list notice could be drawn a moment after the toast, so the page is left to come to
    // rest before its absence is checked.
    await settle(page)
    expect(await frame(page, at.route).locator('[data-test=empty]').count()).toBe(0)
  })
})
