/*
 * Checks how the login page treats a remembered login whose password still sits in clear text in
 * localStorage, and what it does when browser storage fails. Each test starts the page with an
 * "account" entry, drives it or lets it prefill its fields, then compares the outcome with what is
 * left in storage. Broken storage is imitated by init scripts, which are added to the context
 * before its page is opened so that they run ahead of the app's own code.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { allowConsoleError, baseUrl, newPhoneContext, openApp, resetServer, waitForReadyTop } from '../support/app.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from '../support/sign-in.ts'
import { button, field, nextToast, topPage, watchToasts } from '../support/ui.ts'

const LOGIN_PATH = '/pages/auth/login'
/**
 * Both values share one entry here; once the page has handled it, the same key must hold the
 * account alone.
 */
const OLDER_ENTRY = JSON.stringify({ account: DEMO_PHONE, passWord: DEMO_PASSWORD })

/**
 * Reads the two fields as they are at this moment, without waiting for the page to fill them, so
 * callers poll it.
 */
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

    // The clear copy is gone by now, so a password that appears after the reload has to come from
    // the credential store.
    await page.reload()
    await waitForReadyTop(page, 'pages/auth/login')
    await expect.poll(() => prefilled(page)).toEqual({ account: DEMO_PHONE, passWord: DEMO_PASSWORD })
  })

  test('loses its clear password even when the credential store cannot be opened', async () => {
    allowConsoleError(/^\[login\] the (remembered password could not be moved to|credential store could not be read)/)
    await resetServer()
    const context = await newPhoneContext({ storage: { account: OLDER_ENTRY } })
    // A browser without usable IndexedDB (a private window, storage switched off).
    await context.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', {
        configurable: true,
        // The property still exists and open() throws at once, so a mere check that indexedDB is
        // present does not avoid the failure.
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
    // The init script runs again on reload, so the store stays closed. Only the phone number
    // survived the first visit.
    await expect.poll(() => prefilled(page)).toEqual({ account: DEMO_PHONE, passWord: '' })
  })

  test('a login with remember-me ticked still succeeds when storage refuses the phone number', async () => {
    allowConsoleError(/^\[login\] the phone number could not be remembered/)
    await resetServer()
    // The seeded number differs from the one typed below, which makes a stale entry
    // distinguishable from a freshly saved one.
    const context = await newPhoneContext({ storage: { account: JSON.stringify({ account: '13900000000' }) } })
    // Storage that is full: new values under "account" are refused.
    await context.addInitScript(() => {
      const setItem = Storage.prototype.setItem
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'account') throw new DOMException('storage is full', 'QuotaExceededError')
        // Other keys reach the real method; passing "this" on keeps localStorage and
        // sessionStorage writing to their own area.
        return setItem.call(this, key, value)
      }
    })
    const page = await context.newPage()
    await page.goto(`${baseUrl}${LOGIN_PATH}`)
    await waitForReadyTop(page, 'pages/auth/login')
    await watchToasts(page)

    await field(page, '请输入手机号').fill(DEMO_PHONE)
    await field(page, '请输入登录密码').fill(DEMO_PASSWORD)
    await topPage(page).getByRole('checkbox', { name: '同意用户协议' }).click()
    await topPage(page).getByRole('checkbox', { name: '同意隐私政策' }).click()
    await button(page, '登录').click()
    expect(await nextToast(page)).toBe('登录成功')
    await waitForReadyTop(page, 'pages/tab-bar/home/index')
    // Nothing half-remembered: the older number is not left to prefill the next visit.
    expect(await page.evaluate(() => localStorage.getItem('account'))).toBeNull()
  })
})
