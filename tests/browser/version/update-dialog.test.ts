/*
 * Tests the dialog that announces a new app version, from the server's answer to the download or
 * the store link. Each test first sets the version the server reports and then opens the page that
 * mounts the dialog, because the check is made on mounting. The `queryVersion` entry in local
 * storage links the steps: it is absent until the dialog has been closed and '0' afterwards, which
 * stops further checks. On Android the update is downloaded with progress; on iOS a store address
 * is opened.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { allowConsoleError, navigate, openApp, waitForReadyTop } from '../support/app.ts'
import { imagesDone, nextToast, settle, transitionsDone, watchToasts } from '../support/ui.ts'
import { HOSTILE_HTML, hostileTraces } from '../support/hostile-html.ts'
import { setAppInfo } from '../support/server-hooks.ts'

const VERSION_PAGE = '/pages/test/version'
const NON_WIFI_QUESTION = '当前网络非WIFI,继续更新可能会产生流量,确认要更新吗？'

/** The browser's connection as a phone would report it. */
async function setConnection(page: Page, connection: { type: string; effectiveType?: string }): Promise<void> {
  await page.evaluate((value) => {
    // `navigator.connection` cannot simply be assigned, so an own property is laid over it.
    // `configurable` lets a second call replace the value; a reload drops it.
    Object.defineProperty(navigator, 'connection', { configurable: true, get: () => value })
  }, connection)
}

/** Opens the page that mounts the dialog, counting its app-information requests. */
async function openDialogHost(page: Page): Promise<{ infoRequests: () => number }> {
  let count = 0
  const onRequest = (request: { url(): string }) => {
    if (request.url().includes('/engr/engrAppInfo/queryAppInfo')) count++
  }
  // Attached before navigating, or the request made on mounting would be missed. It stays
  // attached, so the returned counter also includes requests from later openings and reloads.
  page.on('request', onRequest)
  await navigate(page, 'navigateTo', { url: VERSION_PAGE })
  // Routes have no leading slash: '/pages/test/version' becomes 'pages/test/version'.
  await waitForReadyTop(page, VERSION_PAGE.slice(1))
  return { infoRequests: () => count }
}

const dialog = (page: Page) => page.locator('.version-dialog')

/** Every text the progress line shows, in order. */
async function recordProgressTexts(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Kept on `window` so that a later `evaluate` can read what has been collected by then.
    const seen: string[] = []
    ;(window as unknown as { __progress: string[] }).__progress = seen
    const look = () => {
      const text = document.querySelector('.version__size')?.textContent?.trim()
      // Mutations elsewhere in the page also end up here, so a text is stored only when it differs
      // from the last one: A, A, B is recorded as A, B.
      if (text && text !== seen[seen.length - 1]) seen.push(text)
    }
    // Watches the whole body, so the progress line is found even if it is added after recording
    // has begun.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
}

