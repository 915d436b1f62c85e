// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { fontFiles } from '../../../build/font-files.ts'

/**
 * Any bytes will do, because the test compares the written file with this buffer and nothing
 * renders the font.
 */
const FONT = Buffer.from('wOF2 not a real font, only its bytes matter here')
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

let root: string
let outDir: string

/** Two sheets, one in a lazily loaded chunk, carrying the same inline font; one also carries an inline picture. */
beforeAll(async () => {
  // Each run gets its own folder, and the output lies inside it, so removing the root at the end
  // clears both.
  root = mkdtempSync(join(tmpdir(), 'qelvar-fonts-'))
  outDir = join(root, 'dist')
  // Both sheets embed exactly this text. The identical bytes are what allows a single shared font
  // file.
  const face = `@font-face{font-family:kit-icon;font-display:auto;src:url(data:font/woff2;charset=utf-8;base64,${FONT.toString('base64')}) format("woff2")}`
  const files: Record<string, string> = {
    'index.html': '<!doctype html><html><head></head><body><script type="module" src="/main.ts"></script></body></html>',
    'main.ts': "import './a.css'\nvoid import('./lazy.ts')\n",
    'lazy.ts': "import './b.css'\nexport const lazy = true\n",
    'a.css': `${face}\n.a{background:url(data:image/png;base64,${PIXEL})}\n`,
    'b.css': `${face}\n.b{font-family:kit-icon}\n`,
  }
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(root, path, '..'), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  // The repository's own Vite config is kept out, so fontFiles is the only plugin given. An inline
  // limit of 0 stops Vite from turning emitted assets back into data URLs, which would hide the
  // plugin's effect.
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [fontFiles()],
    build: { outDir, emptyOutDir: true, assetsInlineLimit: 0 },
  })
})

afterAll(() => rmSync(root, { recursive: true, force: true }))

const assets = () => readdirSync(join(outDir, 'assets'))
const sheets = () => assets().filter((name) => name.endsWith('.css')).map((name) => readFileSync(join(outDir, 'assets', name), 'utf8'))

describe('inline fonts become files', () => {
  it('leaves no font inline in any sheet; each sheet names the font file next to it', () => {
    // The count comes first: with no sheets the loop below would pass without checking anything.
    expect(sheets()).toHaveLength(2)
    for (const sheet of sheets()) {
      expect(sheet).not.toContain('data:font/')
      // The address has no folder part, because a relative url() is resolved against the sheet,
      // and both files lie in assets.
      expect(sheet).toMatch(/url\(font-[0-9a-f]{8}\.woff2\)/)
    }
  })

  it('writes one file for a font that several sheets carry, with the very bytes of the font', () => {
    const fonts = assets().filter((name) => name.endsWith('.woff2'))
    expect(fonts).toHaveLength(1)
    // Compares the decoded file with the original buffer, so a slip in the base64 step would show.
    expect(readFileSync(join(outDir, 'assets', fonts[0]))).toEqual(FONT)
    for (const sheet of sheets()) expect(sheet).toContain(`url(${fonts[0]})`)
  })

  it('leaves other inline data, such as pictures, alone', () => {
    // The sheets are joined because only one of them carries the picture, and which one comes
    // first is not fixed.
    expect(sheets().join('\n')).toContain(`data:image/png;base64,${PIXEL}`)
  })
})
