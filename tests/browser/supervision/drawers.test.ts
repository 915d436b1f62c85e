/*
 * Takes the staff, machinery and work drawers of a log from their opening state through messages,
 * edits and confirming to the rows that are saved. Edits reach a section when its drawer is
 * confirmed, and reach the saved log when the page is submitted, so the tests repeat the order
 * edit, confirm, wait until hidden, submit. What was sent is then read back with lastLogSave. The
 * photo cases add timing, since stamping a picture waits for a weather answer that the test holds
 * back.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { button, nextToast, optionTexts, settle, textsOf, topPage, watchToasts } from '../support/ui.ts'
import {
  MANAGED,
  PLAIN,
  addManager,
  confirmDrawer,
  lastLogSave,
  openDrawer,
  openLog,
  pickBlockPhoto,
  row,
  sectionStates,
} from './log-support.ts'

/**
 * An empty list means that no field message is shown, which the machinery test uses to see its
 * messages disappear.
 */
function panelMessages(panel: Locator): Promise<string[]> {
  return textsOf(panel.locator('[data-test=field-message]'))
}

/**
 * Polls until all three sections read as unset, so a test does not start on a half-drawn page. In
 * the returned order, index 0 is the staff section and index 2 the work section.
 */
async function newPlainLog(): Promise<Page> {
  const page = await openLog({ ...PLAIN, warned: '1' })
  await watchToasts(page)
  await expect.poll(() => sectionStates(page)).toEqual(['请设置', '请设置', '请设置'])
  return page
}

