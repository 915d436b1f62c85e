/**
 * Watermark pipeline benchmark: the built app in headless Chromium, on
 * generated noisy photos of 4000 x 3000 and 4032 x 3024. Prints medians of
 *   (a) our pipeline, picture in to saved file out (watermark on, camera shot);
 *   (b) the floor: decode, scale and one JPEG encode at quality 0.9;
 *   (c) browser-image-compression with maxSizeMB 0.5 and maxWidthOrHeight 1920;
 * the longest main-thread task while (a) runs, and whether (a) keeps exactly the
 * file that the one-at-a-time quality loop keeps.
 *
 * BENCH_RUNS=n sets the runs per figure (7); BENCH_REUSE_BUILD=1 keeps an earlier build.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { createDevServer } from '../dev-server/server.ts'
import { launchChromium } from '../tests/browser/support/chromium.ts'
import { buildApp } from './support/build.ts'
import { median } from './support/stats.ts'

const outDir = fileURLToPath(new URL('../.cache/bench-app', import.meta.url))
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 7))
const SIZES: [number, number][] = [
  [4000, 3000],
  [4032, 3024],
]

/**
 * Carries one picture size's results from the page back to Node, so it holds only plain values
 * that page.evaluate can copy. The arrays have one entry in milliseconds per run, longTasks is a
 * total over the runs that fill longest, and step is the kept quality in tenths.
 */
interface SizeFigures {
  source: number
  a: number[]
  b: number[]
  c: number[]
  longest: number[]
  longTasks: number
  exact: boolean
  step: number
  outputBytes: number
  outputSize: string
}

