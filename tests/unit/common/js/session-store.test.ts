/*
 * Exercises the session store against fake API, navigation and file modules, with real
 * localStorage and a fresh Pinia for each test. The store reads storage when it is created, so
 * tests that need stored data write it before calling useSessionStore. Login awaits the main login
 * and the profile but leaves the forum login running, which is why many tests flush before looking
 * at the forum fields. Deferred promises hold an answer back until the session or the project has
 * changed, to show that a late answer is dropped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { envConfig } from '@/common/js/env-config'
import { deferred } from '../../support/deferred'

/**
 * Hoisted because vi.mock factories are moved above the imports and could not reach an ordinary
 * constant declared here. Tests change the answers on these same functions later.
 */
const api = vi.hoisted(() => ({
  userLoginApi: vi.fn(),
  userInfoApi: vi.fn(),
  forumAuthLoginApi: vi.fn(),
  engrProjectInfoQueryByProjectIdApi: vi.fn(),
  engrUserPostGetUserPostApi: vi.fn(),
}))
const platform = vi.hoisted(() => ({ reLaunch: vi.fn(async () => {}), clearLocalSavedFiles: vi.fn(async () => {}) }))

vi.mock('@/common/js/api/accounts', () => ({ userLoginApi: api.userLoginApi }))
vi.mock('@/common/js/api/users', () => ({ userInfoApi: api.userInfoApi }))
vi.mock('@/common/js/api/forum', () => ({ forumAuthLoginApi: api.forumAuthLoginApi }))
vi.mock('@/common/js/api/projects', () => ({ engrProjectInfoQueryByProjectIdApi: api.engrProjectInfoQueryByProjectIdApi }))
vi.mock('@/common/js/api/members', () => ({ engrUserPostGetUserPostApi: api.engrUserPostGetUserPostApi }))
vi.mock('@/platform/navigation', () => ({ reLaunch: platform.reLaunch, getCurrentPages: () => [] }))
vi.mock('@/common/js/utils/saved-files', () => ({ clearLocalSavedFiles: platform.clearLocalSavedFiles }))

const { useSessionStore } = await import('@/common/js/session-store')

const FORM = { account: '13800000000', passWord: 'secret', loginType: '2' as const }
const LOGIN_ANSWER = { UserId: 'u-1', Id: 'set-1', UserName: '张工', PrivId: '1', Mobile: '13800000000', Token: 'main-1' }
/**
 * UserName differs from the login answer, and PrivId, Mobile and Token are missing, so a merge
 * shows which side wins and which fields survive.
 */
const PROFILE_ANSWER = { UserId: 'u-1', Id: 'set-1', UserName: '张工程师', avatar: 'avatar/a.png', signature: 'sign/s.png' }

/**
 * The successful reply shape as the API functions resolve it, with the payload under result.
 */
const envelope = <T>(result: T) => ({ code: 200, message: '操作成功', result })

/**
 * Lets work that login does not await run on through ten microtask turns. A longer promise chain
 * in the store would need more turns, or assertions would run too early.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * An absent key reads as null and an emptied one as '', a difference the logout and login tests
 * rely on.
 */
function stored(): Record<string, string | null> {
  const keys = ['X-Access-Token', 'userInfo', 'projectInfo', 'Auth-Token', 'forums-userId']
  return Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)]))
}

// Storage is cleared and Pinia replaced before a test creates its store, otherwise the store would
// start with the previous test's session.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // mockReset also drops answers, including unused one-time ones, so the defaults are set again
  // below. The project and post calls get no default; tests that use them arrange their own.
  for (const fn of Object.values(api)) fn.mockReset()
  // mockClear forgets the calls but keeps the resolving implementation, which loginOut needs.
  platform.reLaunch.mockClear()
  platform.clearLocalSavedFiles.mockClear()
  api.userLoginApi.mockResolvedValue(envelope(LOGIN_ANSWER))
  api.userInfoApi.mockResolvedValue(envelope(PROFILE_ANSWER))
  api.forumAuthLoginApi.mockResolvedValue(envelope({ userId: 'f-1', token: 'forum-1' }))
})

