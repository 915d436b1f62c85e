/*
 * Sends generated flat-colour photos through the photo slot and checks the saved picture by its
 * pixels, size and type. The expected place of the watermark band is computed from the layout in
 * bandRows, and points inside and outside it are sampled. A shared helper sets the marker switch,
 * picks the photo and waits for the slot's local address, which the pixel reader then opens. The
 * last test skips the slot and calls the marker component directly, to overlap two runs.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { allowConsoleError, pageErrors } from '../support/app.ts'
import { blueness, flatJpeg, openWidgets, pick, readPicture } from './widget-page.ts'

/**
 * Red and blue are equal, so the bare photo has a blueness of 0 and any clear tint must come from
 * the band.
 */
const GREEN: [number, number, number] = [90, 150, 90]

/** A 1500 x 1000 photo keeps its size, so k = 1500 / 375 = 4. */
const W = 1500
const H = 1000
const k = W / 375

/**
 * Rows of the band for one-line entries: with m entries the top entry starts
 * 10k + m·14k + (m − 1)·(10k − 0.4·14k) + (m − 1)·0.4·14k above the bottom edge,
 * the logo row 60k above that.
 */
function bandRows(entries: number): { top: number; bottom: number } {
  // With k = 4 the line height F is 56. The 0.4 terms cancel out, leaving 56 px per entry and 40
  // px between entries. Five entries start at 1000 - 40 - 280 - 160 = 520, so the band covers rows
  // 280 to 480; three entries start at 712 and give rows 472 to 672.
  const F = 14 * k
  const topEntry = H - 10 * k - ((entries - 1) * F * 0.4 + entries * F) - (10 * k - 0.4 * F) * (entries - 1)
  const top = topEntry - 50 * k - 10 * k
  return { top, bottom: top + 50 * k }
}

async function markSlot(page: Page, source: 'camera' | 'album', marker = true): Promise<string> {
  const slot = page.locator('.widgets__slot.photo-tile--empty')
  // The click turns the switch on, and its selector matches only while it is off. Pass false when
  // an earlier call or click has already turned it on.
  if (marker) await slot.locator('.photo-tile__marker--off').click()
  await pick(page, slot, source, [await flatJpeg(page, W, H, GREEN)])
  await page.waitForFunction(() => (window.__qelvar as any).widgets.slot.url.startsWith('local://'), null, { timeout: 30_000 })
  return page.evaluate(() => (window.__qelvar as any).widgets.slot.url as string)
}

const X = 65 * k // inside the band, left of its text

