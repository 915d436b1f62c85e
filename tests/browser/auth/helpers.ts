/** What the account and update-dialog tests share: toasts, the visible page, the server's test hooks. */
import type { Locator, Page } from 'playwright-core'
import { baseUrl } from '../support/app.ts'

/** The page frame on show; lower pages of the stack stay mounted but hidden. */
export function topPage(page: Page): Locator {
  return page.locator('.page-frame:visible')
}

export function field(page: Page, placeholder: string): Locator {
  return topPage(page).getByPlaceholder(placeholder, { exact: true })
}

export function button(page: Page, name: string): Locator {
  return topPage(page).getByRole('button', { name, exact: true })
}

declare global {
  interface Window {
    __toastLog?: { texts: string[]; read: number }
  }
}

/**
 * Records every text toast as it appears (loading masks aside), so a test can
 * read them one after another even when one replaces the other at once.
 * Install again after a reload.
 */
export async function watchToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (window.__toastLog) return
    const log = { texts: [] as string[], read: 0 }
    window.__toastLog = log
    let last = ''
    const look = () => {
      const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
        (el) => el.style.display !== 'none' && !el.classList.contains('van-toast--loading'),
      )
      const text = shown ? (shown.querySelector('.van-toast__text')?.textContent ?? '').trim() : ''
      if (text && text !== last) log.texts.push(text)
      last = text
    }
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
  })
}

/** The next toast not read yet (waits for it). */
export async function nextToast(page: Page): Promise<string> {
  await page.waitForFunction(() => {
    const log = window.__toastLog!
    return log.texts.length > log.read
  })
  return page.evaluate(() => {
    const log = window.__toastLog!
    return log.texts[log.read++]
  })
}

/** Every toast shown so far and not read yet; marks them read. */
export function unreadToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const log = window.__toastLog!
    const unread = log.texts.slice(log.read)
    log.read = log.texts.length
    return unread
  })
}

/** Waits until the shown toast has gone, so that the same text can be seen again. */
export async function toastGone(page: Page): Promise<void> {
  await page.waitForFunction(() => ![...document.querySelectorAll<HTMLElement>('.van-toast')].some((el) => el.style.display !== 'none'))
}

/** The code the stand-in SMS gateway sent to `phone`. */
export async function sentSmsCode(phone: string, type: '1' | '2'): Promise<string | null> {
  const response = await fetch(`${baseUrl}/__test__/sms-code?phone=${phone}&type=${type}`)
  return ((await response.json()) as { code: string | null }).code
}

/** Lays fields over the app-information record the server answers. */
export async function setAppInfo(patch: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${baseUrl}/__test__/app-info`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(patch),
  })
  if (!response.ok) throw new Error(`app info not set: ${response.status}`)
}

/** Asks the server whether this phone and password log in. */
export async function canLogIn(phone: string, password: string): Promise<boolean> {
  const query = new URLSearchParams({ account: phone, passWord: password, loginType: '2' })
  const response = await fetch(`${baseUrl}/supervise_out/engr/api/userLogin?${query}`)
  return ((await response.json()) as { code?: number }).code === 200
}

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
