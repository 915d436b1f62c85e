/*
 * Drives the customer-service chat in a browser against a test server whose chat log and socket
 * the tests control through hooks. The log is read over HTTP in pages of 20, while the socket
 * carries outgoing messages and tells the page when to load page 1 again; what a user sends is
 * therefore shown from the log, not from the input. Tests usually prepare the log, open the chat
 * from the user tab, act, and then compare the entries shown with the pages requested and the
 * frames the server received. Preparation has to come before the chat opens, since opening it
 * loads page 1 at once.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { allowConsoleError, baseUrl, navigate, takeLifecycle, waitForReadyTop } from '../support/app.ts'
import { testHook as hook } from '../support/server-hooks.ts'
import { openSignedIn } from '../support/sign-in.ts'
import { imagesDone, pickFromAlbum, pngBytes, pullDown, settle, toastGone, toastText } from '../support/ui.ts'

const CHAT = 'pages/chat/index'
const USER_TAB = 'pages/tab-bar/user/index'

/**
 * The server's view of the socket: the frames it has received as raw text, and how many
 * connections are open.
 */
const socketState = () => hook<{ frames: string[]; open: number }>('/forum/chat/frames')
/**
 * Takes either explicit rows, which are wrapped as { rows }, or a count such as { count: 30 },
 * which is sent as it stands and yields messages numbered from 1 to 30.
 */
const setLog = (rows: Record<string, string>[] | { count: number }) => hook('/forum/chat-log', Array.isArray(rows) ? { rows } : rows)

/**
 * Scoping by route keeps the lookups below inside the chat, because the user tab it was opened
 * from is still in the page stack.
 */
const frame = (page: Page) => page.locator(`.page-frame[data-route="${CHAT}"]`)
const entries = (page: Page) => frame(page).locator('[data-test="entry"]')
const texts = (page: Page) => entries(page).locator('[data-test="text"]').allInnerTexts()

/** The pages of the log the chat asked for, in order. */
function pagesAsked(page: Page): string[] {
  const asked: string[] = []
  // Only requests made after this call are recorded. Called after openChat, the list leaves out
  // the first load; called before navigating, it starts with "1/20".
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/forum/forumChatRoom/userChatLog')) asked.push(`${url.searchParams.get('pageNo')}/${url.searchParams.get('pageSize')}`)
  })
  return asked
}

/** Opens the chat from the user tab, with the socket open; `before` runs first on the signed-in page. */
async function openChat(options: { before?: (page: Page) => Promise<unknown>; reset?: boolean } = {}): Promise<Page> {
  const page = await openSignedIn(`/${USER_TAB}`, { reset: options.reset })
  // Runs before the navigation, so a prepared log or a socket route is in place when the chat
  // makes its first request and connects.
  await options.before?.(page)
  await navigate(page, 'navigateTo', { url: `/${CHAT}` })
  await waitForReadyTop(page, CHAT)
  // The connection is awaited on the server's side, so a test may send or push straight away
  // without racing the handshake.
  await expect.poll(async () => (await socketState()).open).toBe(1)
  await entries(page).first().waitFor()
  return page
}

async function scrollTo(page: Page, top: 'top' | 'bottom'): Promise<void> {
  await frame(page)
    .locator('.page-frame__scroll')
    .evaluate((el, top) => el.scrollTo({ top: top === 'top' ? 0 : el.scrollHeight }), top)
}

const refreshing = (page: Page) => frame(page).locator('.van-pull-refresh__head .van-loading').count()

/** Pulls the chat down and waits until its refresh hook has run and its indicator has stopped. */
async function pullChat(page: Page, selector = '[data-test="entry"]'): Promise<void> {
  // The result is dropped on purpose: this clears lifecycle events recorded so far, so that an
  // earlier refresh cannot satisfy the poll below.
  await takeLifecycle(page)
  await pullDown(page, `.page-frame[data-route="${CHAT}"] ${selector}`)
  await expect.poll(async () => (await takeLifecycle(page)).includes(`${CHAT} pullDownRefresh`)).toBe(true)
  // The hook running is not enough, since the indicator may still be turning while a page loads.
  await expect.poll(() => refreshing(page)).toBe(0)
}

