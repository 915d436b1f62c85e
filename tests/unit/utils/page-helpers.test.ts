/*
 * Checks the wording of relative times against a fixed clock, and that the tab toggle passes the
 * right index and visibility on to a mocked tab bar and survives its errors.
 */
import { describe, expect, it, vi } from 'vitest'
import { expectConsole } from '../support/console-guard'

const tabBar = vi.hoisted(() => ({ setTabBarItemVisible: vi.fn() }))
vi.mock('@/platform/tab-bar', () => tabBar)

const { $getTimeAgo } = await import('@/common/js/utils/page-helpers')
const { toggleAiTab } = await import('@/common/js/utils/tab-bar')

describe('$getTimeAgo', () => {
  const now = new Date('2026-03-10T12:00:00').getTime()
  // Counts round down: 2026-02-10 12:00:01 is one second short of 28 days before now, so it gives
  // 27.
  it.each([
    ['2026-03-10 11:59:30', '刚刚'],
    ['2026-03-10 12:05:00', '刚刚'],
    ['2026-03-10 11:55:00', '5分钟前'],
    ['2026-03-10 09:00:00', '3小时前'],
    ['2026-03-09 11:00:00', '1天前'],
    ['2026-02-10 12:00:01', '27天前'],
    ['2025-12-01 08:00:00', '2025-12-01'],
    ['', ''],
    ['not a date', 'not a date'],
  ])('%s -> %s', (time, text) => {
    expect($getTimeAgo(time, now)).toBe(text)
  })
})

describe('toggleAiTab', () => {
  it('shows or hides tab item 1, hidden by default', () => {
    toggleAiTab(true)
    toggleAiTab()
    // Compares the whole call list, so a toggle in an earlier test would show up here.
    expect(tabBar.setTabBarItemVisible.mock.calls).toEqual([[{ index: 1, visible: true }], [{ index: 1, visible: false }]])
  })

  it('ignores a failure to change the item', () => {
    tabBar.setTabBarItemVisible.mockImplementationOnce(() => {
      throw new RangeError('tab bar has no item 1')
    })
    // Registered before the call, because the guard matches each line as it is written.
    const warning = expectConsole('warn', /^toggleAiTab/)
    expect(() => toggleAiTab(true)).not.toThrow()
    expect(warning.texts[0]).toContain('tab bar has no item 1')
  })
})
