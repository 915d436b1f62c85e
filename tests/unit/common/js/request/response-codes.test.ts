/*
 * Checks how the request client settles a call, and whether it logs out, for a table of replies
 * played back by the scripted platform. A case starts one request, feeds a reply or a failure into
 * the call the platform recorded, then compares the settled value and the number of logouts. The
 * fake session and page stack are shared mutable objects, so they are reset before a case. The
 * client's logout window runs on fake timers and is run out afterwards, so that one case's logout
 * cannot suppress the next one's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, platform } from './harness'
import { request } from './mocked-request'
import { pages, resetNeighbours, session } from './setup-mocks'

const HTML_PAGE = '<html><body>502 Bad Gateway</body></html>'

/**
 * A response record is the whole platform reply with status, data and header; a failure record is
 * the platform's errMsg object for a call that got no reply.
 */
type Outcome = 'resolves with body' | 'rejects with body' | 'rejects with response record' | 'rejects with failure record'

interface Case {
  name: string
  status?: number
  body?: unknown
  /**
   * Takes the place of status and body: the test looks at failure first and would ignore a status
   * beside it.
   */
  failure?: { errMsg: string }
  outcome: Outcome
  logout: boolean
  /** The value the call settles with, when it differs from the body as sent. */
  value?: unknown
}

/**
 * Under status 200 the envelope decides: code 401 logs out without the token text, code 500 needs
 * "Token无效" in its message, and code 403 with that same text does not log out. Under other
 * statuses the body is not consulted: 401 logs out, 500 with the token text does not.
 */
const cases: Case[] = [
  { name: '200 with code 200', status: 200, body: { code: 200, message: 'ok', result: [1] }, outcome: 'resolves with body', logout: false },
  { name: '200 without a code', status: 200, body: { result: 5 }, outcome: 'resolves with body', logout: false },
  { name: '200 with code 401', status: 200, body: { code: 401, message: '未登录' }, outcome: 'rejects with body', logout: true },
  { name: '200 with code 500 and "Token无效"', status: 200, body: { code: 500, message: 'Token无效,请重新登录' }, outcome: 'rejects with body', logout: true },
  { name: '200 with code 500 and no message', status: 200, body: { code: 500, result: null }, outcome: 'rejects with body', logout: false },
  { name: '200 with code 500 and another message', status: 200, body: { code: 500, message: '项目不存在' }, outcome: 'rejects with body', logout: false },
  { name: '200 with another code that mentions the token', status: 200, body: { code: 403, message: 'Token无效' }, outcome: 'rejects with body', logout: false },
  {
    name: '200 whose JSON arrives as text (an upload answer)',
    status: 200,
    body: '{"code":500,"message":"Token无效"}',
    outcome: 'rejects with body',
    logout: true,
    value: { code: 500, message: 'Token无效' },
  },
  { name: '200 with an empty body', status: 200, body: '', outcome: 'resolves with body', logout: false, value: {} },
  { name: '200 with an HTML page', status: 200, body: HTML_PAGE, outcome: 'rejects with response record', logout: false },
  { name: '200 with JSON that is no envelope', status: 200, body: [1, 2], outcome: 'rejects with response record', logout: false },
  { name: '200 with the JSON text "null"', status: 200, body: 'null', outcome: 'rejects with response record', logout: false },
  { name: 'status 401', status: 401, body: { code: 401 }, outcome: 'rejects with response record', logout: true },
  { name: 'status 500 whose body says "Token无效"', status: 500, body: { code: 500, message: 'Token无效' }, outcome: 'rejects with response record', logout: false },
  { name: 'status 404', status: 404, body: HTML_PAGE, outcome: 'rejects with response record', logout: false },
  { name: 'no answer (time-out)', failure: { errMsg: 'request:fail timeout' }, outcome: 'rejects with failure record', logout: false },
]

describe('reply outcomes', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    platform.reset()
    resetNeighbours()
    // Has to follow resetNeighbours, which empties the token.
    session.token = 'token-a'
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => {
    // Closes the logout window between cases.
    vi.advanceTimersByTime(5000)
    // Comes after the advance above, which needs the fake timers still installed.
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it.each(cases)('$name: $outcome, logout $logout', async (c) => {
    // Both handlers are attached before the reply is given, so a rejection is never unhandled and
    // resolved tells the two ends apart.
    const settled = request({ url: '/engr/api/userInfo' }).then(
      (value) => ({ resolved: true, value }),
      (value: unknown) => ({ resolved: false, value }),
    )
    const call = platform.last()
    if (c.failure) call.failWith(c.failure)
    else call.answer({ statusCode: c.status!, data: c.body, header: { 'content-type': 'text/html' } })
    const { resolved, value } = await settled
    // Gives a logout that starts after the call has settled time to be counted, which matters for
    // the cases expecting none.
    await flush()

    expect(resolved).toBe(c.outcome === 'resolves with body')
    if (c.outcome === 'resolves with body' || c.outcome === 'rejects with body') {
      expect(value).toEqual(c.value ?? c.body)
    } else if (c.outcome === 'rejects with response record') {
      expect(value).toEqual({ statusCode: c.status, data: c.body, header: { 'content-type': 'text/html' } })
      // toEqual treats a property set to undefined as absent, so a message key needs its own
      // check.
      expect(value).not.toHaveProperty('message')
    } else {
      expect(value).toEqual(c.failure)
    }
    expect(session.loginOut).toHaveBeenCalledTimes(c.logout ? 1 : 0)
  })

  it('never logs out for a rejected token while the login page is on top', async () => {
    // The last entry is the page on top.
    pages.stack = [{ route: 'pages/splash/index' }, { route: 'pages/auth/login' }]
    const settled = request({ url: '/engr/api/userInfo' }).catch((e: unknown) => e)
    platform.last().answer({ statusCode: 401, data: '' })
    expect(await settled).toMatchObject({ statusCode: 401 })
    await flush()
    expect(session.loginOut).not.toHaveBeenCalled()
  })
})