describe('the update dialog on Android', () => {
  test('offers a newer version, asks before updating off Wi-Fi, and once closed never checks again', async () => {
    const page = await openApp('/pages/test/probe')
    await setAppInfo({ edition: '1.0.70', changeContent: '<p id="note">修复了已知问题</p>' })
    await setConnection(page, { type: 'cellular', effectiveType: '4g' })
    const host = await openDialogHost(page)

    await dialog(page).getByText('发现新版本').waitFor()
    expect(await dialog(page).locator('#note').textContent()).toBe('修复了已知问题')
    expect(await dialog(page).getByRole('button', { name: '前往更新' }).count()).toBe(0)

    // A tap on the overlay leaves the dialog open.
    await page.mouse.click(5, 5)
    // A dialog that was closing would still be visible during its transition, so any such
    // transition must be over before the check.
    await settle(page)
    await transitionsDone(page)
    expect(await dialog(page).isVisible()).toBe(true)

    await dialog(page).getByRole('button', { name: '立即更新' }).click()
    // The question is a separate `.van-dialog` on top of `.version-dialog`, and both have to be
    // addressed by their own class.
    const question = page.locator('.van-dialog')
    await question.getByText(NON_WIFI_QUESTION).waitFor()
    expect(await question.locator('.van-dialog__header').textContent()).toBe('提示')
    await question.getByRole('button', { name: '取消' }).click()
    await question.waitFor({ state: 'hidden' })

    // Cancelled: the progress view stays at nothing, with no update button; only closing remains.
    expect(await dialog(page).locator('.version__size').textContent()).toBe('0.0MB/0.0MB')
    expect(await dialog(page).getByRole('button', { name: '立即更新' }).count()).toBe(0)
    // Declining the question is not closing: the entry that stops further checks is not written
    // yet.
    expect(await page.evaluate(() => localStorage.getItem('queryVersion'))).toBeNull()

    await dialog(page).getByLabel('关闭').click()
    await dialog(page).waitFor({ state: 'hidden' })
    expect(await page.evaluate(() => localStorage.getItem('queryVersion'))).toBe('0')
    expect(host.infoRequests()).toBe(1)

    // A later, newer version is never announced on this installation, not even after a reload.
    await setAppInfo({ edition: '2.0.0' })
    // Leaving the page first makes the next call mount the dialog anew.
    await navigate(page, 'navigateBack')
    await openDialogHost(page)
    await page.reload()
    await waitForReadyTop(page, VERSION_PAGE.slice(1))
    // The check would have been asked for as the dialog mounted.
    await settle(page)
    expect(await dialog(page).isVisible()).toBe(false)
    // This is the counter of the first opening. It has listened through the second opening and the
    // reload, so 1 means that neither of them asked again.
    expect(host.infoRequests()).toBe(1)
  })

  test('waits while another page lies on top of its page, and shows when that page is back', async () => {
    const page = await openApp('/pages/test/probe')
    await setAppInfo({ edition: '1.0.70' })
    let release!: () => void
    // The executor runs at once, so `release` is set before it is used. Until it is called, the
    // version answer is held back and the other page can be put on top first.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/engr/engrAppInfo/queryAppInfo', async (route) => {
      await held
      await route.continue()
    })
    await openDialogHost(page)
    await navigate(page, 'navigateTo', { url: '/pages/test/probe' })
    await waitForReadyTop(page, 'pages/test/probe')

    // Waiting starts before the release, otherwise the response could pass unnoticed.
    const answered = page.waitForResponse((response) => response.url().includes('/engr/engrAppInfo/queryAppInfo'))
    release()
    await answered
    await settle(page)
    expect(await dialog(page).isVisible()).toBe(false)
    // A leftover overlay would cover the page on top even with the dialog itself hidden.
    expect(await page.locator('.van-overlay:visible').count()).toBe(0)

    await navigate(page, 'navigateBack')
    await dialog(page).getByText('发现新版本').waitFor()
  })

  test('shows download progress against the reported size; a failed download says so and offers the update again', async () => {
    // Both patterns belong to the first download, which is made to fail on purpose.
    allowConsoleError(/\/app-release\/qelvar\.apk$/)
    allowConsoleError(/^Download failed/)
    const page = await openApp('/pages/test/probe')
    await setAppInfo({ edition: '1.0.70' })
    await setConnection(page, { type: 'wifi' })
    await watchToasts(page)
    await openDialogHost(page)
    await recordProgressTexts(page)

    // The first try fails at the server.
    await page.route('**/app-release/qelvar.apk', (route) => route.fulfill({ status: 500, body: 'busy' }), { times: 1 })
    await dialog(page).getByRole('button', { name: '立即更新' }).click()
    expect(await nextToast(page)).toBe('下载失败')
    await dialog(page).getByRole('button', { name: '立即更新' }).waitFor()
    expect(await page.evaluate(() => localStorage.getItem('queryVersion'))).toBeNull()

    // The second completes: the package goes to the browser, and the dialog closes for good.
    const handedOver = page.waitForEvent('download')
    await dialog(page).getByRole('button', { name: '立即更新' }).click()
    const download = await handedOver
    expect(download.suggestedFilename()).toBe('qelvar.apk')
    await dialog(page).waitFor({ state: 'hidden' })
    expect(await page.evaluate(() => localStorage.getItem('queryVersion'))).toBe('0')

    const texts = await page.evaluate(() => (window as unknown as { __progress: string[] }).__progress)
    // The package is 0.5 MB and says so; the fixed 19.6 MB is only for a download of unknown size.
    expect(texts[texts.length - 1]).toBe('0.5MB/0.5MB')
    // '0.2MB/0.5MB' fits and '0.2MB/19.6MB' does not. The first text is exempt: the '0.0MB/0.0MB'
    // shown before a size is known would not match.
    for (const text of texts.slice(1)) expect(text).toMatch(/^0\.\dMB\/0\.5MB$/)
    // `path()` resolves once the browser has finished the download, so this also shows that the
    // file arrived.
    const saved = await download.path()
    expect(saved).toBeTruthy()
  })
})

