/** What a page of another site can do with the app beside it in the same browser: neither frame it nor use its chat socket. */
import { afterEach, describe, expect, test } from 'vitest'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Page } from 'playwright-core'
import { allowConsoleError, baseUrl } from '../support/app.ts'
import { testHook } from '../support/server-hooks.ts'
import { openSignedIn } from '../support/sign-in.ts'

const USER_TAB = 'pages/tab-bar/user/index'

/**
 * Opens a page of another site in the signed-in context: served by a server of
 * its own on another loopback port (another origin, still on this machine, as a
 * second development server would be), its HTML given by the test.
 */
async function otherSitePage(app: Page, body: string): Promise<Page> {
  const site = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body))
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve))
  closing.push(() => new Promise<void>((resolve) => site.close(() => resolve())))
  const page = await app.context().newPage()
  await page.goto(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`)
  return page
}

const closing: (() => Promise<void>)[] = []
afterEach(async () => {
  await Promise.all(closing.splice(0).map((close) => close()))
})

/** The address the first frame of the page ends on once it has loaded. */
async function framedUrl(page: Page): Promise<string> {
  const frame = await (await page.locator('iframe').elementHandle())!.contentFrame()
  await frame!.waitForLoadState()
  return frame!.url()
}

describe('a page of another site', () => {
  test('cannot show the signed-in app in a frame, while a page of the app’s origin can', async () => {
    allowConsoleError(/frame-ancestors|X-Frame-Options|Refused to display/)
    const app = await openSignedIn(`/${USER_TAB}`)
    const other = await otherSitePage(app, `<!doctype html><iframe src="${baseUrl}/${USER_TAB}"></iframe>`)
    await expect.poll(() => framedUrl(other)).toMatch(/^chrome-error:/)

    await app.evaluate((src) => {
      const frame = document.createElement('iframe')
      frame.src = src
      document.body.appendChild(frame)
    }, `/${USER_TAB}`)
    const own = await (await app.locator('body > iframe').elementHandle())!.contentFrame()
    await own!.locator('.page-frame').first().waitFor()
    expect(own!.url()).toBe(`${baseUrl}/${USER_TAB}`)
  })

  test('gets no chat socket, even naming the signed-in user’s forum id', async () => {
    allowConsoleError(/WebSocket/)
    const app = await openSignedIn(`/${USER_TAB}`)
    const { userId } = await testHook<{ userId: string }>('/forum/user-id')
    const other = await otherSitePage(app, '<!doctype html><title>other</title>')
    const outcome = await other.evaluate(
      (url) =>
        new Promise<string>((resolve) => {
          const socket = new WebSocket(url)
          socket.onopen = () => resolve('open')
          socket.onerror = () => resolve('refused')
        }),
      `${baseUrl.replace(/^http/, 'ws')}/forums/websocketDock/1/${userId}`,
    )
    expect(outcome).toBe('refused')
    expect(await testHook<{ open: number }>('/forum/chat/frames')).toMatchObject({ open: 0 })
  })
})
