/*
 * Exercises the page of generated documents: switching between daily and range documents,
 * deleting, previewing and downloading. Most tests first put their own files in place, then act on
 * the page and compare what it shows with what was requested or stored. Where timing matters, a
 * log or a response wait is set up before the tap, and a transfer can be held back or cut off by a
 * route. The download tests also look into the page's own file store and the download centre,
 * since a toast alone does not prove that a file was saved under the right name.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { allowConsoleError, baseUrl, navigate, stack, waitForReadyTop } from '../support/app.ts'
import { nextToast, settle, toastGone, transitionsDone, unreadToasts, watchToasts } from '../support/ui.ts'
import { ACCOUNTS, FILES, PROJECT, WEB_VIEW, callLog, frame, openProjectPage, setFiles, storedFiles, type AccountName } from './support.ts'

const LIST = '/engr/engrFile/fileList'
const COUNTS = '/engr/engrFile/fileStatistics'
const DOWNLOADS = 'pages/user/download'

const files = (page: Page) => frame(page, FILES)
const rows = (page: Page) => files(page).locator('[data-test=file-row]')
const row = (page: Page, id: string) => files(page).locator(`[data-test=file-row][data-id="${id}"]`)
/**
 * Drops one leading slash before joining, so "/a/b.pdf" and "a/b.pdf" both end in
 * "static/a/b.pdf". The routes that hold or abort a transfer match on this exact address.
 */
const fullUrl = (url: string) => `${baseUrl}/supervise_out/sys/common/static/${url.replace(/^\//, '')}`

/**
 * Performs an action and returns once the list, and by default the counts, have been answered and
 * the page has settled. Pass false for an action that leaves the counts alone, or the wait for
 * them would run into its timeout.
 */
async function reloadBy(page: Page, act: () => Promise<unknown>, counts = true): Promise<void> {
  // The waits start before the action, because an answer that arrived between the two would be
  // missed. Without counts the null entry counts as done at once.
  const answered = Promise.all([
    page.waitForResponse((r) => r.url().includes(LIST)),
    counts ? page.waitForResponse((r) => r.url().includes(COUNTS)) : null,
  ])
  await act()
  await answered
  await settle(page)
}

