/** How far the tab strip scrolls after a tap. */

/** Tabs that fit across the visible strip. */
export const TAB_SHOW_NUM = 4.5

/**
 * The tab to scroll into view after tapping tab `index` at `offsetLeft` in a
 * strip `tabWidth` wide: past the strip's middle the next tab (the last for the
 * last), else the previous one (the first for the first).
 */
export function tabScrollTarget(index: number, offsetLeft: number, tabWidth: number, count: number, showNum = TAB_SHOW_NUM): number {
  const w = tabWidth / showNum
  if (offsetLeft + w / 2 > tabWidth / 2) return Math.min(index + 1, count - 1)
  return Math.max(index - 1, 0)
}

/** The strip's scroll position that brings the tab at [left, left + width) into a view `viewWidth` wide from `scrollLeft`. */
export function scrollLeftShowing(left: number, width: number, scrollLeft: number, viewWidth: number): number {
  if (left < scrollLeft) return left
  if (left + width > scrollLeft + viewWidth) return left + width - viewWidth
  return scrollLeft
}
