/*
 * Checks scrollChildIntoView on areas added to the document. Positions are faked through
 * getBoundingClientRect and scrollTo is replaced by a spy, so the test reads the requested
 * position; the return value tells whether there was a child to scroll to.
 */
import { describe, expect, it, vi } from 'vitest'
import { scrollChildIntoView } from '@/platform/scroll-into-view'

function area(html: string): HTMLElement {
  const element = document.createElement('div')
  element.innerHTML = html
  document.body.append(element)
  return element
}

describe('scrolling a child into view', () => {
  it('scrolls the area to the child named inside that area only, animated', () => {
    // Comes first in the document with the same id, so a document-wide lookup would pick this
    // child instead.
    const other = area('<div data-scroll-id="sv1"></div>')
    const mine = area('<div data-scroll-id="sv0"></div><div data-scroll-id="sv1"></div>')
    const target = mine.children[1] as HTMLElement
    vi.spyOn(mine, 'getBoundingClientRect').mockReturnValue({ top: 100 } as DOMRect)
    vi.spyOn(target, 'getBoundingClientRect').mockReturnValue({ top: 400 } as DOMRect)
    mine.scrollTop = 50
    const scrollTo = vi.fn()
    mine.scrollTo = scrollTo as typeof mine.scrollTo
    other.scrollTo = vi.fn() as typeof other.scrollTo

    expect(scrollChildIntoView(mine, 'sv1')).toBe(true)
    // The child's distance from the area's top plus what is already scrolled: 400 - 100 + 50 =
    // 350.
    expect(scrollTo).toHaveBeenCalledWith({ top: 350, behavior: 'smooth' })
    expect(other.scrollTo).not.toHaveBeenCalled()
  })

  it('moves nothing when the child or the area is missing', () => {
    const mine = area('<div data-scroll-id="sv0"></div>')
    expect(scrollChildIntoView(mine, 'sv3')).toBe(false)
    expect(scrollChildIntoView(null, 'sv0')).toBe(false)
  })
})
