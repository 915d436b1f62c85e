/**
 * The build cuts the control kit's icon font down to the icons the app names: every icon the
 * sources name, and those the kit's own parts draw, still has its glyph in the built app.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openWidgets } from './widget-page.ts'

const SRC = fileURLToPath(new URL('../../../src', import.meta.url))

/** Icon names the sources write: `<van-icon name="…">`, icon props, toast icons. */
function iconsInSources(dir = SRC): Set<string> {
  const names = new Set<string>()
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) for (const name of iconsInSources(path)) names.add(name)
    else if (/\.(vue|ts)$/.test(entry.name)) {
      for (const match of readFileSync(path, 'utf8').matchAll(/(?:\bname|\bicon|right-icon|left-icon)="([a-z0-9-]+)"|\bicon: '([a-z0-9-]+)'/g)) names.add(match[1] ?? match[2])
    }
  }
  return names
}

/** Icons the kit's own parts draw where the app uses them (toasts, checkboxes, cells, the navigation bar, pop-ups). */
const KIT_ICONS = ['success', 'fail', 'arrow', 'arrow-left', 'arrow-down', 'arrow-up', 'cross', 'clear', 'photo-fail', 'checked']

/** How many pixels the icon's glyph inks, by its class in the built style sheet; null when the sheet has no such icon. */
function inkOf(page: Page, names: string[]): Promise<Record<string, number | null>> {
  return page.evaluate(async (names) => {
    const inks: Record<string, number | null> = {}
    for (const name of names) {
      const probe = document.createElement('i')
      probe.className = `van-icon van-icon-${name}`
      document.body.appendChild(probe)
      const content = getComputedStyle(probe, '::before').content
      probe.remove()
      if (!content || content === 'none' || content === 'normal') {
        inks[name] = null
        continue
      }
      const character = JSON.parse(content) as string
      await document.fonts.load('48px vant-icon', character)
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 64
      const context = canvas.getContext('2d')!
      context.font = '48px vant-icon'
      context.fillText(character, 4, 52)
      const pixels = context.getImageData(0, 0, 64, 64).data
      let ink = 0
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) ink++
      inks[name] = ink
    }
    return inks
  }, names)
}

describe('the icon font of the built app', () => {
  test('draws every icon that the sources and the kit name', async () => {
    const page = await openWidgets({ login: false })
    // The kit's sheet with the icon classes comes with the toast kit, fetched after the first page.
    await page.waitForFunction(() => {
      const probe = document.body.appendChild(document.createElement('i'))
      probe.className = 'van-icon van-icon-arrow'
      const drawn = getComputedStyle(probe, '::before').content !== 'none'
      probe.remove()
      return drawn
    })
    const names = [...new Set([...iconsInSources(), ...KIT_ICONS])]
    const inks = await inkOf(page, names)
    const icons = Object.entries(inks).filter(([, ink]) => ink !== null)
    expect(icons.length).toBeGreaterThan(15)
    expect(icons.filter(([, ink]) => ink === 0).map(([name]) => name)).toEqual([])
    // What no script names is cut out.
    expect(await inkOf(page, ['gift-card-o'])).toEqual({ 'gift-card-o': 0 })
  })
})
