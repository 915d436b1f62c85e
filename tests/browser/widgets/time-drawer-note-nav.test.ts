/*
 * Drives the time pickers, drawers, note box and navigators of the widget page the way a user
 * would, then checks what they show and report. Picker results are read from a JSON text on the
 * page and from a change counter in its data attribute. Because the page holds several pickers,
 * helpers address the one open sheet by visibility, so a sheet has to be hidden before the next
 * picker is opened. Anything that slides in is polled until it reaches its final place. The last
 * test checks the accent colour of the kit's controls.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { stackRoutes, waitForReadyTop } from '../support/app.ts'
import { openWidgets } from './widget-page.ts'
import { settle } from '../support/ui.ts'

/**
 * The page prints its picker answers as JSON with the keys single, span and reversed. The text is
 * read once without retrying, so call this after the answer has been given.
 */
const timeValue = async (page: Page) => JSON.parse(await page.locator('.widgets__time-value').innerText())

/** The open time sheet. */
const sheet = (page: Page) => page.locator('.time-picker__sheet:visible')

/** Turns a wheel (0 the start wheels, 1 the end wheels; column 0 hours, 1 minutes) to `text`. */
async function turn(page: Page, wheels: 0 | 1, column: 0 | 1, text: string): Promise<void> {
  const col = sheet(page).locator('.time-picker__frame').nth(wheels).locator('.van-picker-column').nth(column)
  // The event is dispatched directly because an item may lie outside the visible part of its
  // wheel, where a real click could not land. The pattern is anchored to match the whole label and
  // takes the text unescaped, so pass plain digits.
  await col.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
}

async function confirmSpan(page: Page, field: Locator, start: [string, string], end: [string, string]): Promise<void> {
  await field.click()
  await sheet(page).waitFor()
  // The title is polled, as its text may settle later than the sheet becomes visible.
  await expect.poll(() => sheet(page).locator('.time-picker__title').innerText()).toBe('时间选择')
  await turn(page, 0, 0, start[0])
  await turn(page, 0, 1, start[1])
  await turn(page, 1, 0, end[0])
  await turn(page, 1, 1, end[1])
  await sheet(page).getByText('确定', { exact: true }).click()
  // Waiting for the sheet to go keeps the visible-sheet locator from matching the old one when the
  // next picker is opened.
  await sheet(page).waitFor({ state: 'hidden' })
}

describe('the time-range picker', () => {
  test('an empty range shows its placeholders and separator', async () => {
    const page = await openWidgets({ login: false })
    // The pattern allows any white space around the dash, because innerText may put line breaks
    // between the separate parts of the field.
    expect(await page.locator('.widgets__time-range .time-picker__field').innerText()).toMatch(/开始时间\s*-\s*结束时间/)
  })

  test('18:00 to 08:00 is answered as picked without needReverse, earlier time first with it; each answer then sends change', async () => {
    const page = await openWidgets({ login: false })
    await confirmSpan(page, page.locator('.widgets__time-range .time-picker__field'), ['18', '00'], ['08', '00'])
    await confirmSpan(page, page.locator('.widgets__time-reverse .time-picker__field'), ['18', '00'], ['08', '00'])
    // Both pickers got the same input, 18:00 then 08:00. Only the reversing one swaps it; the
    // other keeps a span that ends earlier than it starts.
    expect(await timeValue(page)).toMatchObject({ span: ['18:00', '08:00'], reversed: ['08:00', '18:00'] })
    // Two confirmations, two changes: turning the wheels alone must not count. The attribute is
    // text, hence the quoted number.
    expect(await page.locator('.widgets__time-value').getAttribute('data-changes')).toBe('2')
    expect(await page.locator('.widgets__time-reverse .time-picker__field').innerText()).toMatch(/08:00\s*-\s*18:00/)
  })

  test('equal times are not reversed; the wheels keep their last positions', async () => {
    const page = await openWidgets({ login: false })
    const field = page.locator('.widgets__time-reverse .time-picker__field')
    await confirmSpan(page, field, ['09', '30'], ['09', '30'])
    // Equal start and end are the boundary of the swap, and the answer must still hold both
    // values.
    expect((await timeValue(page)).reversed).toEqual(['09:30', '09:30'])
    // Reopened and confirmed untouched: the same positions answer again.
    await field.click()
    // No wheel is turned this time, so the answer can only come from the positions kept since the
    // first confirmation.
    await sheet(page).getByText('确定', { exact: true }).click()
    await sheet(page).waitFor({ state: 'hidden' })
    expect((await timeValue(page)).reversed).toEqual(['09:30', '09:30'])
  })

  test('a single time confirmed untouched on a new picker is 00:00; a dismissed sheet answers nothing', async () => {
    const page = await openWidgets({ login: false })
    const field = page.locator('.widgets__time-single .time-picker__field')
    await field.click()
    await sheet(page).waitFor()
    // The click goes near the overlay's corner, since its centre, the default target, could be
    // covered by the sheet.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await sheet(page).waitFor({ state: 'hidden' })
    // Read before the picker is opened again, so the zero speaks for the dismissal alone.
    expect(await page.locator('.widgets__time-value').getAttribute('data-changes')).toBe('0')
    await field.click()
    await sheet(page).getByText('确定', { exact: true }).click()
    expect((await timeValue(page)).single).toBe('00:00')
  })

  test('a disabled picker does not open', async () => {
    const page = await openWidgets({ login: false })
    await page.locator('.widgets__time-disabled .time-picker__field').click()
    // Counting does not wait for anything, so the page first gets time to open a sheet if it were
    // going to.
    await settle(page)
    expect(await page.locator('.time-picker__sheet:visible').count()).toBe(0)
  })
})

