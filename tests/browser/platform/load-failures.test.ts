/*
 * Checks that the app stays usable when one of its lazily fetched chunks cannot be loaded: a
 * page's code, the action sheet, the image preview, and the toast and dialog kit. Most tests block
 * a chunk by aborting its requests, look at what the user or the caller gets, then lift the block
 * and show that the next attempt works in the same page. The block must be in place before the
 * chunk is first needed, since code already loaded is not requested again. The request counts
 * prove that a fetch was really tried and failed, so a check cannot pass merely because nothing
 * happened.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, navigate, newPhoneContext, openApp, stackRoutes, takeLifecycle, visibleRoute, waitForReadyTop } from '../support/app.ts'
import { allowConsoleError } from '../support/page-problems.ts'

const LOGIN = 'pages/auth/login'
const PROBE = 'pages/test/probe'
// Built chunk names: the probe page's code, the action sheet and the toast and dialog kit.
const PROBE_CHUNK = '**/assets/ProbePage-*.js'
const SHEET_CHUNK = '**/assets/ActionSheetHost-*.js'
const KIT_CHUNK = '**/assets/feedback-kit-*.js'
const PREVIEW_CHUNK = '**/assets/image-preview-kit-*.js'

/**
 * The keys of this interface are the names `feedback` accepts, and its signatures give the option
 * and result types there.
 */
interface FeedbackHook {
  showToast(options: string | { title: string }): void
  showModal(options: { title?: string; content?: string; showCancel?: boolean }): Promise<{ confirm: boolean; cancel: boolean }>
  showActionSheet(options: { itemList: string[] }): Promise<number | null>
}

interface PreviewHook {
  previewImage(options: { urls: string[] }): Promise<void>
}

interface FileUtilsHook {
  chooseImages(count: number): Promise<unknown>
}

/** Calls one of the platform's feedback functions in the page. */
function feedback<K extends keyof FeedbackHook>(
  page: Page,
  name: K,
  options: Parameters<FeedbackHook[K]>[0],
): Promise<Awaited<ReturnType<FeedbackHook[K]>>> {
  // The callback runs in the browser and cannot see variables of this process, so both values are
  // passed as an argument and must be serializable. `evaluate` also awaits a returned promise: a
  // call that opens a dialog or sheet stays pending until the user answers it.
  return page.evaluate(
    ({ name, options }) => {
      const hook = (window.__qelvar as unknown as { feedback: Record<string, (o: unknown) => unknown> }).feedback
      return hook[name](options)
    },
    { name, options },
  ) as Promise<Awaited<ReturnType<FeedbackHook[K]>>>
}

/** Fails every request for `pattern` until the returned function is called. */
async function failRequests(page: Page, pattern: string): Promise<{ count: () => number; restore: () => Promise<void> }> {
  // Handed out through a function, so callers read the current number and not the one at the time
  // of the call.
  let failed = 0
  const handler = (route: { abort: () => Promise<void> }) => {
    failed++
    return route.abort()
  }
  await page.route(pattern, handler)
  // `unroute` gets the same handler, so only this block is lifted and other routes on the pattern
  // stay.
  return { count: () => failed, restore: () => page.unroute(pattern, handler) }
}

function frame(page: Page, route: string) {
  return page.locator(`.page-frame[data-route="${route}"]`)
}

