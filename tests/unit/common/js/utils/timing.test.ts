/*
 * Exercises debounce, countdown and delayRun on a fake clock, so the expected times are exact
 * milliseconds. For most debounce cases, recorder() notes when the wrapped function ran and with
 * which argument, and drive() plays a schedule of calls and gives those times relative to its own
 * start. The options choose between three debounce modes: leading, delayed-first and trailing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countdown, debounce, delayRun } from '@/common/js/utils/timing'

// The fake clock also drives Date.now(), which is why recorded times match the timers exactly. It
// must be in place before a wrapper or countdown sets its first timer.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** Calls `wrapper` at the given times (ms from now) and returns when fn ran. */
function drive(wrapper: (arg: string) => void, calls: Array<[number, string]>, until: number, ran: Array<[number, string]>) {
  const start = Date.now()
  // The calls are timers themselves, so one advance interleaves them with the wrapper's own timers
  // in time order.
  for (const [at, arg] of calls) setTimeout(() => wrapper(arg), at)
  vi.advanceTimersByTime(until)
  return ran.map(([t, a]) => [t - start, a])
}

describe('debounce', () => {
  // A fresh recorder for each test keeps runs from leaking between cases; ran holds absolute fake
  // times until drive() subtracts the start.
  function recorder() {
    const ran: Array<[number, string]> = []
    const fn = vi.fn((arg: string) => {
      ran.push([Date.now(), arg])
    })
    return { fn, ran }
  }

  it('leading mode runs the first call at once and drops calls while the window keeps restarting', () => {
    const { fn, ran } = recorder()
    const wrapper = debounce(fn, 1000)
    const calls: Array<[number, string]> = [
      [0, 'a'],
      [500, 'b'],
      [1200, 'c'],
      [2100, 'd'],
      [3200, 'e'],
    ]
    // Dropped calls still push the window on: b at 500 moves its end to 1500, c at 1200 to 2200, d
    // at 2100 to 3100. Only e at 3200 falls outside, so it runs at once.
    expect(drive(wrapper, calls, 5000, ran)).toEqual([
      [0, 'a'],
      [3200, 'e'],
    ])
  })

  it('leading mode runs again once a full window has passed without calls', () => {
    const { fn, ran } = recorder()
    const wrapper = debounce(fn, 1000)
    // The dropped call at 999 moves the end of the window to 1999, so the call at 2000 is just
    // late enough to run.
    expect(drive(wrapper, [[0, 'a'], [999, 'b'], [2000, 'c']], 2500, ran)).toEqual([
      [0, 'a'],
      [2000, 'c'],
    ])
  })

  it('delayed-first mode runs once at the end of the window with the first arguments, without restarting it', () => {
    const { fn, ran } = recorder()
    const wrapper = debounce(fn, 1000, { atBegin: true })
    // The call at 0 fixes the run at 1000 with 'a'; b and c neither move it nor replace its
    // argument. The call at 1100 finds no open window and starts one that ends at 2100.
    expect(drive(wrapper, [[0, 'a'], [400, 'b'], [900, 'c'], [1100, 'd']], 3000, ran)).toEqual([
      [1000, 'a'],
      [2100, 'd'],
    ])
  })

  it('trailing mode runs once, the wait after the last call, with its arguments', () => {
    const { fn, ran } = recorder()
    const wrapper = debounce(fn, 300, { atBegin: false })
    expect(drive(wrapper, [[0, '第一'], [200, '第二']], 1000, ran)).toEqual([[500, '第二']])
  })

  it('a given options record replaces the default as a whole', () => {
    // Passing a record drops the default options entirely instead of merging with them, so a
    // caller must name each option it relies on.
    const { fn, ran } = recorder()
    // Without atBegin the wrapper is trailing, although immediate is set.
    const wrapper = debounce(fn, 300, { immediate: true })
    expect(drive(wrapper, [[0, 'a'], [100, 'b']], 1000, ran)).toEqual([[400, 'b']])
  })

  it('keeps one window per wrapper and calls fn with the caller receiver', () => {
    const receivers: unknown[] = []
    const fn = function (this: unknown) {
      receivers.push(this)
    }
    const first = debounce(fn, 1000)
    const second = debounce(fn, 1000)
    const owner = { first, second }
    owner.first()
    owner.second()
    owner.first()
    // The second call of owner.first() falls inside its own window and is dropped. owner.second()
    // still runs, because the window belongs to the wrapper and not to the shared fn.
    expect(receivers).toEqual([owner, owner])
  })

  it('defaults to a leading window of 200 ms', () => {
    const { fn, ran } = recorder()
    const wrapper = debounce(fn)
    // The call at 150 extends the window to 350 and the one at 349 extends it to 549, so 550 is
    // the first time a call can run again.
    expect(drive(wrapper, [[0, 'a'], [150, 'b'], [349, 'c'], [550, 'd']], 1000, ran)).toEqual([
      [0, 'a'],
      [550, 'd'],
    ])
  })
})

describe('countdown', () => {
  it('calls back with 60 down to 0 and then -1, one second apart, and stops', () => {
    const values: Array<[number, number]> = []
    const start = Date.now()
    countdown({ callback: (v) => values.push([Date.now() - start, v]) })
    vi.advanceTimersByTime(70_000)
    // 60 down to 0 makes 61 values, and the closing -1 is the 62nd.
    expect(values).toHaveLength(62)
    expect(values[0]).toEqual([0, 60])
    expect(values[1]).toEqual([1000, 59])
    expect(values[60]).toEqual([60_000, 0])
    expect(values[61]).toEqual([61_000, -1])
    // No timer may be left after -1; a forgotten interval would keep calling back.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts from the given limit', () => {
    const values: number[] = []
    countdown({ limit: 2, callback: (v) => values.push(v) })
    vi.advanceTimersByTime(10_000)
    expect(values).toEqual([2, 1, 0, -1])
  })
})

describe('delayRun', () => {
  it('runs the function once, without arguments, after 1500 ms by default', () => {
    const fn = vi.fn()
    delayRun(fn)
    vi.advanceTimersByTime(1499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith()
  })
})
