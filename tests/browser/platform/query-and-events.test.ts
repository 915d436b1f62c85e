/*
 * Checks that query values survive the way from opener to opened page, and that an opened page can
 * answer through its event channel. Values are read in two places, the text the probe prints from
 * its load hook and the options in the page stack, and again after a reload, when only the address
 * is left to rebuild them from. The channel tests collect answers in an array kept on the window,
 * so that separate calls into the browser share it.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { navigate, openApp, pageErrors, stack, waitForReadyTop } from '../support/app.ts'

const PROBE = 'pages/test/probe'

/** The query the page on show received in its load hook. */
async function shownQuery(page: Page): Promise<Record<string, string>> {
  // A missing text is parsed as "null" and gives null, so the comparison fails plainly instead of
  // the parser throwing.
  const text = await page.locator('.page-frame:visible .probe__query').textContent()
  return JSON.parse(text ?? 'null') as Record<string, string>
}

/**
 * Reads the query from the page record, which could differ from what the load hook was given.
 */
async function topOptions(page: Page): Promise<Record<string, string>> {
  const pages = await stack(page)
  return pages[pages.length - 1].options
}

/**
 * Each value breaks a different shortcut in encoding: "&" and "=" would split a pair, "#" would
 * cut the address, "+" could turn into a space, and "100%" is not a valid escape. The encoded
 * entry looks escaped already; decoding it once too often would turn it into "中%41". The last
 * entry puts the key itself to the test.
 */
const awkward: Record<string, string> = {
  name: '监理 日志&pageType=1',
  formula: 'a=b=c',
  rate: '100%',
  encoded: '%E4%B8%AD%2541',
  plus: '1+1 = 2',
  anchor: '#top?x=1',
  empty: '',
  项目名称: '二号楼 #3 + 地下室',
}

describe('query values', () => {
  test('every text an opener gives comes back exactly, in the load hook and the page record, and after a reload', async () => {
    const page = await openApp('/pages/auth/login')
    // The route is built by the app's own buildRoute in the browser; the values go in as an
    // argument, since the callback cannot see the test's variables.
    await page.evaluate(async (query) => {
      const hook = window.__qelvar!
      await hook.navigation.navigateTo({ url: hook.buildRoute('/pages/test/probe', query) })
    }, awkward)
    await waitForReadyTop(page, PROBE)

    expect(await shownQuery(page)).toEqual(awkward)
    expect(await topOptions(page)).toEqual(awkward)
    // "#" is part of a value, never a fragment of the address.
    expect(new URL(page.url()).hash).toBe('')

    await page.reload()
    await waitForReadyTop(page, PROBE)
    expect(await shownQuery(page)).toEqual(awkward)
    expect(await topOptions(page)).toEqual(awkward)
  })

  test.each([
    { name: 'redirectTo', call: 'redirectTo' as const },
    { name: 'reLaunch', call: 'reLaunch' as const },
  ])('$name hands the query over unchanged too', async ({ call }) => {
    const page = await openApp('/pages/auth/login')
    // Built in one call and used in the next, so the route text also has to survive the trip out
    // of the browser and back.
    const url = await page.evaluate((query) => window.__qelvar!.buildRoute('/pages/test/probe', query), awkward)
    await navigate(page, call, { url })
    await waitForReadyTop(page, PROBE)
    expect(await shownQuery(page)).toEqual(awkward)
  })

  test.each([
    { name: 'plain values pass as they are', url: `/${PROBE}?id=12&type=supervision`, query: { id: '12', type: 'supervision' } },
    { name: 'encoded values are decoded once', url: `/${PROBE}?title=%E7%9B%91%E7%90%86%20%26%20%E5%B7%A1%E6%A3%80`, query: { title: '监理 & 巡检' } },
    { name: 'a malformed "%" keeps its raw text', url: `/${PROBE}?rate=100%&next=%E4%B8%AD`, query: { rate: '100%', next: '中' } },
    { name: 'a key without "=" reads as empty text', url: `/${PROBE}?flag&n=1`, query: { flag: '', n: '1' } },
  ])('a ready route text: $name, and a reload keeps them', async ({ url, query }) => {
    const page = await openApp('/pages/auth/login')
    await navigate(page, 'navigateTo', { url })
    await waitForReadyTop(page, PROBE)
    // A bad value must not spoil its neighbours: in "rate=100%&next=%E4%B8%AD" the first stays as
    // written while the second is still decoded.
    expect(await shownQuery(page)).toEqual(query)
    await page.reload()
    await waitForReadyTop(page, PROBE)
    expect(await shownQuery(page)).toEqual(query)
  })

  test('an address typed into the browser opens its page with its query', async () => {
    // Encoded by hand here, because no opener builds this address; unencoded, the "&" in the name
    // would start a new pair.
    const page = await openApp(`/${PROBE}?name=${encodeURIComponent('二号楼&x=1')}&n=2`)
    expect(await shownQuery(page)).toEqual({ name: '二号楼&x=1', n: '2' })
  })

  test('the root address opens the entry page', async () => {
    const page = await openApp('/')
    expect((await stack(page)).map((p) => p.route)).toEqual(['pages/splash/index'])
  })
})

