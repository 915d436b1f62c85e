/** What the viewer reads from its own address. */

export interface ViewerQuery {
  src: string
  title: string
}

/**
 * The text after the first "?" (without the fragment), any further "?"
 * removed, read as a URL query ("%" escapes decoded, "+" a space); a key given
 * twice counts with its first value.
 */
export function readViewerQuery(href: string): ViewerQuery {
  const withoutHash = href.split('#')[0]
  const at = withoutHash.indexOf('?')
  const text = at < 0 ? '' : withoutHash.slice(at + 1).replace(/\?/g, '')
  const params = new URLSearchParams(text)
  return { src: params.get('src') ?? '', title: params.get('title') ?? '' }
}

/** The document's address when it is an http(s) URL (a path resolves against the page); null for any other. */
export function pdfAddress(src: string, base: string): string | null {
  if (!src.trim()) return null
  try {
    const url = new URL(src.trim(), base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

export const DEFAULT_TITLE = '文件预览'