/** Everything below runs in the page. */
async function measure(page: Page, width: number, height: number, runs: number): Promise<SizeFigures> {
  // Playwright sends this function to the page as source text, so it cannot reach constants or
  // helpers of this module. Everything it needs from Node goes through the argument object.
  return page.evaluate(
    async ({ width, height, runs }) => {
      type AnyHook = Record<string, any>
      const hook = window.__qelvar as unknown as AnyHook
      const files = hook.files
      const marker = hook.widgets.marker()
      const { OffscreenCanvas2D, getFileSize } = hook.canvas
      const { fitsLimit } = hook.watermarkQuality
      // The floor and the reference loop both draw at this size.
      const target = hook.fitSize(width, height)
      // Set on window by the script that main adds, which must have happened before measure is
      // called.
      const imageCompression = (window as unknown as AnyHook).imageCompression

      // A photo-like picture: smooth shading under per-pixel noise, so JPEG cannot shrink it trivially.
      const canvas = new OffscreenCanvas(width, height)
      const ctx = canvas.getContext('2d')!
      const data = ctx.createImageData(width, height)
      // A fixed seed gives the same noise each time, so figures from separate benchmark runs
      // describe the same picture.
      let seed = 12345
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff
          // Six bits give 0 to 63, shifted to -32 to 31. Red can thus reach 110 - 80 - 32 = -2,
          // which the clamped pixel array stores as 0.
          const n = ((seed >> 16) & 63) - 32
          const i = (y * width + x) * 4
          data.data[i] = 110 + 80 * Math.sin(x / 300) + n
          data.data[i + 1] = 120 + 60 * Math.cos(y / 220) + n
          data.data[i + 2] = 100 + 50 * Math.sin((x + y) / 500) + n
          data.data[i + 3] = 255
        }
      }
      ctx.putImageData(data, 0, 0)
      const blob: Blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })
      // The picture now lives in the blob. Shrinking the canvas lets go of its pixels, 48 million
      // bytes at 4000 x 3000, before anything is timed.
      canvas.width = 1
      const path: string = files.createTempFile(blob, `camera/IMG_${width}.jpg`)
      const file = new File([blob], `IMG_${width}.jpg`, { type: 'image/jpeg' })
      const options = { projectId: 'P-DEMO-1', projectName: '滨江花园一期住宅工程', names: '演示用户', content: '基础开挖', imageInfo: { path, width, height } }

      const time = async (work: () => Promise<unknown>) => {
        const start = performance.now()
        await work()
        return performance.now() - start
      }
      // Removing the saved file keeps outputs from piling up over the runs; it is part of the time
      // measured for (a).
      const ours = async () => {
        const saved = await marker.waterMarker(options, true)
        await files.removeFile(saved)
      }
      const floor = async () => {
        // Decoding and scaling happen in this one call, so the draw below copies pixels one to
        // one.
        const bitmap = await createImageBitmap(blob, { resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'low' })
        const c = new OffscreenCanvas(target.width, target.height)
        c.getContext('2d')!.drawImage(bitmap, 0, 0)
        bitmap.close()
        await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 })
      }
      const peer = () => imageCompression(file, { maxSizeMB: 0.5, maxWidthOrHeight: 1920 })

      // Warm-up: workers started, code compiled.
      await ours()
      await floor()
      await peer()

      const a: number[] = []
      const b: number[] = []
      const c: number[] = []
      // Each round runs all three once, so a machine that slows down over time affects them alike
      // instead of only the last one.
      for (let i = 0; i < runs; i++) {
        a.push(await time(ours))
        b.push(await time(floor))
        c.push(await time(peer))
      }

      // The longest main-thread task while (a) runs: gaps between back-to-back tiny tasks.
      const longest: number[] = []
      let longTasks = 0
      const observer = new PerformanceObserver((list) => (longTasks += list.getEntries().length))
      try {
        observer.observe({ type: 'longtask', buffered: false })
      } catch {
        // no long-task reports in this browser
      }
      // The port keeps sending itself messages while the pipeline runs, and a busy main thread
      // delays the next one. Arrivals at 100, 101 and 163 ms give a worst gap of 62 ms. These runs
      // are apart from the timed ones, so the message traffic does not enter the figures for (a).
      for (let i = 0; i < runs; i++) {
        const channel = new MessageChannel()
        let last = performance.now()
        let worst = 0
        let beating = true
        channel.port1.onmessage = () => {
          const now = performance.now()
          worst = Math.max(worst, now - last)
          last = now
          if (beating) channel.port2.postMessage(0)
        }
        channel.port2.postMessage(0)
        await ours()
        beating = false
        longest.push(worst)
        // The worst gap is already stored, so this pause does not count. It lets the last message
        // arrive, which sends no further one because beating is false.
        await new Promise((resolve) => setTimeout(resolve, 20))
      }
      observer.disconnect()

      // Exactness: our job (watermark off, so the drawing is the same each time) against the
      // one-at-a-time loop on the same drawing.
      const kept = await marker.waterMarker({ imageInfo: options.imageInfo }, false)
      const keptBytes = new Uint8Array(await (await files.readFile(kept)).arrayBuffer())
      await files.removeFile(kept)
      const reference = new OffscreenCanvas2D(target.width, target.height)
      reference.clearRect(0, 0, target.width, target.height)
      reference.drawImage(path, 0, 0, target.width, target.height)
      await reference.draw()
      let refBytes = new Uint8Array()
      // Counting in whole tenths avoids rounding drift: qualities go 1, 0.9, down to 0.1. If 1 and
      // 0.9 are too large and 0.8 fits, the break leaves step at 8, the value reported.
      let step = 10
      for (; step >= 1; step--) {
        const temp = await reference.toTempFilePath({ quality: step / 10, destWidth: target.width, destHeight: target.height })
        const size = await getFileSize(temp)
        // The lowest quality is kept whatever its size, so the loop always ends with a file to
        // compare.
        if (fitsLimit(size) || step === 1) {
          refBytes = new Uint8Array(await (await files.readFile(temp)).arrayBuffer())
          await files.removeFile(temp)
          break
        }
        await files.removeFile(temp)
      }
      reference.dispose()
      // The length test is needed because every() alone would accept a kept file that is just the
      // beginning of the reference.
      const exact = keptBytes.length === refBytes.length && keptBytes.every((v, i) => v === refBytes[i])

      // The size of the marked output, read back as a picture.
      const markedPath = await marker.waterMarker(options, true)
      const marked = await files.readFile(markedPath)
      const bitmap = await createImageBitmap(marked)
      const outputSize = `${bitmap.width}x${bitmap.height}`
      bitmap.close()
      await files.removeFile(markedPath)
      // The source file goes last, since the pipeline and the reference drawing both read it by
      // path.
      files.removeFile(path)

      return { source: blob.size, a, b, c, longest, longTasks, exact, step, outputBytes: marked.size, outputSize }
    },
    { width, height, runs },
  )
}

