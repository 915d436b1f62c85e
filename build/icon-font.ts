/**
 * The control kit's icon font, cut down to the icons the app can show. The kit's style sheet
 * carries one font of some 260 icons (25 KB) and draws an icon by its class
 * (`.van-icon-<name>:before { content: "<character>" }`); the app names a few dozen. Every
 * icon whose name appears as a text in the built scripts is kept (the app's templates and the
 * kit's own components name their icons so), as is every icon of a family whose name the
 * scripts build from its first part (`arrow-${direction}`); the other glyphs are left without
 * outline. The font keeps its characters and metrics, so nothing drawn moves or changes.
 */
import type { Plugin, Rolldown } from 'vite'
import { readWoff2, writeWoff2 } from './woff2.ts'

const FONT_FAMILY = 'vant-icon'
const INLINE_WOFF2 = /url\((['"]?)data:font\/woff2(?:;[^,;)]*)*;base64,([A-Za-z0-9+/=]+)\1\)/

/** The icons a style sheet draws: each name with its character's code point. */
export function iconCharacters(css: string): Map<string, number> {
  const icons = new Map<string, number>()
  for (const match of css.matchAll(/\.van-icon-([a-z0-9-]+):{1,2}before\s*\{\s*content:\s*(["'])(.*?)\2/g)) {
    const [, name, , text] = match
    const escaped = /^\\([0-9a-fA-F]{1,6})\s?$/.exec(text)
    const code = escaped ? parseInt(escaped[1], 16) : text.codePointAt(0)
    if (code !== undefined) icons.set(name, code)
  }
  return icons
}

/** The icons the scripts can name: texts equal to a name, and names that a built text begins (`arrow-${…}`). */
export function namedIcons(icons: Iterable<string>, scripts: string[]): Set<string> {
  const texts = new Set<string>()
  const stems = new Set<string>()
  for (const code of scripts) {
    for (const match of code.matchAll(/(["'`])([a-z0-9-]+)\1/g)) texts.add(match[2])
    for (const match of code.matchAll(/`([a-z0-9-]*-)\$\{/g)) stems.add(match[1])
    for (const match of code.matchAll(/(["'])([a-z0-9-]*-)\1\s*\+/g)) stems.add(match[2])
  }
  const named = new Set<string>()
  for (const name of icons) if (texts.has(name) || [...stems].some((stem) => name.startsWith(stem))) named.add(name)
  return named
}

/** The glyph of each code point of a font's Unicode character map (formats 4 and 12). */
export function characterMap(cmap: Buffer): Map<number, number> {
  const map = new Map<number, number>()
  const count = cmap.readUInt16BE(2)
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8)
    const encoding = cmap.readUInt16BE(6 + i * 8)
    const offset = cmap.readUInt32BE(8 + i * 8)
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue
    const format = cmap.readUInt16BE(offset)
    if (format === 4) {
      const segments = cmap.readUInt16BE(offset + 6) / 2
      const ends = offset + 14
      const starts = ends + segments * 2 + 2
      const deltas = starts + segments * 2
      const ranges = deltas + segments * 2
      for (let s = 0; s < segments; s++) {
        const end = cmap.readUInt16BE(ends + s * 2)
        const start = cmap.readUInt16BE(starts + s * 2)
        const delta = cmap.readInt16BE(deltas + s * 2)
        const range = cmap.readUInt16BE(ranges + s * 2)
        for (let code = start; code <= end && code !== 0xffff; code++) {
          let glyph: number
          if (range === 0) glyph = (code + delta) & 0xffff
          else {
            const at = ranges + s * 2 + range + (code - start) * 2
            glyph = cmap.readUInt16BE(at)
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff
          }
          if (glyph !== 0) map.set(code, glyph)
        }
      }
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(offset + 12)
      for (let g = 0; g < groups; g++) {
        const at = offset + 16 + g * 12
        const start = cmap.readUInt32BE(at)
        const end = cmap.readUInt32BE(at + 4)
        const first = cmap.readUInt32BE(at + 8)
        for (let code = start; code <= end; code++) map.set(code, first + code - start)
      }
    }
  }
  return map
}

/** The glyphs a composite glyph draws. */
function components(glyph: Buffer): number[] {
  if (glyph.length < 10 || glyph.readInt16BE(0) >= 0) return []
  const found: number[] = []
  let at = 10
  for (let more = true; more; ) {
    const flags = glyph.readUInt16BE(at)
    found.push(glyph.readUInt16BE(at + 2))
    at += 4 + (flags & 0x0001 ? 4 : 2) + (flags & 0x0008 ? 2 : flags & 0x0040 ? 4 : flags & 0x0080 ? 8 : 0)
    more = (flags & 0x0020) !== 0
  }
  return found
}

/** The WOFF2 font with only the glyphs of these code points (and the missing-glyph glyph) drawn. */
export function subsetWoff2(file: Buffer, codePoints: Iterable<number>): Buffer {
  const font = readWoff2(file)
  const cmap = font.tables.get('cmap')
  if (!cmap) throw new Error('font without a character map')
  const glyphOf = characterMap(cmap)
  const kept = new Set<number>([0])
  const stack = [...codePoints].map((code) => glyphOf.get(code)).filter((glyph): glyph is number => glyph !== undefined)
  while (stack.length) {
    const glyph = stack.pop() as number
    if (kept.has(glyph) || glyph >= font.glyphs.length) continue
    kept.add(glyph)
    stack.push(...components(font.glyphs[glyph]))
  }
  const glyphs = font.glyphs.map((glyph, i) => (kept.has(i) ? glyph : Buffer.alloc(0)))
  const tables = new Map(font.tables)
  const post = tables.get('post')
  // Glyph names are not needed to draw: a version 3 table has none.
  if (post && post.length >= 32) {
    const short = Buffer.from(post.subarray(0, 32))
    short.writeUInt32BE(0x00030000, 0)
    tables.set('post', short)
  }
  return writeWoff2({ flavor: font.flavor, tables, glyphs })
}

/** Replaces the icon font that the built style sheets carry inline by its cut-down version. */
export function iconFont(): Plugin {
  return {
    name: 'icon-font',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = Object.values(bundle)
      const sheets = files.filter((file): file is Rolldown.OutputAsset => file.type === 'asset' && file.fileName.endsWith('.css'))
      const text = (sheet: Rolldown.OutputAsset) => (typeof sheet.source === 'string' ? sheet.source : Buffer.from(sheet.source).toString('utf8'))
      const withFont = sheets.filter((sheet) => text(sheet).includes(`font-family:${FONT_FAMILY}`) && INLINE_WOFF2.test(text(sheet)))
      if (!withFont.length) return
      const icons = iconCharacters(sheets.map(text).join('\n'))
      const scripts = files.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk').map((chunk) => chunk.code)
      const codePoints = [...namedIcons(icons.keys(), scripts)].map((name) => icons.get(name) as number)
      const cut = new Map<string, string>()
      for (const sheet of withFont) {
        sheet.source = text(sheet).replace(new RegExp(INLINE_WOFF2.source, 'g'), (whole, quote: string, base64: string) => {
          let smaller = cut.get(base64)
          if (!smaller) {
            smaller = subsetWoff2(Buffer.from(base64, 'base64'), codePoints).toString('base64')
            cut.set(base64, smaller)
          }
          return `url(${quote}data:font/woff2;base64,${smaller}${quote})`
        })
      }
    },
  }
}
