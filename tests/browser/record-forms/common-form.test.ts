/*
 * Drives the general side-station form in a browser: empty and full submissions, an edit from the
 * record list, viewing, failed requests and drafts. The tests act through the helpers of
 * form-support and then compare what the page shows with what the test server last received, and
 * with the draft and photo files kept on the device. Order matters throughout: toast watching
 * starts before the action whose toast is read, and route handlers, server hooks and request
 * listeners are in place before the request they concern.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { allowConsoleError, navigate, waitForReadyTop } from '../support/app.ts'
import { openSignedIn } from '../support/sign-in.ts'
import { button, nextToast, pickFromAlbum, pngBytes, settle, topPage, watchToasts } from '../support/ui.ts'
import { mainCall, mainToken } from '../projects/list-support.ts'
import {
  COMMON,
  MANAGED,
  PLAIN,
  fillRows,
  formRoute,
  lastStation,
  localFilesLeft,
  messages,
  openForm,
  openSection,
  pickPhoto,
  pickSpan,
  row,
  slotUrls,
  stationHook,
  storedRecord,
} from './form-support.ts'

/**
 * The page that holds the record list. The edit test starts here and expects to be brought back
 * here after the save.
 */
const MATERIAL = 'pages/project/manage/material'

/**
 * Fills just what the eight rules of an empty form ask for, so a submit right after it goes
 * through. It returns the two local photo paths in slot order, start then end, which lets callers
 * compare them with slotUrls and check through localFilesLeft whether the files are still on the
 * device.
 */
async function fillGeneral(page: Page): Promise<string[]> {
  const start = await pickPhoto(page, 'imgUrl1')
  const end = await pickPhoto(page, 'imgUrl2', '#FB8753')
  // The markup characters are deliberate: the save body and the list title must later carry this
  // text letter for letter, neither escaped nor stripped.
  await row(page, 'target').locator('input').fill('基坑开挖 <b>&</b>')
  await pickSpan(page)
  // Both sections use the same kind of row drawer; in the saved body they come apart as buildStaff
  // with linkType '1' and machinery with linkType '2'.
  await fillRows(page, 'worker', [['施工员', '3']])
  await fillRows(page, 'machinery', [['汽车泵', '1']])
  // Role names match as substrings unless exact is set, so a longer label containing these words
  // would match too. This choice is saved as sceneStatus '1', the one below as materialStatus '2'.
  await row(page, 'sceneStatus').getByRole('radio', { name: '符合施工方案与规范标准', exact: true }).click()
  await row(page, 'materialStatus').getByRole('radio', { name: '不符合符合图纸设计要求', exact: true }).click()
  return [start, end]
}

/** Counts the save requests the page sends from now on. */
function countSaves(page: Page): () => number {
  let count = 0
  // The event fires when a request is issued, not when it is answered, so a save that a route
  // handler is still holding back is counted as well.
  page.on('request', (request) => {
    if (request.url().includes('/engr/engrSideStationInfo/save')) count++
  })
  // A function instead of the number itself, because callers read the count after later taps have
  // had their chance to raise it.
  return () => count
}

/**
 * Gives null when the key was never written. After a successful submit the tests find an empty
 * string instead, so the two states can be told apart.
 */
function draftOf(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('stationCommon'))
}

