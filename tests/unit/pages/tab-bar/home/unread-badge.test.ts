/*
 * Tests the poll that asks for the forum's unread count and shows it as a badge on one tab. The
 * poll starts when the page loads, ticks once a second under fake timers, and ends when the page
 * unloads. Each answer passes through the text rule into the shared tab bar state, which the tests
 * read back. Session changes matter too: without a forum token no call is made, and a logout
 * clears the badge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountInPage, type PageContext } from '../../../support/page-context'
import { deferred } from '../../../support/deferred'

/**
 * Hoisted because vi.mock factories run before ordinary constants of the module are set.
 */
const forum = vi.hoisted(() => ({ forumProblemUnreadNumApi: vi.fn() }))
vi.mock('@/common/js/api/forum', async (original) => ({ ...(await original<object>()), ...forum }))
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn(async () => {}), getCurrentPages: () => [] }))
vi.mock('@/common/js/utils/saved-files', () => ({ clearLocalSavedFiles: vi.fn(async () => {}) }))

const { unreadBadgeText, useUnreadBadgePoll, UNREAD_TAB_INDEX } = await import('@/pages/tab-bar/home/unread-badge')
const { installTabBar, tabBarState } = await import('@/platform/tab-bar')
const { useSessionStore } = await import('@/common/js/session-store')

const item = (pagePath: string) => ({ pagePath, text: pagePath, iconPath: '', selectedIconPath: '' })
const badge = () => tabBarState.items[UNREAD_TAB_INDEX].badge

describe('unread badge text', () => {
  // Anything that is not a number reads as '0'; numeric strings count as numbers, and the cap
  // starts at 100, not 99.
  it.each([
    [100, '99+'],
    [1000, '99+'],
    [99, '99'],
    [1, '1'],
    [0, '0'],
    ['100', '99+'],
    ['7', '7'],
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
    ['many', '0'],
  ])('a count of %j shows %j', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text)
  })
})

describe('unread poll', () => {
  let context: PageContext<unknown> | null = null

  // Fake timers must be in place before a poll starts, or its interval would run on the real
  // clock. A new store, tab bar and mock keep one test's token, badge and answers out of the next.
  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    installTabBar({ list: [item('home'), item('forums'), item('user')] } as Parameters<typeof installTabBar>[0])
    forum.forumProblemUnreadNumApi.mockReset()
  })

  // Unmounting comes first, so that the poll is stopped while the fake clock that holds its timer
  // is still installed.
  afterEach(() => {
    context?.unmount()
    context = null
    vi.useRealTimers()
  })

  function start(): void {
    context = mountInPage(() => useUnreadBadgePoll())
    context.load()
  }

  // The timer already ticks without a token; each tick looks at the token again, so the first tick
  // after it arrives makes the call.
  it('makes no call while the forum token is empty and starts once it arrives', async () => {
    useSessionStore().forumsToken = ''
    forum.forumProblemUnreadNumApi.mockResolvedValue({ code: 200, result: 5 })
    start()
    await vi.advanceTimersByTimeAsync(3000)
    expect(forum.forumProblemUnreadNumApi).not.toHaveBeenCalled()
    expect(badge()).toBeNull()
    useSessionStore().forumsToken = 'forum-1'
    await vi.advanceTimersByTimeAsync(1000)
    expect(forum.forumProblemUnreadNumApi).toHaveBeenCalledTimes(1)
    expect(badge()).toBe('5')
  })

  it('calls at once, then every second, and shows the count of each answer', async () => {
    useSessionStore().forumsToken = 'forum-1'
    forum.forumProblemUnreadNumApi.mockResolvedValueOnce({ result: 100 }).mockResolvedValueOnce({ result: 99 }).mockResolvedValue({ result: 0 })
    start()
    // Advancing by zero lets the pending promises settle without reaching the next tick.
    await vi.advanceTimersByTimeAsync(0)
    expect(badge()).toBe('99+')
    await vi.advanceTimersByTimeAsync(1000)
    expect(badge()).toBe('99')
    await vi.advanceTimersByTimeAsync(1000)
    // A count of 0 removes the badge, although the text rule alone would give '0'.
    expect(badge()).toBeNull()
    expect(forum.forumProblemUnreadNumApi).toHaveBeenCalledTimes(3)
  })

  // The ticks of five seconds pass without a second call; once the slow answer is in, the next
  // tick calls again.
  it('starts no call while the previous one still runs', async () => {
    useSessionStore().forumsToken = 'forum-1'
    const slow = deferred<{ result: number }>()
    forum.forumProblemUnreadNumApi.mockReturnValueOnce(slow.promise).mockResolvedValue({ result: 2 })
    start()
    await vi.advanceTimersByTimeAsync(5000)
    expect(forum.forumProblemUnreadNumApi).toHaveBeenCalledTimes(1)
    slow.resolve({ result: 1 })
    await vi.advanceTimersByTimeAsync(0)
    expect(badge()).toBe('1')
    await vi.advanceTimersByTimeAsync(1000)
    expect(forum.forumProblemUnreadNumApi).toHaveBeenCalledTimes(2)
    expect(badge()).toBe('2')
  })

  // Calls at 0, 1000 and 2000 ms: the last two fail, yet '3' stays and the polling goes on.
  it('keeps the badge when a call fails', async () => {
    useSessionStore().forumsToken = 'forum-1'
    forum.forumProblemUnreadNumApi.mockResolvedValueOnce({ result: 3 }).mockRejectedValue({ code: 500, message: '服务异常' })
    start()
    await vi.advanceTimersByTimeAsync(2000)
    expect(forum.forumProblemUnreadNumApi).toHaveBeenCalledTimes(3)
    expect(badge()).toBe('3')
  })

  // Two loads still give three calls in two seconds. The timer count at the end shows that the
  // interval is gone, not merely idle.
  it('runs one timer from load to unload, also when load fires twice', async () => {
    useSessionStore().forumsToken = 'forum-1'
    forum.forumProblemUnreadNumApi.mockResolvedValue({ result: 4 })
    start()
    context!.load()
    await vi.advanceTimersByTimeAsync(2000)
    expect(forum.forumProblemUnreadNumApi).toHaveBeenCalledTimes(3)
    context!.unmount()
    context = null
    forum.forumProblemUnreadNumApi.mockClear()
    await vi.advanceTimersByTimeAsync(5000)
    expect(forum.forumProblemUnreadNumApi).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a logout clears the badge, and an answer asked for the ended session does not bring it back', async () => {
    const session = useSessionStore()
    session.forumsToken = 'forum-1'
    const late = deferred<{ result: number }>()
    forum.forumProblemUnreadNumApi.mockResolvedValueOnce({ result: 6 }).mockReturnValueOnce(late.promise)
    start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(badge()).toBe('6')
    // The page is still there while the logout clears the session's files, before the login page replaces it.
    void session.loginOut()
    expect(badge()).toBeNull()
    late.resolve({ result: 6 })
    await vi.advanceTimersByTimeAsync(0)
    expect(badge()).toBeNull()
  })

  // Unmounting cannot cancel the request already under way, so its answer has to be ignored when
  // it comes.
  it('sets no badge from an answer that comes after the page unloaded', async () => {
    useSessionStore().forumsToken = 'forum-1'
    const late = deferred<{ result: number }>()
    forum.forumProblemUnreadNumApi.mockReturnValueOnce(late.promise)
    start()
    context!.unmount()
    context = null
    late.resolve({ result: 8 })
    await vi.advanceTimersByTimeAsync(0)
    expect(badge()).toBeNull()
  })
})
