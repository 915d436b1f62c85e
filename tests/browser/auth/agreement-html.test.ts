/*
 * Checks the drawer that shows the server's agreement and privacy texts on the login page, for
 * what it renders and for when its code is loaded. The server's texts are replaced before the
 * login page opens, since that page requests them on arrival. Both tests start on a neutral page,
 * so that the request for the texts, or for the scripts, can be watched from the moment of
 * navigation.
 */
import { describe, expect, test } from 'vitest'
import { allowConsoleError, navigate, openApp, waitForReadyTop } from '../support/app.ts'
import { imagesDone, topPage } from '../support/ui.ts'
import { HOSTILE_HTML, hostileTraces } from '../support/hostile-html.ts'
import { setAppInfo } from '../support/server-hooks.ts'

describe('agreement and privacy texts from the server', () => {
  test('show as sanitised rich text in the drawer: nothing of a hostile text runs, its plain content stays', async () => {
    // Sanitising parses the hostile text in the page; its content security policy logs each handler it refuses.
    allowConsoleError(/violates the following Content Security Policy directive/)
    const page = await openApp('/pages/test/probe')
    await setAppInfo({ agreement: HOSTILE_HTML, policy: `<h3>隐私</h3>${HOSTILE_HTML}` })
    // Registered before navigating, because the page may ask for the texts before it counts as
    // ready.
    const answered = page.waitForResponse((response) => response.url().includes('/engr/engrAppInfo/queryAppInfo'))
    await navigate(page, 'redirectTo', { url: '/pages/auth/login' })
    await waitForReadyTop(page, 'pages/auth/login')
    await answered
    await topPage(page).getByText('我已阅读并同意《用户协议》').click()
    const drawer = page.locator('.form-drawer')
    await drawer.getByText('《用户协议》').waitFor()
    // Handlers and script links do nothing until used, so the test clicks them before it looks for
    // traces.
    await drawer.locator('#click-me').click()
    await drawer.locator('#bad-link').click()
    // The image's load or error handler could run only once loading has ended; checking earlier
    // might miss it.
    await imagesDone(page, '.form-drawer')
    // `ran` stays undefined as long as no part of the text has set its mark, and `safeText` guards
    // against a sanitiser that passes by removing everything.
    expect(await hostileTraces(page, '.form-drawer')).toEqual({ ran: undefined, leftovers: [], safeText: '正文保留' })
    // A tap on the row's text opens the drawer and leaves the box as it was.
    expect(await topPage(page).getByRole('checkbox', { name: '同意用户协议' }).getAttribute('aria-checked')).toBe('false')

    // A tap on the overlay closes it; the other text opens with its own title.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await drawer.waitFor({ state: 'hidden' })
    await topPage(page).getByText('我已阅读并同意《隐私政策》').click()
    await drawer.getByText('《隐私政策》').waitFor()
    await imagesDone(page, '.form-drawer')
    expect(await hostileTraces(page, '.form-drawer')).toEqual({ ran: undefined, leftovers: [], safeText: '正文保留' })
  })

  test('the drawer and its sanitiser are fetched on the first opening, not with the page', async () => {
    const page = await openApp('/pages/test/probe')
    const scripts: string[] = []
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname)
    })
    await navigate(page, 'redirectTo', { url: '/pages/auth/login' })
    await waitForReadyTop(page, 'pages/auth/login')
    // Matches by the start of the file name, whatever follows it: "/assets/RichText-1a2b.js"
    // counts, "/assets/index-1a2b.js" does not. Renaming one of these modules means changing the
    // pattern, or the empty check below would pass without testing anything.
    const drawerChunks = (list: string[]) => list.filter((path) => /\/(RichText|AgreementDrawer|purify)[^/]*\.js$/.test(path))
    // `scripts` keeps growing, so this has to be checked before the tap that opens the drawer.
    expect(drawerChunks(scripts)).toEqual([])

    await topPage(page).getByText('我已阅读并同意《用户协议》').click()
    await page.locator('.form-drawer').getByText('《用户协议》').waitFor()
    expect(drawerChunks(scripts).length).toBeGreaterThan(0)
  })
})