/**
 * Returns right after the click. Callers poll for the frame or the toast, as sending may succeed
 * or be refused.
 */
async function send(page: Page, text: string): Promise<void> {
  await frame(page).locator('[data-test="input"]').fill(text)
  await frame(page).locator('[data-test="send"]').click()
}

describe('the customer-service chat', () => {
  test('an empty conversation shows the greeting alone, on the service side with its avatar and no date label', async () => {
    const page = await openChat()
    await expect(entries(page).count()).resolves.toBe(1)
    await expect(texts(page)).resolves.toEqual(['有什么能够帮到您？'])
    await expect(entries(page).locator('[data-test="message"]').getAttribute('data-sender')).resolves.toBe('service')
    await expect(entries(page).locator('[data-test="date-label"]').count()).resolves.toBe(0)
    const avatar = entries(page).locator('img').first()
    await expect(avatar.getAttribute('src')).resolves.toBe(`${baseUrl}/forums/sys/common/static/avatar/service.png`)
    await imagesDone(page, `.page-frame[data-route="${CHAT}"]`)
    await expect(avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).resolves.toBeGreaterThan(0)
    // A tap on the greeting shows an empty time line.
    await entries(page).locator('[data-test="bubble"]').click()
    await expect(entries(page).locator('[data-test="time-line"]').innerText()).resolves.toBe('')
  })

  test('page 1 shows the newest 20 at the bottom; a pull-down adds page 2 above, fewer give "没有更多了!", and later pulls ask nothing', async () => {
    const page = await openChat({ before: () => setLog({ count: 30 }) })
    const asked = pagesAsked(page)
    // Of 30 messages the newest 20 are numbers 11 to 30, shown oldest first, so index 0 is 11 and
    // index 19 is 30.
    await expect.poll(() => entries(page).count()).toBe(20)
    const shown = await texts(page)
    expect([shown[0], shown[19]]).toEqual(['消息 11', '消息 30'])
    // The list starts scrolled to its real bottom.
    const scroller = frame(page).locator('.page-frame__scroll')
    // One pixel of slack allows for scrollTop being fractional while the two heights are rounded.
    await expect
      .poll(() => scroller.evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop)))
      .toBeLessThanOrEqual(1)

    // A pull counts as a refresh only from the top of the list, and the chat opens at the bottom.
    await scrollTo(page, 'top')
    await pullChat(page)
    // Page 2 holds the remaining 10 messages, fewer than 20, so the same pull both adds them and
    // announces the end.
    await expect(toastText(page)).resolves.toBe('没有更多了!')
    await expect.poll(() => entries(page).count()).toBe(30)
    await expect(texts(page).then((t) => [t[0], t[29]])).resolves.toEqual(['消息 1', '消息 30'])

    await toastGone(page)
    await scrollTo(page, 'top')
    await pullChat(page)
    await settle(page)
    // The second pull ran its hook but asked for nothing: the short page 2 had already ended the
    // paging.
    expect(asked).toEqual(['2/20'])
  })

  test('a first page shorter than 20 ends the paging without a toast', async () => {
    // Five rows are fewer than a full page of 20, so the first load already settles that there is
    // no page 2.
    const page = await openChat({ before: () => setLog({ count: 5 }) })
    await expect.poll(() => entries(page).count()).toBe(5)
    const asked = pagesAsked(page)
    await scrollTo(page, 'top')
    await pullChat(page)
    await settle(page)
    expect(asked).toEqual([])
    await expect(page.locator('.van-toast:visible').count()).resolves.toBe(0)
  })

  test('a pull-down while page 1 is still loading leaves that load alone and stops its indicator; the next pull brings page 2', async () => {
    let release!: () => void
    // The promise executor runs synchronously, so release is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve))
    // openChat is not used here because it waits for a first entry, which cannot appear while page
    // 1 is held back.
    const page = await openSignedIn(`/${USER_TAB}`)
    await setLog({ count: 25 })
    const asked = pagesAsked(page)
    await page.route('**/forum/forumChatRoom/userChatLog?pageNo=1*', async (route) => {
      await held
      await route.continue()
    })
    await navigate(page, 'navigateTo', { url: `/${CHAT}` })
    await waitForReadyTop(page, CHAT)
    // The request is seen when it is issued, even though the route holds it, so the pull below
    // surely happens during the load.
    await expect.poll(() => asked).toEqual(['1/20'])
    // No entry exists yet to drag, so the pull starts on the refresh area itself.
    await pullChat(page, '.page-frame__refresh')
    release()
    await expect.poll(() => entries(page).count()).toBe(20)

    await scrollTo(page, 'top')
    await pullChat(page)
    await expect.poll(() => entries(page).count()).toBe(25)
    // One request for page 1 shows that the early pull did not repeat it, and page 2 follows
    // directly with the remaining 5 of 25.
    expect(asked).toEqual(['1/20', '2/20'])
  })

  test('typed text goes out as it is, and shows only once the socket’s next frame reloads page 1', async () => {
    const held: string[] = []
    let deliver!: () => void
    const page = await openChat({
      before: (page) =>
        page.routeWebSocket(/\/websocketDock\/1\//, (ws) => {
          // Setting a handler on the server side stops automatic forwarding to the page, so frames
          // wait in held. The page's own frames still pass through to the server.
          const server = ws.connectToServer()
          server.onMessage((message) => held.push(String(message)))
          deliver = () => {
            // splice(0) empties the list while handing it over, so a second delivery would not
            // repeat old frames.
            for (const message of held.splice(0)) ws.send(message)
          }
        }),
    })
    const asked = pagesAsked(page)
    await send(page, '  hi')
    // The two leading spaces must survive, so the text is not trimmed on its way out.
    await expect.poll(async () => (await socketState()).frames).toEqual(['{"content":"  hi","imgUrl":""}'])
    await expect(frame(page).locator('[data-test="input"]').inputValue()).resolves.toBe('')
    // The server's frame has arrived and is being held, so the unchanged list below is due to the
    // missing frame and not to a slow server.
    await expect.poll(() => held.length).toBe(1)
    await settle(page)
    await expect(texts(page)).resolves.toEqual(['有什么能够帮到您？'])
    expect(asked).toEqual([])

    deliver()
    await expect.poll(() => texts(page)).toEqual(['  hi'])
    expect(asked).toEqual(['1/20'])
    await expect(entries(page).locator('[data-test="message"]').getAttribute('data-sender')).resolves.toBe('user')
    const label = await entries(page).locator('[data-test="date-label"]').innerText()
    expect(label).toMatch(/^\d\d:\d\d$/)
    // The time line shows on a tap and hides on the next.
    const bubble = entries(page).locator('[data-test="bubble"]')
    await bubble.click()
    await expect(bubble.locator('[data-test="time-line"]').innerText()).resolves.toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    await bubble.click()
    await expect(bubble.locator('[data-test="time-line"]').count()).resolves.toBe(0)
  })

  test('empty text says "消息不能为空！"; Enter sends, but not while an input method composes', async () => {
    const page = await openChat()
    await frame(page).locator('[data-test="send"]').click()
    await expect(toastText(page)).resolves.toBe('消息不能为空！')
    const input = frame(page).locator('[data-test="input"]')
    await input.fill('你好')
    // An Enter that confirms an input method's candidate also raises keydown; isComposing is what
    // tells it from an Enter meant to send.
    await input.dispatchEvent('keydown', { key: 'Enter', keyCode: 229, isComposing: true })
    await settle(page)
    // This also covers the empty attempt above: neither it nor the composing Enter produced a
    // frame.
    expect((await socketState()).frames).toEqual([])
    await expect(input.inputValue()).resolves.toBe('你好')
    await input.press('Enter')
    await expect.poll(async () => (await socketState()).frames).toEqual(['{"content":"你好","imgUrl":""}'])
  })

  test('a picked picture is uploaded and sent as its full URL; image endings show pictures, others their ending', async () => {
    // The store names its file in lower case; the upper-case address is only there for its ending.
    allowConsoleError(/seed-1\.PNG/)
    const page = await openChat()
    await pickFromAlbum(page, () => frame(page).locator('[data-test="image-button"]').click(), [{ name: 'shot.png', buffer: await pngBytes(page) }])
    // The frame leaves only after the picture has been uploaded, hence the longer timeout.
    await expect.poll(async () => (await socketState()).frames.length, { timeout: 15000 }).toBe(1)
    const sent = JSON.parse((await socketState()).frames[0]) as { content: string; imgUrl: string }
    expect(Object.keys(sent)).toEqual(['content', 'imgUrl'])
    expect(sent.content).toBe('')
    expect(sent.imgUrl.startsWith(`${baseUrl}/forums/sys/common/static/`)).toBe(true)
    await expect.poll(() => entries(page).locator('[data-test="picture"]').getAttribute('src')).toBe(sent.imgUrl)

    const png = `${baseUrl}/forums/sys/common/static/forum/seed-1.PNG`
    await setLog([
      { sender: '2', img: png },
      { sender: '2', img: `${baseUrl}/forums/sys/common/static/forum/anim.gif` },
    ])
    // The new log replaces the earlier one but is not shown until a frame arrives. This reply adds
    // a third row and pushes that frame, which gives the count of 3.
    await hook('/forum/chat/service-reply', { content: '收到' })
    await expect.poll(() => entries(page).count()).toBe(3)
    // The upper-case ending still counts as a picture, while gif below does not and is shown as
    // its ending, without a link.
    await expect(entries(page).nth(0).locator('[data-test="picture"]').getAttribute('src')).resolves.toBe(png)
    await expect(entries(page).nth(1).locator('[data-test="attachment"]').innerText()).resolves.toBe('gif')
    await expect(entries(page).nth(1).locator('img[data-test="picture"], a').count()).resolves.toBe(0)
  })

  test('every pushed frame reloads page 1, dropping older pages pulled in', async () => {
    const page = await openChat({ before: () => setLog({ count: 30 }) })
    await expect.poll(() => entries(page).count()).toBe(20)
    await scrollTo(page, 'top')
    await pullChat(page)
    await expect.poll(() => entries(page).count()).toBe(30)
    await hook('/forum/chat/service-reply', { content: '您好，请问有什么可以帮您？' })
    // The reply makes 31 messages, and a fresh page 1 holds the newest 20, so the list shrinks
    // from 30 instead of growing.
    await expect.poll(() => entries(page).count()).toBe(20)
    await expect(texts(page).then((t) => t.at(-1))).resolves.toBe('您好，请问有什么可以帮您？')
    await expect(entries(page).last().locator('[data-test="message"]').getAttribute('data-sender')).resolves.toBe('service')
  })

  test('with the socket closed, text stays in the input and the toast says it was not sent', async () => {
    // The page logs a close it did not make itself as an error.
    allowConsoleError(/^ws状态: 已断开$/)
    const page = await openChat()
    const logged: string[] = []
    // Attached before the socket is closed so that the error logged for the close is caught; void
    // discards the value of the && expression.
    page.on('console', (message) => void (message.type() === 'error' && logged.push(message.text())))
    await hook('/forum/chat/close', {})
    await expect.poll(async () => (await socketState()).open).toBe(0)
    await send(page, 'hello')
    await expect(toastText(page)).resolves.toBe('未连接，消息未发送')
    await expect(frame(page).locator('[data-test="input"]').inputValue()).resolves.toBe('hello')
    expect((await socketState()).frames).toEqual([])
    // The close is the one error logged: trying to send afterwards adds none.
    expect(logged).toEqual(['ws状态: 已断开'])
  })

  test('leaving the chat closes its socket', async () => {
    const page = await openChat()
    await navigate(page, 'navigateBack')
    await waitForReadyTop(page, USER_TAB)
    await expect.poll(async () => (await socketState()).open).toBe(0)
  })

  test('HTML in a chat message shows as text and runs nothing', async () => {
    // The image's onerror would run even if the markup were inserted through innerHTML, where a
    // script element would not; the bold tag reveals parsing without any script.
    const html = '<img src=x onerror="window.__xss=1"><b>粗</b><script>window.__xss=2</script>'
    const page = await openChat({ before: () => setLog([{ sender: '2', content: html }]) })
    await expect(texts(page)).resolves.toEqual([html])
    // No child elements means the markup was never parsed, which the matching text alone also
    // suggests from the other side.
    await expect(entries(page).locator('[data-test="text"] *').count()).resolves.toBe(0)
    await expect(page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).resolves.toBeUndefined()
  })
})
