/** Serves src/static under /static in development and copies it into the build. */
import type { Plugin } from 'vite'
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
}

export function staticAssets(dir: string): Plugin {
  let outDir = 'dist'
  return {
    name: 'static-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    configureServer(server) {
      // The middleware server strips the mount path, so a request for /static/logo/a.png arrives
      // here as /logo/a.png and joins directly onto dir.
      server.middlewares.use('/static', (req, res, next) => {
        const file = normalize(join(dir, decodeURIComponent((req.url ?? '/').split('?')[0])))
        if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) return next()
        // An extension without an entry in TYPES, such as .gif, is sent as plain bytes.
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    writeBundle() {
      // Copies the contents of dir into a folder named static, so a file keeps the URL it had in
      // development.
      cpSync(dir, join(outDir, 'static'), { recursive: true })
    },
  }
}
