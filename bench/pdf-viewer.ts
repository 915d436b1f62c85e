/**
 * PDF viewer benchmark: the production build in headless Chromium with the CPU
 * slowed four times. Prints the median time from navigation to the first drawn
 * page for a 1-page and a 31-page document (goal: the long one within 1.5 times
 * the short one, since pages are drawn as they come near the screen) and the
 * longest main-thread task while scrolling through the long one (goal: none over
 * 50 ms). It never fails on the figures.
 *
 * BENCH_RUNS=n sets the cold loads per document (5); BENCH_REUSE_BUILD=1 keeps an earlier build.
 */
import { fileURLToPath } from 'node:url'
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib'
import type { Browser } from 'playwright-core'
import { createDevServer } from '../dev-server/server.ts'
import { launchChromium, PHONE_VIEWPORT } from '../tests/browser/support/chromium.ts'
import { buildApp } from './support/build.ts'
import { median } from './support/stats.ts'

const outDir = fileURLToPath(new URL('../.cache/bench-pdf-viewer', import.meta.url))
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 5))
const CPU_SLOWDOWN = 4
const VIEWER = '/hybrid/html/pdf-viewer/index'

/** A report-like document: a heading, a table of lines and running text on every A4 page. */
async function makeDocument(pages: number): Promise<Uint8Array> {
  const pdf = await PDFDocument.create()
  const font = await pdf.embedFont(StandardFonts.Helvetica)
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold)
  for (let n = 1; n <= pages; n++) {
    const page = pdf.addPage([595, 842])
    page.drawText(`Supervision log - day ${n}`, { x: 50, y: 790, size: 20, font: bold })
    for (let row = 0; row < 24; row++) {
      const y = 740 - row * 26
      page.drawRectangle({ x: 50, y: y - 6, width: 495, height: 24, borderColor: rgb(0.6, 0.6, 0.6), borderWidth: 0.5 })
      page.drawText(`Item ${row + 1}: inspection of works, staff on site ${(row * 7 + n) % 40}, weather clear`, { x: 56, y, size: 10, font })
    }
    page.drawText(`Page ${n} of ${pages}`, { x: 270, y: 40, size: 9, font })
  }
  return pdf.save()
}

// Runs in the page before its scripts: when the first page is drawn, and every long task.
const INIT = `
  window.__bench = { firstDrawn: 0, tasks: [] }
  new MutationObserver((_m, observer) => {
    if (document.querySelector('[data-drawn]')) { window.__bench.firstDrawn = performance.now(); observer.disconnect() }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-drawn'] })
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__bench.tasks.push({ start: e.startTime, duration: e.duration }) })
    .observe({ type: 'longtask', buffered: true })
`

interface Load {
  firstDrawn: number
  longestWhileScrolling: number | null
}

async function load(browser: Browser, url: string, pdf: Uint8Array, scroll: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    await page.route('**/bench/document.pdf', (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: Buffer.from(pdf) }))
    await page.addInitScript(INIT)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url)
    await page.waitForFunction(() => (window as unknown as { __bench: { firstDrawn: number } }).__bench.firstDrawn > 0, null, { timeout: 120_000 })
    const firstDrawn = await page.evaluate(() => (window as unknown as { __bench: { firstDrawn: number } }).__bench.firstDrawn)
    if (!scroll) return { firstDrawn, longestWhileScrolling: null }

    const from = await page.evaluate(() => performance.now())
    const total = await page.locator('section.page').count()
    // A finger's pace: a screen at a time, then the next once the page has kept up.
    for (let n = 1; n <= total; n++) {
      await page.evaluate(() => window.scrollBy(0, window.innerHeight))
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    }
    await page.waitForFunction((count) => document.querySelectorAll('[data-drawn]').length === count, total, { timeout: 300_000 })
    const tasks = await page.evaluate(
      (since) => (window as unknown as { __bench: { tasks: { start: number; duration: number }[] } }).__bench.tasks.filter((t) => t.start >= since),
      from,
    )
    return { firstDrawn, longestWhileScrolling: tasks.reduce((longest, t) => Math.max(longest, t.duration), 0) }
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  buildApp(outDir)
  const server = await createDevServer({ staticDir: outDir, precompress: true })
  const browser = await launchChromium()
  try {
    const short = await makeDocument(1)
    const long = await makeDocument(31)
    const url = `${server.url}${VIEWER}?src=${encodeURIComponent(`${server.url}/bench/document.pdf`)}`
    // Warm-up: the server's compression caches and Chromium's code caches.
    await load(browser, url, short, false)

    const shortTimes: number[] = []
    const longTimes: number[] = []
    const longest: number[] = []
    for (let run = 0; run < RUNS; run++) {
      shortTimes.push((await load(browser, url, short, false)).firstDrawn)
      const result = await load(browser, url, long, true)
      longTimes.push(result.firstDrawn)
      longest.push(result.longestWhileScrolling ?? 0)
    }
    const a = median(shortTimes)
    const b = median(longTimes)
    const worst = Math.max(...longest)
    console.log(`PDF viewer, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} cold loads each (median):`)
    console.log(`  first page drawn,  1-page document: ${a.toFixed(0)} ms`)
    console.log(`  first page drawn, 31-page document: ${b.toFixed(0)} ms (${(b / a).toFixed(2)}x the short one; goal at most 1.5x)`)
    console.log(
      `  longest main-thread task while scrolling the 31 pages: ${worst ? `${worst.toFixed(0)} ms` : 'none of 50 ms or more'} (goal: none over 50 ms; per run: ${longest.map((t) => t.toFixed(0)).join(', ')})`,
    )
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
