import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, newPhoneContext, openApp, resetServer, waitForReadyTop } from '../support/app.ts'
import { DEMO_PASSWORD, DEMO_PHONE, field } from './helpers.ts'

const LOGIN_PATH = '/pages/auth/login'
const OLDER_ENTRY = JSON.stringify({ account: DEMO_PHONE, passWord: DEMO_PASSWORD })

function prefilled(page: Page): Promise<{ account: string; passWord: string }> {
  return Promise.all([field(page, '请输入手机号').inputValue(), field(page, '请输入登录密码').inputValue()]).then(
    ([account, passWord]) => ({ account, passWord }),
  )
}

function plainStorage(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
}

describe('the older remembered login', () => {
  test('is moved into the credential store: both fields prefilled, the clear password gone, still prefilled after a reload', async () => {
    const page = await openApp(LOGIN_PATH, { storage: { account: OLDER_ENTRY } })
    await expect.poll(() => prefilled(page)).toEqual({ account: DEMO_PHONE, passWord: DEMO_PASSWORD })
    expect(await page.evaluate(() => localStorage.getItem('account'))).toBe(JSON.stringify({ account: DEMO_PHONE }))
    expect(await plainStorage(page)).not.toContain(DEMO_PASSWORD)

    await page.reload()
    await waitForReadyTop(page, 'pages/auth/login')
    await expect.poll(() => prefilled(page)).toEqual({ account: DEMO_PHONE, passWord: DEMO_PASSWORD })
  })

  test('loses its clear password even when the credential store cannot be opened', async () => {
    await resetServer()
    const context = await newPhoneContext({ storage: { account: OLDER_ENTRY } })
    // A browser without usable IndexedDB (a private window, storage switched off).
    await context.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', {
        configurable: true,
        get() {
          return {
            open() {
              throw new DOMException('storage is disabled', 'SecurityError')
            },
          }
        },
      })
    })
    const page = await context.newPage()
    await page.goto(`${baseUrl}${LOGIN_PATH}`)
    await waitForReadyTop(page, 'pages/auth/login')

    // This visit still gets both values; the clear copy is gone from storage all the same.
    await expect.poll(() => prefilled(page)).toEqual({ account: DEMO_PHONE, passWord: DEMO_PASSWORD })
    expect(await page.evaluate(() => localStorage.getItem('account'))).toBe(JSON.stringify({ account: DEMO_PHONE }))
    expect(await plainStorage(page)).not.toContain(DEMO_PASSWORD)

    await page.reload()
    await waitForReadyTop(page, 'pages/auth/login')
    await expect.poll(() => prefilled(page)).toEqual({ account: DEMO_PHONE, passWord: '' })
  })
})
