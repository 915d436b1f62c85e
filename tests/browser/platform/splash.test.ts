/*
 * Checks where the start button of the splash page leads: to login without a stored session token,
 * to the home tab with one. In both cases the target becomes the only page on the stack, so the
 * splash page cannot be returned to. The token comes from a real login call to the local server
 * and is put into storage as the app opens.
 */
import { expect, test } from 'vitest'
import { baseUrl, openApp, resetServer, stackRoutes, waitForReadyTop } from '../support/app.ts'
import { settings } from '../../../dev-server/settings.ts'

const SPLASH = 'pages/splash/index'

/** A session token the local server accepts, as the login page would store it. */
async function demoToken(): Promise<string> {
  const query = new URLSearchParams({ account: settings.demo.phone, passWord: settings.demo.password })
  const response = await fetch(`${baseUrl}/supervise_out/engr/api/userLogin?${query}`)
  const body = (await response.json()) as { success: boolean; result: { Token: string } }
  if (!body.success) throw new Error('demo login failed')
  return body.result.Token
}

test('the root shows the splash page, which takes over from the start-up screen', async () => {
  const page = await openApp('/')
  expect(await stackRoutes(page)).toEqual([SPLASH])
  await expect.poll(() => page.locator('#native-splash').count()).toBe(0)
  await expect.poll(() => page.getByRole('button', { name: '开始使用' }).isVisible()).toBe(true)
})

test('without a stored token the button opens the login page, and going back from there leaves the app', async () => {
  // Puts a blank page before the app in the history, giving the step back below somewhere outside
  // the app to land.
  const page = await openApp('/', { afterBlank: true })
  await page.getByRole('button', { name: '开始使用' }).tap()
  await waitForReadyTop(page, 'pages/auth/login')
  expect(await stackRoutes(page)).toEqual(['pages/auth/login'])
  expect(new URL(page.url()).pathname).toBe('/pages/auth/login')

  await page.goBack()
  await page.waitForURL('about:blank')
})

test('with a stored token the button opens the home tab', async () => {
  // The reset comes before the login and openApp is told not to repeat it, so the server state in
  // which the token was issued is still there when the app uses it.
  await resetServer()
  const token = await demoToken()
  const page = await openApp('/', { reset: false, storage: { 'X-Access-Token': token } })
  await page.getByRole('button', { name: '开始使用' }).tap()
  await waitForReadyTop(page, 'pages/tab-bar/home/index')
  expect(await stackRoutes(page)).toEqual(['pages/tab-bar/home/index'])
  await expect.poll(() => page.locator('.tab-bar').isVisible()).toBe(true)
})
