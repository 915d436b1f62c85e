/*
 * Runs the two ways to a new password, the reset by SMS code and the change while signed in,
 * through the real forms. Each test presses the same button again and again, filling one more
 * field each time, and reads the toast that names the next failing check. The outcome is then
 * confirmed outside the page: canLogIn asks the server which password works, and the page stack
 * shows where the login page landed. The last test takes over the page clock to reach the moment
 * after the success toast without waiting for it.
 */
import { describe, expect, test } from 'vitest'
import { navigate, openApp, stackRoutes, waitForReadyTop } from '../support/app.ts'
import { DEMO_PASSWORD, DEMO_PHONE, signIn } from '../support/sign-in.ts'
import { button, field, nextToast, topPage, watchToasts } from '../support/ui.ts'
import { canLogIn, sentSmsCode } from '../support/server-hooks.ts'

const LOGIN = 'pages/auth/login'

describe('password reset and change', () => {
  test('a forgotten password is reset with the SMS code, after the checks in page order', async () => {
    // The starting login page stays beneath the reset page, which is why the stack ends with two
    // login entries.
    const page = await openApp('/pages/auth/login')
    await watchToasts(page)
    await topPage(page).getByText('忘记密码？').click()
    await waitForReadyTop(page, 'pages/auth/forget-password')

    // An unknown number gets the server's refusal; nothing is counted down.
    await field(page, '请输入手机号').fill('13700000000')
    await button(page, '获取验证码').click()
    expect(await nextToast(page)).toBe('该手机号未注册')
    expect(await button(page, '获取验证码').count()).toBe(1)

    // The password fields stand before the code on the page.
    await field(page, '请输入手机号').fill(DEMO_PHONE)
    await button(page, '确认修改').click()
    expect(await nextToast(page)).toBe('请设置登录密码')
    // From here one press reports one problem: '请再次输入密码' while the repeat is empty, then '两次密码不一致'
    // for reset-pass-3 against reset-pass-2, and the code only once the two agree.
    await field(page, '请设置登录密码').fill('reset-pass-2')
    await button(page, '确认修改').click()
    expect(await nextToast(page)).toBe('请再次输入密码')
    await field(page, '请再次输入密码').fill('reset-pass-3')
    await button(page, '确认修改').click()
    expect(await nextToast(page)).toBe('两次密码不一致')
    await field(page, '请再次输入密码').fill('reset-pass-2')
    await button(page, '确认修改').click()
    expect(await nextToast(page)).toBe('请输入短信验证码')

    await button(page, '获取验证码').click()
    expect(await nextToast(page)).toBe('验证码已发送')
    // The number keeps falling while the test runs, so any count of seconds is accepted.
    await expect.poll(() => topPage(page).locator('.sms-code--waiting').textContent()).toMatch(/^\d+s后再次发送$/)
    const code = await sentSmsCode(DEMO_PHONE, '2')
    // Knowing the real code lets the next step pick one that is surely wrong: for 482913 it types
    // 000000, and only if the code were 000000 itself does it type 111111.
    expect(code).toMatch(/^\d{6}$/)

    // A wrong code: the server's message, the form keeps its input.
    await field(page, '请输入验证码').fill(code === '000000' ? '111111' : '000000')
    await button(page, '确认修改').click()
    expect(await nextToast(page)).toBe('验证码错误或已过期')
    expect(await field(page, '请设置登录密码').inputValue()).toBe('reset-pass-2')
    // The old password still logs in, so the refused reset changed nothing on the server.
    expect(await canLogIn(DEMO_PHONE, DEMO_PASSWORD)).toBe(true)

    // No new code is requested in between: the one wrong try has not used up the code already
    // sent.
    await field(page, '请输入验证码').fill(code!)
    await button(page, '确认修改').click()
    expect(await nextToast(page)).toBe('修改成功')
    await waitForReadyTop(page, LOGIN)
    // The login page took the reset page's place.
    expect(await stackRoutes(page)).toEqual([LOGIN, LOGIN])
    expect(await canLogIn(DEMO_PHONE, 'reset-pass-2')).toBe(true)
    expect(await canLogIn(DEMO_PHONE, DEMO_PASSWORD)).toBe(false)
  })

  test('a signed-in user changes the password; mismatches and refusals are reported and nothing is sent for them', async () => {
    const page = await openApp('/pages/test/probe')
    await signIn(page)
    await navigate(page, 'navigateTo', { url: '/pages/auth/update-password' })
    await waitForReadyTop(page, 'pages/auth/update-password')
    await watchToasts(page)
    const changeCalls: string[] = []
    // Listens from before the first press, so the empty list further down proves that the form's
    // own checks stopped those submits.
    page.on('request', (request) => {
      if (request.url().includes('/engr/api/updatePwd')) changeCalls.push(request.url())
    })

    await button(page, '确认修改').click()
    expect(await nextToast(page)).toBe('请设置登录密码')
    await field(page, '请设置登录密码').fill('changed-pass-4')
    await button(page, '确认修改').click()
    expect(await nextToast(page)).toBe('请重复登录密码')
    await field(page, '请重复登录密码').fill('changed-pass-5')
    await button(page, '确认修改').click()
    expect(await nextToast(page)).toBe('密码不一致')
    expect(changeCalls).toEqual([])

    // An empty current password is sent as it is; the refusal shows the page's own text.
    await field(page, '请重复登录密码').fill('changed-pass-4')
    await button(page, '确认修改').click()
    expect(await nextToast(page)).toBe('修改失败')
    // Exactly one call, the refused one. It also shows that the filter matches the real address,
    // without which the empty list above would prove nothing.
    expect(changeCalls).toHaveLength(1)

    // Only the current password is filled in now; the form has kept both new entries through the
    // refusal.
    await field(page, '请输入原密码').fill(DEMO_PASSWORD)
    await button(page, '确认修改').click()
    expect(await nextToast(page)).toBe('修改成功')
    await waitForReadyTop(page, LOGIN)
    expect(await stackRoutes(page)).toEqual(['pages/test/probe', LOGIN])
    // The session stays until the next login.
    expect(await page.evaluate(() => localStorage.getItem('X-Access-Token'))).toMatch(/^[0-9a-f]+$/)
    expect(await canLogIn(DEMO_PHONE, 'changed-pass-4')).toBe(true)
    expect(await canLogIn(DEMO_PHONE, DEMO_PASSWORD)).toBe(false)
  })
})

