/** Shared steps of the user-centre browser tests: the server's test hooks, picking photos. */
import type { Page } from 'playwright-core'
import { baseUrl } from '../support/app.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from '../support/sign-in.ts'

export const USER_TAB = 'pages/tab-bar/user/index'

interface SessionHook {
  userInfo: Record<string, string>
}

export function userInfoOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...(window.__qelvar as unknown as { session: () => SessionHook }).session().userInfo }))
}

async function hook<T>(path: string, init?: RequestInit): Promise<T> {
  const response = await fetch(`${baseUrl}/__test__${path}`, init)
  if (!response.ok) throw new Error(`test hook ${path}: ${response.status}`)
  return (await response.json()) as T
}

export interface ServerUser {
  UserId: string
  Id: string
  UserName: string
  avatar: string
  signature: string
  cancelled: boolean
  forumProfile: { name: string; avatar: string } | null
}

export function serverUser(phone = DEMO_PHONE): Promise<ServerUser> {
  return hook(`/user-centre/user?phone=${phone}`)
}

export function setNotices(rows: Record<string, string>[] | { count: number }, phone = DEMO_PHONE): Promise<unknown> {
  const body = Array.isArray(rows) ? { phone, notices: rows } : { phone, count: rows.count }
  return hook('/user-centre/notices', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

export async function sentSmsCode(phone: string, type: '1' | '2'): Promise<string> {
  const { code } = await hook<{ code: string | null }>(`/sms-code?phone=${phone}&type=${type}`)
  if (!code) throw new Error(`no SMS code was sent to ${phone}`)
  return code
}

/** Registers a second user through the server's own registration (SMS code from the hook). */
export async function registerUser(phone: string, name: string, password = DEMO_PASSWORD): Promise<void> {
  const api = `${baseUrl}/supervise_out`
  const sent = (await (await fetch(`${api}/sys/getRegisterCode?phone=${phone}&type=1`)).json()) as { code: number }
  if (sent.code !== 200) throw new Error('code request refused')
  const code = await sentSmsCode(phone, '1')
  const reply = (await (
    await fetch(`${api}/sys/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name, phone, code, passWord: password }),
    })
  ).json()) as { code: number; message: string }
  if (reply.code !== 200) throw new Error(`registration refused: ${reply.message}`)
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

/** The text of the toast on show. */
export async function toastText(page: Page): Promise<string> {
  const toast = page.locator('.van-toast:visible').last()
  await toast.waitFor()
  return (await toast.innerText()).trim()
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

/** Waits until no pop-up, overlay or toast is still fading in or out. */
export async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))
}
