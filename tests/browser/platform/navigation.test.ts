/*
 * Runs sequences of navigation calls and browser moves against the real app and compares the page
 * stack, the lifecycle calls, the mounted frames and the address with what each sequence should
 * leave. The table cases share one runner: open the start page, drop its lifecycle calls, play the
 * steps one at a time, wait for the history to settle, then compare. Separate tests cover refused
 * calls, calls made without waiting, hidden pages and the start-up screen. The last group checks
 * when the browser's back action leaves the app, using an about:blank entry placed under it.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import {
  mountedRoutes,
  navigate,
  openApp,
  stack,
  stackRoutes,
  takeLifecycle,
  visibleRoute,
  waitForReadyTop,
  type NavigationName,
} from '../support/app.ts'

/**
 * Opened several times over with a different `n`, which is what tells stack entries of this one
 * route apart.
 */
const PROBE = 'pages/test/probe'
const LOGIN = 'pages/auth/login'
const FORUMS = 'pages/tab-bar/forums/index'
const USER = 'pages/tab-bar/user/index'
// Tab cases start on the user tab, which makes no server calls: the home tab's calls need a
// signed-in user, and without one the sign-out they meet would relaunch the login page.

type Step =
  | { call: NavigationName; url?: string; delta?: number; waitFor?: string }
  | { browser: 'back' | 'forward' | 'reload'; waitFor?: string }

/**
 * One row of the table. The expectations describe the state after the last step, except
 * `lifecycle`, which gathers the calls of all steps in order.
 */
interface Case {
  name: string
  start: string
  steps: Step[]
  /** Stack after the steps, bottom first, as "route" or "route?k=v". */
  stack: string[]
  /** Lifecycle calls made by the steps (not by the start), in order; the browser's back action asks backPress first. */
  lifecycle: string[]
  /** Every mounted page frame after the steps, in mount order. */
  mounted: string[]
  /** The address the browser shows afterwards (path and query). */
  url: string
}

/**
 * In the lifecycle lists, opening a page gives the opener's hide, then load, show and ready of the
 * new page; closing gives unload, top first, then show of the page uncovered. A replaced page is
 * unloaded without a hide, and a tab page left by `switchTab` is hidden without an unload. Steps
 * that go back name in `waitFor` the page they should uncover.
 */