describe('the generated files page', () => {
  test('switching to "批量生成" reloads page 1 and the counts with method "2"', async () => {
    const page = await openProjectPage(FILES, 'manager', {
      prepare: () =>
        setFiles([
          { id: 'f-day', type: '1', method: '1', reportDate: '2025-01-02' },
          { id: 'f-range', type: '1', method: '2', reportDate: '', title: '2025-01-01~2025-01-04', days: ['2025-01-01', '2025-01-04'] },
        ]),
    })
    // Two files are stored but one row shows: the page starts with method "1", which leaves the
    // range document out.
    await expect.poll(() => rows(page).count()).toBe(1)
    expect(await files(page).locator('[data-test=method-knob]').innerText()).toBe('按日生成')
    // Both logs start after the first load, so they hold just the calls made by the switch.
    const list = callLog(page, LIST)
    const counts = callLog(page, COUNTS)
    await reloadBy(page, () => files(page).locator('[data-test=method-switch]').click())
    // An array with a single entry also fixes the number of calls: a second list request would
    // fail this as surely as a wrong method would.
    expect(list.take()).toEqual([expect.objectContaining({ method: '2', pageNo: '1', type: '1' })])
    expect(counts.take()).toEqual([expect.objectContaining({ method: '2' })])
    expect(await files(page).locator('[data-test=method-knob]').innerText()).toBe('批量生成')
    expect(await row(page, 'f-range').locator('[data-test=row-title]').innerText()).toBe('2025-01-01~2025-01-04')
    expect(await row(page, 'f-range').innerText()).toContain('生成人：')
  })

  test.each<[AccountName, boolean]>([
    ['manager', true],
    ['director', true],
    ['generate', true],
    ['template', true],
    ['review', false],
    ['signature', false],
    ['privileged', false],
  ])('"删除" for %s: %s', async (who, shown) => {
    const page = await openProjectPage(FILES, who)
    // Half of the accounts listed expect no delete button, so the rows must be there before a
    // count of zero means anything.
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    await settle(page)
    // The await applies to the count before the comparison does, so this asks whether there is at
    // least one button, however many rows there are.
    expect(await files(page).locator('[data-test=file-delete]').count() > 0).toBe(shown)
  })

  test('deleting asks in a pop-up; the list reloads, the counts do not; a refusal keeps the pop-up', async () => {
    const page = await openProjectPage(FILES, 'manager', {
      prepare: () => setFiles([{ id: 'f-1', type: '1', method: '1', reportDate: '2025-01-02' }, { id: 'f-2', type: '1', method: '1', reportDate: '2025-01-03' }]),
    })
    await watchToasts(page)
    await expect.poll(() => rows(page).count()).toBe(2)
    const popup = page.locator('.center-dialog:visible')
    await row(page, 'f-1').locator('[data-test=file-delete]').click()
    expect(await popup.innerText()).toContain('确定要删除此条记录吗？')

    // The refusal travels in the body: the HTTP status stays 200 while the code is 500 and success
    // is false. The page must read the body, and it shows its own message rather than the one sent
    // here.
    await page.route(`**/engr/engrFile/deleleFile*`, (route) => route.fulfill({ json: { code: 500, success: false, message: '无权限操作', result: null } }))
    await popup.getByRole('button', { name: '确认' }).click()
    expect(await nextToast(page)).toBe('删除失败')
    expect(await popup.isVisible()).toBe(true)

    // With the route removed, the same open pop-up is confirmed again and this time the request
    // reaches the server.
    await page.unroute(`**/engr/engrFile/deleleFile*`)
    const counts = callLog(page, COUNTS)
    // Passes false because a delete must not ask for the counts; waiting for that answer would
    // never end well.
    await reloadBy(page, () => popup.getByRole('button', { name: '确认' }).click(), false)
    expect(await nextToast(page)).toBe('删除成功')
    // Looks at the stored files themselves, so that a row merely hidden on the page would not pass
    // for a delete.
    expect((await storedFiles()).map((f) => f.id)).toEqual(['f-2'])
    await expect.poll(() => rows(page).count()).toBe(1)
    await transitionsDone(page)
    expect(await page.locator('.center-dialog:visible').count()).toBe(0)
    // Read last, after the list and the pop-up have settled, so that a late request for the counts
    // would still be caught.
    expect(counts.take()).toEqual([])
  })

  test('a row without a file says "文件不存在"; preview opens the preview address in the web view and the pages are drawn', async () => {
    // Filled while the files are prepared and kept out here, because the address given to the file
    // is needed later to work out the preview link.
    let stored: { id: string; url: string }[] = []
    const page = await openProjectPage(FILES, 'manager', {
      prepare: async () => {
        stored = await setFiles([
          { id: 'f-none', type: '1', method: '1', reportDate: '2025-01-02', url: '' },
          { id: 'f-pdf', type: '1', method: '1', reportDate: '2025-01-03', pages: 3 },
        ])
      },
    })
    await watchToasts(page)
    await row(page, 'f-none').locator('[data-test=file-preview]').click()
    expect(await nextToast(page)).toBe('文件不存在')
    // The missing file must stop the tap before any navigation, so the files page is still on top.
    expect((await stack(page)).at(-1)!.route).toBe(FILES)

    await row(page, 'f-pdf').locator('[data-test=file-preview]').click()
    await waitForReadyTop(page, WEB_VIEW)
    const url = stored.find((f) => f.id === 'f-pdf')!.url
    const iframe = frame(page, WEB_VIEW).locator('iframe')
    // The file's full address is one query value inside another address, so it must be encoded or
    // its own slashes and colon would be passed on raw.
    expect(await iframe.getAttribute('src')).toBe(`${baseUrl}/preview/pdfShow?src=${encodeURIComponent(fullUrl(url))}`)
    expect(await frame(page, WEB_VIEW).locator('.nav-bar__title').innerText()).toBe('文件预览')
    const viewer = page.frameLocator(`.page-frame[data-route="${WEB_VIEW}"] iframe`)
    // The renderer and its worker take a few seconds to start.
    await expect.poll(() => viewer.locator('section.page').count(), { timeout: 20_000 }).toBe(3)
    // The page sections exist before anything is painted in them, so drawing is awaited separately
    // from their number.
    await expect.poll(() => viewer.locator('section.page[data-drawn=true]').count(), { timeout: 20_000 }).toBeGreaterThan(0)
    // Pages are drawn as they come near the screen.
    await viewer.locator('section.page[data-page="3"]').scrollIntoViewIfNeeded()
    await expect.poll(() => viewer.locator('section.page[data-drawn=true]').count(), { timeout: 20_000 }).toBe(3)
  })

  test('a download is saved as project_tab_date.pdf after 1500 ms more; a second tap meanwhile starts nothing', async () => {
    let url = ''
    const page = await openProjectPage(FILES, 'manager', {
      query: { projectId: PROJECT.projectId, projectName: 'P' },
      prepare: async () => {
        const [file] = await setFiles([{ id: 'f-st', type: '3', method: '1', reportDate: '2024-05-06' }])
        url = file.url
      },
    })
    await watchToasts(page)
    // The file was stored with type "3", which this tab lists; its label also becomes the middle
    // part of the saved name.
    await files(page).locator('[data-test=tab]', { hasText: '旁站' }).click()
    await expect.poll(() => rows(page).count()).toBe(1)

    let release!: () => void
    // Keeps the transfer open until the test calls release, which leaves room for a second tap
    // during the download.
    const held = new Promise<void>((resolve) => (release = resolve))
    const fetched: string[] = []
    await page.route(fullUrl(url), async (route) => {
      fetched.push(route.request().url())
      await held
      await route.continue()
    })
    // From here on, time moves only when the test says so.
    await page.clock.install()
    // The pause has to lie ahead of the page's current time, hence the minute added.
    await page.clock.pauseAt(Date.now() + 60_000)
    const button = row(page, 'f-st').locator('[data-test=file-download]')
    await button.click()
    // The second tap must come after the first request is under way, otherwise it would not test a
    // repeated tap during a transfer.
    await expect.poll(() => fetched.length).toBe(1)
    await button.click()
    expect(await nextToast(page)).toBe('请勿重复点击!')
    expect(await row(page, 'f-st').locator('[data-test=download-spinner]').count()).toBe(1)
    release()

    const userId = ACCOUNTS.manager.userId
    // Waits until the file is in the store before the clock is moved, so that the delay measured
    // next begins after the save.
    await page.waitForFunction(async (dir) => {
      const hook = window.__qelvar as unknown as { files: { listFiles: (d: string) => Promise<{ name: string }[]> } }
      return (await hook.files.listFiles(dir)).some((f) => f.name === 'P_旁站_2024-05-06.pdf')
    }, `_downloads/${userId}/`)
    // At 1499 ms there is still no message and the spinner stays; the single millisecond below
    // completes the 1500.
    await page.clock.runFor(1499)
    expect(await unreadToasts(page)).toEqual([])
    expect(await row(page, 'f-st').locator('[data-test=download-spinner]').count()).toBe(1)
    await page.clock.runFor(1)
    expect(await nextToast(page)).toBe('下载完成!')
    expect(await row(page, 'f-st').locator('[data-test=download-spinner]').count()).toBe(0)
    // One request in all: the second tap was answered with a warning and fetched nothing.
    expect(fetched).toHaveLength(1)
    // The next download has the same delay, which would never pass on a paused clock.
    await page.clock.resume()

    // A second download of the same document replaces the saved file.
    await page.unroute(fullUrl(url))
    await button.click()
    expect(await nextToast(page)).toBe('下载完成!')

    await navigate(page, 'navigateTo', { url: `/${DOWNLOADS}` })
    await waitForReadyTop(page, DOWNLOADS)
    await expect
      .poll(() => page.locator(`.page-frame[data-route="${DOWNLOADS}"] [data-test="file-name"]`).allInnerTexts())
      .toEqual(['P_旁站_2024-05-06.pdf'])
  })

  test('two range documents are saved under their own ranges, side by side', async () => {
    const page = await openProjectPage(FILES, 'manager', {
      query: { projectId: PROJECT.projectId, projectName: 'P' },
      prepare: () =>
        setFiles([
          { id: 'f-r1', type: '1', method: '2', days: ['2026-12-01', '2026-12-10'] },
          { id: 'f-r2', type: '1', method: '2', days: ['2026-12-11', '2026-12-20'] },
        ]),
    })
    await watchToasts(page)
    // The page opens on daily documents, so it must be switched before the two range documents are
    // listed.
    await reloadBy(page, () => files(page).locator('[data-test=method-switch]').click())
    await expect.poll(() => rows(page).count()).toBe(2)
    // Downloads run one after the other, each waiting for its own message.
    for (const id of ['f-r1', 'f-r2']) {
      await row(page, id).locator('[data-test=file-download]').click()
      expect(await nextToast(page)).toBe('下载完成!')
      // The toast blocks touches while it shows.
      await toastGone(page)
    }

    // Names are sorted in the browser because the order of the listing is of no interest here.
    const saved = await page.evaluate(async (dir) => {
      const hook = window.__qelvar as unknown as { files: { listFiles: (d: string) => Promise<{ name: string }[]> } }
      return (await hook.files.listFiles(dir)).map((f) => f.name).sort()
    }, `_downloads/${ACCOUNTS.manager.userId}/`)
    // The range takes the place of the date in the name. Were both saved under a shared date, the
    // second would replace the first and one name would be left.
    expect(saved).toEqual(['P_监理日志_2026-12-01~2026-12-10.pdf', 'P_监理日志_2026-12-11~2026-12-20.pdf'])
    // The download centre lists both (it shortens long names for show).
    await navigate(page, 'navigateTo', { url: `/${DOWNLOADS}` })
    await waitForReadyTop(page, DOWNLOADS)
    await expect.poll(() => page.locator(`.page-frame[data-route="${DOWNLOADS}"] [data-test="file"]`).count()).toBe(2)
  })

  test('an aborted transfer says "下载失败!" and clears the spinner at once', async () => {
    // The cut-off request makes the browser log an error, which this test expects and therefore
    // allows in advance.
    allowConsoleError(/Failed to load resource|static/)
    let url = ''
    const page = await openProjectPage(FILES, 'manager', {
      prepare: async () => {
        const [file] = await setFiles([{ id: 'f-1', type: '1', method: '1', reportDate: '2025-01-02' }])
        url = file.url
      },
    })
    await watchToasts(page)
    await page.route(fullUrl(url), (route) => route.abort())
    await row(page, 'f-1').locator('[data-test=file-download]').click()
    expect(await nextToast(page)).toBe('下载失败!')
    // Counted once, without polling: a failure does not get the 1500 ms delay that follows a
    // successful download.
    expect(await row(page, 'f-1').locator('[data-test=download-spinner]').count()).toBe(0)
  })
})
