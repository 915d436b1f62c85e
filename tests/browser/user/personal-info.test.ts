/*
 * Covers the personal information page and the older personal centre: changing the name and the
 * avatar, cancelling the account, and what each of these leaves on the server. The tests act
 * through the page's pop-ups and then compare three places: the screen, the requests caught by
 * `requestsTo`, and the server's own record read with `serverUser`. The forum profile is updated
 * separately from the visible change, so it is polled and not read once.
 */
import { describe, expect, test } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { baseUrl, stackRoutes, waitForReadyTop } from '../support/app.ts'
import { serverUser, userInfoOf } from './support.ts'
import { DEMO_PHONE, openSignedIn } from '../support/sign-in.ts'
import { pickFromAlbum, pngBytes, textLines, toastText, transitionsDone } from '../support/ui.ts'
import { sentSmsCode } from '../support/server-hooks.ts'

const PAGE = 'pages/user/personal-info'
/** The server's address is known once the file runs. */
const staticRoot = (): string => `${baseUrl}/supervise_out/sys/common/static/`

/**
 * Returns a live array of matching requests, to be set up before the action that causes them.
 * Comparing the path's end leaves the query out, so `updateUserName?name=…` is found as well.
 */
function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) seen.push(request)
  })
  return seen
}

/**
 * Polls for up to 5 seconds, because the update may reach the server after the page has already
 * reported success. Just the given fields are compared, so a test can ask for the avatar and
 * ignore the name.
 */
async function waitForForumProfile(expected: { name?: string; avatar?: string }): Promise<void> {
  await expect
    .poll(async () => (await serverUser()).forumProfile, { timeout: 5000 })
    .toMatchObject(expected)
}

