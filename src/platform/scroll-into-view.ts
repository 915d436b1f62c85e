/**
 * Scrolling a child of a scroll area into view, animated. Children are named
 * by `data-scroll-id` inside their own area, so several areas on one page may
 * use the same names ("sv0", "sv1", …) without meeting each other.
 */

/** The attribute that names a child within its scroll area. */
export const SCROLL_ID_ATTRIBUTE = 'data-scroll-id'

export interface ScrollIntoViewOptions {
  /** Animated unless false. */
  animated?: boolean
}

/**
 * Brings the child named `id` of `area` to the top of the area. Returns false
 * when the area or the child is not there (nothing moves).
 */
export function scrollChildIntoView(area: HTMLElement | null | undefined, id: string, options: ScrollIntoViewOptions = {}): boolean {
  if (!area || !id) return false
  const child = [...area.querySelectorAll<HTMLElement>(`[${SCROLL_ID_ATTRIBUTE}]`)].find(
    (element) => element.getAttribute(SCROLL_ID_ATTRIBUTE) === id,
  )
  if (!child) return false
  const top = child.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop
  const behavior: ScrollBehavior = options.animated === false ? 'auto' : 'smooth'
  if (typeof area.scrollTo === 'function') area.scrollTo({ top, behavior })
  else area.scrollTop = top
  return true
}
