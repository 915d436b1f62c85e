/*
 * Drives the side-station pouring form in a browser, from the workbench entry to the saved record,
 * together with its block drawers, load settings, record chooser and delivery-note recognition.
 * Drawer contents are reached through locators scoped to a panel and a zero-based block index, and
 * results are read from the page, from the stored draft or from the last bodies the test server
 * received. Server hooks are set before the action that triggers their request, and a drawer must
 * be closed before the page behind it is used again.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import dayjs from 'dayjs'
import { navigate, waitForReadyTop } from '../support/app.ts'
import { openSignedIn } from '../support/sign-in.ts'
import { button, nextToast, pickFromAlbum, pngBytes, settle, topPage, transitionsDone, watchToasts } from '../support/ui.ts'
import {
  CHOOSER,
  MANAGED,
  MEMBER_OF,
  PLAIN,
  POURING,
  fillRows,
  lastStation,
  openForm,
  openSection,
  pickPhoto,
  pickSpan,
  row,
  stationHook,
} from './form-support.ts'

/**
 * Only the administrator test enters the form this way; the others open the form or the chooser by
 * route.
 */
const WORKBENCH = 'pages/project/index'

/**
 * Locators are evaluated at each use, so an index means the block standing there now. After a
 * deletion the same index can point to a different block, and the titles count from 1 while nth
 * counts from 0.
 */
const blocks = (panel: Locator) => panel.locator('[data-test=drawer-block]')
/**
 * Every block repeats the same field names, so a field has to be looked up inside its block, never
 * in the whole panel.
 */
const blockField = (panel: Locator, index: number, field: string) => blocks(panel).nth(index).locator(`[data-field="${field}"]`)

/**
 * Waiting for the panel to hide also proves that its rules passed: with a message showing, the
 * drawer stays open and this wait times out.
 */
async function confirmDrawer(panel: Locator): Promise<void> {
  await panel.getByRole('button', { name: '确定', exact: true }).click()
  await panel.waitFor({ state: 'hidden' })
}

/**
 * Needs the page as well as the panel because the picker's sheet is looked up on the page, outside
 * the drawer. The wheels are not turned, so the value becomes 00:00.
 */
async function pickBlockTime(page: Page, panel: Locator, index: number, field: string): Promise<void> {
  await blockField(panel, index, field).locator('.time-picker__field').click()
  const sheet = page.locator('.time-picker__sheet:visible')
  await sheet.getByRole('button', { name: '确定' }).click()
  await sheet.waitFor({ state: 'hidden' })
}

/**
 * The keys serve twice, as data-field names when the block is filled and as property names in the
 * expected save body. The mixing method is left out because a block starts with 商品砼 already
 * chosen.
 */
const CONCRETE = {
  usedPart: '3#楼梁板',
  factoryName: '城建混凝土',
  expectUsage: '36',
  designSlumps: '180',
  strengthGrade: 'C30',
  theoryRatio: '1:2:3',
}

/**
 * Only the fields named in values are touched, so passing just a usedPart marks a block and leaves
 * the rest of it empty.
 */
async function fillConcreteBlock(panel: Locator, index: number, values: Record<string, string> = CONCRETE): Promise<void> {
  for (const [field, value] of Object.entries(values)) await blockField(panel, index, field).locator('input').fill(value)
}

/**
 * Fills a record that passes all the form's rules. Each section is opened, filled and confirmed
 * before the next, since an open drawer lies over the section lines of the page.
 */
