/*
 * Drives a probe page that shows its own refresh and reach-bottom counts as text, and checks which
 * page events the app raises for scrolling, pulling down and going to the background. Scrolls,
 * touches and the visibility change are produced inside the page, after which a test reads the
 * counter text or the lifecycle log on the window hook. The DOM helpers look for the page frame
 * that is not hidden, since covered pages may share the document with the top one.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, takeLifecycle, waitForReadyTop } from '../support/app.ts'

const PROBE = '/pages/test/probe'

function counts(page: Page): Promise<string | null> {
  return page.locator('.page-frame:visible .probe__counts').textContent()
}

/**
 * The browser clamps a scrollTop of scrollHeight to the real maximum. Scroll events arrive with a
 * later frame, so callers have to poll or wait a frame before judging the effect.
 */
function scrollTo(page: Page, where: 'bottom' | 'top'): Promise<void> {
  return page.evaluate((where) => {
    const scroller = document.querySelector<HTMLElement>('.page-frame:not([style*="display: none"]) .page-frame__scroll')!
    scroller.scrollTop = where === 'bottom' ? scroller.scrollHeight : 0
  }, where)
}

/** A downward drag from the top of the page, as a finger would pull it. */
function pullDown(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const track = document.querySelector<HTMLElement>('.page-frame:not([style*="display: none"]) .van-pull-refresh__track')!
    const box = track.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + 20
    // Spacing the moves one frame apart lets the page handle and draw each step of the drag before
    // the next.
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    const send = (kind: string, dy: number) => {
      const touch = new Touch({ identifier: 1, target: track, clientX: x, clientY: y + dy })
      // A lifted finger is no longer among the active touches, so at touchend only changedTouches
      // carries it.
      const touches = kind === 'touchend' ? [] : [touch]
      track.dispatchEvent(new TouchEvent(kind, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: [touch] }))
    }
    send('touchstart', 0)
    for (const dy of [20, 60, 100, 140, 180]) {
      await frame()
      send('touchmove', dy)
    }
    await frame()
    send('touchend', 180)
  })
}

test('reach-bottom fires once each time the bottom comes near, not on every scroll there', async () => {
  const page = await openApp(PROBE)
  await scrollTo(page, 'bottom')
  await expect.poll(() => counts(page)).toBe('refresh 0 bottom 1')
  await scrollTo(page, 'bottom')
  // No change is expected here, so there is no new value to poll for; the frame gives a wrongly
  // repeated event time to show up.
  await page.evaluate(() => new Promise(requestAnimationFrame))
  expect(await counts(page)).toBe('refresh 0 bottom 1')
  await scrollTo(page, 'top')
  // Without this frame the jumps to the top and back could merge into one, and the page would
  // never see itself away from the bottom.
  await page.evaluate(() => new Promise(requestAnimationFrame))
  await scrollTo(page, 'bottom')
  await expect.poll(() => counts(page)).toBe('refresh 0 bottom 2')
})

test('when the content has grown at its end, one jump from the old end straight to the new one reaches the bottom again', async () => {
  const page = await openApp(`${PROBE}?grow=1`)
  const contentHeight = () =>
    page.evaluate(() => document.querySelector<HTMLElement>('.page-frame:not([style*="display: none"]) .page-frame__scroll')!.scrollHeight)
  // Unlike the test above, no round scrolls back up: round 2 starts at the end reached in round 1.
  // Waiting for growth matters, because otherwise the next jump would have no distance to cover.
  for (const reached of [1, 2, 3]) {
    const before = await contentHeight()
    await scrollTo(page, 'bottom')
    await expect.poll(() => counts(page)).toBe(`refresh 0 bottom ${reached}`)
    // The probe adds to its content on each reach, as the next page of a list does.
    await expect.poll(contentHeight).toBeGreaterThan(before)
  }
})

test('pulling the page down runs its refresh hook, and stopping the refresh ends the animation', async () => {
  const page = await openApp(PROBE)
  // Takes away the entries logged while opening, so that the later take holds only what the pull
  // caused.
  await takeLifecycle(page)
  await pullDown(page)
  await expect.poll(() => counts(page)).toBe('refresh 1 bottom 0')
  expect(await takeLifecycle(page)).toEqual(['pages/test/probe pullDownRefresh'])
  // The probe stops the refresh shortly after; the loading head goes away.
  await expect.poll(() => page.locator('.page-frame:visible .van-pull-refresh__head .van-loading').count()).toBe(0)
})

test('the app going to the background hides the top page only, and coming back shows it again', async () => {
  const page = await openApp(PROBE)
  await page.evaluate(() => window.__qelvar!.navigation.navigateTo({ url: '/pages/test/probe?n=2' }))
  await waitForReadyTop(page)
  const since = await page.evaluate(() => window.__qelvar!.lifecycle.length)
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((state) => {
      // An own property on the document shadows the built-in getter, and being configurable it can
      // be defined again by the second call.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  await setVisibility('hidden')
  await setVisibility('visible')
  const entries = await page.evaluate((since) => window.__qelvar!.lifecycle.slice(since).map((e) => `${e.id} ${e.hook}`), since)
  // Both stacked pages have the same route, so only the id tells the top one from the covered one.
  const topId = await page.evaluate(() => window.__qelvar!.stack().at(-1)!.id)
  expect(entries).toEqual([`${topId} hide`, `${topId} show`])
})