describe('start-up', () => {
  it('reads every field from storage, JSON fields parsed', () => {
    localStorage.setItem('X-Access-Token', 'main-1')
    localStorage.setItem('Auth-Token', 'forum-1')
    localStorage.setItem('forums-userId', 'f-1')
    localStorage.setItem('userInfo', JSON.stringify(LOGIN_ANSWER))
    localStorage.setItem('projectInfo', JSON.stringify({ projectId: 'P-1', userPost: { ifDirector: 'N' } }))
    const s = useSessionStore()
    expect(s.$state).toEqual({
      token: 'main-1',
      forumsToken: 'forum-1',
      forumsUserId: 'f-1',
      userInfo: LOGIN_ANSWER,
      projectInfo: { projectId: 'P-1', userPost: { ifDirector: 'N' } },
    })
  })

  // 'null' is valid JSON, so catching parse errors is not enough: the parsed value must also be
  // checked to be an object.
  it.each([
    ['absent', null],
    ['broken JSON', '{"UserId":'],
    ['JSON that is no record', 'null'],
  ])('an %s user or project entry reads as an empty record', (_label, value) => {
    if (value !== null) {
      localStorage.setItem('userInfo', value)
      localStorage.setItem('projectInfo', value)
    }
    const s = useSessionStore()
    expect(s.userInfo).toEqual({})
    expect(s.projectInfo).toEqual({})
    expect(s.token).toBe('')
  })
})

describe('login', () => {
  it('runs main login, profile and forum login, and mirrors the session in storage', async () => {
    const s = useSessionStore()
    await s.login(FORM)
    // Login has already resolved here; the forum identity arrives during the flush.
    await flush()
    expect(api.userLoginApi).toHaveBeenCalledWith(FORM)
    expect(api.userInfoApi).toHaveBeenCalledTimes(1)
    // The name is the profile's, not the login's, so the forum login has to run after the profile
    // is merged. The relative avatar path is sent as a full address under the static folder.
    expect(api.forumAuthLoginApi).toHaveBeenCalledWith({
      account: '13800000000',
      name: '张工程师',
      avatar: `${envConfig.baseUrl}/sys/common/static/avatar/a.png`,
      userType: '2',
    })
    // The profile wins where both have a field; the login's other fields stay.
    const merged = { ...LOGIN_ANSWER, ...PROFILE_ANSWER }
    expect(s.userInfo).toEqual(merged)
    expect(s.token).toBe('main-1')
    expect(s.forumsUserId).toBe('f-1')
    expect(s.forumsToken).toBe('forum-1')
    expect(stored()).toEqual({
      'X-Access-Token': 'main-1',
      userInfo: JSON.stringify(merged),
      projectInfo: null,
      'Auth-Token': 'forum-1',
      'forums-userId': 'f-1',
    })
  })

  // A slow forum service must not hold up sign-in: the main token is in place while the forum call
  // is still pending.
  it('resolves before the forum identity arrives', async () => {
    const forum = deferred<unknown>()
    api.forumAuthLoginApi.mockReturnValue(forum.promise)
    const s = useSessionStore()
    await s.login(FORM)
    expect(s.token).toBe('main-1')
    expect(s.forumsToken).toBe('')
    forum.resolve(envelope({ userId: 'f-1', token: 'forum-1' }))
    await flush()
    expect(s.forumsToken).toBe('forum-1')
  })

  // The missing value becomes '' in storage too, since setItem would turn undefined into the text
  // "undefined", which reads back as a token.
  it('a login answer without Token signs in with an empty token', async () => {
    api.userLoginApi.mockResolvedValue(envelope({ UserId: 'u-1' }))
    const s = useSessionStore()
    await s.login(FORM)
    expect(s.token).toBe('')
    expect(localStorage.getItem('X-Access-Token')).toBe('')
  })

  // A profile failure is absorbed: login still resolves and goes on to the forum login with what
  // the login answer holds.
  it('a failed profile call leaves the login answer as the user record', async () => {
    api.userInfoApi.mockRejectedValue({ code: 500, message: '服务异常' })
    const s = useSessionStore()
    await s.login(FORM)
    expect(s.userInfo).toEqual(LOGIN_ANSWER)
    expect(api.forumAuthLoginApi).toHaveBeenCalledTimes(1)
  })

  it('a failed main login rejects with its envelope and changes nothing', async () => {
    localStorage.setItem('account', JSON.stringify({ account: '13800000000' }))
    const refusal = { code: 500, message: '账号或密码错误', result: null }
    api.userLoginApi.mockRejectedValue(refusal)
    const s = useSessionStore()
    // toBe asks for the very same object, so callers can read the server's message from the
    // rejection.
    await expect(s.login(FORM)).rejects.toBe(refusal)
    expect(s.token).toBe('')
    expect(s.userInfo).toEqual({})
    expect(api.userInfoApi).not.toHaveBeenCalled()
    expect(api.forumAuthLoginApi).not.toHaveBeenCalled()
    // null rather than '' shows that a refused login does not write the token key at all.
    expect(stored()['X-Access-Token']).toBeNull()
  })

  it("after logout and a new login whose forum login fails, no earlier user's forum token remains", async () => {
    const s = useSessionStore()
    await s.login(FORM)
    await flush()
    await s.loginOut()
    api.forumAuthLoginApi.mockRejectedValue({ errMsg: 'request:fail timeout' })
    await s.login(FORM)
    await flush()
    expect(s.forumsToken).toBe('')
    expect(s.forumsUserId).toBe('')
    // Logout removes this key, so the '' was written during the second sign-in.
    expect(localStorage.getItem('Auth-Token')).toBe('')
  })

  // There is no logout in between: the old identity comes from storage at start-up, so signing in
  // must itself discard it.
  it("a new sign-in never carries on the previous session's forum identity", async () => {
    localStorage.setItem('Auth-Token', 'old-forum')
    localStorage.setItem('forums-userId', 'f-old')
    api.forumAuthLoginApi.mockRejectedValue({ errMsg: 'request:fail timeout' })
    const s = useSessionStore()
    await s.login(FORM)
    await flush()
    expect([s.forumsUserId, s.forumsToken]).toEqual(['', ''])
  })
})

