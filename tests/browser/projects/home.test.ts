/*
 * Drives the home tab in a real browser against the test server: the project list, search, scope
 * tabs, joining, the tab bar, sign-in and the update dialog. Most tests open the page already
 * signed in, look things up inside the home route's frame and compare the card names with the
 * seeded ones. Tests that prepare their own server state do so first and then open the page with
 * `reset: false`, so that it is kept. Request recorders and toast watchers notice only what
 * happens after they are attached, so their place among the steps matters.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { allowConsoleError, baseUrl, newPhoneContext, resetServer, stackRoutes, waitForReadyTop } from '../support/app.ts'
import { openSignedIn } from '../support/sign-in.ts'
import {
  HOME,
  JOINED,
  MANAGED,
  OTHER_PASSWORD,
  OTHER_PHONE,
  WORKBENCH,
  cardNames,
  countRequests,
  createProject,
  mainCall,
  mainToken,
  setUnread,
} from './list-support.ts'
import { button, field, nextToast, pullDown, scrollFrameTo, settle, topPage, watchToasts } from '../support/ui.ts'
import { setAppInfo } from '../support/server-hooks.ts'

/**
 * The names stand in the order the list shows them, and the tests rely on the positions: index 0
 * is managed by the demo user, 1 and 2 are only joined. Newly created or joined projects come
 * before these three.
 */
const SEEDED = ['滨江花园一期住宅工程', '城东污水管网改造工程', '城北体育中心配套道路工程']

/**
 * Lookups start from the frame of this route, so equal text on another page of the stack cannot
 * match.
 */
const home = (page: Page) => page.locator(`.page-frame[data-route="${HOME}"]`)
/**
 * `hasText` matches part of the text, so a name contained in another card's text would select both
 * cards, and reading a single one would then fail.
 */
const card = (page: Page, name: string) => home(page).locator('[data-test=project-card]', { hasText: name })
const scopeTab = (page: Page, name: string) => home(page).getByRole('tab', { name, exact: true })

/**
 * Turns the rows of one card into a label-to-value record by splitting at the full-width colon.
 * "项目工期：365" becomes `{ 项目工期: '365' }`, and "负责人：" with nothing behind it gives an empty string. A
 * value that held such a colon itself would lose what follows it, because only the first two parts
 * are used.
 */
async function cardRows(page: Page, name: string): Promise<Record<string, string>> {
  const rows = card(page, name).locator('.home__card-row')
  const texts = await rows.allInnerTexts()
  return Object.fromEntries(texts.map((t) => t.split('：').map((part) => part.trim())))
}

/**
 * With `confirm` false the text stays in the box without Enter, which lets a test see whether a
 * load started some other way still sends it.
 */
async function search(page: Page, text: string, confirm: boolean): Promise<void> {
  const box = home(page).getByPlaceholder('请输入项目名称查找')
  await box.fill(text)
  if (confirm) await box.press('Enter')
}

/**
 * The list scrolls inside this element and not in the window, so positions must be read from and
 * set on it.
 */
const scroller = (page: Page) => home(page).locator('.page-frame__scroll')

function scrollTop(page: Page): Promise<number> {
  return scroller(page).evaluate((el) => el.scrollTop)
}

/** Scrolls to the bottom as a finger would: through the middle first, one frame apart. */
async function scrollToBottom(page: Page): Promise<void> {
  for (const part of [0.5, 1]) {
    // The height is measured again on each pass, so when the first step makes the list longer, the
    // second goes to the new bottom.
    await scroller(page).evaluate(
      (el, at) =>
        new Promise<void>((done) => {
          // The largest possible `scrollTop` is the content height less the visible height: 2000
          // px of content in an 800 px view gives stops at 600 and 1200.
          el.scrollTo({ top: (el.scrollHeight - el.clientHeight) * at })
          requestAnimationFrame(() => requestAnimationFrame(() => done()))
        }),
      part,
    )
  }
}