describe('the login page 1.5 s after a changed password', () => {
  test('takes the form\'s place only: back pressed during the toast keeps the page below', async () => {
    const page = await openApp('/pages/test/probe')
    await signIn(page)
    await navigate(page, 'navigateTo', { url: '/pages/auth/update-password' })
    await waitForReadyTop(page, 'pages/auth/update-password')
    await watchToasts(page)
    // The page clock stands in for the 1.5 s the form waits.
    await page.clock.install()
    await field(page, '请输入原密码').fill(DEMO_PASSWORD)
    await field(page, '请设置登录密码').fill('changed-pass-6')
    await field(page, '请重复登录密码').fill('changed-pass-6')
    // The clock has to be installed before this press, because a timer already started on the real
    // clock would not be moved by runFor.
    await button(page, '确认修改').click()
    expect(await nextToast(page)).toBe('修改成功')
    // Leaves the form while its timer is still pending; the probe page is now on top and must not
    // be replaced.
    await page.goBack()
    await waitForReadyTop(page, 'pages/test/probe')

    // 3000 ms is twice the form's 1.5 s, so a timer still alive would have fired before the stack
    // and the address are checked.
    await page.clock.runFor(3000)
    expect(await stackRoutes(page)).toEqual(['pages/test/probe'])
    expect(new URL(page.url()).pathname).toBe('/pages/test/probe')
  })
})