describe('answers for an ended session change nothing', () => {
  it("the previous user's forum login answering after logout stores nothing", async () => {
    // Login resolves without this answer, so the session can be ended while the call is still
    // open.
    const forum = deferred<unknown>()
    api.forumAuthLoginApi.mockReturnValue(forum.promise)
    const s = useSessionStore()
    await s.login(FORM)
    await s.loginOut()
    forum.resolve(envelope({ userId: 'f-1', token: 'forum-1' }))
    await flush()
    expect([s.forumsUserId, s.forumsToken]).toEqual(['', ''])
    expect(localStorage.getItem('Auth-Token')).toBeNull()
    expect(localStorage.getItem('forums-userId')).toBeNull()
  })

  // A check that somebody is signed in would not be enough here, as the second session is live
  // when the first answer lands. The answer has to be matched to the session that asked for it.
  it("the previous user's forum login answering after the next login leaves the new identity", async () => {
    const first = deferred<unknown>()
    // Serves the first login alone; the second login takes the one-time answer queued further
    // down.
    api.forumAuthLoginApi.mockReturnValueOnce(first.promise)
    const s = useSessionStore()
    await s.login(FORM)
    await s.loginOut()
    api.userLoginApi.mockResolvedValue(envelope({ ...LOGIN_ANSWER, UserId: 'u-2', Token: 'main-2' }))
    api.forumAuthLoginApi.mockResolvedValueOnce(envelope({ userId: 'f-2', token: 'forum-2' }))
    await s.login({ ...FORM, account: '13900000000' })
    await flush()
    // Released after f-2 has been stored, so a store that let the last answer win would end up
    // with f-1.
    first.resolve(envelope({ userId: 'f-1', token: 'forum-1' }))
    await flush()
    expect([s.forumsUserId, s.forumsToken]).toEqual(['f-2', 'forum-2'])
    expect(localStorage.getItem('Auth-Token')).toBe('forum-2')
  })

  it('a profile reload that answers after logout leaves the user record empty', async () => {
    const s = useSessionStore()
    await s.login(FORM)
    const late = deferred<unknown>()
    api.userInfoApi.mockReturnValue(late.promise)
    // Not awaited yet, so that logout falls between the question and its answer.
    const reload = s.updateUserInfo()
    await s.loginOut()
    late.resolve(envelope(PROFILE_ANSWER))
    // The reload still resolves although its answer is discarded.
    await reload
    expect(s.userInfo).toEqual({})
    expect(localStorage.getItem('userInfo')).toBeNull()
  })

  it('a project that answers after logout is not stored', async () => {
    const s = useSessionStore()
    await s.login(FORM)
    const late = deferred<unknown>()
    api.engrProjectInfoQueryByProjectIdApi.mockReturnValue(late.promise)
    const opening = s.setProjectInfo('P-1')
    await s.loginOut()
    late.resolve(envelope({ projectId: 'P-1', manageId: 'u-1' }))
    await opening
    expect(s.projectInfo).toEqual({})
    expect(localStorage.getItem('projectInfo')).toBeNull()
  })
})