async function fillPouring(page: Page): Promise<void> {
  await pickPhoto(page, 'imgUrl1')
  await pickPhoto(page, 'imgUrl2', '#FB8753')
  await pickSpan(page)
  await row(page, 'target').locator('input').fill('3#楼二层梁板')
  await fillRows(page, 'worker', [['振捣工', '4']])
  await fillRows(page, 'machinery', [['汽车泵', '1']])
  let panel = await openSection(page, 'concrete')
  // A concrete drawer opens with one block already in it, so index 0 exists without pressing add.
  await fillConcreteBlock(panel, 0)
  await confirmDrawer(panel)
  panel = await openSection(page, 'strength')
  // The spelling of this field name is the one used by both the form and the save body; changing
  // it here alone would find no field.
  await pickBlockTime(page, panel, 0, 'inspectTiem')
  await blockField(panel, 0, 'chartsStrength').locator('input').fill('C30')
  await blockField(panel, 0, 'realitySlumps').locator('input').fill('175')
  await confirmDrawer(panel)
  panel = await openSection(page, 'test')
  await blockField(panel, 0, 'name').locator('select').selectOption('标养试块')
  await blockField(panel, 0, 'pieceCode').locator('input').fill('G-1')
  // The leading zeros are there to be kept: the body must hold '001', which a conversion to a
  // number would turn into 1.
  await blockField(panel, 0, 'pieceStrength').locator('input').fill('001')
  await confirmDrawer(panel)
  await row(page, 'poursDirection').locator('input').fill('由东向西')
  await row(page, 'poursThickness').locator('input').fill('300')
}

