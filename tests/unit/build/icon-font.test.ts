// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { characterMap, iconCharacters, namedIcons, subsetWoff2 } from '../../../build/icon-font.ts'
import { readWoff2, writeWoff2 } from '../../../build/woff2.ts'

// The control kit's own icon font and style sheet.
const sheet = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
/**
 * The pattern captures the base64 payload of the first woff2 data URL in the sheet. Without a
 * match this gives an empty buffer instead of throwing while the module loads.
 */
const font = Buffer.from(/data:font\/woff2[^,]*;base64,([A-Za-z0-9+/=]+)/.exec(sheet)?.[1] ?? '', 'base64')
const icons = iconCharacters(sheet)

/** A glyph as written, without the padding that ends it in the file. */
const outline = (glyph: Buffer, length: number) => glyph.subarray(0, length)

describe('the icon font cut down', () => {
  it('reads every icon of the style sheet with its character, escaped or not', () => {
    expect(icons.size).toBeGreaterThan(200)
    expect(icons.get('arrow')).toBe(0xe660)
    expect(iconCharacters('.van-icon-x:before{content:"\ue601"}')).toEqual(new Map([['x', 0xe601]]))
  })

  it('keeps the icons the scripts name, and the families they build names of', () => {
    const scripts = ['h("van-icon",{name:"arrow-down"})', "const icon = 'success'", 'const name = `arrow-${direction}`', 'icon: "none"']
    const kept = namedIcons(['arrow', 'arrow-down', 'arrow-up', 'arrow-left', 'success', 'fail', 'gift'], scripts)
    // The quoted names keep arrow-down and success, and the literal start "arrow-" of the template
    // keeps arrow-down, arrow-left and arrow-up. Plain arrow lacks the dash and is dropped, and
    // "none" matches no icon.
    expect([...kept].sort()).toEqual(['arrow-down', 'arrow-left', 'arrow-up', 'success'])
  })

  it('writes the font again with the very outlines of every glyph', () => {
    const read = readWoff2(font)
    const again = readWoff2(writeWoff2(read))
    expect(again.glyphs).toHaveLength(read.glyphs.length)
    // Cutting to the original length lets trailing padding pass, while a shortened or altered
    // outline still fails.
    again.glyphs.forEach((glyph, i) => expect(outline(glyph, read.glyphs[i].length)).toEqual(read.glyphs[i]))
    expect([...again.tables.keys()].sort()).toEqual([...read.tables.keys()].sort())
  })

  it('keeps the outlines of the chosen icons and of the missing-glyph glyph, and empties the others', () => {
    const read = readWoff2(font)
    const glyphOf = characterMap(read.tables.get('cmap') as Buffer)
    const chosen = ['arrow', 'success'].map((name) => icons.get(name) as number)
    const cut = subsetWoff2(font, chosen)
    expect(cut.length).toBeLessThan(font.length / 10)
    const after = readWoff2(cut)
    // Index 0 is added by hand because it is the missing-glyph glyph, not one looked up from a
    // chosen character. Glyphs are compared by index, so subsetting must empty the unwanted ones
    // in place: removing them would shift the rest away from the unchanged cmap.
    const keptGlyphs = new Set([0, ...chosen.map((code) => glyphOf.get(code))])
    after.glyphs.forEach((glyph, i) => {
      if (keptGlyphs.has(i)) expect(outline(glyph, read.glyphs[i].length)).toEqual(read.glyphs[i])
      else expect(glyph.length).toBe(0)
    })
    // Characters and metrics stay: what is drawn keeps its place.
    for (const tag of ['cmap', 'hmtx', 'hhea', 'OS/2']) expect(after.tables.get(tag)).toEqual(read.tables.get(tag))
  })
})