describe('updateUserInfo', () => {
  it('resolves with the failure and keeps the user record', async () => {
    const s = useSessionStore()
    s.SET_USER_INFO(LOGIN_ANSWER)
    const failure = { errMsg: 'request:fail timeout' }
    api.userInfoApi.mockRejectedValue(failure)
    // The failure comes back as a resolved value, so a caller cannot rely on catch to notice it.
    await expect(s.updateUserInfo()).resolves.toBe(failure)
    expect(s.userInfo).toEqual(LOGIN_ANSWER)
  })
})

describe('setProjectInfo', () => {
  // manageId differs from the signed-in u-1, which makes the user an ordinary member and leads to
  // a post call.
  const PROJECT = { id: 'pr-2', projectId: 'P-2', projectName: '城东', manageId: 'u-other', logo: 'logo/l.png' }
  const POST = { id: 'post-1', duties: '监理员', ifDirector: 'N', ifReview: 'Y', ifSignature: 'N', ifGenerate: 'Y', ifProTemManage: 'N' }

  beforeEach(() => {
    api.engrProjectInfoQueryByProjectIdApi.mockResolvedValue(envelope(PROJECT))
    api.engrUserPostGetUserPostApi.mockResolvedValue(envelope(POST))
  })

  it("a member's project carries the member's post", async () => {
    const s = useSessionStore()
    s.SET_USER_INFO(LOGIN_ANSWER)
    await s.setProjectInfo('P-2')
    expect(api.engrProjectInfoQueryByProjectIdApi).toHaveBeenCalledWith('P-2')
    // The post is asked for with the signed-in user's id, so the user record must be set before a
    // project is opened.
    expect(api.engrUserPostGetUserPostApi).toHaveBeenCalledWith({ projectId: 'P-2', userId: 'u-1' })
    expect(s.projectInfo).toEqual({ ...PROJECT, userPost: POST })
    expect(JSON.parse(localStorage.getItem('projectInfo')!)).toEqual({ ...PROJECT, userPost: POST })
  })

  // manageId equals the user's own UserId, which settles the rights without a post. userPost is
  // still an empty record, so its fields can be read as for a member.
  it('the manager gets an empty post without a post call and is an administrator', async () => {
    api.engrProjectInfoQueryByProjectIdApi.mockResolvedValue(envelope({ ...PROJECT, manageId: 'u-1' }))
    const s = useSessionStore()
    s.SET_USER_INFO(LOGIN_ANSWER)
    await s.setProjectInfo('P-2')
    expect(api.engrUserPostGetUserPostApi).not.toHaveBeenCalled()
    expect(s.projectInfo.userPost).toEqual({})
    expect(s.isAdmin).toBe(true)
  })

  // The rows hold functions because the table is built when tests are collected; an answer set at
  // that point would be wiped by the resets in beforeEach.
  it.each([
    ['fails', () => api.engrUserPostGetUserPostApi.mockRejectedValue({ code: 500, message: '无数据' })],
    ['answers no record', () => api.engrUserPostGetUserPostApi.mockResolvedValue(envelope(null))],
  ])('a post call that %s gives an empty post, which grants nothing', async (_label, arrange) => {
    arrange()
    const s = useSessionStore()
    s.SET_USER_INFO(LOGIN_ANSWER)
    await s.setProjectInfo('P-2')
    expect(s.projectInfo).toEqual({ ...PROJECT, userPost: {} })
    expect(s.isAdmin).toBe(false)
  })

  // The later opening wins, whatever the order of the answers: P-2 is asked first but answers
  // last, and P-3 stays both in the store and in storage.
  it('a project opened earlier that answers after a later opening does not replace it', async () => {
    const first = deferred<unknown>()
    // One-time answers are used in order: the P-2 call gets the pending promise, the P-3 call the
    // ready one.
    api.engrProjectInfoQueryByProjectIdApi.mockReturnValueOnce(first.promise)
    api.engrProjectInfoQueryByProjectIdApi.mockResolvedValueOnce(envelope({ ...PROJECT, projectId: 'P-3' }))
    const s = useSessionStore()
    s.SET_USER_INFO(LOGIN_ANSWER)
    const openingA = s.setProjectInfo('P-2')
    await s.setProjectInfo('P-3')
    first.resolve(envelope(PROJECT))
    await openingA
    expect(s.projectInfo.projectId).toBe('P-3')
    expect(JSON.parse(localStorage.getItem('projectInfo')!).projectId).toBe('P-3')
  })

  // Unlike a failed post call, which is replaced by an empty post, a failed project call reaches
  // the caller, and P-1 stays open.
  it('a failed project call rejects and keeps the held project', async () => {
    const s = useSessionStore()
    s.SET_PROJECT_INFO({ projectId: 'P-1', userPost: {} })
    const refusal = { code: 500, message: '未找到对应数据' }
    api.engrProjectInfoQueryByProjectIdApi.mockRejectedValue(refusal)
    await expect(s.setProjectInfo('P-2')).rejects.toBe(refusal)
    expect(s.projectInfo).toEqual({ projectId: 'P-1', userPost: {} })
  })
})

