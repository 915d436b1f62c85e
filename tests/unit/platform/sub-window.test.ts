/*
 * Checks sub-windows that are declared per route while their visible state is kept per page
 * object. Tests show and hide a window by id and read its state through subWindowsOf, with fake
 * timers driving the leave animation. layoutLength is checked on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hasSubWindows, hideSubWindow, layoutLength, registerSubWindows, showSubWindow, subWindowContent, subWindowsOf } from '@/platform/sub-window'

const ROUTE = '/pages/x/index'
const DECLARED = [
  {
    id: 'review',
    path: 'pages/x/review',
    style: { position: 'popup', top: '70rpx', bottom: '30rpx', left: '30rpx', right: '30rpx', background: 'transparent' },
    hideAnimation: { type: 'zoom-fade-out', duration: 150 },
  },
] as const

describe('sub-windows of a page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    registerSubWindows(ROUTE, DECLARED, { 'pages/x/review': () => Promise.resolve({}) })
  })
  afterEach(() => vi.useRealTimers())

  it('are declared per route, hidden at first, one set per page', () => {
    // Two page objects with the same path: the state must hang on the object, or showing one
    // page's window would show the other's.
    const a = { path: ROUTE }
    const b = { path: ROUTE }
    expect(hasSubWindows(ROUTE)).toBe(true)
    expect(hasSubWindows('/pages/other')).toBe(false)
    expect(subWindowContent(ROUTE, 'pages/x/review')).toBeTypeOf('function')
    expect(subWindowsOf(a).get('review')!.visible).toBe(false)
    expect(showSubWindow(a, 'review')).toBe(true)
    expect(subWindowsOf(a).get('review')!.visible).toBe(true)
    // The other page's own stays hidden.
    expect(subWindowsOf(b).get('review')!.visible).toBe(false)
    expect(showSubWindow(a, 'nope')).toBe(false)
    expect(showSubWindow({ path: '/pages/other' }, 'review')).toBe(false)
  })

  it('hide with the declared animation: leaving for 150 ms, then hidden; a show meanwhile keeps it', () => {
    const page = { path: ROUTE }
    showSubWindow(page, 'review')
    hideSubWindow(page, 'review')
    const state = subWindowsOf(page).get('review')!
    // Remains visible while leaving, so that the animation has something to play on.
    expect([state.visible, state.leaving, state.leaveMs]).toEqual([true, true, 150])
    vi.advanceTimersByTime(149)
    expect(state.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect([state.visible, state.leaving]).toEqual([false, false])

    showSubWindow(page, 'review')
    hideSubWindow(page, 'review')
    // Has to cancel the pending hide, which would otherwise take effect at 150 ms; 500 ms goes
    // well past that.
    showSubWindow(page, 'review')
    vi.advanceTimersByTime(500)
    expect([state.visible, state.leaving]).toEqual([true, false])
    // The animation passed in overrides the declared one, and a duration of 0 hides without the
    // clock moving.
    hideSubWindow(page, 'review', { type: 'none', duration: 0 })
    expect(state.visible).toBe(false)
  })

  it.each([
    ['70rpx', 'calc(70 * var(--rpx))'],
    ['0', '0'],
    ['12px', '12px'],
  ])('lays out %s as %s', (given, css) => {
    expect(layoutLength(given)).toBe(css)
  })
})