describe('side-station pouring form', () => {
  test('an administrator from the workbench: the day picker offers no later day, and a full record saves as type "2"', async () => {
    const page = await openSignedIn(`/${WORKBENCH}?${new URLSearchParams(MANAGED)}`)
    await watchToasts(page)
    // The form is reached as a user does it, through the tile and its pop-up, so this also covers
    // the project details handed over on the way.
    await topPage(page).locator('[data-test=tile]', { hasText: '旁站' }).click()
    await topPage(page).locator('[data-test=station-popup]').getByRole('button', { name: '旁站浇筑', exact: true }).click()
    await waitForReadyTop(page, POURING)

    const today = dayjs().format('YYYY-MM-DD')
    const dateItem = topPage(page).locator('[data-test=date-item]')
    await expect.poll(() => dateItem.innerText()).toBe(today)
    await dateItem.click()
    const picker = page.locator('[data-test=date-picker]:visible')
    await picker.waitFor()
    // The columns are read only after the opening movement has ended.
    await transitionsDone(page)
    // Columns 0, 1 and 2 are year, month and day. If each ends at today's value while today is
    // selected, no later day can be picked: on the 7th of May the last options are 05 and 07.
    const lastOption = async (column: number) => (await picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item').last().innerText()).trim()
    expect(await lastOption(0)).toBe(dayjs().format('YYYY'))
    expect(await lastOption(1)).toBe(dayjs().format('MM'))
    expect(await lastOption(2)).toBe(dayjs().format('DD'))
    // Confirming without turning a wheel must give today again, which shows that the picker opened
    // on the shown date.
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => dateItem.innerText()).toBe(today)

    await fillPouring(page)
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    const body = (await lastStation()).save!
    // Each drawer section has a list of its own, and linkType numbers them from '1' for staff to
    // '5' for test pieces. The mixing method appears although the test never set it, because the
    // preselected value is saved too.
    expect(body).toMatchObject({
      target: '3#楼二层梁板',
      buildStaff: [{ name: '振捣工', num: '4', linkType: '1' }],
      machinery: [{ name: '汽车泵', num: '1', linkType: '2' }],
      concreteInfo: [{ ...CONCRETE, stirWay: '商品砼', linkType: '3' }],
      inspectInfo: [{ inspectTiem: '00:00', chartsStrength: 'C30', realitySlumps: '175', linkType: '4' }],
      pieceInfo: [{ name: '标养试块', pieceCode: 'G-1', pieceStrength: '001', linkType: '5' }],
      timeInterval: '00:00,00:00',
      poursDirection: '由东向西',
      poursThickness: '300',
      projectId: MANAGED.projectId,
      reportDate: today,
      type: '2',
    })
    // A separate check is needed because toMatchObject ignores extra properties. This field
    // belongs to the general form and must not slip into a pouring record.
    expect(body).not.toHaveProperty('sceneStatus')
  })

  test('adding a block scrolls it into view; deleting the middle one renumbers the rest', async () => {
    const page = await openForm(POURING, PLAIN)
    const panel = await openSection(page, 'concrete')
    // A lone block offers no delete button, so the drawer cannot be emptied.
    expect(await blocks(panel).locator('[data-test=block-delete]').count()).toBe(0)
    await blocks(panel).nth(0).locator('[data-test=block-add]').click()
    await blocks(panel).nth(1).locator('[data-test=block-add]').click()
    // Polled inside the page because the scrolling may take a moment after the click.
    await page.waitForFunction(() => {
      // offsetParent is null for an element that is not displayed, which picks the open drawer's
      // scroll area when hidden ones are in the document as well.
      const area = [...document.querySelectorAll<HTMLElement>('.block-drawer__scroll')].find((el) => el.offsetParent)
      // The scroll ids count from zero, so sv2 is the third block, the one the second click has
      // just added.
      const last = area?.querySelector('[data-scroll-id="sv2"]')
      if (!area || !last) return false
      // Measured from the top edge of the scroll area. The tolerance of 2 pixels below zero
      // absorbs rounding, and the block's head must lie in the upper half: in an area 600 pixels
      // high, 299 passes and 300 does not.
      const top = last.getBoundingClientRect().top - area.getBoundingClientRect().top
      // Scrolled as far as the area goes, with the new block's head in view.
      return area.scrollTop > 0 && top > -2 && top < area.clientHeight / 2
    })
    // Different texts in blocks 2 and 3 make it possible to tell afterwards which of them was
    // removed.
    await fillConcreteBlock(panel, 1, { usedPart: 'B' })
    await fillConcreteBlock(panel, 2, { usedPart: 'C' })
    await blocks(panel).nth(1).locator('[data-test=block-delete]').click()
    await settle(page)
    expect(await blocks(panel).locator('[data-test=block-title]').allInnerTexts()).toEqual(['砼信息1', '砼信息2'])
    // C has moved from index 2 to index 1, so the middle block went, not the last one, and the
    // values moved along with their block.
    expect(await blockField(panel, 1, 'usedPart').locator('input').inputValue()).toBe('C')
    expect(await blockField(panel, 0, 'stirWay').locator('select').inputValue()).toBe('商品砼')
  })

  test('a count of 现场人员 takes digits only, as typed: the drawer and the draft hold digits', async () => {
    const page = await openForm(POURING, PLAIN)
    const panel = await openSection(page, 'worker')
    const count = panel.locator('[data-test=row-num]')
    expect(await count.getAttribute('inputmode')).toBe('numeric')
    // Each pair is the typed text and what must remain of it: the other characters are dropped one
    // by one, not the whole entry, so 1e3 leaves 13.
    for (const [typed, kept] of [
      ['-5', '5'],
      ['2.5', '25'],
      ['1e3', '13'],
      ['3人', '3'],
    ]) {
      // The field is emptied first, then the text is sent key by key, so the filter runs after
      // every character as it does for a user. A single fill would show it the finished text only.
      await count.fill('')
      await count.pressSequentially(typed)
      expect(await count.inputValue()).toBe(kept)
    }
    // Typed in the middle, the caret stays after the digits before it.
    await count.fill('12')
    // Puts the caret between 1 and 2. The minus is dropped, 3 gives 132, the dot is dropped and 4
    // gives 1342. Had the caret jumped to the end after the 3, the result would be 1324.
    await count.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1))
    await count.pressSequentially('-3.')
    await count.pressSequentially('4')
    expect(await count.inputValue()).toBe('1342')
    await panel.locator('[data-test=row-name]').selectOption('振捣工')
    await confirmDrawer(panel)

    await button(page, '保存草稿').click()
    await settle(page)
    // The worker section is a JSON string inside the JSON draft, so it takes a second parse to
    // reach its rows.
    const draft = JSON.parse((await page.evaluate(() => localStorage.getItem('stationPouring'))) ?? '{}') as { worker?: string }
    expect(JSON.parse(draft.worker ?? '{}')).toEqual({ buildStaff: [{ name: '振捣工', num: '1342', linkType: '1' }] })
  })

  test('a spot check without a time fails with its message and the section stays unset', async () => {
    const page = await openForm(POURING, PLAIN)
    const panel = await openSection(page, 'strength')
    // Confirms the block as it opened. The three messages show that the drawer stayed open, and
    // nothing is handed to the form.
    await panel.getByRole('button', { name: '确定', exact: true }).click()
    expect(await panel.locator('[data-test=field-message]').allInnerTexts()).toEqual(['请选择抽查时间', '请填写运输单强度', '请填写实际塌落度'])
    // A point at the left edge, beside the right-hand drawer. Clicking there closes the drawer
    // without confirming it.
    await page.mouse.click(10, 300)
    await panel.waitFor({ state: 'hidden' })
    expect(await row(page, 'strength').innerText()).toContain('请设置')
  })

  test('view mode keeps "设置" and "载入", shows the record as stored and opens its drawers read-only', async () => {
    const page = await openForm(POURING, { id: 'ss-pour-other', pageType: '2', projectId: MANAGED.projectId })
    // Waits until the record is drawn; the unset texts and zero counts that follow would otherwise
    // also hold for a form that is still loading.
    await expect.poll(() => row(page, 'concrete').innerText()).toContain('已完成填写')
    expect(await row(page, 'machinery').innerText()).toContain('请设置')
    expect(await row(page, 'timeInterval').innerText()).toContain('开始时间')
    expect(await topPage(page).locator('[data-test=open-settings]').isVisible()).toBe(true)
    expect(await topPage(page).locator('[data-test=choose-record]').isVisible()).toBe(true)
    expect(await topPage(page).locator('[data-test=bottom-bar]').count()).toBe(0)
    // The same project shows a date item when a new record is made, so its absence here is due to
    // view mode.
    expect(await topPage(page).locator('[data-test=date-item]').count()).toBe(0)
    const panel = await openSection(page, 'concrete')
    // The section is filled, but no editable block is drawn for it; the hint about recognition
    // stays visible all the same.
    expect(await blocks(panel).count()).toBe(0)
    expect(await panel.getByText('可选择ocr自动识别录入').isVisible()).toBe(true)
    expect(await panel.getByRole('button', { name: '确定' }).count()).toBe(0)
  })

  describe('load settings and loading from an earlier record', () => {
    test('a first save goes without id; a refused save keeps the pop-up with its choices', async () => {
      const page = await openForm(POURING, PLAIN)
      await watchToasts(page)
      await topPage(page).locator('[data-test=open-settings]').click()
      const dialog = page.locator('[data-test=settings-dialog]:visible')
      await dialog.waitFor()
      // With nothing saved yet, all five flags stand at 否, which is sent as '2'; 是 is sent as '1'.
      expect(await dialog.getByRole('radio', { checked: true }).allInnerTexts()).toEqual(['否', '否', '否', '否', '否'])
      await dialog.locator('[data-flag=ifSetBuildStaff]').getByRole('radio', { name: '是' }).click()

      // Refuses the next settings save only, so the second confirmation below succeeds without
      // undoing anything.
      await stationHook('refuse-next', { call: 'saveSet' })
      await dialog.getByRole('button', { name: '确认' }).click()
      expect(await nextToast(page)).toBe('操作失败')
      // The pop-up is still open and keeps the choice, so the user can simply confirm again.
      expect(await dialog.locator('[data-flag=ifSetBuildStaff] [aria-checked=true]').innerText()).toBe('是')

      await dialog.locator('[data-flag=ifSetConcrete]').getByRole('radio', { name: '是' }).click()
      await dialog.getByRole('button', { name: '确认' }).click()
      expect(await nextToast(page)).toBe('操作成功')
      await dialog.waitFor({ state: 'hidden' })
      // toEqual rejects extra keys, so this also proves that the first save carried no id.
      expect((await lastStation()).saveSet).toEqual({ ifSetBuildStaff: '1', ifSetMachinery: '2', ifSetConcrete: '1', ifSetInspect: '2', ifSetPiece: '2' })

      // The settings read after the save carry the new id, which the next save sends.
      await topPage(page).locator('[data-test=open-settings]').click()
      await dialog.getByRole('button', { name: '确认' }).click()
      expect(await nextToast(page)).toBe('操作成功')
      // An id in this second body makes it an update of the settings just saved; without it the
      // server would be sent another first save.
      expect((await lastStation()).saveSet).toHaveProperty('id')
    })

    test('"载入" copies the chosen sections without row ids, clears a chosen one the record lacks, leaves the others', async () => {
      const page = await openSignedIn('/pages/tab-bar/home/index')
      // Set while the home page is showing, so the form finds these settings when it opens. Staff
      // and concrete are to be copied, machinery is not.
      await stationHook('settings', { settings: { ifSetBuildStaff: '1', ifSetConcrete: '1', ifSetMachinery: '2' } })
      await navigate(page, 'reLaunch', { url: `/${POURING}?${new URLSearchParams(MANAGED)}` })
      await waitForReadyTop(page, POURING)
      const form = page
      // Entered by hand in a section that is not chosen for copying. It has to survive both loads
      // below.
      await fillRows(form, 'machinery', [['地泵', '2']])

      const choose = async (id: string) => {
        await topPage(form).locator('[data-test=choose-record]').click()
        await waitForReadyTop(form, CHOOSER)
        // The rows arrive after the page does, and the lookup that follows reads only rows already
        // drawn.
        await topPage(form).locator('[data-test=record-row]').first().waitFor()
        const rows = topPage(form).locator('[data-test=record-row]')
        const titles = await rows.allInnerTexts()
        const index = await rows.evaluateAll((els, wanted) => els.findIndex((el) => el.getAttribute('data-id') === wanted), id)
        expect(titles.length).toBeGreaterThan(0)
        // The index is -1 when no drawn row has the wanted id, and then the first row is taken.
        await rows.nth(index >= 0 ? index : 0).click()
        await waitForReadyTop(form, POURING)
      }
      await choose('ss-pour-demo')
      await expect.poll(() => row(form, 'concrete').innerText()).toContain('已完成填写')
      expect(await row(form, 'worker').innerText()).toContain('已完成填写')
      // Spot checks were not among the settings given, so this section stays unset even after a
      // load.
      expect(await row(form, 'strength').innerText()).toContain('请设置')

      await choose('ss-pour-other')
      // The second record has no concrete data. As the section is chosen for copying, the blocks
      // from the first load must go and not remain as a mix of two records.
      await expect.poll(() => row(form, 'concrete').innerText()).toContain('请设置')
      expect(await row(form, 'machinery').innerText()).toContain('已完成填写')
      const panel = await openSection(form, 'worker')
      // These names replace the staff of the first load, so a second load does not append to the
      // rows already there.
      expect(await panel.locator('[data-test=row-name]').evaluateAll((els) => els.map((el) => (el as HTMLSelectElement).value))).toEqual(['泵管工', '抹灰工'])
      await form.mouse.click(10, 300)
      await panel.waitFor({ state: 'hidden' })

      await button(form, '保存草稿').click()
      const draft = JSON.parse((await form.evaluate(() => localStorage.getItem('stationPouring'))) ?? '{}') as { worker: string }
      for (const copied of JSON.parse(draft.worker).buildStaff as Record<string, unknown>[]) {
        // The ids tie a row to the record it was copied from, so a new record must not carry them.
        // linkType stays, because it tells which section a row belongs to.
        expect(copied).not.toHaveProperty('id')
        expect(copied).not.toHaveProperty('reportId')
        expect(copied.linkType).toBe('1')
      }
    })

    test('the chooser pages past 20 records, and an empty project shows "暂无生成记录"', async () => {
      const page = await openForm(CHOOSER, { projectId: MEMBER_OF.projectId })
      const rows = topPage(page).locator('[data-test=record-row]')
      // The first page holds 20 rows, and the project has 25 records, so exactly one more page is
      // due.
      await expect.poll(() => rows.count()).toBe(20)
      await rows.last().scrollIntoViewIfNeeded()
      // Reaching the end of the scroll area is what asks for the next page; bringing the last row
      // into view may stop short of that.
      await page.locator('.page-frame:visible .page-frame__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => rows.count()).toBe(25)
      expect(await rows.first().innerText()).toContain('提交人：')

      const empty = await openForm(CHOOSER, { projectId: PLAIN.projectId })
      await topPage(empty).getByText('暂无生成记录').waitFor()
    })
  })

  describe('delivery-note recognition', () => {
    // Opens the concrete drawer with two blocks and a hand-typed part in the second. That text
    // shows afterwards whether recognition replaced the block's contents or left them alone.
    async function openSecondBlock(page: Page): Promise<Locator> {
      const panel = await openSection(page, 'concrete')
      await blocks(panel).nth(0).locator('[data-test=block-add]').click()
      await fillConcreteBlock(panel, 1, { usedPart: '手填部位' })
      return panel
    }

    async function scan(page: Page, panel: Locator, index: number): Promise<void> {
      // The picture is plain white, so the recognised values can only come from the test server's
      // answer, not from anything drawn on the note.
      const buffer = await pngBytes(page, 120, 90, '#ffffff')
      await pickFromAlbum(page, () => blocks(panel).nth(index).locator('[data-test=block-scan]').click(), [{ name: 'note.png', buffer }])
    }

    test('block 2 is filled from the note with "识别成功"; block 1 stays', async () => {
      const page = await openForm(POURING, PLAIN)
      await watchToasts(page)
      const panel = await openSecondBlock(page)
      await scan(page, panel, 1)
      expect(await nextToast(page)).toBe('识别成功')
      // The recognised part replaces the text typed by hand, whereas the empty first block must
      // stay empty: the answer goes to the block whose scan button was pressed.
      expect(await blockField(panel, 1, 'usedPart').locator('input').inputValue()).toBe('3#楼二层梁板')
      expect(await blockField(panel, 1, 'expectUsage').locator('input').inputValue()).toBe('36')
      expect(await blockField(panel, 1, 'factoryName').locator('input').inputValue()).toBe('杭州城建混凝土有限公司')
      expect(await blockField(panel, 0, 'usedPart').locator('input').inputValue()).toBe('')
      const query = (await lastStation()).identify!
      expect(query.type).toBe('1')
      // The recognition request names an uploaded file by its server address, so the photo has
      // been uploaded before it is sent.
      expect(String(query.url)).toMatch(/\/supervise_out\/sys\/common\/static\//)
    })

    // Four ways to end without a usable result. A zero usage counts as empty just like the blank
    // texts, and null in the last row stands for a pick that is cancelled before anything is sent.
    test.each([
      ['an empty answer', { result: null }],
      ['an answer with every field empty', { result: { usedPart: '', stirWay: '', expectUsage: 0 } }],
      ['a refused recognition', { refuse: '识别服务不可用' }],
      ['a cancelled pick', null],
    ])('%s ends with "识别失败" and leaves the block unchanged', async (_case, next) => {
      const page = await openForm(POURING, PLAIN)
      await watchToasts(page)
      const panel = await openSecondBlock(page)
      if (next) {
        await stationHook('identify', next)
        await scan(page, panel, 1)
      } else {
        // Opens the choice of picture source and leaves it by its cancel button, so no answer has
        // to be prepared on the server.
        await blocks(panel).nth(1).locator('[data-test=block-scan]').click()
        await page.locator('.van-action-sheet__cancel:visible').click()
      }
      expect(await nextToast(page)).toBe('识别失败')
      expect(await blockField(panel, 1, 'usedPart').locator('input').inputValue()).toBe('手填部位')
      // One of the answers carries an empty mixing method; it must not wipe the value already
      // selected.
      expect(await blockField(panel, 1, 'stirWay').locator('select').inputValue()).toBe('商品砼')
    })
  })
})