describe('the watermark camera', () => {
  test('a camera shot gets the band above five entries; the rows around it keep the photo', async () => {
    const page = await openWidgets()
    const saved = await markSlot(page, 'camera')
    // Samples keep 4 px inside and 8 px outside the band's edges, because JPEG compression blurs
    // colours across a sharp border.
    const { top, bottom } = bandRows(5)
    const picture = await readPicture(page, saved, [
      [X, top + 4],
      [X, bottom - 4],
      [X, top - 8],
      [X, bottom + 8],
    ])
    expect(picture).toMatchObject({ width: W, height: H, type: 'image/jpeg' })
    const [inTop, inBottom, above, below] = picture.pixels.map(blueness)
    expect(inTop).toBeGreaterThan(60)
    expect(inBottom).toBeGreaterThan(60)
    expect(Math.abs(above)).toBeLessThan(20)
    expect(Math.abs(below)).toBeLessThan(20)
    // White text lies in the entry rows under the band.
    const texts = await readPicture(
      page,
      saved,
      Array.from({ length: 40 }, (_v, i) => [18 * k + i * 4, bottom + 10 * k + 7 * k] as [number, number]),
    )
    // The 40 samples run from x = 72 to 228 along row 548, the middle of the first entry. Single
    // points may fall between strokes, so only the brightest counts; the photo's own red is 90.
    expect(Math.max(...texts.pixels.map(([r]) => r))).toBeGreaterThan(200)
    expect(pageErrors(page)).toEqual([])
  })

  test('an album photo gets no time and weather: the band sits lower, above three entries', async () => {
    const page = await openWidgets()
    const saved = await markSlot(page, 'album')
    // Two fewer entries move the band down by 2 * (56 + 40) = 192 px, from row 280 to 472. Row
    // 284, inside a camera band, must therefore show the plain photo here.
    const camera = bandRows(5)
    const album = bandRows(3)
    const picture = await readPicture(page, saved, [
      [X, album.top + 4],
      [X, album.bottom - 4],
      [X, camera.top + 4],
    ])
    const [inTop, inBottom, whereCameraBandWouldBe] = picture.pixels.map(blueness)
    expect(inTop).toBeGreaterThan(60)
    expect(inBottom).toBeGreaterThan(60)
    expect(Math.abs(whereCameraBandWouldBe)).toBeLessThan(20)
  })

  test('with the switch off the photo is only scaled and compressed: no band, at most 1920 pixels and 0.5 MB', async () => {
    const page = await openWidgets()
    const slot = page.locator('.widgets__slot')
    await pick(page, slot, 'camera', [await flatJpeg(page, 3000, 2000, GREEN)])
    await page.waitForFunction(() => (window.__qelvar as any).widgets.slot.url.startsWith('local://'), null, { timeout: 30_000 })
    const saved = await page.evaluate(() => (window.__qelvar as any).widgets.slot.url as string)
    // The longer side shrinks from 3000 to 1920, so the scale is 1920 / 375 = 5.12 and the height
    // becomes 1280.
    const kk = 1920 / 375
    // A five-entry band would start 180 units above the bottom edge, so this point lies 10 px
    // inside the place where it would be.
    const picture = await readPicture(page, saved, [[65 * kk, 1280 - 180 * kk + 10]])
    expect(picture).toMatchObject({ width: 1920, height: 1280 })
    expect(picture.bytes).toBeLessThanOrEqual(512 * 1024)
    expect(Math.abs(blueness(picture.pixels[0]))).toBeLessThan(20)
  })

  test('the project logo is drawn; a logo that cannot be loaded gives way to the built-in one', async () => {
    // Registered before the page opens, since the failed logo request is an expected console error
    // in this test.
    allowConsoleError(/\/no-such-logo\.png$/)
    const page = await openWidgets()
    const { top } = bandRows(3)
    const grid: [number, number][] = []
    // Takes 25 points on an even 5 by 5 grid inside the logo's square of 200 px, which starts 40
    // px from the left edge. The edges themselves are left out.
    for (let i = 1; i <= 5; i++) for (let j = 1; j <= 5; j++) grid.push([10 * k + (i * 50 * k) / 6, top + (j * 50 * k) / 6])

    const logoPixels = async (logo: string) => {
      await page.evaluate((l) => (window.__qelvar as any).session().$patch({ projectInfo: { logo: l } }), logo)
      // Clearing the address makes the slot empty again, which markSlot's selector needs for the
      // second and third photo.
      await page.evaluate(() => ((window.__qelvar as any).widgets.slot.url = ''))
      const saved = await markSlot(page, 'album', false)
      return (await readPicture(page, saved, grid)).pixels
    }
    // The mean, over all points, of the summed differences in red, green and blue. Both lists must
    // come from the same grid, as points are compared by index.
    const distance = (a: [number, number, number][], b: [number, number, number][]) =>
      a.reduce((sum, p, i) => sum + Math.abs(p[0] - b[i][0]) + Math.abs(p[1] - b[i][1]) + Math.abs(p[2] - b[i][2]), 0) / a.length

    // Turned on once for all three photos; logoPixels therefore passes false for the marker.
    await page.locator('.widgets__slot .photo-tile__marker--off').click()
    const builtIn = await logoPixels('')
    const missing = await logoPixels('logo/no-such-logo.png')
    const project = await logoPixels('logo/sample-logo.png')
    // The built-in logo is not the photo.
    expect(builtIn.some((p) => Math.abs(p[0] - GREEN[0]) + Math.abs(p[1] - GREEN[1]) + Math.abs(p[2] - GREEN[2]) > 60)).toBe(true)
    // Two separately compressed pictures of the same logo may differ slightly, so a small distance
    // is accepted. A different logo has to exceed 20.
    expect(distance(missing, builtIn)).toBeLessThan(8)
    expect(distance(project, builtIn)).toBeGreaterThan(20)
  })

  test('a second photo while one is being marked is refused with "图片正在处理中"; the first still completes', async () => {
    const page = await openWidgets()
    // Both calls are made within one evaluation, so the second starts while the first is still
    // pending.
    const outcome = await page.evaluate(async () => {
      const hook = window.__qelvar as any
      const canvas = new OffscreenCanvas(1200, 900)
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#5a965a'
      ctx.fillRect(0, 0, 1200, 900)
      const blob = await canvas.convertToBlob({ type: 'image/jpeg' })
      const path = hook.files.createTempFile(blob, 'camera/IMG_9.jpg')
      const marker = hook.widgets.marker()
      const imageInfo = { path, width: 1200, height: 900 }
      const first = marker.waterMarker({ projectId: 'P-DEMO-1', projectName: '甲', names: '乙', imageInfo })
      // Either outcome becomes a value: a fulfilled call gives the word "resolved", a rejected one
      // its reason. A rejection thus reaches the assertion instead of ending the evaluation.
      const second = await marker.waterMarker({ imageInfo }, false).then(
        () => 'resolved',
        (reason: unknown) => reason,
      )
      return { second, first: await first }
    })
    expect(outcome.second).toEqual({ isRunning: true })
    expect(outcome.first).toMatch(/^local:\/\//)
    await page.getByText('图片正在处理中').waitFor()
  })
})
