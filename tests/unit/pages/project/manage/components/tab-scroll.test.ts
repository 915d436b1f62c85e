/*
 * Covers the two steps of moving the tab strip: choosing which tab to bring into view after a tap,
 * then working out the scroll position that shows it.
 */
import { describe, expect, test } from 'vitest'
import { scrollLeftShowing, tabScrollTarget } from '@/pages/project/manage/components/tab-scroll'

describe('tab strip scroll target', () => {
  // A strip 450 wide: tabs of 100, the middle at 225.
  test.each<[string, number, number]>([
    ['the first tab brings itself (no tab before it)', 0, 0],
    ['the second tab, left of the middle, brings the first', 1, 0],
    ['the third tab, past the middle, brings the fourth', 2, 3],
    ['a middle tab brings the next', 6, 7],
    ['the last tab brings itself', 9, 9],
  ])('%s', (_name, index, target) => {
    // The tab's centre is compared with the middle at 225: tab 1 has its centre at 150 and brings
    // tab 0, tab 2 has it at 250 and brings tab 3.
    expect(tabScrollTarget(index, index * 100, 450, 10)).toBe(target)
  })

  test('the rule reads the tab\u2019s offset, not its index', () => {
    // Tab 3 at an offset of 100 (its centre 150) lies left of the middle.
    expect(tabScrollTarget(3, 100, 450, 10)).toBe(2)
  })
})

describe('scroll position showing a tab', () => {
  test.each<[string, number, number, number]>([
    ['a tab in view leaves the strip', 200, 100, 100],
    ['a tab past the right edge comes in at the right', 500, 100, 150],
    ['a tab before the left edge comes in at the left', 100, 300, 100],
  ])('%s', (_name, left, scrollLeft, expected) => {
    // Right edge case: the tab ends at 500 + 100 = 600, and 600 - 450 gives 150.
    expect(scrollLeftShowing(left, 100, scrollLeft, 450)).toBe(expected)
  })
})
