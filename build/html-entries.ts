/**
 * The build's HTML pages: the app's index.html and every page under
 * src/hybrid/html/<name>/index.html (pages that live outside the app's page
 * stack, opened in a web view). Each such page is written to
 * hybrid/html/<name>/index.html in the build, the address the local server
 * (and the development server) serves it at: /hybrid/html/<name>/index.
 */
import type { Plugin } from 'vite'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

const SOURCE = 'src/hybrid/html'
const ENTRY_NAME = /^[A-Za-z0-9_-]+$/

/** The names of the extra HTML pages under `root`. */
export function hybridPageNames(root: string): string[] {
  const dir = join(root, SOURCE)
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && ENTRY_NAME.test(entry.name) && existsSync(join(dir, entry.name, 'index.html')))
    .map((entry) => entry.name)
    .sort()
}

export function htmlEntries(root: string): Plugin {
  const names = hybridPageNames(root)
  const input: Record<string, string> = { index: join(root, 'index.html') }
  for (const name of names) input[`hybrid-${name}`] = join(root, SOURCE, name, 'index.html')
  const moved = new Map(names.map((name) => [`${SOURCE}/${name}/index.html`, `hybrid/html/${name}/index.html`]))

  return {
    name: 'html-entries',
    config: () => ({ build: { rolldownOptions: { input } } }),
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        const match = /^\/hybrid\/html\/([^/?]+)\/index(?:\.html)?(\?.*)?$/.exec(req.url ?? '')
        if (match && names.includes(match[1])) req.url = `/${SOURCE}/${match[1]}/index.html${match[2] ?? ''}`
        next()
      })
    },
    // After Vite has written the HTML pages into the bundle.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const [from, to] of moved) {
          const page = bundle[from]
          if (page?.type !== 'asset') continue
          delete bundle[from]
          this.emitFile({ type: 'asset', fileName: to, source: page.source })
        }
      },
    },
  }
}