describe('a page whose code cannot be fetched', () => {
  test('shows a failure page with "重试" in its frame; the retry loads the page, which then runs its hooks', async () => {
    allowConsoleError(/ProbePage-/)
    const page = await openApp(`/${LOGIN}`)
    const offline = await failRequests(page, PROBE_CHUNK)
    await navigate(page, 'navigateTo', { url: `/${PROBE}?n=2` })
    const probe = frame(page, PROBE)
    await probe.getByText('页面加载失败').waitFor()
    expect(await probe.getByText('请检查网络后重试').isVisible()).toBe(true)
    // The failed page still takes its place in the stack and the address, so going back and
    // retrying have a real entry to work on.
    expect(await stackRoutes(page)).toEqual([LOGIN, PROBE])
    expect(await visibleRoute(page)).toBe(PROBE)
    expect(new URL(page.url()).pathname).toBe(`/${PROBE}`)
    // Takes out what was recorded so far, so the check at the end sees only the hooks run after
    // this point.
    await takeLifecycle(page)

    // Still unreachable: the retry fails again and the failure page stays.
    const failedBefore = offline.count()
    await probe.getByRole('button', { name: '重试' }).click()
    // Compared with the count before the click and not with a fixed number, as one attempt may
    // send more than one request.
    await expect.poll(offline.count).toBeGreaterThan(failedBefore)
    // `and` asks for both conditions on the same button. Its being enabled again marks the end of
    // the retry; without this wait the next check could read the page while the attempt is still
    // running.
    await probe.getByRole('button', { name: '重试' }).and(page.locator(':enabled')).waitFor()
    expect(await probe.getByText('页面加载失败').isVisible()).toBe(true)

    await offline.restore()
    await probe.getByRole('button', { name: '重试' }).click()
    await waitForReadyTop(page, PROBE)
    // The query given to the first `navigateTo` survives two failed loads.
    expect(await probe.locator('.probe__query').innerText()).toBe('{"n":"2"}')
    expect(await probe.getByText('页面加载失败').count()).toBe(0)
    // One load, one show and one ready: the failed attempts ran no hooks of their own.
    expect(await takeLifecycle(page)).toEqual([`${PROBE} load`, `${PROBE} show`, `${PROBE} ready`])
  })

  test('going back from the failure page works as from any page: the arrow and the browser back action', async () => {
    allowConsoleError(/ProbePage-/)
    const page = await openApp(`/${LOGIN}`)
    await failRequests(page, PROBE_CHUNK)

    await navigate(page, 'navigateTo', { url: `/${PROBE}?n=1` })
    // The probe draws the frame's own bar; a page that draws its own head would get it too while it failed.
    await frame(page, PROBE).getByRole('button', { name: '返回' }).click()
    await waitForReadyTop(page, LOGIN)
    await expect.poll(() => stackRoutes(page)).toEqual([LOGIN])
    expect(await frame(page, PROBE).count()).toBe(0)

    await navigate(page, 'navigateTo', { url: `/${PROBE}?n=2` })
    await frame(page, PROBE).getByText('页面加载失败').waitFor()
    // This goes through the browser's history, where the round before used the page's own arrow.
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual([LOGIN])
    expect(await visibleRoute(page)).toBe(LOGIN)
    expect(new URL(page.url()).pathname).toBe(`/${LOGIN}`)
  })

  test('a first page that cannot be fetched after a reload replaces the start-up screen with the failure page', async () => {
    allowConsoleError(/ProbePage-/)
    const page = await openApp(`/${PROBE}?n=7`)
    // The first opening succeeded, so the chunk could be in the browser's cache; routing in
    // Playwright turns the HTTP cache off, and the reload has to request it again.
    const offline = await failRequests(page, PROBE_CHUNK)
    await page.reload()
    await frame(page, PROBE).getByText('页面加载失败').waitFor()
    await expect.poll(() => page.locator('#native-splash').count()).toBe(0)

    await offline.restore()
    await frame(page, PROBE).getByRole('button', { name: '重试' }).click()
    await waitForReadyTop(page, PROBE)
    expect(await frame(page, PROBE).locator('.probe__query').innerText()).toBe('{"n":"7"}')
  })
})

describe('the action sheet when its code cannot be fetched', () => {
  test('showActionSheet answers cancelled and chooseImages settles as a cancelled pick; the next call shows the sheet', async () => {
    allowConsoleError(/ActionSheetHost-/)
    // The camera notice counts as accepted, so the pick goes straight to the sheet.
    const page = await openApp(`/${PROBE}`, { storage: { isCamera: 'true' } })
    const offline = await failRequests(page, SHEET_CHUNK)
    // Null is the cancelled answer, where a choice would be the index of the item.
    expect(await feedback(page, 'showActionSheet', { itemList: ['拍照', '从相册选择'] })).toBeNull()
    // The outcome is turned into a word inside the page, because a custom property such as
    // `cancelled` would not survive the error's way out of `evaluate`.
    const pick = await page.evaluate(() =>
      (window.__qelvar as unknown as { fileUtils: FileUtilsHook }).fileUtils.chooseImages(1).then(
        () => 'picked',
        (error: { cancelled?: boolean }) => (error.cancelled ? 'cancelled' : 'failed'),
      ),
    )
    expect(pick).toBe('cancelled')
    expect(offline.count()).toBeGreaterThan(0)

    await offline.restore()
    // Not awaited yet: the promise settles only after the tap below. "乙" is the second item, so
    // the answer is index 1.
    const answer = feedback(page, 'showActionSheet', { itemList: ['甲', '乙'] })
    await page.getByText('乙').click()
    expect(await answer).toBe(1)
  })
})