describe('the update dialog on iOS', () => {
  test('offers the iOS version with its own notes and opens the store page', async () => {
    const page = await openApp('/pages/test/probe', { phone: 'ios' })
    // Both editions are newer than the app, so the notes and the button tell which one was used.
    // '1.1' also has fewer parts than '1.0.70', and must still count as newer.
    await setAppInfo({ edition: '9.9.9', iosEdition: '1.1', iosChangeContent: '<p id="ios-note">适配新系统</p>' })
    await page.evaluate(() => {
      // Records the addresses instead of opening them. It must be in place before the button is
      // tapped, and a full page load would remove it.
      window.open = ((url?: string | URL) => {
        ;(window as unknown as { __opened: string[] }).__opened = [...((window as unknown as { __opened?: string[] }).__opened ?? []), String(url)]
        return null
      }) as typeof window.open
    })
    await openDialogHost(page)

    await dialog(page).getByText('发现新版本').waitFor()
    expect(await dialog(page).locator('#ios-note').textContent()).toBe('适配新系统')
    expect(await dialog(page).getByRole('button', { name: '立即更新' }).count()).toBe(0)
    await dialog(page).getByRole('button', { name: '前往更新' }).click()
    const opened = await page.evaluate(() => (window as unknown as { __opened?: string[] }).__opened ?? [])
    expect(opened).toHaveLength(1)
    expect(opened[0]).toMatch(/^itms-apps:\/\/[^/]+\/cn\/app\/id/)

    await dialog(page).getByLabel('关闭').click()
    await dialog(page).waitFor({ state: 'hidden' })
    expect(await page.evaluate(() => localStorage.getItem('queryVersion'))).toBe('0')
  })

  test('stays hidden when only the Android version is newer', async () => {
    const page = await openApp('/pages/test/probe', { phone: 'ios' })
    // The same '1.0.70' makes the dialog appear on Android, so a dialog here would mean that the
    // wrong field was compared.
    await setAppInfo({ edition: '1.0.70', iosEdition: '1.0.68' })
    const answered = page.waitForResponse((response) => response.url().includes('/engr/engrAppInfo/queryAppInfo'))
    await openDialogHost(page)
    // A hidden dialog proves nothing until the answer has arrived and the page has settled.
    await answered
    await settle(page)
    expect(await dialog(page).isVisible()).toBe(false)
  })
})

describe('change notes from the server', () => {
  test('show as sanitised rich text: nothing of a hostile text runs', async () => {
    // Sanitising parses the hostile text in the page; its content security policy logs each handler it refuses.
    allowConsoleError(/violates the following Content Security Policy directive/)
    const page = await openApp('/pages/test/probe')
    await setAppInfo({ edition: '1.0.70', changeContent: HOSTILE_HTML })
    await openDialogHost(page)
    await dialog(page).getByText('发现新版本').waitFor()
    // The tap gives a click handler that survived sanitising its chance to run; waiting for the
    // images does the same for handlers tied to loading.
    await dialog(page).locator('#click-me').click()
    await imagesDone(page, '.version-dialog')
    // The harmless text has to survive as well, so stripping everything would not pass.
    expect(await hostileTraces(page, '.version-dialog')).toEqual({ ran: undefined, leftovers: [], safeText: '正文保留' })
  })
})
