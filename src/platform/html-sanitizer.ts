/**
 * Turns HTML from a server (agreement, privacy policy, change notes, forum and
 * AI text) into HTML that is safe to render: no script, no event handler, no
 * `javascript:` address, no forms or embedded frames. Sanitising is the last
 * step before rendering; nothing may change the result afterwards.
 */
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'base', 'link', 'meta'],
  FORBID_ATTR: ['formaction', 'srcset'],
  ALLOW_DATA_ATTR: false,
}

let purifier: DOMPurify | null = null

function instance(): DOMPurify {
  if (purifier) return purifier
  // An instance of our own, so that its hook does not reach other users of the library.
  const p = createDOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      // Links leave the app in a new browsing context that cannot reach back.
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

/** Safe HTML for the rich-text component; an absent text gives the empty text. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return instance().sanitize(String(html), CONFIG) as string
}