async function main(): Promise<void> {
  buildApp(outDir, { mode: 'test' })
  const server = await createDevServer({ staticDir: outDir, testHooks: true })
  const browser = await launchChromium()
  try {
    // The peer library is put into the page as a script; the app's policy would refuse an inline one.
    const context = await browser.newContext({
      bypassCSP: true,
      viewport: { width: 375, height: 740 },
      deviceScaleFactor: 2,
      storageState: { cookies: [], origins: [{ origin: server.url, localStorage: [{ name: 'isCamera', value: 'true' }] }] },
    })
    const page = await context.newPage()
    // tsx names inner functions through a helper that the page does not have.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f' })
    page.on('pageerror', (error) => console.error('page error:', error.message))
    await page.goto(`${server.url}/pages/test/widgets`)
    await page.waitForFunction(() => !!(window.__qelvar as any)?.widgets?.marker?.())
    await page.evaluate(() => (window.__qelvar as any).session().login({ account: '13800000000', passWord: 'qelvar123', loginType: '2' }))
    const peer = fileURLToPath(new URL('../node_modules/browser-image-compression/dist/browser-image-compression.js', import.meta.url))
    await page.addScriptTag({ content: readFileSync(peer, 'utf8') })
    const lanes = await page.evaluate(() => (window.__qelvar as any).canvas.exportConcurrency())

    console.log(`watermark benchmark: ${RUNS} runs per figure, medians in ms; ${lanes} drawing workers`)
    for (const [w, h] of SIZES) {
      const f = await measure(page, w, h, RUNS)
      const a = median(f.a)
      const b = median(f.b)
      const c = median(f.c)
      const longest = Math.max(...f.longest)
      console.log(`\n${w} x ${h} (source JPEG ${(f.source / 1024 / 1024).toFixed(2)} MB) -> ${f.outputSize}, ${(f.outputBytes / 1024).toFixed(0)} KB`)
      console.log(`  (a) our pipeline            ${a.toFixed(0).padStart(6)}   [${f.a.map((v) => v.toFixed(0)).join(' ')}]`)
      console.log(`  (b) floor: decode+scale+q0.9 ${b.toFixed(0).padStart(5)}   [${f.b.map((v) => v.toFixed(0)).join(' ')}]`)
      console.log(`  (c) browser-image-compression ${c.toFixed(0).padStart(4)}   [${f.c.map((v) => v.toFixed(0)).join(' ')}]`)
      console.log(`  a / b = ${(a / b).toFixed(2)}   (goal <= 1.5: ${a / b <= 1.5 ? 'met' : 'missed'})`)
      console.log(`  a vs c: ${a < c ? 'faster' : 'slower'}   (goal: faster: ${a < c ? 'met' : 'missed'})`)
      console.log(
        `  longest main-thread task during (a): ${longest.toFixed(1)} ms (median ${median(f.longest).toFixed(1)}), long tasks reported: ${f.longTasks}   (goal <= 50: ${longest <= 50 ? 'met' : 'missed'})`,
      )
      console.log(`  output equals the one-at-a-time quality loop's file: ${f.exact ? 'yes' : 'NO'} (quality ${f.step / 10})`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
