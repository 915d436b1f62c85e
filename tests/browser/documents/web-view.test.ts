/*
 * Checks how the app's web-view page treats the address and title in its route, and how the PDF
 * viewer, opened by itself, loads, titles and draws a document. The first group builds a route
 * with `webViewPath`, opens it signed in and reads the iframe. The second mostly gets a document
 * from `pdfUrl`, which resets the server before storing it, and passes its encoded address to
 * `openViewer`, which also records PDF requests and console text. Drawing goes on after navigation
 * ends, so page and picture counts are polled with long timeouts.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { allowConsoleError, baseUrl, newPhoneContext, resetServer } from '../support/app.ts'
import { openSignedIn } from '../support/sign-in.ts'
import { VIEWER, WEB_VIEW, frame, setFiles } from './support.ts'

/** The route an opener builds: the value encoded by the opener, then once more by the route. */
const webViewPath = (query: Record<string, string>) =>
  `/${WEB_VIEW}?${Object.entries(query)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')}`

const view = (page: Page) => frame(page, WEB_VIEW)
/**
 * `setFiles` returns an address relative to the static file path. The viewer is given the absolute
 * one.
 */
const fullUrl = (url: string) => `${baseUrl}/supervise_out/sys/common/static/${url}`

/**
 * The listeners are attached before `goto`, or the first requests and messages would be lost. The
 * returned arrays are the ones the listeners push to, so they go on filling while a test waits.
 */
async function openViewer(query: string): Promise<{ page: Page; fetched: string[]; logged: string[] }> {
  const context = await newPhoneContext()
  const page = await context.newPage()
  const fetched: string[] = []
  const logged: string[] = []
  page.on('request', (request) => {
    // Tests the path alone. The viewer's own address carries a ".pdf" inside its query, and a
    // check of the whole address would count it as a fetch.
    if (new URL(request.url()).pathname.endsWith('.pdf')) fetched.push(request.url())
  })
  page.on('console', (message) => logged.push(message.text()))
  await page.goto(`${baseUrl}${VIEWER}${query}`)
  return { page, fetched, logged }
}

/**
 * No `url` is given, so the server makes a real PDF with this many pages. The reset drops whatever
 * was stored before, so an address from an earlier call can't be relied on after the next one.
 */
async function pdfUrl(pages: number): Promise<string> {
  await resetServer()
  const [file] = await setFiles([{ type: '1', method: '1', reportDate: '2025-01-02', pages }])
  return fullUrl(file.url)
}

describe('the web-view page', () => {
  test.each([['javascript:alert(document.domain)'], ['data:text/html,<script>alert(1)</script>'], ['blob:http://127.0.0.1/x']])(
    '%s shows an empty page',
    async (src) => {
      const page = await openSignedIn(webViewPath({ src: encodeURIComponent(src), title: encodeURIComponent('文件预览') }))
      // The page itself must be there, so the missing iframe isn't just the result of a page that
      // failed to open.
      expect(await view(page).locator('[data-test=web-view]').count()).toBe(1)
      expect(await view(page).locator('iframe').count()).toBe(0)
    },
  )

  test('a malformed "%" in the title or the address opens the page with the text as it is', async () => {
    // These values are not encoded by the opener, only by `webViewPath`. After the route's
    // decoding they still hold a bare "%", which `decodeURIComponent` would throw on. The address
    // is also relative, and the frame is expected to get it with the server's base in front.
    const page = await openSignedIn(webViewPath({ src: '/hybrid/html/pdf-viewer/index?title=%E4%', title: '进度100%' }))
    expect(await view(page).locator('.nav-bar__title').innerText()).toBe('进度100%')
    expect(await view(page).locator('iframe').getAttribute('src')).toBe(`${baseUrl}/hybrid/html/pdf-viewer/index?title=%E4%`)
  })

  test("the frame is named by the page's title for screen readers", async () => {
    const preview = `${baseUrl}/preview/pdfShow?src=${encodeURIComponent('http://h/a.pdf')}`
    const page = await openSignedIn(webViewPath({ src: encodeURIComponent(preview), title: encodeURIComponent('文件预览') }))
    expect(await view(page).locator('iframe').getAttribute('title')).toBe('文件预览')
  })

  test('the address decoded once shows in the frame; no title leaves the bar empty', async () => {
    // The inner address holds a space, written "%20" once encoded. One decoding too many would
    // turn it and the "%3A%2F%2F" back into plain characters, and the comparison with `preview`
    // would fail.
    const preview = `${baseUrl}/preview/pdfShow?src=${encodeURIComponent('http://h/a b.pdf')}`
    const page = await openSignedIn(webViewPath({ src: encodeURIComponent(preview) }))
    expect(await view(page).locator('iframe').getAttribute('src')).toBe(preview)
    expect(await view(page).locator('.nav-bar__title').innerText()).toBe('')
  })
})

