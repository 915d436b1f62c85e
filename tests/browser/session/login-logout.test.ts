/*
 * Drives the session store inside a browser page and checks what signing in, a refused sign-in,
 * signing out and an unknown token leave behind in localStorage. Each test opens its own page on
 * the probe route, calls the store through window.__qelvar within page.evaluate, and reads the
 * result back with readStorage. The forum token is waited for separately after a login, before
 * anything that depends on it. The sign-out cases also check the page stack, which must end with
 * the login page alone.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, stackRoutes, waitForReadyTop } from '../support/app.ts'
import { testHook } from '../support/server-hooks.ts'

/**
 * openApp takes the path with a leading slash, while LOGIN has none because it is compared with
 * the routes that stackRoutes returns.
 */
const PROBE = '/pages/test/probe'
const LOGIN = 'pages/auth/login'
const DEMO = { account: '13800000000', passWord: 'qelvar123', loginType: '2' }

const SESSION_KEYS = ['X-Access-Token', 'userInfo', 'projectInfo', 'Auth-Token', 'forums-userId']

/** Entries that belong to the device, not to the session. */
const REMEMBERED = {
  account: JSON.stringify({ account: '13800000000' }),
  supervision: JSON.stringify({ remark: '草稿' }),
  stationCommon: JSON.stringify({ target: '基础' }),
  stationPouring: '',
  danger: JSON.stringify({ id: '' }),
  isCamera: 'true',
  queryVersion: '0',
}

/**
 * Just the part of the store these tests call. The casts go through unknown, so the compiler does
 * not compare this shape with the real store and a renamed method there shows up only at run time.
 */
interface SessionHook {
  login(form: typeof DEMO): Promise<void>
  loginOut(): Promise<void>
  setProjectInfo(projectId: string): Promise<void>
  updateUserInfo(): Promise<unknown>
  isAdmin: boolean
  token: string
}

/**
 * The keys travel as an argument because the callback runs in the browser and cannot see the
 * test's variables. A missing key comes back as null.
 */
function readStorage(page: Page, keys: string[]): Promise<Record<string, string | null>> {
  return page.evaluate((ks) => Object.fromEntries(ks.map((k) => [k, localStorage.getItem(k)])), keys)
}

/**
 * Turns the outcome into a value: null for success, otherwise the rejection itself. Thrown out of
 * page.evaluate, it would arrive as a Playwright error and its code and message could not be
 * matched as fields.
 */
async function login(page: Page, form = DEMO): Promise<unknown> {
  return page.evaluate(async (f) => {
    const session = (window.__qelvar as unknown as { session: () => SessionHook }).session()
    try {
      await session.login(f)
      return null
    } catch (rejection) {
      return rejection
    }
  }, form)
}

/**
 * Call this after login and before reading or clearing the forum keys, as it covers a token
 * written after login has resolved.
 */
async function waitForForumIdentity(page: Page): Promise<void> {
  await page.waitForFunction(() => !!localStorage.getItem('Auth-Token'))
}

