/**
 * Sizing a text area to its text. The text is measured in a hidden twin of the
 * same width and font, never by collapsing the box itself: a collapsed box
 * shrinks the page for a moment, the browser clamps the scroll position to the
 * shorter page, and everything under the user's finger moves.
 */

// What decides how the text wraps and how tall its lines are.
const TEXT_STYLES = [
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'font-stretch',
  'font-variant',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-indent',
  'text-transform',
  'tab-size',
  'white-space',
  'word-break',
  'overflow-wrap',
] as const

let twin: HTMLTextAreaElement | null = null

function measuringTwin(): HTMLTextAreaElement {
  if (twin?.isConnected) return twin
  twin = document.createElement('textarea')
  twin.setAttribute('aria-hidden', 'true')
  twin.tabIndex = -1
  // Fixed and hidden: it takes no room on the page and adds nothing to any scroll area.
  twin.style.cssText =
    'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;z-index:-1;height:auto;min-height:0;max-height:none;' +
    'overflow:hidden;box-sizing:content-box;padding:0;border:0;margin:0;resize:none'
  document.body.appendChild(twin)
  return twin
}

function px(style: CSSStyleDeclaration, name: string): number {
  return parseFloat(style.getPropertyValue(name)) || 0
}

/**
 * Sets the text area's height to what its text needs, at least its `rows`.
 * Does nothing while the box is not laid out (hidden), and changes nothing when
 * the height is already right.
 */
export function fitTextArea(el: HTMLTextAreaElement): void {
  if (!el.isConnected || el.clientWidth === 0) return
  const style = getComputedStyle(el)
  const paddingX = px(style, 'padding-left') + px(style, 'padding-right')
  const paddingY = px(style, 'padding-top') + px(style, 'padding-bottom')
  const borderY = px(style, 'border-top-width') + px(style, 'border-bottom-width')
  const measure = measuringTwin()
  for (const name of TEXT_STYLES) measure.style.setProperty(name, style.getPropertyValue(name))
  measure.style.width = `${el.clientWidth - paddingX}px`
  measure.rows = el.rows
  measure.value = el.value
  const content = measure.scrollHeight
  const height = style.boxSizing === 'border-box' ? content + paddingY + borderY : content
  const next = `${height}px`
  if (el.style.height !== next) el.style.height = next
}