describe('the PDF viewer', () => {
  test('a 3-page document gives three page views, each one screen tall, under "文件预览"', async () => {
    const src = await pdfUrl(3)
    const { page } = await openViewer(`?src=${encodeURIComponent(src)}`)
    await expect.poll(() => page.locator('section.page').count(), { timeout: 20_000 }).toBe(3)
    expect(await page.title()).toBe('文件预览')
    // Number and height are read in one pass, so the comparison covers the order of the pages as
    // well as their size.
    const heights = await page.locator('section.page').evaluateAll((els) => els.map((el) => [el.getAttribute('data-page'), el.getBoundingClientRect().height]))
    const screen = await page.evaluate(() => window.innerHeight)
    expect(heights).toEqual([
      ['1', screen],
      ['2', screen],
      ['3', screen],
    ])
    await expect.poll(() => page.locator('section.page[data-page="1"] img').count(), { timeout: 20_000 }).toBe(1)
  })

  test('a page is drawn for the zoom it is seen at; zooming in draws it again, finer, in strips that add up to the page', async () => {
    const src = await pdfUrl(1)
    const { page } = await openViewer(`?src=${encodeURIComponent(src)}`)
    // naturalWidth and naturalHeight tell how many pixels were drawn; cssHeight tells how tall the
    // picture stands on screen. Zooming should raise the first two and leave the last as it was.
    const pictures = () =>
      page.locator('section.page[data-page="1"] img').evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).map((img) => ({ width: img.naturalWidth, height: img.naturalHeight, cssHeight: img.getBoundingClientRect().height })),
      )
    await expect.poll(() => page.locator('section.page[data-page="1"][data-drawn]').count(), { timeout: 20_000 }).toBe(1)
    const [whole] = await pictures()
    // Keeps one value per pixel, the red channel, which is enough to tell dark print from light
    // paper. It is copied to a plain array so that it can travel out of the page and back in again
    // below.
    const before = await page.locator('section.page[data-page="1"] img').evaluate((img: HTMLImageElement) => {
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
      return { height: canvas.height, pixels: Array.from({ length: data.length / 4 }, (_, i) => data[i * 4]) }
    })
    // Opened zoomed out to fit the phone: one canvas pixel for each of the screen's 2 × 375.
    expect(whole.width).toBe(750)

    // Playwright has no pinch call of its own, so the gesture is sent over the Chromium debugging
    // protocol.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.synthesizePinchGesture', { x: 180, y: 300, scaleFactor: 4 })
    // About four times finer (the gesture may stop a little short of its goal), all strips alike.
    const finer = async () => {
      // Gives 0 while there is still one picture or while strips of different widths are mixed, so
      // the poll waits for a complete new drawing. Strips 3000 px wide against the first 750 give
      // 4.
      const strips = await pictures()
      return strips.length > 1 && strips.every((strip) => strip.width === strips[0].width) ? strips[0].width / whole.width : 0
    }
    await expect.poll(finer, { timeout: 30_000 }).toBeGreaterThan(3.5)
    const ratio = await finer()
    const strips = await pictures()
    const height = strips.reduce((sum, strip) => sum + strip.height, 0)
    // At a ratio of 4, a first drawing 1000 px tall calls for strips adding up to 4000. A few
    // pixels are allowed because each strip has a whole number of rows.
    expect(Math.abs(height - whole.height * ratio)).toBeLessThanOrEqual(4)
    // The same size on screen, but for a pixel of rounding.
    expect(Math.abs(strips.reduce((sum, strip) => sum + strip.cssHeight, 0) - whole.cssHeight)).toBeLessThanOrEqual(2)
    // The strips, stacked and scaled down, show the page as first drawn: each is its own part of it.
    const mismatch = await page.locator('section.page[data-page="1"] img').evaluateAll((imgs, { drawn, ratio }) => {
      // The canvas has the size of the first drawing, so index i / 4 means the same pixel in both.
      // Each strip is shrunk by `ratio` and set below the last: two strips of 2000 px at ratio 4
      // land at y = 0 and y = 500. Repeated or swapped strips would put print in the wrong place.
      const stacked = document.createElement('canvas')
      stacked.width = 750
      stacked.height = drawn.height
      const ctx = stacked.getContext('2d')!
      let y = 0
      for (const img of imgs as HTMLImageElement[]) {
        ctx.drawImage(img, 0, y, 750, img.naturalHeight / ratio)
        y += img.naturalHeight / ratio
      }
      const now = ctx.getImageData(0, 0, 750, drawn.height).data
      // Dark pixels of the first drawing that came out otherwise, against all its dark pixels.
      let dark = 0
      // A pixel differs when its red value moved by more than 96 either way, which forgives softer
      // edges from scaling. 20 such pixels against 200 dark ones give 0.1 and pass. A blank first
      // drawing divides by zero, and neither NaN nor Infinity is below the limit, so it fails.
      let differ = 0
      for (let i = 0; i < now.length; i += 4) {
        const before = drawn.pixels[i / 4]
        if (before < 128) dark++
        if (Math.abs(before - now[i]) > 96) differ++
      }
      return differ / dark
    }, { drawn: before, ratio })
    expect(mismatch).toBeLessThan(0.2)
  })

  test('the first of two src counts; the title is taken from the query', async () => {
    const first = await pdfUrl(1)
    const { page, fetched } = await openViewer(`?title=${encodeURIComponent('日志 1')}&src=${encodeURIComponent(first)}&src=${encodeURIComponent(`${baseUrl}/other.pdf`)}`)
    await expect.poll(() => page.locator('section.page').count(), { timeout: 20_000 }).toBe(1)
    expect(await page.title()).toBe('日志 1')
    // The whole list is compared, so a request for the second address or a repeated one for the
    // first would fail.
    expect(fetched).toEqual([first])
  })

  test('without a src nothing is shown; a src that is not http(s) is not loaded', async () => {
    allowConsoleError(/PDF address refused/)
    const empty = await openViewer('')
    // Without this wait, the checks for no pages and no requests could pass before the viewer had
    // run at all.
    await empty.page.waitForLoadState('load')
    expect(await empty.page.title()).toBe('文件预览')
    const refused = await openViewer(`?src=${encodeURIComponent('data:application/pdf;base64,JVBERi0=')}`)
    // The logged refusal is the sign that the viewer has dealt with the address, which gives the
    // zero counts below their meaning.
    await expect.poll(() => refused.logged.some((text) => text.includes('PDF address refused')), { timeout: 20_000 }).toBe(true)
    for (const { page, fetched } of [empty, refused]) {
      expect(await page.locator('section.page').count()).toBe(0)
      expect(fetched).toEqual([])
    }
  })
})