describe('signing in and out through the session store', () => {
  test('login stores the user, both tokens and the forum identity; requests then carry the session', async () => {
    const page = await openApp(PROBE)
    expect(await login(page)).toBeNull()
    await waitForForumIdentity(page)

    const stored = await readStorage(page, SESSION_KEYS)
    expect(stored['X-Access-Token']).toMatch(/^[0-9a-f]{48}$/)
    expect(stored['Auth-Token']).toMatch(/^[0-9a-f]{48}$/)
    expect(stored['forums-userId']).toBe((await testHook<{ userId: string }>('/forum/user-id')).userId)
    expect(stored.projectInfo).toBeNull()
    // The login answer merged with the profile (which alone brings avatar and signature).
    expect(JSON.parse(stored.userInfo!)).toEqual({
      UserId: 'u-demo',
      Id: 'set-demo',
      UserName: '演示用户',
      PrivId: '1',
      Mobile: '13800000000',
      Token: stored['X-Access-Token'],
      avatar: '',
      signature: '',
    })

    // Project look-ups answer only with the session's token.
    const projects = await page.evaluate(async () => {
      const session = (window.__qelvar as unknown as { session: () => SessionHook }).session()
      // Both projects use the same storage key, so each result is copied before the next call
      // overwrites it. P-DEMO-2 is managed by u-other and gives admin false; P-DEMO-1 is managed
      // by u-demo, the signed-in user, and gives true.
      await session.setProjectInfo('P-DEMO-2')
      const member = { project: JSON.parse(localStorage.getItem('projectInfo')!), admin: session.isAdmin }
      await session.setProjectInfo('P-DEMO-1')
      const manager = { project: JSON.parse(localStorage.getItem('projectInfo')!), admin: session.isAdmin }
      return { member, manager }
    })
    expect(projects.member.project).toMatchObject({ projectId: 'P-DEMO-2', manageId: 'u-other' })
    expect(projects.member.project.userPost).toMatchObject({ ifDirector: 'N', ifReview: 'Y', ifGenerate: 'Y' })
    expect(projects.member.admin).toBe(false)
    expect(projects.manager.project).toMatchObject({ projectId: 'P-DEMO-1', manageId: 'u-demo', userPost: {} })
    expect(projects.manager.admin).toBe(true)
  })

  test('a wrong password rejects with the server envelope and signs nobody in', async () => {
    const page = await openApp(PROBE)
    const rejection = await login(page, { ...DEMO, passWord: 'wrong' })
    expect(rejection).toMatchObject({ code: 500, message: '账号或密码错误' })
    // Every session key must still be null, so a refused login may not leave even part of a
    // session.
    expect(await readStorage(page, SESSION_KEYS)).toEqual(Object.fromEntries(SESSION_KEYS.map((k) => [k, null])))
  })

  test('logout clears the session, keeps the remembered entries and relaunches the login page', async () => {
    const page = await openApp(PROBE, { storage: REMEMBERED })
    expect(await login(page)).toBeNull()
    await waitForForumIdentity(page)
    await page.evaluate(async () => {
      const session = (window.__qelvar as unknown as { session: () => SessionHook }).session()
      // Gives projectInfo a value first, so that null after the logout proves a removal.
      await session.setProjectInfo('P-DEMO-1')
      await session.loginOut()
    })
    await waitForReadyTop(page, LOGIN)
    expect(await stackRoutes(page)).toEqual([LOGIN])
    expect(await readStorage(page, SESSION_KEYS)).toEqual({
      'X-Access-Token': '',
      userInfo: null,
      projectInfo: null,
      'Auth-Token': null,
      'forums-userId': null,
    })
    expect(await readStorage(page, Object.keys(REMEMBERED))).toEqual(REMEMBERED)

    // A reload after logout starts signed out.
    await page.reload()
    await waitForReadyTop(page)
    expect(await page.evaluate(() => (window.__qelvar as unknown as { session: () => SessionHook }).session().token)).toBe('')
  })

  test('a token the server no longer knows logs out once and relaunches the login page', async () => {
    const page = await openApp(PROBE, {
      storage: { ...REMEMBERED, 'X-Access-Token': 'f'.repeat(48), userInfo: JSON.stringify({ UserId: 'u-demo' }), 'Auth-Token': 'x' },
    })
    const failures = await page.evaluate(async () => {
      const session = (window.__qelvar as unknown as { session: () => SessionHook }).session()
      // The three calls start together, so several failures can come back for one token. They are
      // read as resolved values; a rejection would make page.evaluate throw.
      return Promise.all([session.updateUserInfo(), session.updateUserInfo(), session.updateUserInfo()])
    })
    for (const failure of failures) expect(failure).toMatchObject({ code: 500, message: expect.stringContaining('Token无效') })
    await waitForReadyTop(page, LOGIN)
    expect(await stackRoutes(page)).toEqual([LOGIN])
    // The stack looks the same after one relaunch or several, so the load events of the login page
    // are counted instead.
    const lifecycle = await page.evaluate(() => window.__qelvar!.lifecycle.filter((e) => e.route === 'pages/auth/login' && e.hook === 'load'))
    expect(lifecycle).toHaveLength(1)
    expect(await readStorage(page, ['X-Access-Token', 'userInfo', 'Auth-Token'])).toEqual({ 'X-Access-Token': '', userInfo: null, 'Auth-Token': null })
    expect(await readStorage(page, Object.keys(REMEMBERED))).toEqual(REMEMBERED)
  })
})