describe('the project list', () => {
  test('cards show the name, the flag by manager and five facts, "-" for an empty fact and a blank person in charge', async () => {
    const page = await openSignedIn(`/${HOME}`)
    // Polled because the cards arrive with a request; the single reads below depend on the list
    // being there.
    await expect.poll(() => cardNames(page)).toEqual(SEEDED)

    expect(await card(page, MANAGED.projectName).locator('[data-test=project-flag]').innerText()).toBe('我的项目')
    expect(await card(page, JOINED.projectName).locator('[data-test=project-flag]').innerText()).toBe('参与项目')
    expect(await cardRows(page, MANAGED.projectName)).toEqual({
      负责人: '周工',
      建设单位: '滨江置业有限公司',
      业务类型: '房屋建筑',
      项目工期: '365',
      开工时间: '2026-02-01',
    })
    // A project with nothing but its name.
    expect(await cardRows(page, JOINED.projectName)).toEqual({ 负责人: '', 建设单位: '-', 业务类型: '-', 项目工期: '-', 开工时间: '-' })

    // The joined scope lists only joined projects, all flagged "参与项目".
    await scopeTab(page, '参与项目').click()
    await expect.poll(() => cardNames(page)).toEqual([SEEDED[1], SEEDED[2]])
    expect(await home(page).locator('[data-test=project-flag]').allInnerTexts()).toEqual(['参与项目', '参与项目'])
    await scopeTab(page, '我的项目').click()
    await expect.poll(() => cardNames(page)).toEqual([SEEDED[0]])
  })

  test('a card opens the workbench with the project id and name', async () => {
    const page = await openSignedIn(`/${HOME}`)
    await card(page, JOINED.projectName).click()
    await waitForReadyTop(page, WORKBENCH)
    const stack = await page.evaluate(() => window.__qelvar!.stack())
    // The stack runs from bottom to top, so the workbench is entry 1. Its options must equal the
    // id and name exactly; an extra key would fail the test too.
    expect(stack.map((entry) => entry.route)).toEqual([HOME, WORKBENCH])
    expect(stack[1].options).toEqual(JOINED)

    // The workbench's own bar: centred title, back arrow to the home tab.
    const bar = page.locator(`.page-frame[data-route="${WORKBENCH}"] [data-test=page-header]`)
    expect(await bar.locator('[data-test=page-header-title]').innerText()).toBe('项目工作台')
    await bar.getByRole('button', { name: '返回' }).click()
    await waitForReadyTop(page, HOME)
    expect(await stackRoutes(page)).toEqual([HOME])
  })

  test('pages 20 rows at a time; the search text goes with every load; a scope change drops it and starts at the top', async () => {
    await resetServer()
    const token = await mainToken()
    // The padding makes the later search for "批量项目2" exact: it hits 20 and 21 but not 02, which
    // has a zero in that place.
    for (let i = 1; i <= 21; i++) await createProject(token, { projectName: `批量项目${String(i).padStart(2, '0')}` })
    const page = await openSignedIn(`/${HOME}`, { reset: false })
    const lists = countRequests(page, '/engr/engrProjectInfo/queryPagePage')

    // There are 24 projects, 21 new and 3 seeded. With the newest first, page one holds 21 down to
    // 02, which leaves 01 and the seeded three for page two.
    await expect.poll(() => cardNames(page).then((names) => names.length)).toBe(20)
    await scrollToBottom(page)
    await expect.poll(() => cardNames(page).then((names) => names.length)).toBe(24)
    expect((await cardNames(page)).slice(20)).toEqual(['批量项目01', ...SEEDED])

    // Confirmed search.
    await search(page, '批量项目2', true)
    await expect.poll(() => cardNames(page)).toEqual(['批量项目21', '批量项目20'])

    // Text typed but not confirmed still goes with the next load (a pull-down here).
    await search(page, '滨江', false)
    await pullDown(page, `.page-frame[data-route="${HOME}"] [data-test=project-card]`)
    await expect.poll(() => cardNames(page)).toEqual([SEEDED[0]])
    // The recorder has also seen earlier loads, so only the last request tells what the pull-down
    // sent.
    expect(new URL(lists().at(-1)!).searchParams.get('seach')).toBe('滨江')

    // A scope change empties the box and lists the scope unfiltered, from the top.
    await scopeTab(page, '全部').click() // the selected tab: nothing happens
    await scopeTab(page, '我的项目').click()
    // The demo user manages the 21 new projects and one seeded project, 22 in all, so the first
    // page of this scope is full again.
    await expect.poll(() => cardNames(page).then((names) => names.length)).toBe(20)
    expect(await home(page).getByPlaceholder('请输入项目名称查找').inputValue()).toBe('')
    const last = new URL(lists().at(-1)!).searchParams
    // An unfiltered load still carries `seach`, as an empty string, whereas a missing key would
    // read as null and fail here.
    expect([last.get('seach'), last.get('type'), last.get('pageNo')]).toEqual(['', '1', '1'])
    expect(await scrollTop(page)).toBe(0)

    // 全部 leaves `type` out of the query.
    await scopeTab(page, '全部').click()
    await expect.poll(() => lists().length).toBeGreaterThan(0)
    // The last URL is looked up anew on every try. Until the new request goes out it is the
    // previous one, which still has `type=1`.
    await expect.poll(() => new URL(lists().at(-1)!).searchParams.has('type')).toBe(false)
  })

  test('no project, or no hit, shows "暂无项目"', async () => {
    const page = await openSignedIn(`/${HOME}`)
    await expect.poll(() => cardNames(page).then((names) => names.length)).toBe(3)
    await search(page, '不存在的工程', true)
    // Waiting for the hint first makes sure that the search has been answered before the cards are
    // read once.
    await home(page).getByText('暂无项目').waitFor()
    expect(await cardNames(page)).toEqual([])
  })
})

