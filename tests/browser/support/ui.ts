/** Reading and driving what the app shows: the page on show, its fields and buttons, toasts, pop-ups. */
import type { Locator, Page } from 'playwright-core'

/**
 * Waits until the page has dealt with what is already under way: the tasks
 * queued so far, then two frames (a render and the one after it). An action
 * whose effect would be immediate (a tap, a scroll event, an answer that has
 * arrived) has shown it by then. Not for use with the page clock installed.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))),
  )
}

/** Waits until no pop-up, overlay or toast is still fading in or out. */
export async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))
}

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

/**
 * The text of the toast on show. A loading mask ("正在提交", or one without a
 * text) is no answer: it waits past it for a text toast, and reads that in the
 * same look, so a toast that goes meanwhile is never read half.
 */
export async function toastText(page: Page): Promise<string> {
  const shown = await page.waitForFunction(() => {
    const toasts = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
      (el) => !el.classList.contains('van-toast--loading') && el.checkVisibility({ visibilityProperty: true }),
    )
    const text = toasts.length ? toasts[toasts.length - 1].innerText.trim() : ''
    return text || null
  })
  return (await shown.jsonValue()) as string
}

/**
 * The texts of the elements, trimmed, as the document holds them. Rows that skip
 * their drawing while off screen (`content-visibility`) have no rendered text
 * there, nor in the frame after they were added, so `innerText` would read them
 * as empty.
 */
export async function textsOf(elements: Locator): Promise<string[]> {
  return (await elements.allTextContents()).map((text) => text.trim())
}

/** The choices a select offers, in order (waits for the select). */
export async function optionTexts(select: Locator): Promise<string[]> {
  return select.evaluate((el: HTMLSelectElement) => [...el.options].map((option) => option.text))
}

/** A PNG drawn by the page, as bytes. */
export async function pngBytes(page: Page, width = 40, height = 30, color = '#477BF6'): Promise<Buffer> {
  const base64 = await page.evaluate(
    ({ width, height, color }) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = color
      ctx.fillRect(0, 0, width, height)
      return canvas.toDataURL('image/png').split(',')[1]
    },
    { width, height, color },
  )
  return Buffer.from(base64, 'base64')
}

/** Answers the album pick that `trigger` starts with the given PNG files. */
export async function pickFromAlbum(page: Page, trigger: () => Promise<unknown>, files: { name: string; buffer: Buffer }[]): Promise<void> {
  await trigger()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click()
  await (await chooser).setFiles(files.map((f) => ({ name: f.name, mimeType: 'image/png', buffer: f.buffer })))
}

/** Pulls the page down with a finger, as far as a pull-down refresh needs. */
export async function pullDown(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`nothing to pull at ${selector}`)
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + 10
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Waits until every image inside `selector` has loaded or failed, so that its load and error handlers would have run. */
export async function imagesDone(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((root) => [...document.querySelectorAll<HTMLImageElement>(`${root} img`)].every((img) => img.complete), selector)
  await settle(page)
}

/**
 * On how many lines the last `length` characters of the element's text lie (the
 * whole text when `length` is left out): 1 when that part is not broken.
 */
export function textLines(element: Locator, length?: number): Promise<number> {
  return element.evaluate((root, length) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    const nodes: Text[] = []
    for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text)
    const total = nodes.reduce((n, node) => n + node.data.length, 0)
    let skip = total - (length ?? total)
    const range = document.createRange()
    for (const node of nodes) {
      if (skip < node.data.length) {
        range.setStart(node, skip)
        break
      }
      skip -= node.data.length
    }
    const last = nodes[nodes.length - 1]
    range.setEnd(last, last.data.length)
    const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
    return tops.size
  }, length)
}

/** The frame of a route in the page stack. */
export function frameOf(page: Page, route: string): Locator {
  return page.locator(`.page-frame[data-route="${route}"]`)
}

/** Scrolls a page frame to `top` and tells the page, as a finger's scroll does. */
export async function scrollFrameTo(page: Page, route: string, top: number): Promise<void> {
  await frameOf(page, route)
    .locator('.page-frame__scroll')
    .evaluate((el, top) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }, top)
}

/** Scrolls a page frame up a little, then to the bottom, as a finger does to reach the end again. */
export async function scrollToBottom(page: Page, route: string): Promise<void> {
  const scroller = frameOf(page, route).locator('.page-frame__scroll')
  for (const toBottom of [false, true]) {
    await scroller.evaluate((el, toBottom) => {
      el.scrollTop = toBottom ? el.scrollHeight : Math.max(0, el.scrollHeight - el.clientHeight - 400)
      el.dispatchEvent(new Event('scroll'))
    }, toBottom)
  }
}
