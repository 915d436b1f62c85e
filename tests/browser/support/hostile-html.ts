/** Server HTML that tries every way to run code, and what a sanitised rendering of it leaves. */
import type { Page } from 'playwright-core'

/** Server HTML that tries every way in: a script, handlers, a script address, a form, a frame. */
export const HOSTILE_HTML = [
  '<p id="safe-part">正文<strong>保留</strong></p>',
  '<script>window.__xss = "script"</script>',
  '<img src="/static/image/version.png" onerror="window.__xss = \'onerror\'" onload="window.__xss = \'onload\'">',
  '<a id="bad-link" href="javascript:window.__xss = \'link\'">点我</a>',
  '<div onclick="window.__xss = \'click\'" id="click-me">点这里</div>',
  '<svg><script>window.__xss = "svg"</script><animate onbegin="window.__xss = \'svg-anim\'"/></svg>',
  '<iframe srcdoc="<script>parent.__xss = 1</script>"></iframe>',
  '<form action="javascript:window.__xss = \'form\'"><button>提交</button></form>',
].join('')

/** What is left in `root` of the hostile parts, and whether any of them ran. */
export function hostileTraces(page: Page, root: string): Promise<{ ran: unknown; leftovers: string[]; safeText: string }> {
  return page.evaluate((selector) => {
    const box = document.querySelector(selector)
    const leftovers: string[] = []
    if (box) {
      if (box.querySelector('script, iframe, form, object, embed')) leftovers.push('element')
      for (const el of box.querySelectorAll('*')) {
        for (const attr of el.getAttributeNames()) if (attr.startsWith('on')) leftovers.push(`${el.tagName}.${attr}`)
        const href = el.getAttribute('href') ?? el.getAttribute('xlink:href') ?? ''
        if (/^\s*javascript:/i.test(href)) leftovers.push(`${el.tagName}.href`)
      }
    }
    return {
      ran: (window as unknown as { __xss?: unknown }).__xss,
      leftovers,
      safeText: box?.querySelector('#safe-part')?.textContent ?? '',
    }
  }, root)
}
