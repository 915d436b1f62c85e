/**
 * The PDF renderer's character maps (Chinese text needs them) and standard
 * fonts, shipped beside the viewer page at hybrid/html/pdf-viewer/pdfjs/ and
 * served from the package in development.
 */
import type { Plugin } from 'vite'
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs'
import { join, normalize, resolve } from 'node:path'

/**
 * The leading slash lets this match request paths, and writeBundle cuts it off to join the rest
 * under the output folder. The trailing slash makes what follows start with a folder name.
 */
const PREFIX = '/hybrid/html/pdf-viewer/pdfjs/'
const FOLDERS = ['cmaps', 'standard_fonts']

export function pdfViewerAssets(root: string): Plugin {
  const pkg = join(root, 'node_modules/pdfjs-dist')
  let outDir = 'dist'
  return {
    name: 'pdf-viewer-assets',
    configResolved(config) {
      // Resolved against the Vite root, so the copy in writeBundle does not depend on the working
      // directory.
      outDir = resolve(config.root, config.build.outDir)
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0])
        if (!path.startsWith(PREFIX)) return next()
        const rest = path.slice(PREFIX.length)
        // For /hybrid/html/pdf-viewer/pdfjs/cmaps/a.bcmap the rest is cmaps/a.bcmap and its first
        // segment, cmaps, is in FOLDERS; other names pass to the next handler.
        if (!FOLDERS.includes(rest.split('/')[0])) return next()
        const file = normalize(join(pkg, rest))
        if (!file.startsWith(pkg) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    writeBundle() {
      for (const folder of FOLDERS) cpSync(join(pkg, folder), join(outDir, PREFIX.slice(1), folder), { recursive: true })
    },
  }
}
