import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, stackRoutes, waitForReadyTop } from '../support/app.ts'
import { DEMO_PASSWORD, DEMO_PHONE, signOut } from '../support/sign-in.ts'
import { button, field, nextToast, settle, toastGone, topPage, watchToasts } from '../support/ui.ts'
import { sentSmsCode } from '../support/server-hooks.ts'

const LOGIN = 'pages/auth/login'
const HOME = 'pages/tab-bar/home/index'

async function tick(page: Page, label: '同意用户协议' | '同意隐私政策'): Promise<void> {
  await topPage(page).getByRole('checkbox', { name: label }).click()
}

/** Everything the browser keeps in plain web storage, as one text. */
function plainStorage(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
}

/** The credential store's records: whether the password shows in them, and whether its key can be exported. */
function credentialStoreLooks(page: Page, password: string): Promise<{ records: number; clear: boolean; extractable: boolean | null }> {
  return page.evaluate(async (secret) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('qelvar-credentials')
      open.onsuccess = () => resolve(open.result)
      open.onerror = () => reject(open.error)
    })
    const all = (store: string) =>
      new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).getAll()
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => reject(request.error)
      })
    const secrets = (await all('secrets')) as { data: ArrayBuffer; account: string }[]
    const keys = (await all('keys')) as CryptoKey[]
    db.close()
    const needle = new TextEncoder().encode(secret)
    const contains = (bytes: Uint8Array) =>
      bytes.some((_, i) => needle.every((b, j) => bytes[i + j] === b))
    return {
      records: secrets.length,
      clear: secrets.some((s) => contains(new Uint8Array(s.data)) || JSON.stringify(s).includes(secret)),
      extractable: keys[0] ? keys[0].extractable : null,
    }
  }, password)
}

async function prefilled(page: Page): Promise<{ account: string; passWord: string }> {
  return { account: await field(page, '请输入手机号').inputValue(), passWord: await field(page, '请输入登录密码').inputValue() }
}

