/*
 * Tests the record and forum photo lists by picking generated photos and then checking both the
 * bound value and the picture the server returns. The photos are one flat green, so a single pixel
 * is enough to tell whether the bluish watermark band is there. The record list binds
 * comma-separated stored paths, the forum list a full URL. Uploads run after the pick, so tests
 * wait for the bound value before they look at the result.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { allowConsoleError, baseUrl } from '../support/app.ts'
import { blueness, flatJpeg, mainStatic, openWidgets, pick, readPicture, type Photo } from './widget-page.ts'

/**
 * Blue is no stronger than red here, so a blue tint can only come from something drawn over the
 * photo.
 */
const GREEN: [number, number, number] = [90, 150, 90]

const recordValue = (page: Page) => page.locator('.widgets__record-value').innerText()

async function photos(page: Page, n: number, width = 2400, height = 1800): Promise<Photo[]> {
  const one = await flatJpeg(page, width, height, GREEN)
  // The JPEG is made once and its content reused; the photos differ only in name, IMG_0.jpg,
  // IMG_1.jpg and so on.
  return Array.from({ length: n }, (_v, i) => ({ ...one, name: `IMG_${i}.jpg` }))
}

/** Waits until the record list's bound value has `n` parts and no tile is busy. */
async function recordParts(page: Page, n: number): Promise<string[]> {
  // The function runs in the page and cannot see the test's variables, so `n` is passed in as an
  // argument.
  await page.waitForFunction(
    (n) => {
      const text = document.querySelector('.widgets__record-value')?.textContent ?? ''
      const busy = document.querySelector('.widgets__record .photo-tile__loading')
      // Splitting an empty text gives one empty part, so it is counted as 0 explicitly. With the
      // busy check, a value that is complete while a tile is still loading does not pass.
      return !busy && (text ? text.split(',').length : 0) === n
    },
    n,
    { timeout: 30_000 },
  )
  return (await recordValue(page)).split(',')
}

const tiles = (page: Page) => page.locator('.widgets__record .photo-list__item')
const addTile = (page: Page) => page.locator('.widgets__record .photo-list__add')