describe('a failed list load', () => {
  // The leading stars match any host and path prefix, the last one the query string.
  const LIST = '**/engr/engrProjectInfo/queryPagePage*'

  test('a failed pull-down keeps the cards on show, stops the indicator and says "加载失败"', async () => {
    allowConsoleError(/queryPagePage|Failed to load resource/)
    const page = await openSignedIn(`/${HOME}`)
    // Has to come before the failing step, since `nextToast` reads from what has been gathered.
    await watchToasts(page)
    await expect.poll(() => cardNames(page)).toEqual(SEEDED)

    // The refresh is held while the finger lets go, then fails as an offline call does.
    let fail!: () => void
    // A promise runs its executor at once, so `fail` is set before the route handler or the call
    // further down can use it.
    const held = new Promise<void>((resolve) => (fail = resolve))
    await page.route(LIST, async (route) => {
      await held
      await route.abort('internetdisconnected')
    })
    await pullDown(page, `.page-frame[data-route="${HOME}"] [data-test=project-card]`)
    // The request is still held here, so the indicator is turning and the old cards must remain
    // beneath it.
    await home(page).locator('.van-pull-refresh__loading').waitFor()
    expect(await cardNames(page)).toEqual(SEEDED)
    fail()
    expect(await nextToast(page)).toBe('加载失败')
    await home(page).locator('.van-pull-refresh__loading').waitFor({ state: 'detached' })
    expect(await cardNames(page)).toEqual(SEEDED)
    // Keeping the cards is not enough: the hint for an empty list must not appear beside them
    // either.
    expect(await home(page).locator('[data-test=project-empty]').count()).toBe(0)

    // The next pull-down tries again; its first page replaces the cards.
    await page.unroute(LIST)
    // Attached only after the failed attempt, so the count starts at zero and exactly one request
    // means one retry.
    const lists = countRequests(page, '/engr/engrProjectInfo/queryPagePage')
    await pullDown(page, `.page-frame[data-route="${HOME}"] [data-test=project-card]`)
    await expect.poll(() => lists().length).toBe(1)
    expect(new URL(lists()[0]).searchParams.get('pageNo')).toBe('1')
    await home(page).locator('.van-pull-refresh__loading').waitFor({ state: 'detached' })
    expect(await cardNames(page)).toEqual(SEEDED)
  })

  test('a failed search shows no cards and says so, never "暂无项目"; the server\u2019s message is shown when it sends one', async () => {
    allowConsoleError(/queryPagePage|Failed to load resource/)
    const page = await openSignedIn(`/${HOME}`)
    await watchToasts(page)
    await expect.poll(() => cardNames(page)).toEqual(SEEDED)

    // `fulfill` answers with HTTP status 200 unless told otherwise, so the failure is told only by
    // the body. This is the case in which a message from the server exists.
    await page.route(LIST, (route) => route.fulfill({ json: { code: 500, success: false, message: '查询超时', result: null } }))
    await search(page, '滨江', true)
    expect(await nextToast(page)).toBe('查询超时')
    await settle(page)
    expect(await cardNames(page)).toEqual([])
    expect(await home(page).locator('[data-test=project-empty]').count()).toBe(0)

    // Playwright asks the route added last first, so this one wins over the answer above. An
    // aborted call brings no message, hence the page's fixed text.
    await page.route(LIST, (route) => route.abort())
    await scopeTab(page, '我的项目').click()
    expect(await nextToast(page)).toBe('加载失败')
    await settle(page)
    expect(await home(page).locator('[data-test=project-empty]').count()).toBe(0)
  })
})