describe('the drawer, the note box and the navigator', () => {
  test('drawers open through their reference: 250 px when given, two thirds of the column otherwise; the overlay closes them', async () => {
    const page = await openWidgets({ login: false })
    // A width of 480 gives a whole number for two thirds of the column: 480 * 2 / 3 = 320.
    await page.setViewportSize({ width: 480, height: 800 })
    await page.locator('.widgets__open-narrow').click()
    const narrow = page.locator('.widgets__drawer-narrow')
    await narrow.waitFor()
    // The box is null while the element is not rendered; the optional access then yields undefined
    // and the poll goes on.
    await expect.poll(async () => (await narrow.boundingBox())?.width).toBe(250)
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await narrow.waitFor({ state: 'hidden' })

    await page.locator('.widgets__open-right').click()
    const right = page.locator('.widgets__drawer-right')
    await right.waitFor()
    // Slid in fully: flush with the column's right edge, full height.
    await expect
      .poll(async () => {
        // Width, height and right edge are checked together: 320 wide and ending at 480 means that
        // the drawer starts at x = 160. Mid-slide the right edge differs, so polling continues.
        const b = (await right.boundingBox())!
        return [Math.round(b.width), Math.round(b.height), Math.round(b.x + b.width)]
      })
      .toEqual([320, 800, 480])
    await right.getByText('关闭').click()
    await right.waitFor({ state: 'hidden' })
  })

  test('a centred drawer opens in the middle with its header', async () => {
    const page = await openWidgets({ login: false })
    await page.locator('.widgets__open-center').click()
    const center = page.locator('.widgets__drawer-center')
    await center.getByText('用户协议').waitFor()
    await expect
      .poll(async () => {
        // The viewport is left at its default here. The expected middle is 375 / 2 = 187.5, which
        // rounds to 188, and the measured middle is rounded the same way.
        const b = (await center.boundingBox())!
        return Math.round(b.x + b.width / 2)
      })
      .toBe(Math.round(375 / 2))
  })

  test('the note box titles itself "注意事项" and keeps the text’s line breaks', async () => {
    const page = await openWidgets({ login: false })
    const note = page.locator('.widgets__note')
    expect(await note.locator('.form-note__title').innerText()).toBe('注意事项')
    const content = note.locator('.form-note__content')
    const lines = await content.evaluate((el) => {
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight)
      // clientHeight includes the padding, so it is taken off before dividing. With 20 px lines
      // and 10 px padding above and below, a height of 80 gives (80 - 20) / 20 = 3 lines.
      const padding = parseFloat(getComputedStyle(el).paddingTop) + parseFloat(getComputedStyle(el).paddingBottom)
      return Math.round((el.clientHeight - padding) / lineHeight)
    })
    expect(lines).toBe(3)
  })

  test('a tap on a button inside the navigator opens its url and never reaches the button', async () => {
    const page = await openWidgets({ login: false })
    // The tap lands where the button is; the navigator's mask lies over it.
    await page.locator('.widgets__nav-button').click({ force: true })
    await waitForReadyTop(page, 'pages/test/probe')
    expect(await stackRoutes(page)).toEqual(['pages/test/widgets', 'pages/test/probe'])
    // The widget page is still on the stack below the probe page, so its tap counter can be read
    // after the navigation.
    expect(await page.locator('.widgets__nav-taps').innerText()).toBe('0')
  })

  test('a redirecting navigator leaves the current page off the stack', async () => {
    const page = await openWidgets({ login: false })
    await page.locator('.widgets__nav-redirect').click()
    await waitForReadyTop(page, 'pages/test/probe')
    // The probe page takes the place of the widget page, so the stack holds one route instead of
    // two.
    expect(await stackRoutes(page)).toEqual(['pages/test/probe'])
  })
})

describe("the control kit's colours", () => {
  test('the time sheet\'s "确定" and the kit\'s other primary controls take the app\'s accent #477bf6', async () => {
    const page = await openWidgets({ login: false })
    await page.locator('.widgets__time-range .time-picker__field').click()
    await sheet(page).waitFor()
    // The label may sit in an element inside the button, while the background belongs to the
    // button, so the lookup climbs to it.
    const confirm = sheet(page).getByText('确定', { exact: true }).locator('xpath=ancestor-or-self::button')
    // Computed colours come in decimal: 47, 7b and f6 are 71, 123 and 246.
    await expect(confirm.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe('rgb(71, 123, 246)')
    // The kit's own variable, which every control that means "primary" reads.
    const primary = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--van-primary-color').trim())
    // A custom property comes back as the text it was written in, not as rgb(), so spaces and
    // letter case are evened out first.
    expect(primary.toLowerCase()).toBe('#477bf6')
  })
})
