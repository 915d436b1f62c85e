/**
 * Moves fonts that style sheets carry inline (the control kit's icon font, some
 * 35 KB as base64) into files of their own. The sheet shrinks, and the browser
 * fetches a font only once an element that uses it is drawn: pages without icons
 * never download it, and no page waits for it before it can show.
 */
import { createHash } from 'node:crypto'
import { dirname, posix, relative } from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\((['"]?)data:font\/(woff2|woff|ttf|otf)(?:;[^,;)]*)*;base64,([A-Za-z0-9+/=]+)\1\)/g

export function fontFiles(): Plugin {
  return {
    name: 'font-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = new Map<string, string>()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
        const sheetDir = dirname(asset.fileName)
        asset.source = asset.source.replace(INLINE_FONT, (_match, _quote: string, format: string, base64: string) => {
          const bytes = Buffer.from(base64, 'base64')
          const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 8)
          let fileName = emitted.get(hash)
          if (!fileName) {
            fileName = `${posix.join(sheetDir, `font-${hash}`)}.${format}`
            this.emitFile({ type: 'asset', fileName, source: bytes })
            emitted.set(hash, fileName)
          }
          // Relative to the sheet, so the build works under any base path.
          return `url(${relative(sheetDir, fileName).split('\\').join('/')})`
        })
      }
    },
  }
}