describe('side-station general form', () => {
  test('a new record by a plain member: no date item, eight messages for an empty form, then upload, save and list', async () => {
    const page = await openForm(COMMON, PLAIN)
    await watchToasts(page)
    await expect.poll(() => row(page, 'target').locator('input').isEnabled()).toBe(true)
    // In this project the form draws no date item; the pouring test with the managed project does
    // find one.
    expect(await topPage(page).locator('[data-test=date-item]').count()).toBe(0)
    await expect.poll(() => row(page, 'target').locator('input').evaluate((el) => el === document.activeElement)).toBe(true)

    await button(page, '资料提交').click()
    await settle(page)
    // Comparing the whole array pins the number, the wording and the page order of the messages,
    // so moving a form row or changing a rule text shows up here.
    expect(await messages(page)).toEqual([
      '选择旁站开始图片',
      '选择旁站结束图片',
      '请填写旁站目标',
      '请选择旁站时间',
      '请填写现场施工作业人员',
      '请请填写机械数量',
      '请选择施工前现场准备工作',
      '请选择施工前材料',
    ])
    // The rules stop the submit before any request leaves, so the server has no save body to show.
    expect((await lastStation()).save).toBeNull()

    const local = await fillGeneral(page)
    // Filling a field takes its message away by itself; no second submit is needed for that.
    expect(await messages(page)).toEqual([])
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')

    const body = (await lastStation()).save!
    // Counts travel as the typed strings, not as numbers. The span is '00:00,00:00' because
    // pickSpan confirms the wheels where they stand, and the status values are the codes of the
    // radios clicked above.
    expect(body).toMatchObject({
      target: '基坑开挖 <b>&</b>',
      buildStaff: [{ name: '施工员', num: '3', linkType: '1' }],
      machinery: [{ name: '汽车泵', num: '1', linkType: '2' }],
      timeInterval: '00:00,00:00',
      sceneStatus: '1',
      materialStatus: '2',
      projectId: PLAIN.projectId,
      projectName: PLAIN.projectName,
      userId: 'u-demo',
      userName: '演示用户',
      type: '1',
    })
    // A new record must go out without an id; the edit test below expects the same body to carry
    // one.
    expect(body.id).toBeUndefined()
    // Both photos share one comma-joined string, start first. A part that still began with local:
    // or blob: would mean the record was saved with a path only this device can read.
    const paths = String(body.imgUrl).split(',')
    expect(paths).toHaveLength(2)
    for (const path of paths) expect(path).not.toMatch(/^(local|blob):/)
    // Once the save has succeeded the local copies are removed, so none of the two paths may still
    // be readable.
    expect(await localFilesLeft(page, local)).toEqual([])

    // Asks the server directly with a token of its own, so the check does not depend on what the
    // page has cached or drawn.
    const listed = await mainCall<{ records: { title: string }[] }>(await mainToken(), 'GET', '/engr/engrFile/resourceList', {
      projectId: PLAIN.projectId,
      type: '3',
      pageNo: '1',
      pageSize: '20',
    })
    expect(listed.result.records.map((r) => r.title)).toContain('基坑开挖 <b>&</b>')
  })

  test("a slot's message waits for a submit or a change that empties it: none while a stamped photo is made", async () => {
    const page = await openForm(COMMON, PLAIN)
    await expect.poll(() => row(page, 'target').locator('input').isEnabled()).toBe(true)
    const slot = row(page, 'imgUrl1')
    const tile = slot.locator('.photo-tile')
    await slot.locator('.photo-tile__marker--off').click()
    // The empty function only gives the variable a value to start with. A promise runs its
    // executor at once, so by the next statement release is the real resolver.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Holding the weather answer back keeps the tile in its loading state until release is called.
    // The handler must be set before the pick, which starts the processing that asks for the
    // weather.
    await page.route('**/engr/engrWeatherLog/getWeathe**', async (route) => {
      await held
      await route.continue()
    })
    // pickPhoto cannot be used here: it waits for the loader to disappear, which does not happen
    // while the weather answer is held.
    await pickFromAlbum(page, () => tile.click(), [{ name: 'start.png', buffer: await pngBytes(page, 64, 48) }])
    await slot.locator('.photo-tile__loading').waitFor()
    await settle(page)
    // The slot is still empty at this point, yet an unfinished photo must not be reported as a
    // missing one.
    expect(await messages(page)).toEqual([])

    release()
    await page.waitForFunction((el) => !!el?.getAttribute('data-value') && !el.querySelector('.photo-tile__loading'), await tile.elementHandle())
    expect(await messages(page)).toEqual([])
    // Deleting the photo leaves the slot empty: now the message shows.
    await slot.getByRole('button', { name: '删除图片' }).click()
    await expect.poll(() => messages(page)).toEqual(['选择旁站开始图片'])
  })

  test('an edit from the record list keeps the stored photos and the id, answers once and the list reloads', async () => {
    const page = await openForm(MATERIAL, MANAGED)
    await watchToasts(page)
    await topPage(page).locator('[data-test=tab]', { hasText: '旁站' }).click()
    const listRow = topPage(page).locator('[data-test=record-row][data-id="ss-common-demo"]')
    await listRow.locator('[data-action=edit]').click()
    await waitForReadyTop(page, COMMON)
    // The input comes on once the record has been read, so the tiles are compared only after this
    // wait.
    await expect.poll(() => row(page, 'target').locator('input').isEnabled()).toBe(true)
    // A snapshot from the server before anything is changed. The later checks compare the sent
    // body with it, since afterwards the stored record holds the new values.
    const before = await storedRecord('ss-common-demo')
    expect(await slotUrls(page)).toEqual(String(before!.imgUrl).split(','))

    // Registered after the list has loaded for the first time, so the array collects only the
    // reload that follows the save.
    const listLoads: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/engr/engrFile/resourceList')) listLoads.push(request.url())
    })
    await row(page, 'target').locator('input').fill('改过的目标')
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    const body = (await lastStation()).save!
    expect(body.id).toBe('ss-common-demo')
    // Photos that are already stored keep their paths, so the string is sent back exactly as it
    // was read.
    expect(body.imgUrl).toBe(before!.imgUrl)
    expect(body.buildStaff).toEqual(before!.buildStaff)
    await waitForReadyTop(page, MATERIAL)
    await expect.poll(() => listLoads.length).toBe(1)
    // The locator looks the row up afresh on each poll, so it finds the one drawn after the reload
    // and not a stale element.
    await expect.poll(() => listRow.locator('[data-test=row-title]').innerText()).toContain('改过的目标')
  })

  test('view mode: no draft offer, bar, rules or clear icons; an end tile left empty; drawers read-only', async () => {
    // pageType '2' opens the record for viewing, '1' for editing. A draft is put in storage on
    // purpose: without one, finding no dialog further down would prove nothing.
    const page = await openSignedIn(formRoute(COMMON, { id: 'ss-common-other', pageType: '2', projectId: MANAGED.projectId }), {
      storage: { stationCommon: JSON.stringify({ target: '草稿目标' }) },
    })
    // Waiting for a filled section first matters, because the zero counts below would also hold on
    // a page that had not drawn its record yet.
    await expect.poll(() => row(page, 'worker').innerText()).toContain('已完成填写')
    expect(await row(page, 'target').locator('input').isDisabled()).toBe(true)
    expect(await topPage(page).locator('[data-test=bottom-bar]').count()).toBe(0)
    expect(await topPage(page).locator('[data-test=section-clear]').count()).toBe(0)
    expect(await row(page, 'machinery').innerText()).toContain('请设置')
    // slotUrls turns a tile without a value into an empty string, so the missing end photo keeps
    // its place in the array.
    expect(await slotUrls(page)).toEqual(['logo/sample-logo.png', ''])
    expect(await row(page, 'timeInterval').innerText()).toContain('开始时间')
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    const panel = await openSection(page, 'worker')
    // The section is filled, yet its drawer contains none of the row elements that fillRows types
    // into, and nothing to add or confirm with.
    expect(await panel.locator('[data-test=drawer-row]').count()).toBe(0)
    expect(await panel.locator('[data-test=row-add]').count()).toBe(0)
    expect(await panel.getByRole('button', { name: '确定' }).count()).toBe(0)
  })

  describe('failures keep the form, the draft and the photos; a retry works', () => {
    test.each([
      ['the start photo upload fails', 'upload'],
      ['the save is refused', 'save'],
    ] as const)('%s', async (_case, failing) => {
      // This draft differs from what the form will hold, so a failed submit that wrote or cleared
      // the draft would change the string compared below.
      const page = await openForm(COMMON, PLAIN, { storage: { stationCommon: '{"target":"别的草稿"}' } })
      await watchToasts(page)
      await page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).click()
      const local = await fillGeneral(page)
      if (failing === 'upload') allowConsoleError(/sys\/common\/upload/)
      // Only the first upload is aborted; with times set to 1 the handler then steps aside and the
      // retry gets through.
      if (failing === 'upload') await page.route('**/sys/common/upload', (route) => route.abort(), { times: 1 })
      else await stationHook('refuse-next', { call: 'save', message: '服务器说不行' })
      await button(page, '资料提交').click()
      expect(await nextToast(page)).toBe(failing === 'upload' ? '图片上传失败' : '提交失败')
      // Both cases must leave the local paths in the tiles. In the save case the photos had
      // already been uploaded by then, since a save body carries only uploaded paths, but the form
      // does not take those over until the save succeeds.
      expect(await slotUrls(page)).toEqual(local)
      expect(await localFilesLeft(page, local)).toEqual(local)
      expect(await row(page, 'target').locator('input').inputValue()).toBe('基坑开挖 <b>&</b>')
      expect(await draftOf(page)).toBe('{"target":"别的草稿"}')
      // Checked for the upload case only: there the submit ends before the save is sent, while a
      // refused save does reach the server.
      if (failing === 'upload') expect((await lastStation()).save).toBeNull()

      await button(page, '资料提交').click()
      expect(await nextToast(page)).toBe('提交成功')
      expect(await draftOf(page)).toBe('')
      expect(await localFilesLeft(page, local)).toEqual([])
    })

    test('a failed read in edit mode leaves the controls and the submit off, so nothing is saved over the record', async () => {
      // Starting on the home page leaves time to set the refusal and the counter before the form
      // opens and reads its record.
      const page = await openSignedIn('/pages/tab-bar/home/index')
      await stationHook('refuse-next', { call: 'queryById' })
      const saves = countSaves(page)
      await navigate(page, 'reLaunch', { url: formRoute(COMMON, { id: 'ss-common-demo', pageType: '1', ...MANAGED }) })
      await waitForReadyTop(page, COMMON)
      await settle(page)
      expect(await row(page, 'target').locator('input').isDisabled()).toBe(true)
      expect(await button(page, '资料提交').isDisabled()).toBe(true)
      // A normal click would wait for the button to become enabled and time out; force sends it
      // anyway, to show that nothing follows.
      await button(page, '资料提交').click({ force: true })
      await settle(page)
      expect(saves()).toBe(0)
      expect(await messages(page)).toEqual([])
    })

    test('taps on "资料提交" during a submission send one save', async () => {
      const page = await openForm(COMMON, PLAIN)
      await watchToasts(page)
      await fillGeneral(page)
      const saves = countSaves(page)
      // The delay keeps the first save under way while the next two taps arrive. With an instant
      // answer they could fall after the submission instead of during it.
      await page.route('**/engr/engrSideStationInfo/save', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 300))
        await route.continue()
      })
      const submit = button(page, '资料提交')
      await submit.click()
      // These taps may fail if the button is covered or gone, which is as good as being ignored,
      // so the error is dropped and only the number of saves counts.
      await submit.click({ force: true }).catch(() => {})
      await submit.click({ force: true }).catch(() => {})
      expect(await nextToast(page)).toBe('提交成功')
      expect(saves()).toBe(1)
    })
  })

  describe('drafts', () => {
    test('a parked draft is offered after a reload with its sections and local photos; declined it stays; a submit clears it', async () => {
      const page = await openForm(COMMON, PLAIN)
      await watchToasts(page)
      const start = await pickPhoto(page, 'imgUrl1')
      await row(page, 'target').locator('input').fill('草稿里的目标')
      await fillRows(page, 'worker', [['质检员', '2']])
      await button(page, '保存草稿').click()
      expect(await nextToast(page)).toBe('保存成功')
      // Alone in its stack, the form goes back to the home tab.
      await waitForReadyTop(page, 'pages/tab-bar/home/index')

      // Loads the address anew, so nothing in the page's memory survives and what the form offers
      // has to come from storage.
      await page.goto(formRoute(COMMON, PLAIN))
      await waitForReadyTop(page, COMMON)
      const offer = page.locator('.van-dialog:visible')
      await offer.getByText('有可用的草稿数据，点击确定将自动填充！').waitFor()
      await offer.getByRole('button', { name: '取消' }).click()
      expect(await row(page, 'target').locator('input').inputValue()).toBe('')

      // The draft was declined a moment ago; being offered again after this reload shows that
      // declining did not delete it.
      await page.reload()
      await waitForReadyTop(page, COMMON)
      await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
      await expect.poll(() => row(page, 'target').locator('input').inputValue()).toBe('草稿里的目标')
      expect(await row(page, 'worker').innerText()).toContain('已完成填写')
      // The tile holds the same local path as before the draft was parked, so the photo file has
      // outlived both page loads.
      expect((await slotUrls(page))[0]).toBe(start)

      // Only what the draft lacked is filled in here; the start photo, the target and the staff
      // come from the draft.
      await pickPhoto(page, 'imgUrl2')
      await pickSpan(page)
      await fillRows(page, 'machinery', [['地泵', '1']])
      await row(page, 'sceneStatus').getByRole('radio', { name: '符合施工方案与规范标准', exact: true }).click()
      await row(page, 'materialStatus').getByRole('radio', { name: '不符合符合图纸设计要求', exact: true }).click()
      // The goto and the reload have each replaced the document since toasts were first watched,
      // so watching starts again.
      await watchToasts(page)
      await button(page, '资料提交').click()
      expect(await nextToast(page)).toBe('提交成功')
      expect((await lastStation()).save).toMatchObject({ target: '草稿里的目标', buildStaff: [{ name: '质检员', num: '2', linkType: '1' }] })
      expect(await draftOf(page)).toBe('')
    })

    test('in edit mode the draft is offered once the record has loaded, and the confirmed draft is what the edit saves', async () => {
      const page = await openSignedIn('/pages/tab-bar/home/index', { storage: { stationCommon: JSON.stringify({ target: '草稿覆盖', sceneStatus: '2' }) } })
      await watchToasts(page)
      let release!: () => void
      const held = new Promise<void>((resolve) => (release = resolve))
      await page.route('**/engrSideStationInfo/queryById**', async (route) => {
        await held
        await route.continue()
      })
      await navigate(page, 'reLaunch', { url: formRoute(COMMON, { id: 'ss-common-demo', pageType: '1', ...MANAGED }) })
      await waitForReadyTop(page, COMMON)
      await settle(page)
      // While the read is held neither the offer nor the submit may be available; a draft
      // confirmed now could be overwritten when the record arrives.
      expect(await page.locator('.van-dialog:visible').count()).toBe(0)
      expect(await button(page, '资料提交').isDisabled()).toBe(true)

      release()
      await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
      await expect.poll(() => row(page, 'target').locator('input').inputValue()).toBe('草稿覆盖')
      // The draft holds no photos or staff: they are picked and set again before the save.
      await pickPhoto(page, 'imgUrl1')
      await pickPhoto(page, 'imgUrl2')
      await pickSpan(page)
      await fillRows(page, 'worker', [['安全员', '1']])
      await fillRows(page, 'machinery', [['地泵', '1']])
      await row(page, 'materialStatus').getByRole('radio', { name: '不符合符合图纸设计要求', exact: true }).click()
      await button(page, '资料提交').click()
      expect(await nextToast(page)).toBe('提交成功')
      // The id belongs to the opened record, the target and sceneStatus '2' to the draft. The test
      // clicks no sceneStatus radio, so the '2' can only come from there.
      expect((await lastStation()).save).toMatchObject({ id: 'ss-common-demo', target: '草稿覆盖', sceneStatus: '2' })
      expect(await draftOf(page)).toBe('')
    })

    test('a draft that storage refuses shows "操作失败" and the page stays', async () => {
      const page = await openForm(COMMON, PLAIN)
      await watchToasts(page)
      await row(page, 'target').locator('input').fill('存不下')
      await page.evaluate(() => {
        const original = Storage.prototype.setItem
        // A plain function, not an arrow, because this must be the storage object the page calls
        // it on. Other keys go through to the original, so only the draft write fails.
        Storage.prototype.setItem = function (key: string, value: string) {
          if (key === 'stationCommon') throw new DOMException('full', 'QuotaExceededError')
          return original.call(this, key, value)
        }
      })
      allowConsoleError(/saveCache/)
      await button(page, '保存草稿').click()
      expect(await nextToast(page)).toBe('操作失败')
      await settle(page)
      // The typed text has to survive the refused write, since at this point the form is its only
      // copy.
      expect(await row(page, 'target').locator('input').inputValue()).toBe('存不下')
      await waitForReadyTop(page, COMMON)
    })
  })
})