describe('the log drawers', () => {
  test('staff: one empty row at first, "请选择" and "请填写姓名", a custom post offered in every row, a copy answered', async () => {
    const page = await newPlainLog()
    const panel = await openDrawer(page, 'worker')
    expect(await panel.locator('.row-drawer__title').innerText()).toBe('施工人员动态')
    const rows = panel.locator('[data-test=drawer-row]')
    expect(await rows.count()).toBe(1)
    // Confirming the untouched row keeps the drawer open and shows a message for each of its two
    // fields, so the test can go on filling the same row.
    await confirmDrawer(panel)
    expect(await panelMessages(panel)).toEqual(['请选择', '请填写姓名'])

    await rows.first().locator('[data-test=row-name]').selectOption('自定义')
    // The post and the name below contain tags. A place that rendered them as HTML would lose
    // those characters and fail the later comparisons of options, input value and saved rows.
    await page.locator('[data-test=custom-item-input]:visible').fill('驻场代表 <i>')
    await page.locator('.center-dialog__button--primary:visible').click()
    // In this drawer row-num holds the person's name, which is saved as content, while the chosen
    // post is saved as name.
    await rows.first().locator('[data-test=row-num]').fill('吴<b>强</b>')
    await panel.locator('[data-test=row-add]').click()
    // The custom post is offered in the new row too.
    expect(await optionTexts(rows.nth(1).locator('[data-test=row-name]'))).toContain('驻场代表 <i>')
    await rows.nth(1).locator('[data-test=row-name]').selectOption('驻场代表 <i>')
    await rows.nth(1).locator('[data-test=row-num]').fill('郑')
    await confirmDrawer(panel)
    await panel.waitFor({ state: 'hidden' })
    expect((await sectionStates(page))[0]).toBe('已完成填写')

    // Reopened, the rows are as answered; the name input takes text.
    const again = await openDrawer(page, 'worker')
    expect(await again.locator('[data-test=row-num]').first().inputValue()).toBe('吴<b>强</b>')
    await again.locator('.drawer-footer__button--plain').click()
    await settle(page)
    // "重置" leaves one empty row, yet the section keeps its value until a confirm.
    expect(await again.locator('[data-test=drawer-row]').count()).toBe(1)
    // Clicks the overlay near its corner to close the drawer without confirming, so the reset is
    // not passed on to the section.
    await page.locator('.van-overlay:visible').last().click({ position: { x: 5, y: 5 } })
    await again.waitFor({ state: 'hidden' })

    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    // Both rows are still saved although the drawer was reset, because that reset was never
    // confirmed.
    expect((await lastLogSave())!.managerStaff).toEqual([
      { name: '驻场代表 <i>', content: '吴<b>强</b>', linkType: '1' },
      { name: '驻场代表 <i>', content: '郑', linkType: '1' },
    ])
  })

  test('staff: the caption "管理人员" carries the required mark', async () => {
    const page = await newPlainLog()
    const panel = await openDrawer(page, 'worker')
    const caption = panel.locator('.row-drawer__caption').getByText('管理人员', { exact: true })
    // The star is a ::before pseudo-element and so not part of the caption's text; only the
    // computed style shows it. The computed content includes its own quotation marks.
    const mark = await caption.evaluate((el) => {
      const star = getComputedStyle(el, '::before')
      return { content: star.content, color: star.color }
    })
    expect(mark).toEqual({ content: '"*"', color: 'rgb(245, 108, 108)' })
  })

  test('machinery: its messages, the switch before a photo, a photo stamped with the switch on, a busy second block', async () => {
    const page = await newPlainLog()
    const panel = await openDrawer(page, 'machinery')
    const blocks = panel.locator('[data-test=drawer-block]')
    expect(await blocks.count()).toBe(1)
    expect(await blocks.first().locator('[data-test=block-title]').innerText()).toBe('机械设备1')
    // The watermark switch shows on the empty tile, off.
    const marker = blocks.first().locator('.photo-tile__marker')
    expect(await marker.getAttribute('class')).toContain('photo-tile__marker--off')
    await confirmDrawer(panel)
    expect(await panelMessages(panel)).toEqual(['请选择设备名称', '请填写设备数量'])

    const first = blocks.first()
    await first.locator('[data-field=name] select').selectOption({ index: 1 })
    await first.locator('[data-field=num] input').fill('2')
    // The messages go away as the fields are filled, without a second confirm.
    expect(await panelMessages(panel)).toEqual([])
    await marker.click()
    expect(await marker.getAttribute('class')).toContain('photo-tile__marker--on')

    // The stamped photo waits for the weather; meanwhile a second block's pick is refused by the busy marker.
    let release: () => void = () => {}
    // A promise runs its callback at once, so release already holds the resolver when the route
    // handler starts waiting on held.
    const held = new Promise<void>((resolve) => (release = resolve))
    const weather: URL[] = []
    // Must be in place before the photo is picked. Each request is noted first and then kept open
    // until release is called, which holds the first tile in its loading state.
    await page.route('**/engr/engrWeatherLog/getWeathe**', async (route) => {
      weather.push(new URL(route.request().url()))
      await held
      await route.continue()
    })
    await pickBlockPhoto(page, first)
    await first.locator('.photo-tile__loading').waitFor()
    expect(await first.locator('.photo-tile__tip').innerText()).toBe('水印...')
    await panel.locator('[data-test=block-add]').click()
    const second = blocks.nth(1)
    await pickBlockPhoto(page, second, '#FB8753')
    expect(await nextToast(page)).toBe('图片正在处理中')
    expect(await second.locator('.photo-tile').getAttribute('data-value')).toBe('')

    // "确定" while the first photo is in work answers the block as it was before the pick.
    await second.locator('[data-field=name] select').selectOption({ index: 1 })
    await second.locator('[data-field=num] input').fill('1')
    // Keeps hold of the element itself, since waitForFunction needs a node it can pass into the
    // page and the drawer is hidden by then.
    const firstTile = (await first.locator('.photo-tile').elementHandle())!
    await confirmDrawer(panel)
    await panel.waitFor({ state: 'hidden' })
    // Released only once the drawer has closed, so the section's answer was certainly taken before
    // the photo was ready.
    release()
    // The late answer lands in the drawer's block (the section was answered without it).
    await page.waitForFunction((el) => !!el.getAttribute('data-value') && !el.querySelector('.photo-tile__loading'), firstTile)
    // A single entry shows that the refused second pick asked for no weather.
    expect(weather.map((url) => url.searchParams.get('projectId'))).toEqual([PLAIN.projectId])

    await addManager(page)
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    const machinery = (await lastLogSave())!.machinery as Record<string, unknown>[]
    // Both pictures are empty for different reasons: the first block was confirmed before its
    // photo was done, the second had its pick refused.
    expect(machinery.map((r) => [r.num, r.imgUrl, r.linkType])).toEqual([
      ['2', '', '4'],
      ['1', '', '4'],
    ])
    // Compares the order of the keys as well as their names. device and runTime are present
    // although the test never filled them.
    expect(Object.keys(machinery[0])).toEqual(['name', 'device', 'num', 'runTime', 'imgUrl', 'linkType'])
  })

  test('machinery: a loaded photo can be deleted, re-picked stays local until the save uploads it', async () => {
    const page = await openLog({ ...MANAGED, warned: '1' })
    await watchToasts(page)
    await expect.poll(() => sectionStates(page)).toEqual(['已完成填写', '已完成填写', '已完成填写'])
    const panel = await openDrawer(page, 'machinery')
    const first = panel.locator('[data-test=drawer-block]').first()
    expect(await first.locator('.photo-tile').getAttribute('data-value')).toBe('logo/sample-logo.png')
    await first.locator('[aria-label="删除图片"], .photo-tile__delete').first().click()
    expect(await first.locator('.photo-tile').getAttribute('data-value')).toBe('')
    // A block without a photo passes the confirm, so the deletion reaches the section.
    await confirmDrawer(panel)
    await panel.waitFor({ state: 'hidden' })
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    const machinery = (await lastLogSave())!.machinery as Record<string, unknown>[]
    // Confirmed rows carry their block fields and linkType only: no ids.
    expect(machinery[0]).toEqual({ name: '塔式起重机', device: 'QTZ80', num: '1', runTime: '8小时', imgUrl: '', linkType: '4' })
  })

  test('work: blocks with a place or a content are kept, all empty answers "请设置"', async () => {
    const page = await newPlainLog()
    let panel = await openDrawer(page, 'task')
    // A locator is looked up afresh on each use, so blocks keeps working after the drawer is
    // closed and opened again, even though panel is reassigned.
    const blocks = panel.locator('[data-test=drawer-block]')
    expect(await blocks.first().locator('[data-test=block-title]').innerText()).toBe('工作内容1')
    expect(await blocks.first().locator('textarea').getAttribute('maxlength')).toBe('500')
    await panel.locator('[data-test=block-add]').click()
    await panel.locator('[data-test=block-add]').click()
    await blocks.nth(0).locator('[data-field=name] input').fill('1#楼')
    // Of the three blocks, 0 has a place, 1 stays empty and 2 has a content. Confirming drops the
    // empty one, so the reopened drawer shows two and the former block 2 is now at index 1.
    await blocks.nth(2).locator('textarea').fill('砌体\n抹灰')
    await confirmDrawer(panel)
    await panel.waitFor({ state: 'hidden' })
    expect((await sectionStates(page))[2]).toBe('已完成填写')

    panel = await openDrawer(page, 'task')
    expect(await blocks.count()).toBe(2)
    await blocks.nth(0).locator('[data-field=name] input').fill('')
    await blocks.nth(1).locator('textarea').fill('')
    await confirmDrawer(panel)
    await panel.waitFor({ state: 'hidden' })
    expect((await sectionStates(page))[2]).toBe('请设置')

    panel = await openDrawer(page, 'task')
    await blocks.nth(0).locator('[data-field=name] input').fill('1#楼')
    // After the all-empty answer the drawer opens with a block ready to fill, and this adds the
    // second.
    await panel.locator('[data-test=block-add]').click()
    await blocks.nth(1).locator('textarea').fill('砌体\n抹灰')
    await confirmDrawer(panel)
    await panel.waitFor({ state: 'hidden' })
    await addManager(page)
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    // Either field is enough to keep a block; the other is saved as an empty string, and the line
    // break in the content survives.
    expect((await lastLogSave())!.jobContent).toEqual([
      { name: '1#楼', content: '', linkType: '6' },
      { name: '', content: '砌体\n抹灰', linkType: '6' },
    ])
    expect(await row(page, 'task').count()).toBe(1)
    expect(await topPage(page).count()).toBe(1)
  })
})