describe('the pinned top', () => {
  test('the search box and the scope tabs stay at the top while the list scrolls', async () => {
    await resetServer()
    const token = await mainToken()
    // Four new projects and the three seeded ones make seven cards: fewer than a page of 20, yet
    // tall enough to scroll by 400 px.
    for (let i = 1; i <= 4; i++) await createProject(token, { projectName: `滚动项目${i}` })
    const page = await openSignedIn(`/${HOME}`, { reset: false })
    await expect.poll(() => cardNames(page).then((names) => names.length)).toBe(7)
    const top = home(page).locator('.home__top')
    // Bounding boxes are measured against the viewport. An element that scrolled with the list
    // would therefore move up by 400, while a pinned one keeps this value.
    const scrollerTop = (await scroller(page).boundingBox())!.y
    expect((await top.boundingBox())!.y).toBe(scrollerTop)

    await scrollFrameTo(page, HOME, 400)
    await settle(page)
    expect(await scrollTop(page)).toBe(400)
    expect((await top.boundingBox())!.y).toBe(scrollerTop)
    // The search box and the tabs are what stays, and still take a tap.
    await scopeTab(page, '参与项目').click()
    await expect.poll(() => cardNames(page)).toEqual([SEEDED[1], SEEDED[2]])
  })
})

describe('the search box', () => {
  test('asks for the keyboard\u2019s search key inside a form with an action; a submit searches once and reloads nothing', async () => {
    const page = await openSignedIn(`/${HOME}`)
    await expect.poll(() => cardNames(page)).toEqual(SEEDED)
    const box = home(page).getByPlaceholder('请输入项目名称查找')
    expect(await box.getAttribute('enterkeyhint')).toBe('search')
    // Without a surrounding form the expression gives undefined, and a missing or empty action is
    // falsy as well, so one check covers all of these.
    expect(await box.evaluate((el) => el.closest('form')?.getAttribute('action'))).toBeTruthy()

    // The mark lives on the window of the current document. If submitting the form loaded a page,
    // the new window would lack it and the last check would read undefined.
    await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true))
    const lists = countRequests(page, '/engr/engrProjectInfo/queryPagePage')
    await box.fill('滨江')
    await box.press('Enter')
    await expect.poll(() => cardNames(page)).toEqual([SEEDED[0]])
    await box.fill('城')
    // `requestSubmit` fires the form's submit event as a keyboard's search key would; a plain
    // `submit()` would skip it.
    await box.evaluate((el) => el.closest('form')!.requestSubmit())
    await expect.poll(() => cardNames(page)).toEqual([SEEDED[1], SEEDED[2]])
    await settle(page)
    // Exactly two entries show that each submit led to one load. The pause before gives a late
    // duplicate time to turn up.
    expect(lists().map((url) => new URL(url).searchParams.get('seach'))).toEqual(['滨江', '城'])
    expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true)
  })
})

