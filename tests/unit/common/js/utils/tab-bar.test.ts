/*
 * Checks that toggleAiTab turns its flag into a visibility call for tab item 1, with the platform
 * module replaced by a spy.
 */
import { describe, expect, it, vi } from 'vitest'
import { expectConsole } from '../../../support/console-guard'

const tabBar = vi.hoisted(() => ({ setTabBarItemVisible: vi.fn() }))
vi.mock('@/platform/tab-bar', () => tabBar)

const { toggleAiTab } = await import('@/common/js/utils/tab-bar')

describe('toggleAiTab', () => {
  it('shows or hides tab item 1, hidden by default', () => {
    toggleAiTab(true)
    toggleAiTab()
    // Nothing here resets the spy, so this exact call list holds only while this test runs before
    // the one below.
    expect(tabBar.setTabBarItemVisible.mock.calls).toEqual([[{ index: 1, visible: true }], [{ index: 1, visible: false }]])
  })

  it('ignores a failure to change the item', () => {
    tabBar.setTabBarItemVisible.mockImplementationOnce(() => {
      throw new RangeError('tab bar has no item 1')
    })
    const warning = expectConsole('warn', /^toggleAiTab/)
    expect(() => toggleAiTab(true)).not.toThrow()
    expect(warning.texts[0]).toContain('tab bar has no item 1')
  })
})