const cases: Case[] = [
  {
    name: 'navigateTo hides the opener and opens the page on top; navigateBack unloads it and shows the opener again',
    start: `/${PROBE}?n=1`,
    steps: [
      { call: 'navigateTo', url: `/${PROBE}?n=2` },
      { call: 'navigateTo', url: `/${PROBE}?n=3` },
      { call: 'navigateBack', waitFor: PROBE },
    ],
    stack: [`${PROBE}?n=1`, `${PROBE}?n=2`],
    lifecycle: [
      `${PROBE} hide`, `${PROBE} load`, `${PROBE} show`, `${PROBE} ready`,
      `${PROBE} hide`, `${PROBE} load`, `${PROBE} show`, `${PROBE} ready`,
      `${PROBE} unload`, `${PROBE} show`,
    ],
    mounted: [PROBE, PROBE],
    url: `/${PROBE}?n=2`,
  },
  {
    name: 'navigateBack with a delta closes that many pages, top first',
    start: `/${LOGIN}`,
    steps: [
      { call: 'navigateTo', url: `/${PROBE}?n=2` },
      { call: 'navigateTo', url: `/${PROBE}?n=3` },
      { call: 'navigateBack', delta: 2, waitFor: LOGIN },
    ],
    stack: [LOGIN],
    lifecycle: [
      `${LOGIN} hide`, `${PROBE} load`, `${PROBE} show`, `${PROBE} ready`,
      `${PROBE} hide`, `${PROBE} load`, `${PROBE} show`, `${PROBE} ready`,
      `${PROBE} unload`, `${PROBE} unload`, `${LOGIN} show`,
    ],
    mounted: [LOGIN],
    url: `/${LOGIN}`,
  },
  {
    name: 'navigateBack with a delta beyond the stack stops at the bottom page',
    start: `/${LOGIN}`,
    steps: [
      { call: 'navigateTo', url: `/${PROBE}?n=2` },
      { call: 'navigateBack', delta: 5, waitFor: LOGIN },
    ],
    stack: [LOGIN],
    lifecycle: [`${LOGIN} hide`, `${PROBE} load`, `${PROBE} show`, `${PROBE} ready`, `${PROBE} unload`, `${LOGIN} show`],
    mounted: [LOGIN],
    url: `/${LOGIN}`,
  },
  {
    name: 'redirectTo replaces the top page and its history entry, so back skips it',
    start: `/${PROBE}?n=1`,
    steps: [
      { call: 'navigateTo', url: `/${PROBE}?n=2` },
      { call: 'redirectTo', url: `/${LOGIN}?from=2` },
      { browser: 'back', waitFor: PROBE },
    ],
    stack: [`${PROBE}?n=1`],
    lifecycle: [
      `${PROBE} hide`, `${PROBE} load`, `${PROBE} show`, `${PROBE} ready`,
      `${PROBE} unload`, `${LOGIN} load`, `${LOGIN} show`, `${LOGIN} ready`,
      `${LOGIN} backPress`, `${LOGIN} unload`, `${PROBE} show`,
    ],
    mounted: [PROBE],
    url: `/${PROBE}?n=1`,
  },
  {
    name: 'reLaunch unloads every page, tab pages included, and leaves a stack of one',
    start: `/${USER}`,
    steps: [
      { call: 'switchTab', url: `/${FORUMS}` },
      { call: 'navigateTo', url: `/${PROBE}?n=2` },
      { call: 'reLaunch', url: `/${LOGIN}?why=again` },
    ],
    stack: [`${LOGIN}?why=again`],
    lifecycle: [
      `${USER} hide`, `${FORUMS} load`, `${FORUMS} show`, `${FORUMS} ready`,
      `${FORUMS} hide`, `${PROBE} load`, `${PROBE} show`, `${PROBE} ready`,
      `${PROBE} unload`, `${FORUMS} unload`, `${USER} unload`,
      `${LOGIN} load`, `${LOGIN} show`, `${LOGIN} ready`,
    ],
    mounted: [LOGIN],
    url: `/${LOGIN}?why=again`,
  },
  {
    name: 'switchTab closes the pages above, keeps tab pages alive and shows the one it switches to',
    start: `/${USER}`,
    steps: [
      { call: 'navigateTo', url: `/${PROBE}?n=2` },
      { call: 'switchTab', url: `/${FORUMS}` },
      { call: 'switchTab', url: `/${USER}` },
    ],
    stack: [USER],
    lifecycle: [
      `${USER} hide`, `${PROBE} load`, `${PROBE} show`, `${PROBE} ready`,
      `${PROBE} unload`, `${FORUMS} load`, `${FORUMS} show`, `${FORUMS} ready`,
      `${FORUMS} hide`, `${USER} show`,
    ],
    mounted: [USER, FORUMS],
    url: `/${USER}`,
  },
  {
    name: 'switchTab to the tab on show changes nothing',
    start: `/${USER}`,
    steps: [{ call: 'switchTab', url: `/${USER}` }],
    stack: [USER],
    lifecycle: [],
    mounted: [USER],
    url: `/${USER}`,
  },
  {
    name: 'the browser back action closes the top page like navigateBack',
    start: `/${PROBE}?n=1`,
    steps: [
      { call: 'navigateTo', url: `/${PROBE}?n=2` },
      { call: 'navigateTo', url: `/${PROBE}?n=3` },
      { browser: 'back', waitFor: PROBE },
      { browser: 'back', waitFor: PROBE },
    ],
    stack: [`${PROBE}?n=1`],
    lifecycle: [
      `${PROBE} hide`, `${PROBE} load`, `${PROBE} show`, `${PROBE} ready`,
      `${PROBE} hide`, `${PROBE} load`, `${PROBE} show`, `${PROBE} ready`,
      `${PROBE} backPress`, `${PROBE} unload`, `${PROBE} show`,
      `${PROBE} backPress`, `${PROBE} unload`, `${PROBE} show`,
    ],
    mounted: [PROBE],
    url: `/${PROBE}?n=1`,
  },
  {
    name: 'the browser back action from a page above a tab page returns to the tab',
    start: `/${USER}`,
    steps: [
      { call: 'navigateTo', url: `/${PROBE}?n=2` },
      { browser: 'back', waitFor: USER },
    ],
    stack: [USER],
    lifecycle: [
      `${USER} hide`, `${PROBE} load`, `${PROBE} show`, `${PROBE} ready`,
      `${PROBE} backPress`, `${PROBE} unload`, `${USER} show`,
    ],
    mounted: [USER],
    url: `/${USER}`,
  },
  {
    name: 'forward into a closed page steps back to the page on show',
    start: `/${PROBE}?n=1`,
    steps: [
      { call: 'navigateTo', url: `/${PROBE}?n=2` },
      { browser: 'back', waitFor: PROBE },
      { browser: 'forward' },
    ],
    stack: [`${PROBE}?n=1`],
    lifecycle: [
      `${PROBE} hide`, `${PROBE} load`, `${PROBE} show`, `${PROBE} ready`,
      `${PROBE} backPress`, `${PROBE} unload`, `${PROBE} show`,
    ],
    mounted: [PROBE],
    url: `/${PROBE}?n=1`,
  },
  {
    name: 'after navigateBack the next navigateTo opens in the freed history entry',
    start: `/${PROBE}?n=1`,
    steps: [
      { call: 'navigateTo', url: `/${PROBE}?n=2` },
      { call: 'navigateBack', waitFor: PROBE },
      { call: 'navigateTo', url: `/${LOGIN}` },
      { browser: 'back', waitFor: PROBE },
    ],
    stack: [`${PROBE}?n=1`],
    lifecycle: [
      `${PROBE} hide`, `${PROBE} load`, `${PROBE} show`, `${PROBE} ready`, `${PROBE} unload`, `${PROBE} show`,
      `${PROBE} hide`, `${LOGIN} load`, `${LOGIN} show`, `${LOGIN} ready`,
      `${LOGIN} backPress`, `${LOGIN} unload`, `${PROBE} show`,
    ],
    mounted: [PROBE],
    url: `/${PROBE}?n=1`,
  },
  {
    name: 'a reload rebuilds a stack of one: the page the address names, with its query',
    start: `/${PROBE}?n=1`,
    steps: [
      { call: 'navigateTo', url: `/${PROBE}?n=2&name=x` },
      { browser: 'reload', waitFor: PROBE },
    ],
    stack: [`${PROBE}?n=2&name=x`],
    lifecycle: [`${PROBE} load`, `${PROBE} show`, `${PROBE} ready`],
    mounted: [PROBE],
    url: `/${PROBE}?n=2&name=x`,
  },
]

