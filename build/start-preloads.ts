/**
 * Fetches the first page's code while the app's own start-up code is still on its way. The
 * page's chunk is otherwise asked for only once the entry script has arrived and run, a
 * round trip later than it could be. A small script beside the entry script, named in the
 * app's HTML page, looks up the address the app opens at and adds preload links for that
 * page's chunks and style sheets, the largest first; the app's chunk loader then finds them
 * fetched (or on their way). An address the table does not list opens the entry page, as the
 * app does, so that page's files are fetched for it.
 */
import { createHash } from 'node:crypto'
import { relative } from 'node:path'
import type { Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

export interface StartPreloadsOptions {
  /** The folder of the page files (absolute): `<pagesDir>/auth/login.vue` is the route `/pages/auth/login`; files under a `components` folder are no pages. */
  pagesDir: string
  /** The route the app opens at an address that names no page. */
  entryRoute: string
  /** Page files a route's page draws with it (its sub-windows), by route: fetched with it. */
  drawnWith?: Record<string, readonly string[]>
}

/**
 * Each page's route with the files it needs besides what the app's entry script `entryFile`
 * loads: scripts first, then style sheets.
 */
function pageFiles(bundle: OutputBundle, entryFile: string, options: StartPreloadsOptions): Map<string, string[]> {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk')
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const closure = (start: OutputChunk): OutputChunk[] => {
    const seen = new Map<string, OutputChunk>()
    const stack = [start]
    while (stack.length) {
      const chunk = stack.pop() as OutputChunk
      if (seen.has(chunk.fileName)) continue
      seen.set(chunk.fileName, chunk)
      for (const name of chunk.imports) {
        const next = byName.get(name)
        if (next) stack.push(next)
      }
    }
    return [...seen.values()]
  }
  const entry = byName.get(entryFile)
  if (!entry) throw new Error(`no entry chunk ${entryFile}`)
  const loadedByPage = new Set<string>()
  for (const chunk of closure(entry)) {
    loadedByPage.add(chunk.fileName)
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) loadedByPage.add(sheet)
  }
  const routes = new Map<string, string[]>()
  for (const chunk of chunks) {
    const source = chunk.facadeModuleId
    if (!chunk.isDynamicEntry || !source) continue
    const inPages = relative(options.pagesDir, source)
    if (inPages.startsWith('..') || inPages.split(/[\\/]/).includes('components')) continue
    // The largest first: it takes longest, and the small ones fit in around it.
    const files = closure(chunk).sort((a, b) => b.code.length - a.code.length)
    const scripts = files.map((file) => file.fileName).filter((name) => !loadedByPage.has(name))
    const sheets = files.flatMap((file) => [...(file.viteMetadata?.importedCss ?? [])]).filter((name) => !loadedByPage.has(name))
    routes.set(`/pages/${inPages.replace(/\\/g, '/').replace(/\.[^./]+$/, '')}`, [...new Set([...scripts, ...sheets])])
  }
  for (const [route, parts] of Object.entries(options.drawnWith ?? {})) {
    const own = routes.get(route)
    if (!own) continue
    const more = parts.flatMap((part) => routes.get(part) ?? [])
    const files = [...new Set([...own, ...more])]
    routes.set(route, [...files.filter((file) => !file.endsWith('.css')), ...files.filter((file) => file.endsWith('.css'))])
  }
  return routes
}

/** The script's text: the table of files by route and the few lines that add the links. */
function preloadScript(routes: Map<string, string[]>, entryRoute: string, base: string): string {
  const files = [...new Set([...routes.values()].flat())].sort()
  const index = new Map(files.map((file, i) => [file, i]))
  const table = Object.fromEntries([...routes].map(([route, list]) => [route, list.map((file) => index.get(file))]))
  // Links as the chunk loader adds its own (same credentials mode), so that it takes what they fetched.
  return `(function () {
  var files = ${JSON.stringify(files.map((file) => `${base}${file}`))};
  var routes = ${JSON.stringify(table)};
  var wanted = routes[location.pathname] || routes[${JSON.stringify(entryRoute)}] || [];
  for (var i = 0; i < wanted.length; i++) {
    var link = document.createElement('link');
    var href = files[wanted[i]];
    if (/\\.css$/.test(href)) {
      link.rel = 'preload';
      link.as = 'style';
      link.setAttribute('fetchpriority', 'low');
    } else {
      link.rel = 'modulepreload';
    }
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
})();
`
}

export function startPreloads(options: StartPreloadsOptions): Plugin {
  let base = '/'
  return {
    name: 'start-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    // After the HTML pages are in the bundle with their entry scripts.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (page?.type !== 'asset' || typeof page.source !== 'string') return
        const entry = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(page.source)
        if (!entry || !entry[1].startsWith(base)) throw new Error('index.html: no entry script to preload for')
        const text = preloadScript(pageFiles(bundle, entry[1].slice(base.length), options), options.entryRoute, base)
        const fileName = `assets/start-preloads-${createHash('sha256').update(text).digest('hex').slice(0, 8)}.js`
        this.emitFile({ type: 'asset', fileName, source: text })
        // Before the entry script, so that its requests go out first; a module script, as the
        // entry is, is fetched as early as the entry (an async classic script would wait), and
        // runs as soon as it is there.
        const tag = `<script type="module" async crossorigin src="${base}${fileName}"></script>`
        page.source = `${page.source.slice(0, entry.index)}${tag}\n    ${page.source.slice(entry.index)}`
      },
    },
  }
}