describe('personal information', () => {
  test('a 20-character name leaves "姓名" on one line and ends in an ellipsis before the edit button', async () => {
    const page = await openSignedIn(`/${PAGE}`)
    const frame = page.locator(`.page-frame[data-route="${PAGE}"]`)
    const popup = page.locator('[data-test="name-popup"]')
    // Four characters five times make 20, the longest name the server takes; the next test shows
    // that 21 are refused.
    const longest = '工程监理'.repeat(5)
    await frame.locator('[data-test="edit-name"]').click()
    await popup.locator('input').fill(longest)
    await popup.getByText('确认').click()
    await expect(toastText(page)).resolves.toBe('修改成功')
    const name = frame.locator('[data-test="user-name"]')
    await expect.poll(() => name.innerText()).toBe(longest)

    // The inner locator is built from `page` because `has` searches from the row downwards; one
    // that started with the page frame would find nothing inside a row.
    const row = frame.locator('.personal-info__row', { has: page.locator('[data-test="user-name"]') })
    expect(await textLines(row.getByText('姓名', { exact: true }))).toBe(1)
    expect(await textLines(name)).toBe(1)
    // Shortened, not cut: the whole name is there, shown up to an ellipsis.
    const overflow = await name.evaluate((el) => ({ ellipsis: getComputedStyle(el).textOverflow, cut: el.scrollWidth > el.clientWidth }))
    // Both halves are needed: the style is set for short names too, and only a text wider than its
    // box really shows the ellipsis.
    expect(overflow).toEqual({ ellipsis: 'ellipsis', cut: true })
    // The edit button stays inside the row, where a finger finds it.
    const rowBox = (await row.boundingBox())!
    const editBox = (await frame.locator('[data-test="edit-name"]').boundingBox())!
    // `boundingBox` gives null for an element that isn't visible, which would throw here. The half
    // pixel allows for fractional layout positions.
    expect(editBox.x + editBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width + 0.5)
  })

  test('the name pop-up refuses an empty name, keeps a refused one, and a change reaches the profile and the forum', async () => {
    const page = await openSignedIn(`/${PAGE}`)
    const renames = requestsTo(page, '/engr/api/updateUserName')
    const frame = page.locator(`.page-frame[data-route="${PAGE}"]`)
    const popup = page.locator('[data-test="name-popup"]')
    const input = popup.locator('input')

    await frame.locator('[data-test="edit-name"]').click()
    await expect(input.inputValue()).resolves.toBe('')
    await popup.getByText('确认').click()
    await expect(toastText(page)).resolves.toBe('请输入名称')
    // The empty name is stopped on the page itself, without asking the server.
    expect(renames).toHaveLength(0)

    // The server refuses names over 20 characters; its message shows and the text stays.
    const tooLong = '名'.repeat(21)
    await input.fill(tooLong)
    await popup.getByText('确认').click()
    await expect(toastText(page)).resolves.toBe('名称不能超过20个字符')
    expect(renames).toHaveLength(1)
    await expect(popup.isVisible()).resolves.toBe(true)
    await expect(input.inputValue()).resolves.toBe(tooLong)

    // Cancelling drops the refused text: the next opening starts with an empty field again.
    await popup.getByText('取消').click()
    await popup.waitFor({ state: 'hidden' })
    await frame.locator('[data-test="edit-name"]').click()
    await expect(input.inputValue()).resolves.toBe('')

    // The ampersand would cut the query parameter short if it were sent unescaped, and the tags
    // would vanish from the screen if the name were drawn as HTML.
    await input.fill('张工 & <b>李</b>')
    await popup.getByText('确认').click()
    await expect(toastText(page)).resolves.toBe('修改成功')
    await popup.waitFor({ state: 'hidden' })
    await expect.poll(() => frame.locator('[data-test="user-name"]').innerText()).toBe('张工 & <b>李</b>')
    // Entry 0 is the refused name of 21 characters, entry 1 this one. `searchParams` decodes the
    // value, so the comparison is with the name as typed.
    expect(new URL(renames[1].url()).searchParams.get('name')).toBe('张工 & <b>李</b>')
    // The forum gets the new name and the avatar's full URL (the static root while there is none).
    await waitForForumProfile({ name: '张工 & <b>李</b>', avatar: staticRoot() })
  })

  test('a new avatar is uploaded without a project id, stored in the settings record, shown, and synced to the forum', async () => {
    const page = await openSignedIn(`/${PAGE}`)
    const uploads = requestsTo(page, '/sys/common/upload')
    const edits = requestsTo(page, '/engr/engrUserSet/edit')
    const frame = page.locator(`.page-frame[data-route="${PAGE}"]`)
    const me = await userInfoOf(page)

    await pickFromAlbum(page, () => frame.locator('[data-test="avatar"]').click(), [{ name: 'face.png', buffer: await pngBytes(page, 60, 60) }])

    // A successful upload shows no message, so the server's record is what tells that the change
    // has arrived.
    await expect.poll(async () => (await serverUser()).avatar, { timeout: 5000 }).not.toBe('')
    const stored = (await serverUser()).avatar
    expect(uploads).toHaveLength(1)
    // The server files an upload under its `projectId`, and under "temp" without one.
    expect(stored).toMatch(/^temp\//)
    // The settings record is found by `Id`, not by the `UserId` that names the user elsewhere, and
    // nothing but the avatar is sent along with it.
    expect(edits[0].postDataJSON()).toEqual({ id: me.Id, avatar: stored })
    // The static root ends in a slash, so a leading one on the stored path is removed to avoid a
    // double slash: `temp/x.png` gives `…/static/temp/x.png`.
    await waitForForumProfile({ avatar: `${staticRoot()}${stored.replace(/^\//, '')}` })
    const shown = frame.locator('[data-test="avatar"] img').first()
    await expect.poll(() => shown.getAttribute('src')).toContain(stored.replace(/^\//, ''))
    // Silent on success.
    await expect(page.locator('.van-toast:visible').count()).resolves.toBe(0)
  })

  test('a refused avatar upload changes nothing and says nothing', async () => {
    const page = await openSignedIn(`/${PAGE}`)
    // Answered with HTTP 200 and a failure code in the body, so the page has to recognise the
    // refusal from the `code`.
    await page.route('**/sys/common/upload', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, message: '上传失败', result: null }) }),
    )
    const edits = requestsTo(page, '/engr/engrUserSet/edit')
    const frame = page.locator(`.page-frame[data-route="${PAGE}"]`)
    const logged: string[] = []
    page.on('console', (message) => logged.push(message.text()))
    await pickFromAlbum(page, () => frame.locator('[data-test="avatar"]').click(), [{ name: 'face.png', buffer: await pngBytes(page) }])
    // As the page stays silent, this console line is the one sign that the attempt is over.
    // Without waiting for it, the checks below would pass before anything had happened.
    await expect.poll(() => logged.some((line) => line.startsWith('uploadApi error'))).toBe(true)
    expect(edits).toHaveLength(0)
    expect((await serverUser()).avatar).toBe('')
    await expect(page.locator('.van-toast:visible').count()).resolves.toBe(0)
  })

  test('cancellation sends the code to the stored phone, refuses a wrong code, and ends on the login page keeping the remembered login', async () => {
    // Kept as a string so that the last check can demand exactly the same stored text.
    const remembered = JSON.stringify({ account: DEMO_PHONE })
    const page = await openSignedIn(`/${PAGE}`, { storage: { account: remembered } })
    const codeRequests = requestsTo(page, '/sys/getRegisterCode')
    const frame = page.locator(`.page-frame[data-route="${PAGE}"]`)
    const popup = page.locator('[data-test="cancel-popup"]')
    const input = popup.locator('input')

    await frame.getByRole('button', { name: '注销账户' }).click()
    await transitionsDone(page)
    await popup.getByText('确认').click()
    await expect(toastText(page)).resolves.toBe('请输入验证码')

    await popup.getByText('获取验证码').click()
    const waiting = popup.getByText(/s后再次发送$/)
    await waiting.waitFor()
    // The countdown starts at 60, but a second may pass before the text is read, so 59 is accepted
    // too.
    expect(await waiting.innerText()).toMatch(/^(60|59)s后再次发送$/)
    await expect(popup.getByText('获取验证码').count()).resolves.toBe(0)
    const sent = new URL(codeRequests[0].url()).searchParams
    expect([sent.get('phone'), sent.get('type')]).toEqual([DEMO_PHONE, '2'])
    // The code is taken from the server, as no message is really read from a phone. A missing one
    // becomes an empty string and fails the six-digit check on the next line.
    const code = (await sentSmsCode(DEMO_PHONE, '2')) ?? ''
    expect(code).toMatch(/^\d{6}$/)

    await input.fill('12345678')
    // Eight digits go in, the first six stay.
    await expect(input.inputValue()).resolves.toBe('123456')
    // The wrong code must differ from the real one even by chance: should the server have sent
    // `000000`, `111111` is used instead.
    const wrong = code === '000000' ? '111111' : '000000'
    await input.fill(wrong)
    await popup.getByText('确认').click()
    await expect(toastText(page)).resolves.toBe('验证码错误或已过期')
    await expect(popup.isVisible()).resolves.toBe(true)
    // The refusal is confirmed on the server as well, not just by the message.
    expect((await serverUser()).cancelled).toBe(false)

    // Closing keeps the code and the countdown for the next opening.
    await popup.getByText('取消').click()
    await popup.waitFor({ state: 'hidden' })
    await frame.getByRole('button', { name: '注销账户' }).click()
    await expect(input.inputValue()).resolves.toBe(wrong)
    await popup.getByText(/s后再次发送$/).waitFor()

    await input.fill(code)
    await popup.getByText('确认').click()
    await expect(toastText(page)).resolves.toBe('注销成功')
    // While the toast shows, the page is still on the stack. Afterwards the login page stands
    // alone, so there is no way back to the pages of the cancelled account.
    expect(await stackRoutes(page)).toContain(PAGE)
    await waitForReadyTop(page, 'pages/auth/login')
    expect(await stackRoutes(page)).toEqual(['pages/auth/login'])
    expect((await serverUser()).cancelled).toBe(true)
    await expect(page.evaluate(() => localStorage.getItem('account'))).resolves.toBe(remembered)
  })
})