describe('the record photo list', () => {
  test('album photos are scaled, compressed, uploaded with the project id and bound as stored paths', async () => {
    const page = await openWidgets()
    await pick(page, addTile(page), 'album', await photos(page, 2))
    const parts = await recordParts(page, 2)
    expect(parts.every((p) => p.startsWith('P-DEMO-1/'))).toBe(true)
    // Both photos have the same content, so two different paths show that each was stored on its
    // own.
    expect(new Set(parts).size).toBe(2)
    for (const part of parts) {
      // Layout units are 1/375 of the width, here 5.12 pixels. The point is x = 332.8, y = 1440 −
      // 675.84 + 10 = 774.16, practically the height at which the next test looks for the band.
      const picture = await readPicture(page, mainStatic(baseUrl, part), [[65 * (1920 / 375), 1440 - 132 * (1920 / 375) + 10]])
      // 2400 by 1800 is reduced by 0.8 to 1920 by 1440, which keeps the proportions.
      expect(picture).toMatchObject({ width: 1920, height: 1440 })
      expect(picture.bytes).toBeLessThanOrEqual(512 * 1024)
      // The switch starts off: no watermark.
      expect(Math.abs(blueness(picture.pixels[0]))).toBeLessThan(20)
    }
    await expect.poll(() => tiles(page).count()).toBe(2)
  })

  test('with the switch on, the uploaded camera shot carries the watermark band', async () => {
    const page = await openWidgets()
    // The switch starts off, so it is turned on before the photo is picked.
    await addTile(page).locator('.photo-tile__marker--off').click()
    await pick(page, addTile(page), 'camera', await photos(page, 1, 1500, 1000))
    const [part] = await recordParts(page, 1)
    // Content, photographer, time, weather and place: the band's lowest row is 130k above the bottom.
    const k = 1500 / 375
    // Here k is 4, so the pixel read is x = 260, y = 1000 − 520 − 4 = 476, just above the band's
    // lower edge.
    const picture = await readPicture(page, mainStatic(baseUrl, part), [[65 * k, 1000 - 130 * k - 4]])
    expect(blueness(picture.pixels[0])).toBeGreaterThan(60)
  })

  test('with two photos and count 3, of five picked only the first is added and the add tile goes', async () => {
    const page = await openWidgets()
    await pick(page, addTile(page), 'album', await photos(page, 2, 800, 600))
    await recordParts(page, 2)
    // Two of three places are taken, so one of these five fits and the other four are dropped.
    await pick(page, addTile(page), 'album', await photos(page, 5, 800, 600))
    await recordParts(page, 3)
    await expect.poll(() => addTile(page).count()).toBe(0)
    await expect.poll(() => tiles(page).count()).toBe(3)
  })

  test('a re-pick replaces the photo in place; a failed re-pick keeps the old photo and the value has no empty part', async () => {
    allowConsoleError(/\/sys\/common\/upload$/)
    const page = await openWidgets()
    await pick(page, addTile(page), 'album', await photos(page, 3, 800, 600))
    const [a, b, c] = await recordParts(page, 3)

    // Success: the first tile gets a new stored path.
    await pick(page, tiles(page).nth(0).locator('.photo-tile__compose'), 'album', await photos(page, 1, 800, 600))
    // The list already has three parts before the re-pick, so `recordParts` alone could return the
    // old value. Waiting for the old path to disappear rules that out.
    await page.waitForFunction((a) => !document.querySelector('.widgets__record-value')?.textContent?.includes(a), a)
    const [a2, b2, c2] = await recordParts(page, 3)
    expect([a2 === a, b2, c2]).toEqual([false, b, c])

    // Failure: uploads are refused while the second tile is picked again.
    let refused = 0
    // The comma expression counts the request first and then aborts it.
    await page.route('**/supervise_out/sys/common/upload', (route) => (refused++, route.abort()))
    // Remembered so that the failed re-pick can be checked against this attribute as well as
    // against the text.
    const changes = await page.locator('.widgets__record-value').getAttribute('data-changes')
    await pick(page, tiles(page).nth(1).locator('.photo-tile__compose'), 'album', await photos(page, 1, 800, 600))
    // The loading check below would also pass before the upload has started, so the refusal has to
    // be seen first.
    await expect.poll(() => refused).toBe(1)
    await page.waitForFunction(() => !document.querySelector('.widgets__record .photo-tile__loading'))
    await expect.poll(() => tiles(page).nth(1).getAttribute('data-value')).toBe(b)
    expect(await page.locator('.widgets__record-value').getAttribute('data-changes')).toBe(changes)
    expect(await recordValue(page)).toBe([a2, b, c].join(','))
    await page.unroute('**/supervise_out/sys/common/upload')

    // Deleting the third and adding another: every part is a stored path.
    await tiles(page).nth(2).locator('.photo-tile__close').click()
    expect((await recordParts(page, 2)).join(',')).toBe([a2, b].join(','))
    await pick(page, addTile(page), 'album', await photos(page, 1, 800, 600))
    const parts = await recordParts(page, 3)
    expect(parts.slice(0, 2)).toEqual([a2, b])
    // A value like 'x,,y' would also count as three parts, so the length alone does not rule out
    // an empty one.
    expect(parts.every(Boolean)).toBe(true)
  })

  test('a failed upload while adding leaves that photo out without a message and goes on', async () => {
    allowConsoleError(/\/sys\/common\/upload$/)
    const page = await openWidgets()
    let uploads = 0
    // Only the first request is aborted; `fallback` lets the second go on to the server.
    await page.route('**/supervise_out/sys/common/upload', (route) => (++uploads === 1 ? route.abort() : route.fallback()))
    await pick(page, addTile(page), 'album', await photos(page, 2, 800, 600))
    const parts = await recordParts(page, 1)
    // Two requests show that the second photo was still sent after the first had failed.
    expect(uploads).toBe(2)
    expect(parts[0]).toMatch(/^P-DEMO-1\//)
  })

  test('a read-only list: "无图片" when empty; photos keep only the preview', async () => {
    const page = await openWidgets()
    const empty = page.locator('.widgets__disabled-empty')
    await expect.poll(() => empty.innerText()).toContain('无图片')
    expect(await empty.locator('.photo-tile').count()).toBe(0)
    const full = page.locator('.widgets__disabled-full')
    await expect.poll(() => full.locator('.photo-tile').count()).toBe(2)
    expect(await full.locator('.photo-tile__preview').count()).toBe(2)
    // Delete, re-pick and watermark switch all have to be missing, as each would change the list.
    expect(await full.locator('.photo-tile__close, .photo-tile__compose, .photo-tile__marker').count()).toBe(0)
    await full.locator('.photo-tile__preview').first().click()
    await page.locator('.van-image-preview').waitFor()
  })
})

describe('the forum photo list', () => {
  test('photos go to the forum store unmarked and are bound as full forum URLs', async () => {
    const page = await openWidgets()
    await pick(page, page.locator('.widgets__forum .photo-list__add'), 'camera', await photos(page, 1))
    await page.waitForFunction(() => !!document.querySelector('.widgets__forum-value')?.textContent, null, { timeout: 30_000 })
    const value = await page.locator('.widgets__forum-value').innerText()
    // The value is a complete address and is read as it stands, whereas record paths go through
    // `mainStatic` first.
    expect(value.startsWith(`${baseUrl}/forums/sys/common/static/`)).toBe(true)
    // With 5.12 pixels per unit the point is at y = 1440 − 921.6 + 10 = 528.4.
    const picture = await readPicture(page, value, [[65 * (1920 / 375), 1440 - 180 * (1920 / 375) + 10]])
    expect(picture).toMatchObject({ width: 1920, height: 1440 })
    expect(picture.bytes).toBeLessThanOrEqual(512 * 1024)
    expect(Math.abs(blueness(picture.pixels[0]))).toBeLessThan(20)
    // No delete and no watermark switch on forum tiles.
    expect(await page.locator('.widgets__forum .photo-tile__close, .widgets__forum .photo-tile__marker').count()).toBe(0)
  })

  test('a read-only empty forum list shows no tile at all', async () => {
    const page = await openWidgets({ login: false })
    expect(await page.locator('.widgets__forum-disabled').innerText()).toBe('')
    // Unlike the record list, which shows "无图片" when empty, this one must not even render the
    // empty notice.
    expect(await page.locator('.widgets__forum-disabled .photo-tile, .widgets__forum-disabled .photo-list__empty').count()).toBe(0)
  })
})
