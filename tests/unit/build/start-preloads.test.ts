// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'vite'
import { startPreloads } from '../../../build/start-preloads.ts'
import { fixtureProject } from './support/fixture-project.ts'

let root: string
let outDir: string
let html: string
let script: string

/** An app whose entry loads its pages by route (src/pages/<route>), one with a part of its own, both with styles. */
beforeAll(async () => {
  // The glob in main.ts is lazy, so each matched page becomes a dynamic import with a chunk of its
  // own. Its negative pattern keeps components out of the pages, so part.ts enters the build just
  // through login.ts.
  const files: Record<string, string> = {
    'index.html': '<!doctype html><html><head><title>t</title></head><body><script type="module" src="/src/main.ts"></script></body></html>',
    'src/main.ts': "import { started } from './started.ts'\nexport const pages = import.meta.glob(['./pages/**/*.ts', '!./pages/**/components/**'])\nconsole.log(started, pages)\n",
    'src/started.ts': 'export const started = () => "started"\n',
    'src/pages/start/home.ts': 'export const home = () => "home"\n',
    'src/pages/auth/login.ts': "import './login.css'\nimport { part } from './components/part.ts'\nexport const login = () => part()\n",
    'src/pages/auth/login.css': '.login { color: red }\n',
    'src/pages/auth/components/part.ts': "import './part.css'\nexport const part = () => 'part'\n",
    'src/pages/auth/components/part.css': '.part { color: blue }\n',
    // Drawn with the login page (as a sub-window is with its page).
    'src/pages/auth/notice.ts': "import './notice.css'\nexport const notice = () => 'notice'\n",
    'src/pages/auth/notice.css': '.notice { color: green }\n',
  }
  root = fixtureProject('preloads', files)
  outDir = join(root, 'dist')
  // One real Vite build serves all the tests, which then only read its output. Turning the config
  // file off keeps settings from outside the fixture from changing the result.
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [startPreloads({ pagesDir: join(root, 'src/pages'), entryRoute: '/pages/start/home', drawnWith: { '/pages/auth/login': ['/pages/auth/notice'] } })],
    build: { outDir, emptyOutDir: true },
  })
  html = readFileSync(join(outDir, 'index.html'), 'utf8')
  // The file name ends in a hash, so it is found by its prefix. Throwing here makes a missing
  // script fail the set-up with a clear message.
  const name = readdirSync(join(outDir, 'assets')).find((file) => file.startsWith('start-preloads-'))
  if (!name) throw new Error('no preload script written')
  script = readFileSync(join(outDir, 'assets', name), 'utf8')
})

// The output folder lies inside root, so one removal clears both the sources and the build.
afterAll(() => rmSync(root, { recursive: true, force: true }))

interface Link {
  rel?: string
  as?: string
  href?: string
  crossOrigin?: string
  fetchpriority?: string
}

/** The links the script adds when the app opens at `pathname`. */
function linksAt(pathname: string): Link[] {
  const links: Link[] = []
  const document = {
    // The fake element stores attributes as plain fields on itself. A value set through
    // setAttribute and one assigned as a property can therefore be read the same way from the
    // collected link.
    createElement: () => ({ setAttribute(this: Record<string, string>, key: string, value: string) { this[key] = value } }),
    head: { appendChild: (link: Link) => links.push(link) },
  }
  // The parameters named location and document shadow any globals, so the browser script runs in
  // Node against the fakes. It can read nothing of the location but pathname.
  new Function('location', 'document', script)({ pathname }, document)
  return links
}

const assets = () => readdirSync(join(outDir, 'assets'))
/**
 * Built names carry a hash, so a file is looked up by its start and extension. With no match the
 * path ends in "undefined", and a toContain check on it fails.
 */
const fileOf = (prefix: string, ext: string) => `/assets/${assets().find((name) => name.startsWith(prefix) && name.endsWith(ext))}`

describe('preloads of the first page', () => {
  it('names its script in the HTML page before the entry script', () => {
    const preload = html.indexOf('/assets/start-preloads-')
    const entry = html.search(/<script type="module" crossorigin src="\/assets\/index-/)
    // indexOf gives -1 for missing text, and any found entry position would be greater than that,
    // so presence must be checked before order.
    expect(preload).toBeGreaterThan(-1)
    expect(entry).toBeGreaterThan(preload)
    expect(html).toMatch(/<script type="module" async crossorigin src="\/assets\/start-preloads-[0-9a-f]{8}\.js"><\/script>/)
  })

  it("adds the page's chunks and style sheets for its route, scripts before sheets, none of what the HTML page loads", () => {
    const links = linksAt('/pages/auth/login')
    const scripts = links.filter((link) => link.rel === 'modulepreload').map((link) => link.href)
    const sheets = links.filter((link) => link.rel === 'preload' && link.as === 'style').map((link) => link.href)
    expect(scripts).toContain(fileOf('login-', '.js'))
    expect(sheets).toContain(fileOf('login-', '.css'))
    // The expected list is rebuilt from the two counts: two scripts and two sheets must read
    // modulepreload, modulepreload, preload, preload. A sheet ahead of a script fails, and so does
    // a link of any other kind.
    expect(links.map((link) => link.rel)).toEqual([...scripts.map(() => 'modulepreload'), ...sheets.map(() => 'preload')])
    expect(links.map((link) => link.href)).not.toContain(fileOf('index-', '.js'))
    // As the chunk loader's own links are, so that it takes what these fetched.
    for (const link of links) expect(link.crossOrigin).toBe('')
  })

  it("adds the files of what a page draws with it to that page's", () => {
    // No fixture module imports notice.ts from the login page; the drawnWith option alone ties the
    // two together. The home page has no such entry, so it must not get these files.
    const links = linksAt('/pages/auth/login').map((link) => link.href)
    expect(links).toContain(fileOf('notice-', '.js'))
    expect(links).toContain(fileOf('notice-', '.css'))
    expect(linksAt('/pages/start/home').map((link) => link.href)).not.toContain(fileOf('notice-', '.js'))
  })

  it("adds the entry page's files where the address names no page, as the app opens that page there", () => {
    const atRoot = linksAt('/').map((link) => link.href)
    expect(atRoot).toContain(fileOf('home-', '.js'))
    // Comparing whole lists also fixes the order and rules out extra links at the root address.
    expect(atRoot).toEqual(linksAt('/pages/start/home').map((link) => link.href))
  })

  it("lists no page's parts as routes", () => {
    expect(script).not.toContain('/pages/auth/components/part')
  })
})
