/*
 * Watches when a rejected token makes the client log the user out. Each test starts a call,
 * answers it with a token failure and counts the calls of session.loginOut. Repeated failures fall
 * into a window of 1000 ms, driven here by fake timers, and the token held when the call began is
 * set against the one held when the answer comes. Open pages and the target host matter as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, platform } from './harness'
import { request } from './mocked-request'
import { pages, resetNeighbours, session } from './setup-mocks'

/**
 * The rejection sits in the body, with code 500, while the HTTP status used with it is 200.
 */
const TOKEN_INVALID = { code: 500, message: 'Token无效,请重新登录', result: null }

/** Starts a call and returns a function that answers it with a rejected token. */
function callThatWillFail(): () => Promise<void> {
  // The token is fixed when the call starts, so a test can change session.token between this step
  // and the answer. The catch swallows the expected rejection.
  const pending = request({ url: '/engr/engrFile/fileList' }).catch(() => {})
  const call = platform.last()
  return async () => {
    call.answer({ statusCode: 200, data: TOKEN_INVALID })
    await pending
    // Leaves room for a logout that begins a few promise steps after the call has settled.
    await flush()
  }
}

async function failNow(): Promise<void> {
  await callThatWillFail()()
}

describe('logout trigger', () => {
  beforeEach(() => {
    // Must come before the first failure, so that the window's timer is a fake one that the tests
    // can move.
    vi.useFakeTimers()
    platform.reset()
    resetNeighbours()
    session.token = 'token-a'
  })
  afterEach(() => {
    // Lets a window still open run out before real timers return; otherwise it could swallow the
    // first failure of the next test.
    vi.advanceTimersByTime(5000)
    vi.useRealTimers()
  })

  it('a burst of rejected tokens logs out once, at the first failure', async () => {
    await failNow()
    expect(session.loginOut).toHaveBeenCalledTimes(1)
    // The failures fall at 0, 300 and 600 ms, all within one window.
    vi.advanceTimersByTime(300)
    await failNow()
    vi.advanceTimersByTime(300)
    await failNow()
    expect(session.loginOut).toHaveBeenCalledTimes(1)
  })

  it('every dropped trigger restarts the 1000 ms window', async () => {
    await failNow() // 0 ms: runs
    vi.advanceTimersByTime(900)
    await failNow() // 900 ms: dropped, window now ends at 1900
    vi.advanceTimersByTime(900)
    await failNow() // 1800 ms: dropped, window now ends at 2800
    expect(session.loginOut).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(999)
    await failNow() // 2799 ms: still inside
    expect(session.loginOut).toHaveBeenCalledTimes(1)
    // The drop at 2799 ms moved the end once more, to 3799, so this step lands at 3800, just past
    // it.
    vi.advanceTimersByTime(1001)
    await failNow() // window closed: runs again
    expect(session.loginOut).toHaveBeenCalledTimes(2)
  })

  // The last entry of the stack is the page on top, so the login page counts although another page
  // lies beneath it.
  it.each([
    ['no page is open', () => (pages.stack = [])],
    ['the login page is on top', () => (pages.stack = [{ route: 'pages/tab-bar/user/index' }, { route: 'pages/auth/login' }])],
  ])('does not log out while %s', async (_label, arrange) => {
    arrange()
    await failNow()
    expect(session.loginOut).not.toHaveBeenCalled()
  })

  it('a call made with an earlier session token does not log the new session out', async () => {
    const answerLate = callThatWillFail() // carries token-a
    session.token = 'token-b' // user B has signed in meanwhile
    await answerLate()
    expect(session.loginOut).not.toHaveBeenCalled()
  })

  it('a call made without a session does not log out a session begun meanwhile', async () => {
    // The call starts with an empty token, which differs from "token-b" just as an older token
    // would.
    session.token = ''
    const answerLate = callThatWillFail()
    session.token = 'token-b'
    await answerLate()
    expect(session.loginOut).not.toHaveBeenCalled()
  })

  it('a 401 from another host never logs out (no token was sent there)', async () => {
    const pending = request({ url: 'https://files.example.net/x' }).catch(() => {})
    platform.last().answer({ statusCode: 401, data: '' })
    await pending
    await flush()
    expect(session.loginOut).not.toHaveBeenCalled()
  })

  it('a failing logout is ignored', async () => {
    session.loginOut = vi.fn(async () => {
      throw new Error('storage full')
    })
    const unhandled = vi.fn()
    // Node raises this event for a rejection nobody handles, so the listener shows whether the
    // failed logout escaped.
    process.on('unhandledRejection', unhandled)
    await failNow()
    // Timers and promise steps are run out before the listener is removed, so a late rejection
    // would still be seen.
    await vi.runAllTimersAsync()
    await flush()
    process.off('unhandledRejection', unhandled)
    expect(session.loginOut).toHaveBeenCalledTimes(1)
    expect(unhandled).not.toHaveBeenCalled()
  })
})