// This page shares the avatar picker with the newer one but has rules of its own: a different
// upload folder, no forum update, and a message when no picture is chosen.
describe('older personal centre', () => {
  const OLD = 'pages/user/index'

  test('shows the user id under the name and the default picture without an avatar; a new avatar is filed under "avatar"', async () => {
    const page = await openSignedIn(`/${OLD}`)
    const frame = page.locator(`.page-frame[data-route="${OLD}"]`)
    const me = await userInfoOf(page)
    await expect(frame.locator('[data-test="user-id"]').innerText()).resolves.toBe(me.UserId)
    await expect(frame.locator('[data-test="avatar"] img').first().getAttribute('src')).resolves.toBe('/static/icons/default-avatar.png')
    expect(await frame.locator('[data-test="row"]').allInnerTexts()).toEqual(['更换密码', '签章', '退出登录'])

    await pickFromAlbum(page, () => frame.locator('[data-test="avatar"]').click(), [{ name: 'face.png', buffer: await pngBytes(page) }])
    // Here the stored path starts with `avatar/`, where the newer page's upload ends up under
    // `temp/`.
    await expect.poll(async () => (await serverUser()).avatar, { timeout: 5000 }).toMatch(/^avatar\//)
    // The expected path is fetched once from the server, and then the picture's address is polled
    // until it contains it.
    await expect.poll(() => frame.locator('[data-test="avatar"] img').first().getAttribute('src')).toContain((await serverUser()).avatar)
    // No forum sync from this page.
    expect((await serverUser()).forumProfile).toBeNull()
  })

  test('a cancelled pick says "上传失败！"', async () => {
    const page = await openSignedIn(`/${OLD}`)
    const frame = page.locator(`.page-frame[data-route="${OLD}"]`)
    await frame.locator('[data-test="avatar"]').click()
    // Leaving the sheet without choosing a source counts as a failed upload on this page, although
    // no file was ever picked.
    await page.locator('.van-action-sheet__cancel').click()
    await expect(toastText(page)).resolves.toBe('上传失败！')
  })
})