describe('create or join', () => {
  test('the chooser opens the project form or the join pop-up', async () => {
    const page = await openSignedIn(`/${HOME}`)
    await home(page).getByRole('button', { name: '添加项目' }).click()
    await page.locator('[data-test=popup-choose]').getByText('创建项目').click()
    await waitForReadyTop(page, 'pages/project/add')
    expect(await stackRoutes(page)).toEqual([HOME, 'pages/project/add'])
    // The chooser must have closed itself, or it would still be open on return to the home tab.
    expect(await page.locator('[data-test=popup-choose]').isVisible()).toBe(false)
  })

  test('joining: an empty code is refused at once, a bad code keeps the pop-up, a good one joins and reloads the list', async () => {
    await resetServer()
    // The project belongs to the other account, so the demo user's list shows just the seeded
    // three until the code is used. The code itself is fetched with the owner's token.
    const other = await mainToken(OTHER_PHONE, OTHER_PASSWORD)
    const projectId = await createProject(other, { projectName: '新加入的工程' })
    const code = (await mainCall<string>(other, 'GET', '/engr/engrProjectInfo/getProjectCode', { id: projectId })).result
    const page = await openSignedIn(`/${HOME}`, { reset: false })
    await watchToasts(page)
    await expect.poll(() => cardNames(page)).toEqual(SEEDED)
    const joins = countRequests(page, '/engr/engrProjectInfo/joinProjectByCode')
    const popup = page.locator('[data-test=popup-join]')

    const openJoin = async () => {
      await home(page).getByRole('button', { name: '添加项目' }).click()
      await page.locator('[data-test=popup-choose]').getByText('加入项目').click()
      await popup.waitFor()
    }
    await openJoin()
    await popup.getByRole('button', { name: '确认' }).click()
    expect(await nextToast(page)).toBe('请填写项目编号')
    // An empty list of join calls proves that the page refused by itself, without asking the
    // server.
    expect(joins()).toEqual([])

    await popup.getByPlaceholder('请输入项目邀请码').fill('WRONG123')
    await popup.getByRole('button', { name: '确认' }).click()
    expect(await nextToast(page)).toBe('邀请码无效或已过期')
    expect(await popup.isVisible()).toBe(true)
    expect(await popup.getByPlaceholder('请输入项目邀请码').inputValue()).toBe('WRONG123')

    await popup.getByPlaceholder('请输入项目邀请码').fill(code)
    await popup.getByRole('button', { name: '确认' }).click()
    // The server answers without a message: the page's own text.
    expect(await nextToast(page)).toBe('加入成功')
    await popup.waitFor({ state: 'hidden' })
    // The list reloads after the page's short delay.
    await expect.poll(() => cardNames(page), { timeout: 5000 }).toEqual(['新加入的工程', ...SEEDED])
    expect(await card(page, '新加入的工程').locator('[data-test=project-flag]').innerText()).toBe('参与项目')

    await openJoin()
    // The text survives a refused code but not a successful join: the pop-up opens empty the next
    // time.
    expect(await popup.getByPlaceholder('请输入项目邀请码').inputValue()).toBe('')
  })
})

