/*
 * Checks how feedback calls behave around a control kit that is fetched on demand, with the kit
 * replaced by the spies in the hoisted `kit` object. A test makes its calls on a freshly imported
 * feedback module, lets them run with settle(), then reads the fetch count and the spies. `kit`
 * and `unhandled` are shared between tests, so beforeEach resets both. afterEach fails a test that
 * left a promise rejection unhandled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The control kit as a fake whose fetch fails while `offline` is set; every fetch is counted.
const kit = vi.hoisted(() => ({
  offline: false,
  fetches: 0,
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
}))
/**
 * Serves as the mock factory, so one run stands for one fetch. The count rises before the throw,
 * which makes failed fetches count too.
 */
function fakeKit() {
  kit.fetches++
  if (kit.offline) throw new Error('Failed to fetch dynamically imported module')
  return {
    showToast: kit.showToast,
    showLoadingToast: kit.showLoadingToast,
    closeToast: kit.closeToast,
    showDialog: kit.showDialog,
    showConfirmDialog: kit.showConfirmDialog,
  }
}

type Feedback = typeof import('@/platform/feedback')
let feedback: Feedback

const unhandled: unknown[] = []
const onUnhandled = (reason: unknown) => unhandled.push(reason)

/** Lets queued calls and the kit's fetch run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  // The zero timer yields a full turn of the event loop after the microtasks. It needs real
  // timers: under fake ones this await would hang.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

beforeEach(async () => {
  // Must come before the import below, which then evaluates the feedback module anew, with no kit
  // or pending fetch left from the previous test.
  vi.resetModules()
  // Registered afresh for each test: a fetched kit is not shared between tests.
  vi.doMock('@/platform/feedback-kit', fakeKit)
  Object.assign(kit, { offline: false, fetches: 0 })
  // mockReset also drops implementations, so a dialog answer set by one test does not reach the
  // next.
  for (const fn of [kit.showToast, kit.showLoadingToast, kit.closeToast, kit.showDialog, kit.showConfirmDialog]) fn.mockReset()
  unhandled.length = 0
  process.on('unhandledRejection', onUnhandled)
  feedback = await import('@/platform/feedback')
})

afterEach(async () => {
  // Settles while the listener is still attached, so that a late rejection lands in `unhandled`
  // before the check.
  await settle()
  process.off('unhandledRejection', onUnhandled)
  expect(unhandled).toEqual([])
})

describe('the control kit fetched on demand', () => {
  it('a toast while the kit cannot be fetched is dropped; the next toast fetches it again and shows', async () => {
    kit.offline = true
    feedback.showToast('离线时')
    await settle()
    expect(kit.fetches).toBe(1)
    expect(kit.showToast).not.toHaveBeenCalled()

    kit.offline = false
    feedback.showToast({ title: '恢复后', icon: 'success' })
    await settle()
    expect(kit.fetches).toBe(2)
    expect(kit.showToast).toHaveBeenCalledTimes(1)
    // The options are translated on the way: `title` arrives as `message` and `icon` as `type`.
    expect(kit.showToast.mock.calls[0][0]).toMatchObject({ message: '恢复后', type: 'success' })
  })

  it('calls made while one fetch runs share its outcome; calls after a failure try once more', async () => {
    kit.offline = true
    // No await stands between the three calls, so they wait on the same fetch: the count is 1, not
    // 3.
    feedback.showToast('一')
    feedback.showLoading({ title: '二' })
    feedback.hideLoading()
    await settle()
    expect(kit.fetches).toBe(1)

    kit.offline = false
    feedback.showLoading({ title: '三' })
    feedback.hideLoading()
    await settle()
    expect(kit.fetches).toBe(2)
    // In the order they were made.
    expect(kit.showLoadingToast.mock.calls.map((c) => c[0].message)).toEqual(['三'])
    // One close, not two: the calls of the failed round are dropped, not replayed, just as '二' is
    // missing from the loading toasts.
    expect(kit.closeToast).toHaveBeenCalledTimes(1)
    // invocationCallOrder is numbered across all mocks, so the numbers of two different spies can
    // be compared.
    expect(kit.showLoadingToast.mock.invocationCallOrder[0]).toBeLessThan(kit.closeToast.mock.invocationCallOrder[0])
  })

  it('hiding with no kit fetched fetches nothing', async () => {
    feedback.hideToast()
    feedback.hideLoading()
    await settle()
    expect(kit.fetches).toBe(0)
  })

  // `showCancel: false` selects showDialog; without it the confirm dialog is used. `open` picks
  // the spy that must be called.
  it.each([
    { name: 'a confirm dialog', options: {}, open: () => kit.showConfirmDialog },
    { name: 'an alert', options: { showCancel: false }, open: () => kit.showDialog },
  ])('showModal ($name) settles as cancelled when the kit cannot be fetched, and shows on the next call', async ({ options, open }) => {
    kit.offline = true
    await expect(feedback.showModal({ title: '提示', content: '确定吗？', ...options })).resolves.toEqual({
      confirm: false,
      cancel: true,
    })
    expect(open()).not.toHaveBeenCalled()

    kit.offline = false
    open().mockResolvedValue('confirm')
    await expect(feedback.showModal({ title: '提示', content: '确定吗？', ...options })).resolves.toEqual({
      confirm: true,
      cancel: false,
    })
    expect(open()).toHaveBeenCalledTimes(1)
  })

  it('showModal answers cancelled when the user cancels', async () => {
    // The kit reports a cancel by rejecting; showModal turns that into a resolved answer, so its
    // caller needs no catch.
    kit.showConfirmDialog.mockRejectedValue('cancel')
    await expect(feedback.showModal({ content: '删除？' })).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('an open dialog does not hold back a toast', async () => {
    // A promise that never settles stands for a dialog left open. A toast queued behind the answer
    // would never show.
    kit.showConfirmDialog.mockReturnValue(new Promise(() => {}))
    void feedback.showModal({ content: '等待回答' })
    feedback.showToast('同时')
    await settle()
    expect(kit.showToast).toHaveBeenCalledTimes(1)
  })
})

describe('prefetching the kit once the first page shows', () => {
  it('fetches the kit when the browser is idle, once, so the first toast needs no fetch', async () => {
    vi.useFakeTimers()
    try {
      feedback.prefetchFeedbackKit()
      feedback.prefetchFeedbackKit()
      // Still 0 right after both calls: the fetch waits for idle time, which the fake timers then
      // supply.
      expect(kit.fetches).toBe(0)
      await vi.runAllTimersAsync()
      expect(kit.fetches).toBe(1)
    } finally {
      // Real timers must be back before settle() is called, as it waits on setTimeout.
      vi.useRealTimers()
    }
    kit.offline = true // a fetch now would fail
    feedback.showToast('已在手边')
    await settle()
    expect(kit.showToast).toHaveBeenCalledTimes(1)
    expect(kit.fetches).toBe(1)
  })

  it('a failed prefetch is no error and is tried again by the first toast', async () => {
    kit.offline = true
    vi.useFakeTimers()
    try {
      feedback.prefetchFeedbackKit()
      await vi.runAllTimersAsync()
    } finally {
      vi.useRealTimers()
    }
    expect(kit.fetches).toBe(1)
    kit.offline = false
    feedback.showToast('再试')
    await settle()
    expect(kit.fetches).toBe(2)
    expect(kit.showToast).toHaveBeenCalledTimes(1)
  })
})