describe('the image preview when its code cannot be fetched', () => {
  test('previewImage settles without showing anything; the next call shows the picture', async () => {
    allowConsoleError(/image-preview-kit-/)
    const page = await openApp(`/${PROBE}`)
    const offline = await failRequests(page, PREVIEW_CHUNK)
    // A rejected `previewImage` would make `evaluate` throw, so getting "settled" means the
    // promise was fulfilled.
    const preview = () =>
      page.evaluate(() =>
        (window.__qelvar as unknown as { imagePicker: PreviewHook }).imagePicker
          .previewImage({ urls: ['/static/image/tab-bar/ico-tabbar-home.png'] })
          .then(() => 'settled'),
      )
    expect(await preview()).toBe('settled')
    expect(offline.count()).toBeGreaterThan(0)
    expect(await page.locator('.van-image-preview').count()).toBe(0)

    await offline.restore()
    expect(await preview()).toBe('settled')
    // The promise may settle before the picture is drawn, so its appearance is waited for
    // separately.
    await page.locator('.van-image-preview').waitFor()
  })
})

describe('the toast and dialog kit', () => {
  test('is fetched once the first page shows, so a toast offline needs no network', async () => {
    // The page is made by hand because the listeners below must be attached before the first
    // `goto`.
    const page = await (await newPhoneContext()).newPage()
    // Every request the kit's fetch made has finished before the network goes.
    const inFlight = new Set<unknown>()
    page.on('request', (request) => inFlight.add(request))
    page.on('requestfinished', (request) => inFlight.delete(request))
    page.on('requestfailed', (request) => inFlight.delete(request))
    const kit = page.waitForResponse((response) => /\/assets\/feedback-kit-.*\.js$/.test(response.url()), { timeout: 10_000 })
    await page.goto(`${baseUrl}/${PROBE}`)
    await waitForReadyTop(page, PROBE)
    // `waitForResponse` resolves once the response has begun; `finished` waits for its body as
    // well, without which going offline could cut the download short.
    await (await kit).finished()
    await expect.poll(() => inFlight.size).toBe(0)
    // Offline mode applies to the whole context, so from here the toast can only come from code
    // already loaded.
    await page.context().setOffline(true)

    await feedback(page, 'showToast', '离线也能提示')
    await page.locator('.van-toast').getByText('离线也能提示').waitFor()
  })

  test('a kit that cannot be fetched silences nothing for good: the toast and dialog after it show, and showModal settles', async () => {
    allowConsoleError(/feedback-kit-/)
    // The kit is out of reach from the very start.
    const page = await (await newPhoneContext()).newPage()
    // Set before `goto`, so even the early fetch after the first page shows is caught.
    const offline = await failRequests(page, KIT_CHUNK)
    await page.goto(`${baseUrl}/${PROBE}`)
    await waitForReadyTop(page, PROBE)
    await expect.poll(offline.count, { timeout: 10_000 }).toBeGreaterThan(0) // the fetch once the first page showed
    const afterPrefetch = offline.count()

    // This toast is lost, but the call must still return without an error.
    await feedback(page, 'showToast', '丢掉的提示')
    expect(await feedback(page, 'showModal', { title: '提示', content: '继续吗？' })).toEqual({ confirm: false, cancel: true })
    // Even a dialog with no cancel button settles as cancelled here, so callers cannot take
    // `confirm` for granted when `showCancel` is false.
    expect(await feedback(page, 'showModal', { content: '知道了', showCancel: false })).toEqual({ confirm: false, cancel: true })
    expect(offline.count()).toBeGreaterThan(afterPrefetch) // a call after a failure tries again

    await offline.restore()
    await feedback(page, 'showToast', '恢复后的提示')
    await page.locator('.van-toast').getByText('恢复后的提示').waitFor()
    // Left pending on purpose: the dialog now appears, and its promise settles only with the click
    // on "确定".
    const answer = feedback(page, 'showModal', { title: '提示', content: '继续吗？' })
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
  })
})