/**
 * Writes a stack entry in the form the cases use: options { n: '2', name: 'x' } give
 * "route?n=2&name=x", and empty options give the bare route without a question mark.
 */
function describeEntry(entry: { route: string; options: Record<string, string> }): string {
  const query = new URLSearchParams(entry.options).toString()
  return query ? `${entry.route}?${query}` : entry.route
}

/**
 * Plays one step and returns only when the app has caught up with it, so the next step starts from
 * a settled stack. Not fit for a back that leaves the app, since it waits for a shorter stack in
 * the same page.
 */
async function runStep(page: Page, step: Step): Promise<void> {
  if ('call' in step) {
    // Only the options a step names are passed on, so a `navigateBack` without a delta is tested
    // with its default.
    const options: Record<string, unknown> = {}
    if (step.url !== undefined) options.url = step.url
    if (step.delta !== undefined) options.delta = step.delta
    // For an opening call the route to wait for comes from the url, "/pages/auth/login?from=2"
    // giving "pages/auth/login"; an explicit `waitFor` takes precedence.
    await navigate(page, step.call, options)
    // Opened pages load their component first; back moves have nothing new to load.
    await waitForReadyTop(page, step.waitFor ?? (step.url ? step.url.slice(1).split('?')[0] : undefined))
    return
  }
  if (step.browser === 'back') {
    // Read before going back, as the wait below needs the old length. The route alone would not
    // do: going from probe n=3 to probe n=2 leaves the same route on top, and only the shorter
    // stack shows that the page has closed.
    const before = await stack(page)
    await page.goBack()
    await page.waitForFunction((n) => window.__qelvar!.stack().length < n, before.length)
  } else if (step.browser === 'forward') {
    await page.goForward()
    // The platform answers with a step back of its own, to the address of the page on show.
    await page.waitForFunction(() => {
      const hook = window.__qelvar!
      const pages = hook.stack()
      const top = pages[pages.length - 1]
      // The query is compared too, because the page on show and the closed one may share a route,
      // as probe n=1 and n=2 do.
      return location.pathname + location.search === hook.buildRoute(top.route, top.options)
    })
  } else {
    await page.reload()
  }
  // A step without `waitFor`, such as the forward one, names no particular route here.
  await waitForReadyTop(page, step.waitFor)
}