describe('isAdmin', () => {
  // Any one ground is enough: PrivId 91 or 110, being the project's manager, or ifDirector 'Y'.
  // Ids that are both empty or both missing compare equal, yet must not make a manager; the review
  // right alone grants nothing.
  it.each([
    { name: 'signed out, no project', user: {}, project: {}, admin: false },
    { name: 'PrivId "91"', user: { UserId: 'u-1', PrivId: '91' }, project: {}, admin: true },
    { name: 'PrivId "110" with an empty post', user: { UserId: 'u-1', PrivId: '110' }, project: { manageId: 'u-9', userPost: {} }, admin: true },
    { name: 'another PrivId', user: { UserId: 'u-1', PrivId: '1' }, project: { manageId: 'u-9', userPost: {} }, admin: false },
    { name: 'the manager', user: { UserId: 'u-1' }, project: { manageId: 'u-1' }, admin: true },
    { name: 'two empty ids', user: { UserId: '' }, project: { manageId: '' }, admin: false },
    { name: 'a director', user: { UserId: 'u-1' }, project: { manageId: 'u-9', userPost: { ifDirector: 'Y' } }, admin: true },
    { name: 'a member who may only review', user: { UserId: 'u-1' }, project: { manageId: 'u-9', userPost: { ifDirector: 'N', ifReview: 'Y' } }, admin: false },
  ])('$name: $admin', ({ user, project, admin }) => {
    const s = useSessionStore()
    s.SET_USER_INFO(user)
    s.SET_PROJECT_INFO(project as never)
    expect(s.isAdmin).toBe(admin)
  })
})

describe('loginOut', () => {
  it('clears the session, keeps the remembered keys, deletes local files and relaunches the login page', async () => {
    // Keys that outlive a session, with values such as '' and '0' that would show up a logout
    // rewriting or dropping them.
    const remembered = {
      account: JSON.stringify({ account: '13800000000' }),
      supervision: '{"remark":"x"}',
      stationCommon: '{}',
      stationPouring: '',
      danger: '{"a":1}',
      isCamera: 'true',
      queryVersion: '0',
    }
    for (const [k, v] of Object.entries(remembered)) localStorage.setItem(k, v)
    const s = useSessionStore()
    await s.login(FORM)
    // Waits for the forum identity to be stored, so that logout has all five session keys to deal
    // with once the project is open as well.
    await flush()
    api.engrProjectInfoQueryByProjectIdApi.mockResolvedValue(envelope({ projectId: 'P-1', manageId: 'u-1' }))
    await s.setProjectInfo('P-1')

    await expect(s.loginOut()).resolves.toBeUndefined()

    expect(s.$state).toEqual({ userInfo: {}, token: '', forumsUserId: '', forumsToken: '', projectInfo: {} })
    // The access token stays as an empty text, while the other four keys are removed.
    expect(stored()).toEqual({ 'X-Access-Token': '', userInfo: null, projectInfo: null, 'Auth-Token': null, 'forums-userId': null })
    for (const [k, v] of Object.entries(remembered)) expect(localStorage.getItem(k)).toBe(v)
    expect(platform.clearLocalSavedFiles).toHaveBeenCalledTimes(1)
    expect(platform.reLaunch).toHaveBeenCalledWith({ url: '/pages/auth/login' })
    expect(s.isAdmin).toBe(false)
  })

  it('never rejects, also when deleting files or relaunching fails', async () => {
    // Both steps fail in the same logout, and the token must be cleared regardless.
    platform.clearLocalSavedFiles.mockRejectedValueOnce(new Error('quota'))
    platform.reLaunch.mockRejectedValueOnce(new Error('no page'))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = useSessionStore()
    await expect(s.loginOut()).resolves.toBeUndefined()
    expect(s.token).toBe('')
    // Restored by hand, since this suite has no hook that restores spies.
    error.mockRestore()
  })
})
