/*
 * Drives the download page in a real browser: files go into a user's folder through the app's own
 * download manager, reached on `window.__qelvar`, and the tests then read the list that the page
 * shows. Playwright answers the document addresses itself, so `serveDocuments` has to run before
 * the first download. The user id from `userInfoOf` names the folder and appears in each expected
 * path. Downloads are awaited one after another, because the row order under test depends on when
 * each file was written.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, navigate, waitForReadyTop } from '../support/app.ts'
import { userInfoOf, USER_TAB } from './support.ts'
import { openSignedIn, signIn, signOut } from '../support/sign-in.ts'
import { registerUser } from '../support/server-hooks.ts'
import { textLines, transitionsDone } from '../support/ui.ts'

const DOWNLOADS = 'pages/user/download'
/** Where the served documents lie; the server's address is known once the file runs. */
const fileUrl = (name = ''): string => `${baseUrl}/supervise_out/sys/common/static/docs/${name}`

interface Outcome {
  state: string
  status: number
  filename: string
}

/**
 * The part of `window.__qelvar` called here, typed by hand. The cast through `unknown` switches
 * off checking against the app, so a renamed method fails when the test runs, not when it is
 * compiled.
 */
interface FolderHook {
  downloadFolder: { downloadIntoFolder(userId: string, url: string, name?: string): Promise<Outcome> }
}

/** Serves small PDFs under the documents folder for the download manager. */
async function serveDocuments(page: Page): Promise<void> {
  // Without a name `fileUrl` ends at the folder, so the glob covers whatever lies below it,
  // percent-encoded names included.
  await page.route(`${fileUrl()}**`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/pdf', body: Buffer.from('%PDF-1.4\n% test document\n%%EOF\n') }),
  )
}

/** Puts a file into the user's folder through the download manager. */
async function download(page: Page, userId: string, url: string, name?: string): Promise<Outcome> {
  // The callback is serialised and runs in the browser, where the test's variables don't exist;
  // the values have to travel as the second argument.
  const outcome = await page.evaluate(
    ({ userId, url, name }) => (window.__qelvar as unknown as FolderHook).downloadFolder.downloadIntoFolder(userId, url, name),
    { userId, url, name },
  )
  // The next file gets a later modification time, for the newest-first order.
  const done = await page.evaluate(() => Date.now())
  // The comparison is strict: the browser clock must have moved on by at least a millisecond. Two
  // files written in the same millisecond would tie, and their order in the list would be open.
  await page.waitForFunction((done) => Date.now() > done, done)
  return outcome
}

/**
 * A locator is looked up afresh at each use, so one call can be polled while the list changes. The
 * `data-route` part keeps out rows of other page frames.
 */
function list(page: Page) {
  return page.locator(`.page-frame[data-route="${DOWNLOADS}"] [data-test="file"]`)
}