describe('page stack', () => {
  test.each(cases)('$name', async (c) => {
    const page = await openApp(c.start)
    // Takes the start page's own calls out of the record and drops them, so that the later reading
    // holds only what the steps caused.
    await takeLifecycle(page)
    // One after another: each step relies on the stack the one before has left. Calls that overlap
    // have a test of their own further down.
    for (const step of c.steps) await runStep(page, step)
    // Any late history move (a forward correction) has ended once the entry is the top page's.
    await page.waitForFunction(() => {
      const hook = window.__qelvar!
      const pages = hook.stack()
      const top = pages[pages.length - 1]
      // Each history entry carries its page's place in the stack, counted from 0, so two pages
      // need depth 1 on top. The address alone could agree on an entry at the wrong depth when two
      // pages have the same route and query.
      return (history.state as { depth?: number } | null)?.depth === pages.length - 1 && location.pathname + location.search === hook.buildRoute(top.route, top.options)
    })

    // Order counts in this comparison and the next two: the stack runs from the bottom up, the
    // lifecycle by time, the frames by mounting.
    expect((await stack(page)).map(describeEntry)).toEqual(c.stack)
    expect(await takeLifecycle(page)).toEqual(c.lifecycle)
    // Can differ from the stack: after switching to the forums tab and back, the stack is the user
    // tab alone while both tabs are still mounted.
    expect(await mountedRoutes(page)).toEqual(c.mounted)
    // The visible frame is known by its route only, so the query is cut off the expected top
    // entry.
    expect(await visibleRoute(page)).toBe(c.stack[c.stack.length - 1].split('?')[0])
    const url = new URL(page.url())
    // Decoded on both parts, so that the comparison does not depend on how the browser escapes the
    // address.
    expect(decodeURIComponent(url.pathname + url.search)).toBe(c.url)
  })

  test('navigateTo refuses a tab page and switchTab refuses a page that is not a tab; the stack stays', async () => {
    const page = await openApp(`/${PROBE}?n=1`)
    // The attempts are made and sorted inside the page, because `instanceof` needs the page's own
    // error class; an error handed over to the test would no longer be an instance of it.
    const errors = await page.evaluate(async () => {
      const nav = window.__qelvar!.navigation
      const messages: string[] = []
      // Functions rather than started calls, so that each attempt begins only after the one before
      // has ended.
      for (const attempt of [
        () => nav.navigateTo({ url: '/pages/tab-bar/user/index' }),
        () => nav.redirectTo({ url: '/pages/tab-bar/user/index' }),
        () => nav.switchTab({ url: '/pages/auth/login' }),
        () => nav.navigateTo({ url: '/pages/no/such-page' }),
      ]) {
        try {
          // Awaited within the try, since a refusal that comes as a rejected promise would
          // otherwise pass the catch by.
          await attempt()
          messages.push('opened')
        } catch (error) {
          // Any other error keeps its text, so a failure shows in the comparison what was thrown
          // in place of a refusal.
          messages.push(error instanceof nav.NavigationError ? 'refused' : String(error))
        }
      }
      return messages
    })
    expect(errors).toEqual(['refused', 'refused', 'refused', 'refused'])
    // Four attempts in a row must leave the first page alone; a single one that got through would
    // change this list.
    expect(await stackRoutes(page)).toEqual([PROBE])
  })

  test('calls made without waiting for each other keep the history in step with the stack', async () => {
    const page = await openApp(`/${PROBE}?n=1`, { afterBlank: true })
    await page.evaluate(async () => {
      const nav = window.__qelvar!.navigation
      // Followed in the order they are made, the calls give n=1, n=2; then n=1, n=2, n=3; then
      // n=1, n=2 again; and last the login page on top of those two. Only the last is awaited, so
      // the earlier ones are still under way when the next is made.
      void nav.navigateTo({ url: '/pages/test/probe?n=2' })
      void nav.navigateTo({ url: '/pages/test/probe?n=3' })
      void nav.navigateBack()
      await nav.navigateTo({ url: '/pages/auth/login?n=4' })
    })
    await waitForReadyTop(page, LOGIN)
    // A function, because the address has to be read afresh after each move back.
    const path = () => decodeURIComponent(new URL(page.url()).pathname + new URL(page.url()).search)
    expect((await stack(page)).map(describeEntry)).toEqual([`${PROBE}?n=1`, `${PROBE}?n=2`, `${LOGIN}?n=4`])
    expect(path()).toBe(`/${LOGIN}?n=4`)

    // Walks back through the history to compare it with the stack entry by entry. A leftover entry
    // for the closed n=3 would show as a back that closes no page or an address that does not fit.
    for (const expected of [[`${PROBE}?n=1`, `${PROBE}?n=2`], [`${PROBE}?n=1`]]) {
      await page.goBack()
      // Waits for the exact length: a back that closed two pages at once would not pass.
      await page.waitForFunction((n) => window.__qelvar!.stack().length === n, expected.length)
      expect((await stack(page)).map(describeEntry)).toEqual(expected)
      expect(path()).toBe(`/${expected[expected.length - 1]}`)
    }
    // The first page, opened by its address, goes back to the way in; the login page then leaves the app.
    await page.goBack()
    await waitForReadyTop(page, LOGIN)
    expect(await stackRoutes(page)).toEqual([LOGIN])
    await page.goBack()
    await page.waitForURL('about:blank')
  })

  test('pages below the top stay mounted, hidden, with their timers running', async () => {
    const page = await openApp(`/${PROBE}?n=1`)
    await navigate(page, 'navigateTo', { url: `/${PROBE}?n=2` })
    await waitForReadyTop(page, PROBE)
    const ticks = page.locator('.probe__ticks')
    // Both probes must have drawn their counter before one is picked by position; the first
    // belongs to the lower page.
    await expect.poll(() => ticks.count()).toBe(2)
    const lower = ticks.nth(0)
    // Taken once the page is already covered, so the three further ticks asked for next must come
    // while it is hidden, not from its time on top.
    const before = Number(await lower.getAttribute('data-ticks'))
    await expect.poll(async () => Number(await lower.getAttribute('data-ticks')) - before).toBeGreaterThanOrEqual(3)
    // Checked after the counting, so the ticks are known to come from a page that is mounted but
    // not on show.
    expect(await lower.isVisible()).toBe(false)
    expect(await ticks.nth(1).isVisible()).toBe(true)
  })

  test('the first page to load closes the start-up screen', async () => {
    const page = await openApp(`/${PROBE}?n=1`)
    // Asks for no such element at all: a start-up screen that was merely hidden would still be
    // counted.
    await expect.poll(() => page.locator('#native-splash').count()).toBe(0)
  })
})