describe('event channel to the opener', () => {
  test("an opened page's answer reaches the listeners its opener gave, and only its own opener's", async () => {
    const page = await openApp(`/${PROBE}?n=1`)
    await page.evaluate(async () => {
      const hook = window.__qelvar!
      const heard: string[] = []
      // The same array is kept in scratch, so later evaluate calls find what the listeners pushed.
      hook.scratch.heard = heard
      const { eventChannel } = await hook.navigation.navigateTo({
        url: hook.buildRoute('/pages/test/probe', { reply: '第二页 & ok' }),
        events: { acceptDataFromOpenedPage: (data: string) => heard.push(`first opener: ${data}`) },
      })
      // Listeners added to the returned channel hear the same page.
      eventChannel.on('acceptDataFromOpenedPage', (data: string) => heard.push(`returned channel: ${data}`))
    })
    await waitForReadyTop(page, PROBE)
    // The click makes the probe emit its reply value on the channel to its opener.
    await page.locator('.page-frame:visible .probe__answer').click()
    // The listener given with the call is heard before the one added to the returned channel, and
    // each of them once.
    expect(await page.evaluate(() => window.__qelvar!.scratch.heard)).toEqual([
      'first opener: 第二页 & ok',
      'returned channel: 第二页 & ok',
    ])

    // A third page opened with listeners of its own.
    await page.evaluate(async () => {
      const hook = window.__qelvar!
      // The array is reused, so an answer that wrongly reached the first opener as well would show
      // up here.
      const heard = hook.scratch.heard as string[]
      await hook.navigation.navigateTo({
        url: hook.buildRoute('/pages/test/probe', { reply: 'third' }),
        events: { acceptDataFromOpenedPage: (data: string) => heard.push(`second opener: ${data}`) },
      })
    })
    await waitForReadyTop(page, PROBE)
    await page.locator('.page-frame:visible .probe__answer').click()
    // Skips the two answers of the second page; exactly one more may have arrived.
    expect(await page.evaluate(() => (window.__qelvar!.scratch.heard as string[]).slice(2))).toEqual([
      'second opener: third',
    ])

    // Back on the second page its channel still reaches the first opener.
    await navigate(page, 'navigateBack')
    await page.locator('.page-frame:visible .probe__answer').click()
    // Skips 2 + 1 = 3 earlier entries. The second page's channel must have outlived the opening
    // and closing of the page above it.
    expect(await page.evaluate(() => (window.__qelvar!.scratch.heard as string[]).slice(3))).toEqual([
      'first opener: 第二页 & ok',
      'returned channel: 第二页 & ok',
    ])
  })

  test('a page opened without listeners (or the first page) emits on its channel without failing', async () => {
    const page = await openApp(`/${PROBE}?n=1`)
    await page.locator('.page-frame:visible .probe__answer').click()
    await navigate(page, 'navigateTo', { url: `/${PROBE}?n=2` })
    await waitForReadyTop(page, PROBE)
    await page.locator('.page-frame:visible .probe__answer').click()
    expect(await stack(page)).toHaveLength(2)
    // Neither click may raise an error, though nobody listens on either channel.
    expect(pageErrors(page)).toEqual([])
  })
})
