/*
 * Checks the app's global CSS in a real browser by measuring rendered elements instead of reading
 * rules. Two tests and part of a third put small HTML fixtures over the widget page; the calendar
 * test and the other half of the look test use pickers the page already shows. Measurements run
 * inside the page through evaluate and come back as plain numbers and strings, on which the
 * assertions run in Node. Every test opens the page without signing in.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openWidgets } from './widget-page.ts'

/** Puts `html` into the app's column, on top of the page, and returns nothing. */
async function mount(page: Page, html: string): Promise<void> {
  // The callback runs in the browser and cannot see Node variables, so the HTML is handed over as
  // an argument.
  await page.evaluate((html) => {
    const host = document.createElement('div')
    host.className = 'sheet-fixture'
    // The fixed 300 px width is what the halves test counts on: two equal columns come out at 150
    // each.
    host.style.cssText = 'position:absolute;top:0;left:0;width:300px;background:#fff;z-index:9999'
    host.innerHTML = html
    document.querySelector('#app')!.appendChild(host)
  }, html)
}

/** Where the "*" of an element's leading content is drawn, in page pixels, and where the element is. */
function stars(page: Page, selector: string) {
  return page.evaluate((selector) => {
    const owner = document.querySelector<HTMLElement>(selector)!
    const box = owner.getBoundingClientRect()
    // The owner must contain a span; without one this lookup gives null and the evaluation throws.
    const firstText = owner.querySelector('span')!.getBoundingClientRect()
    // A probe with the star's own rules, placed as the star is, measures where it lands.
    const spots = [owner, ...Array.from(owner.children)].map((el) => {
      // A pseudo-element has no rectangle of its own to ask for, so its computed style is copied
      // to a real element.
      const style = getComputedStyle(el, '::before')
      const probe = document.createElement('span')
      probe.textContent = '*'
      probe.style.cssText = `position:${style.position};top:${style.top};right:${style.right};line-height:${style.lineHeight}`
      // Appended to the same element that carries the star, the probe resolves top and right
      // against the same positioned ancestor and inherits the same font. It is removed again
      // before the next element is measured, so probes do not pile up.
      el.appendChild(probe)
      const r = probe.getBoundingClientRect()
      probe.remove()
      return { content: style.content, right: Math.round(r.right), top: Math.round(r.top) }
    })
    return { left: Math.round(box.left), top: Math.round(box.top), textLeft: Math.round(firstText.left), spots }
  }, selector)
}

describe('the app-wide style sheet', () => {
  test.each([
    ['a plain label', '<div id="req" class="_required" style="margin-left:40px"><span>名称</span></div>'],
    ['a label of several children in a row', '<div id="req" class="_required _flex" style="margin-left:40px"><span>AB</span><span>名称</span><i>!</i></div>'],
  ])('_required on %s draws every star at the one spot 4 left of its box, top-aligned', async (_name, html) => {
    const page = await openWidgets({ login: false })
    await mount(page, html)
    const found = await stars(page, '#req')
    // Lengths in the sheet are in units of a 750-wide design. On a 375 px page 4 units are 4 * 375
    // / 750 = 2 px.
    const fourUnits = Math.round((4 * 375) / 750)
    // The plain label yields two spots, the owner and its span; the row yields four. If a child's
    // star sat relative to the child, its right edge would differ from the others and fail here.
    for (const spot of found.spots) {
      expect(spot.content).toBe('"*"')
      // The star's right edge is compared, not its left: for a box starting at 40 it must end at
      // 38.
      expect(spot).toMatchObject({ right: found.left - fourUnits, top: found.top })
    }
    // The text itself stays at the label's left edge.
    expect(found.textLeft).toBe(found.left)
  })

  test('_flex-1 halves a row; _line-2 cuts an unbroken text after two lines; scrolling shows no bar', async () => {
    const page = await openWidgets({ login: false })
    await mount(
      page,
      `<div class="_flex"><div class="_flex-1" id="h1">x</div><div class="_flex-1" id="h2">${'y'.repeat(12)}</div></div>
       <div class="_line-2" id="l2" style="width:100px;line-height:20px">${'a'.repeat(200)}</div>
       <div id="scroller" style="height:40px;overflow:scroll"><div style="height:400px;width:900px"></div></div>`,
    )
    const measured = await page.evaluate(() => {
      const el = (id: string) => document.getElementById(id)!
      const scroller = el('scroller')
      return {
        halves: [el('h1').getBoundingClientRect().width, el('h2').getBoundingClientRect().width],
        clampHeight: el('l2').getBoundingClientRect().height,
        ellipsis: getComputedStyle(el('l2')).textOverflow,
        bar: [scroller.offsetWidth - scroller.clientWidth, scroller.offsetHeight - scroller.clientHeight],
      }
    })
    // The texts have 1 and 12 characters, so equal widths show that content does not influence the
    // split of the 300 px row.
    expect(measured.halves).toEqual([150, 150])
    // Two lines of 20 px. The 200 unbroken letters need more than two lines at 100 px, so a
    // missing clamp or missing word break changes this height.
    expect(measured.clampHeight).toBe(40)
    expect(measured.ellipsis).toBe('ellipsis')
    // Offset size minus client size is border plus scroll bar. The scroller sets no border, so
    // zero on both axes means that no bar takes up room, although its content overflows both ways.
    expect(measured.bar).toEqual([0, 0])
  })

  test('a calendar pop-up stays above its own overlay and above the page', async () => {
    const page = await openWidgets({ login: false })
    await page.locator('.widgets__time-single .time-picker__field').click()
    const sheet = page.locator('.time-picker__sheet:visible')
    await sheet.waitFor()
    // The calendar's pop-up is the kit's pop-up with the calendar's class.
    await sheet.evaluate((el) => el.classList.add('van-calendar__popup'))
    // Asks the browser which element is topmost at the sheet's centre. The answer is null while
    // that point is outside the viewport, which counts as not on top; a hit on a descendant of the
    // sheet counts as the sheet.
    const onTop = () =>
      sheet.evaluate((el) => {
        const r = el.getBoundingClientRect()
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        return !!hit && el.contains(hit)
      })
    // Polled: the sheet slides in.
    await expect.poll(onTop).toBe(true)
    // A computed value of "auto" would turn into NaN and fail the comparison, so an explicit
    // z-index is required.
    expect(Number(await sheet.evaluate((el) => getComputedStyle(el).zIndex))).toBeGreaterThanOrEqual(100)
  })

  test('a disabled input and a disabled time-range picker share the grey read-only look', async () => {
    const page = await openWidgets({ login: false })
    await mount(page, '<input id="inp" disabled value="x">')
    // Reads one border side, since the three colours are compared as single computed values, which
    // browsers report in rgb() form.
    const look = (selector: string) =>
      page.evaluate((selector) => {
        const s = getComputedStyle(document.querySelector(selector)!)
        return [s.borderTopColor, s.backgroundColor, s.color]
      }, selector)
    const grey = ['rgb(220, 223, 230)', 'rgb(247, 246, 246)', 'rgb(99, 102, 118)']
    expect(await look('#inp')).toEqual(grey)
    // This picker is part of the widget page itself; only the input comes from the fixture.
    expect(await look('.widgets__time-disabled .time-picker__field')).toEqual(grey)
  })
})