describe('download centre', () => {
  test('downloaded files are listed newest first with shortened names; details, viewing and deleting work', async () => {
    const page = await openSignedIn(`/${USER_TAB}`)
    await serveDocuments(page)
    const me = await userInfoOf(page)
    // This name has 31 characters. The list shows its first 18, five dots and its last 8
    // (`5-06.pdf`), while the stored path and the details keep it whole.
    const longName = '城市中心综合体项目一期工程_旁站_2024-05-06.pdf'
    const first = await download(page, me.UserId, fileUrl('a.pdf'), longName)
    expect(first).toEqual({ state: 'completed', status: 200, filename: `local://_downloads/${me.UserId}/${longName}` })
    // A server-given name cannot climb out of the folder.
    const second = await download(page, me.UserId, fileUrl('b.pdf'), '../../u-other/报告.pdf')
    // Just the part after the last slash survives, and the folder is still the one of the given
    // user id, not `u-other`.
    expect(second.filename).toBe(`local://_downloads/${me.UserId}/报告.pdf`)
    // With no name given, the file is called after the last part of the address, percent-decoded:
    // `%E7%BA%AA%E8%A6%81.pdf` becomes `纪要.pdf`.
    const third = await download(page, me.UserId, fileUrl('%E7%BA%AA%E8%A6%81.pdf'))
    expect(third.filename).toBe(`local://_downloads/${me.UserId}/纪要.pdf`)

    await navigate(page, 'navigateTo', { url: `/${DOWNLOADS}` })
    await waitForReadyTop(page, DOWNLOADS)
    await expect.poll(() => list(page).count()).toBe(3)
    expect(await list(page).locator('[data-test="file-name"]').allInnerTexts()).toEqual([
      '纪要.pdf',
      '报告.pdf',
      '城市中心综合体项目一期工程_旁站_2.....5-06.pdf',
    ])
    for (const time of await list(page).locator('[data-test="file-time"]').allInnerTexts()) {
      expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
    await page.locator('.van-toast--loading:visible').waitFor({ state: 'hidden' })

    // Row 2 is the oldest file, the one with the shortened name, so the details prove that the
    // full path can still be seen.
    await list(page).nth(2).getByText('详情').click()
    const detail = page.locator('[data-test="detail-popup"]')
    await expect(detail.innerText()).resolves.toContain(`local://_downloads/${me.UserId}/${longName}`)
    await detail.getByText('关闭').click()
    await detail.waitFor({ state: 'hidden' })

    // The wait starts before the click, because a page that opened in between would be missed.
    const viewer = page.context().waitForEvent('page')
    await list(page).nth(1).getByText('查看').click()
    const opened = await viewer
    expect(opened.url()).toMatch(/^blob:/)
    await opened.close()

    await list(page).nth(1).getByText('删除').click()
    const confirm = page.locator('[data-test="delete-popup"]')
    await expect(confirm.innerText()).resolves.toMatch(/提示\s*确定删除此文件？/)
    await transitionsDone(page)
    await confirm.getByText('确认').click()
    // Row 1 was `报告.pdf`; the check after this one makes sure that exactly this file went and the
    // others kept their order.
    await expect.poll(() => list(page).count()).toBe(2)
    expect(await list(page).locator('[data-test="file-name"]').allInnerTexts()).toEqual([
      '纪要.pdf',
      '城市中心综合体项目一期工程_旁站_2.....5-06.pdf',
    ])
    await confirm.waitFor({ state: 'hidden' })
  })

  test('each user sees only their own folder; a user who never downloaded sees an empty page and the mask closes', async () => {
    const page = await openSignedIn(`/${USER_TAB}`)
    await serveDocuments(page)
    const demo = await userInfoOf(page)
    // The first user needs a file of their own, or the empty list of the second user would prove
    // nothing.
    await download(page, demo.UserId, fileUrl('mine.pdf'))

    const other = '13900000001'
    await registerUser(other, '第二用户')
    await signOut(page)
    await waitForReadyTop(page, 'pages/auth/login')
    await signIn(page, { account: other })
    await navigate(page, 'reLaunch', { url: `/${DOWNLOADS}` })
    await waitForReadyTop(page, DOWNLOADS)
    await page.locator('.van-toast--loading:visible').waitFor({ state: 'hidden' })
    // `count()` reads once without waiting. The loading toast has to be gone first, or zero rows
    // could just mean that the list was still being read.
    await expect(list(page).count()).resolves.toBe(0)
    await expect(page.locator(`.page-frame[data-route="${DOWNLOADS}"] .downloads`).innerText()).resolves.toBe('')
  })

  test('a long name may wrap, but never inside its extension', async () => {
    const page = await openSignedIn(`/${USER_TAB}`)
    await serveDocuments(page)
    const me = await userInfoOf(page)
    // Names whose shortened form (31 characters) reaches the card's edge at different points of its end.
    const names = [
      '城市中心综合体项目一期工程_旁站_2024-03-05.pdf',
      '城市中心综合体项目一期工程_旁站记录_2024-03-05.pdf',
      '城市中心综合体项目一期工程A_旁站_2024-03-05.pdf',
      '城市中心综合体项目一期工程AB_旁站_2024-03-05.docx',
      '城市中心综合体项目一期工程ABC_旁站_2024-03-05.pdf',
      '城市中心综合体项目1期工程_旁站_2024-03-05.xlsx',
      '城市中心综合体项目12期工程_旁站_2024-03-05.pdf',
      'ABCDEFGHIJKLMNOPQRSTUVWXYZ_2024-03-05.pdf',
    ]
    // The same address serves for each file, since the given name decides what it is called.
    // `names[0]` is written first and therefore ends up in the last row.
    for (const name of names) await download(page, me.UserId, fileUrl('a.pdf'), name)
    await navigate(page, 'navigateTo', { url: `/${DOWNLOADS}` })
    await waitForReadyTop(page, DOWNLOADS)
    await expect.poll(() => list(page).count()).toBe(names.length)
    const shown = list(page).locator('[data-test="file-name"]')
    for (let i = 0; i < names.length; i++) {
      const text = await shown.nth(i).innerText()
      // The last dot is the one that counts: the shortening puts dots of its own into the middle
      // of the name. For `.xlsx` the extension length is 5.
      const extension = text.slice(text.lastIndexOf('.'))
      // The text passed as second argument to `expect` names the file that failed, which the loop
      // would otherwise hide.
      expect(await textLines(shown.nth(i), extension.length), text).toBe(1)
    }
    // The name itself is the shortened one, in one piece for reading aloud and copying.
    expect(await shown.last().innerText()).toBe('城市中心综合体项目一期工程_旁站_2.....3-05.pdf')
  })

  test('nothing is written without a user id', async () => {
    const page = await openSignedIn(`/${USER_TAB}`)
    await serveDocuments(page)
    const refused = await page.evaluate(async (url) => {
      try {
        await (window.__qelvar as unknown as FolderHook).downloadFolder.downloadIntoFolder('', url)
        return false
      } catch {
        return true
      }
    }, fileUrl('x.pdf'))
    expect(refused).toBe(true)
    // The rejection alone would not show that the disk stayed untouched. The filter takes the
    // whole downloads root, as a file saved under an empty id could lie at an unexpected path.
    const stored = await page.evaluate(async () => {
      const files = (window.__qelvar as unknown as { files: { listAllFiles(): Promise<{ path: string }[]> } }).files
      return (await files.listAllFiles()).map((f) => f.path).filter((p) => p.startsWith('local://_downloads/'))
    })
    expect(stored).toEqual([])
  })
})