describe('leaving the app', () => {
  // `before` lists the steps that pile up history entries ahead of the single back; a row without
  // it presses back on the start page.
  const leaves: { name: string; start: string; before?: Step[] }[] = [
    { name: 'the browser back action on a tab page (a quit page) leaves the app', start: `/${USER}` },
    {
      name: 'after switchTab the browser back action on the tab leaves the app instead of reaching closed pages',
      start: `/${PROBE}?n=1`,
      before: [
        { call: 'navigateTo', url: `/${PROBE}?n=2` },
        { call: 'switchTab', url: `/${FORUMS}` },
      ],
    },
    {
      name: 'after reLaunch the browser back action leaves the app instead of reaching closed pages',
      start: `/${PROBE}?n=1`,
      before: [
        { call: 'navigateTo', url: `/${PROBE}?n=2` },
        { call: 'reLaunch', url: `/${LOGIN}` },
      ],
    },
  ]

  test.each(leaves)('$name', async ({ start, before = [] }) => {
    // Without the blank entry below, there would be no address to arrive at that shows the app has
    // been left.
    const page = await openApp(start, { afterBlank: true })
    for (const step of before) await runStep(page, step)
    // One back has to be enough. In the rows with earlier steps, two probe pages had been opened
    // before the stack was cut to one, and neither may come up on the way out.
    await page.goBack()
    await page.waitForURL('about:blank')
  })

  test('after a reload the browser back action on the only page goes to the way in (signed out: the login page), and from there leaves', async () => {
    const page = await openApp(`/${PROBE}?n=1`, { afterBlank: true })
    // The cast keeps the step names as literal types; in a bare array they would widen to plain
    // strings, which `runStep` does not accept.
    for (const step of [{ call: 'navigateTo', url: `/${PROBE}?n=2` }, { browser: 'reload', waitFor: PROBE }] as Step[]) await runStep(page, step)
    // The stack is now probe n=2 alone, although the entry of n=1 is still in the history; back
    // must lead to the login page and not to that entry.
    await page.goBack()
    await waitForReadyTop(page, LOGIN)
    expect(await stackRoutes(page)).toEqual([LOGIN])
    await page.goBack()
    await page.waitForURL('about:blank')
  })

  // The stack is the probe with the splash page on top, so an ordinary back would show the probe
  // again; that a single back arrives at about:blank proves the page below was passed over.
  test('a quit page in the middle of the stack leaves the app rather than going back a page', async () => {
    const page = await openApp(`/${PROBE}?n=1`, { afterBlank: true })
    // The splash page is a quit page that is not a tab page.
    await navigate(page, 'navigateTo', { url: '/pages/splash/index' })
    await waitForReadyTop(page, 'pages/splash/index')
    await page.goBack()
    await page.waitForURL('about:blank')
  })
})