describe('the tab bar from the home tab', () => {
  test('the 我的 item shows the unread count, "99+" above 99 and no badge at 0, also while the workbench lies on top', async () => {
    const page = await openSignedIn(`/${HOME}`)
    const badge = () => page.locator(`.tab-bar button[data-tab="pages/tab-bar/user/index"] .tab-bar__badge`)
    await expect.poll(() => badge().textContent(), { timeout: 5000 }).toBe('3')
    // This changes the count on the server only. The page learns of it through its own polling,
    // hence the waiting checks.
    await setUnread(100)
    await expect.poll(() => badge().textContent(), { timeout: 5000 }).toBe('99+')
    await setUnread(99)
    await expect.poll(() => badge().textContent(), { timeout: 5000 }).toBe('99')
    await setUnread(0)
    // At zero the element is gone, so it is counted; reading its text would wait for something
    // that never comes.
    await expect.poll(() => badge().count(), { timeout: 5000 }).toBe(0)

    // Under the workbench the poll goes on; the badge shows when the tab bar does again.
    await card(page, MANAGED.projectName).click()
    await waitForReadyTop(page, WORKBENCH)
    const unread = countRequests(page, '/forum/forumProblem/unreadNum')
    await setUnread(7)
    // One request may have left before the new count was set, so more than one is awaited. The
    // badge is then read once, without polling, after the return.
    await expect.poll(() => unread().length, { timeout: 5000 }).toBeGreaterThan(1)
    await page.evaluate(() => window.__qelvar!.navigation.navigateBack())
    await waitForReadyTop(page, HOME)
    expect(await badge().textContent()).toBe('7')
  })

  test('"aiNo" hides the AI tab item; any other value shows it', async () => {
    await resetServer()
    await setAppInfo({ extend1: 'aiNo' })
    const page = await openSignedIn(`/${HOME}`, { reset: false })
    await expect.poll(() => page.locator('.tab-bar button[data-tab] .tab-bar__text').allInnerTexts()).toEqual(['项目', '我的'])

    await setAppInfo({ extend1: 'aiYes' })
    // The relaunch opens the home tab afresh, and the changed setting must take effect without
    // signing in again.
    await page.evaluate(() => window.__qelvar!.navigation.reLaunch({ url: '/pages/tab-bar/home/index' }))
    await waitForReadyTop(page, HOME)
    await expect.poll(() => page.locator('.tab-bar button[data-tab] .tab-bar__text').allInnerTexts()).toEqual(['项目', 'AI助手', '我的'])
  })
})

describe('signing in through the login page', () => {
  test('stays signed in while the forum login is still on its way, and the unread poll starts once it arrives', async () => {
    await resetServer()
    // A new context has no stored session, so the login page itself has to do the signing in.
    const page = await (await newPhoneContext()).newPage()
    // Fake timers from the start, so that the home tab's poll runs on this clock; time still flows.
    await page.clock.install()
    // Hold the forum login's answer until the home tab has polled for a while.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/forums/forum/auth/login**', async (route) => {
      await held
      await route.continue()
    })
    const unread = countRequests(page, '/forum/forumProblem/unreadNum')
    await page.goto(`${baseUrl}/pages/auth/login`)
    await waitForReadyTop(page, 'pages/auth/login')
    await watchToasts(page)
    await field(page, '请输入手机号').fill('13800000000')
    await field(page, '请输入登录密码').fill('qelvar123')
    await topPage(page).getByRole('checkbox', { name: '同意用户协议' }).click()
    await topPage(page).getByRole('checkbox', { name: '同意隐私政策' }).click()
    await button(page, '登录').click()
    expect(await nextToast(page)).toBe('登录成功')
    await waitForReadyTop(page, HOME)

    // Runs the timers due within three seconds. The forum login is still held, so no unread
    // request may go out and the user must not be sent away from the home tab.
    await page.clock.runFor(3000)
    expect(unread()).toEqual([])
    expect(await stackRoutes(page)).toEqual([HOME])
    expect(await page.evaluate(() => localStorage.getItem('X-Access-Token'))).not.toBe('')

    release()
    // The stored token marks the moment the forum login has been taken in; only then is it worth
    // running the clock for the poll.
    await page.waitForFunction(() => !!localStorage.getItem('Auth-Token'))
    await page.clock.runFor(1000)
    await expect.poll(() => unread().length).toBeGreaterThan(0)
    await page.clock.runFor(3000)
    expect(await stackRoutes(page)).toEqual([HOME])
  })
})

describe('the update dialog on the home tab', () => {
  test('a newer Android version is offered once the home tab opens', async () => {
    await resetServer()
    // The edition is set far above an ordinary one so that it counts as newer. The notes are HTML,
    // and the test looks for their text without the tags.
    await setAppInfo({ edition: '99.0.0', changeContent: '<p>新版本说明</p>' })
    const page = await openSignedIn(`/${HOME}`, { reset: false, phone: 'android' })
    const dialog = page.locator('.version-dialog')
    await dialog.getByText('发现新版本').waitFor()
    expect(await dialog.getByText('新版本说明').isVisible()).toBe(true)
    // Finding the dialog is not enough, since a second one stacked on top would go unnoticed
    // without this count.
    expect(await page.locator('.version-dialog').count()).toBe(1)
  })
})