describe('registration, then logging in and being remembered', () => {
  test('a new user registers with an SMS code after the checks in page order, then logs in and is remembered', async () => {
    const phone = '13912345678'
    const password = 'new-pass-1'
    const page = await openApp('/pages/auth/register')
    await watchToasts(page)
    const codeRequests: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/sys/getRegisterCode')) codeRequests.push(request.url())
    })

    // The code is sent only for a valid phone number.
    await field(page, '请输入手机号').fill('1391234567')
    await button(page, '获取验证码').click()
    expect(await nextToast(page)).toBe('手机号不正确')
    expect(codeRequests).toEqual([])
    expect(await sentSmsCode('1391234567', '1')).toBeNull()

    // Checks run in page order: each message names the first field still wrong.
    await field(page, '请输入手机号').fill('')
    await button(page, '注册').click()
    expect(await nextToast(page)).toBe('请输入手机号')
    await field(page, '请输入手机号').fill(phone)
    await button(page, '注册').click()
    expect(await nextToast(page)).toBe('请输入姓名')
    await field(page, '请输入姓名').fill('李四')
    await button(page, '注册').click()
    expect(await nextToast(page)).toBe('请设置登录密码')
    await field(page, '请设置登录密码').fill(password)
    await button(page, '注册').click()
    expect(await nextToast(page)).toBe('请再次输入密码')
    await field(page, '请再次输入密码').fill('something-else')
    await button(page, '注册').click()
    expect(await nextToast(page)).toBe('两次密码不一致')
    await field(page, '请再次输入密码').fill(password)
    await button(page, '注册').click()
    expect(await nextToast(page)).toBe('请输入短信验证码')

    // A valid phone gets a code; the control gives way to the countdown.
    await button(page, '获取验证码').click()
    expect(await nextToast(page)).toBe('验证码已发送')
    expect(codeRequests).toHaveLength(1)
    const countdownText = await topPage(page).locator('.sms-code--waiting').textContent()
    expect(countdownText).toMatch(/^(60|59|58)s后再次发送$/)
    expect(await button(page, '获取验证码').count()).toBe(0)
    const code = await sentSmsCode(phone, '1')
    expect(code).toMatch(/^\d{6}$/)
    // The code reaches the user only through the gateway, never in the app's answer.
    expect(JSON.stringify(await page.evaluate(() => document.body.innerText))).not.toContain(code!)

    await field(page, '请输入验证码').fill(code!)
    await button(page, '注册').click()
    expect(await nextToast(page)).toBe('请勾选《用户协议》')
    await tick(page, '同意用户协议')
    await button(page, '注册').click()
    expect(await nextToast(page)).toBe('请勾选《隐私政策》')
    await tick(page, '同意隐私政策')
    await button(page, '注册').click()
    expect(await nextToast(page)).toBe('注册成功')

    // Registering does not sign in: the login page takes the registration page's place.
    await waitForReadyTop(page, LOGIN)
    expect(await stackRoutes(page)).toEqual([LOGIN])
    expect(await page.evaluate(() => localStorage.getItem('X-Access-Token') ?? '')).toBe('')

    // Log in with remember-me ticked (its default); the agreement boxes start unticked.
    expect(await topPage(page).getByRole('checkbox', { name: '记住密码' }).getAttribute('aria-checked')).toBe('true')
    await field(page, '请输入手机号').fill(phone)
    await field(page, '请输入登录密码').fill(password)
    await tick(page, '同意用户协议')
    await tick(page, '同意隐私政策')
    await button(page, '登录').click()
    expect(await nextToast(page)).toBe('登录成功')
    await waitForReadyTop(page, HOME)
    expect(await stackRoutes(page)).toEqual([HOME])

    // The phone number is remembered in storage, the password only encrypted.
    expect(await page.evaluate(() => localStorage.getItem('account'))).toBe(JSON.stringify({ account: phone }))
    expect(await plainStorage(page)).not.toContain(password)
    expect(await credentialStoreLooks(page, password)).toEqual({ records: 1, clear: false, extractable: false })

    // After a logout the login page comes prefilled; the agreements still need ticking.
    await signOut(page)
    await waitForReadyTop(page, LOGIN)
    await expect.poll(() => prefilled(page)).toEqual({ account: phone, passWord: password })
    expect(await topPage(page).getByRole('checkbox', { name: '同意用户协议' }).getAttribute('aria-checked')).toBe('false')
    expect(await topPage(page).getByRole('checkbox', { name: '同意隐私政策' }).getAttribute('aria-checked')).toBe('false')

    // A login with remember-me unticked forgets the phone number and the password.
    await topPage(page).getByRole('checkbox', { name: '记住密码' }).click()
    await tick(page, '同意用户协议')
    await tick(page, '同意隐私政策')
    await button(page, '登录').click()
    expect(await nextToast(page)).toBe('登录成功')
    await waitForReadyTop(page, HOME)
    expect(await page.evaluate(() => localStorage.getItem('account'))).toBeNull()
    expect((await credentialStoreLooks(page, password)).records).toBe(0)

    await signOut(page)
    await waitForReadyTop(page, LOGIN)
    // Nothing is remembered, so the page's reading of the remembered login settles at once.
    await settle(page)
    expect(await prefilled(page)).toEqual({ account: '', passWord: '' })
  })

  test('the login page checks the form first, then each agreement box, and a refused login changes nothing', async () => {
    const page = await openApp('/pages/auth/login', {
      storage: { account: JSON.stringify({ account: DEMO_PHONE }) },
    })
    await watchToasts(page)
    // No password is stored for the remembered number: only the phone number is filled in.
    await expect.poll(() => prefilled(page)).toEqual({ account: DEMO_PHONE, passWord: '' })

    await field(page, '请输入手机号').fill('')
    await button(page, '登录').click()
    expect(await nextToast(page)).toBe('请输入手机号')
    await field(page, '请输入手机号').fill('1380000000')
    await button(page, '登录').click()
    expect(await nextToast(page)).toBe('手机号不正确')
    await toastGone(page)
    await field(page, '请输入手机号').fill('12800000000')
    await button(page, '登录').click()
    expect(await nextToast(page)).toBe('手机号不正确')
    await field(page, '请输入手机号').fill(DEMO_PHONE)
    await button(page, '登录').click()
    expect(await nextToast(page)).toBe('请输入登录密码')
    await field(page, '请输入登录密码').fill('wrong-password')
    await button(page, '登录').click()
    expect(await nextToast(page)).toBe('请勾选《用户协议》')
    await tick(page, '同意用户协议')
    await button(page, '登录').click()
    expect(await nextToast(page)).toBe('请勾选《隐私政策》')
    await tick(page, '同意隐私政策')
    await button(page, '登录').click()
    const refusal = await nextToast(page)
    expect(refusal).not.toBe('登录成功')
    expect(refusal.length).toBeGreaterThan(0)

    expect(await stackRoutes(page)).toEqual([LOGIN])
    expect(await page.evaluate(() => localStorage.getItem('account'))).toBe(JSON.stringify({ account: DEMO_PHONE }))

    // The right password then signs in.
    await field(page, '请输入登录密码').fill(DEMO_PASSWORD)
    await button(page, '登录').click()
    expect(await nextToast(page)).toBe('登录成功')
    await waitForReadyTop(page, HOME)
  })
})
