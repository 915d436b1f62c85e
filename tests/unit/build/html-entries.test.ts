// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, createServer } from 'vite'
import { htmlEntries, hybridPageNames } from '../../../build/html-entries.ts'
import { contentSecurityPolicy } from '../../../build/content-security-policy.ts'
import { createDevServer, type DevServer } from '../../../dev-server/server.ts'

/**
 * Set once in beforeAll and shared by all tests, which only read the built output and the running
 * server.
 */
let root: string
let outDir: string
let server: DevServer

/** A project of its own: the app page with the placeholder, and a web-view page without one. */
function writeProject(): void {
  root = mkdtempSync(join(tmpdir(), 'qelvar-entries-'))
  outDir = join(root, 'dist')
  const files: Record<string, string> = {
    'index.html': '<!doctype html><html><head><meta charset="UTF-8" /><!--csp--><title>app</title></head><body><script type="module" src="/src/main.ts"></script></body></html>',
    'src/main.ts': "document.title = 'app'\n",
    'src/hybrid/html/viewer/index.html': '<!doctype html><html><head><title>viewer</title></head><body><script type="module" src="./main.ts"></script></body></html>',
    'src/hybrid/html/viewer/main.ts': "document.title = 'viewer'\n",
    // A folder without a page is no entry.
    'src/hybrid/html/notes/readme.txt': 'no page here',
  }
  for (const [path, text] of Object.entries(files)) {
    // Creates the parent folder of each file first; nested paths such as src/hybrid/html/viewer
    // need it, and recursive makes repeats harmless.
    mkdirSync(join(root, path, '..'), { recursive: true })
    writeFileSync(join(root, path), text)
  }
}

beforeAll(async () => {
  writeProject()
  // The plugins work together here: htmlEntries supplies the pages to build, and
  // contentSecurityPolicy adds the policy to each of them.
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [htmlEntries(root), contentSecurityPolicy({})],
    build: { outDir, emptyOutDir: true },
  })
  // Started after the build, because it serves the folder that the build has just written.
  server = await createDevServer({ staticDir: outDir })
}, 60_000)
afterAll(async () => {
  // If the build failed, no server was ever assigned; the optional call lets the clean-up still
  // reach the folder removal.
  await server?.close()
  rmSync(root, { recursive: true, force: true })
})

function scriptsOf(html: string): string[] {
  // Finds only src values in double quotes, in document order.
  return [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1])
}

describe('HTML entries of the build', () => {
  it('finds every folder under src/hybrid/html with an index.html', () => {
    // The notes folder holds just a text file, so its absence here shows that a folder alone does
    // not make an entry.
    expect(hybridPageNames(root)).toEqual(['viewer'])
  })

  it('writes each web-view page where its address names it, each with the content security policy', () => {
    expect(existsSync(join(outDir, 'hybrid/html/viewer/index.html'))).toBe(true)
    // The source path starts with src/, the output path must not:
    // src/hybrid/html/viewer/index.html ends up as hybrid/html/viewer/index.html.
    expect(existsSync(join(outDir, 'src'))).toBe(false)
    for (const page of ['index.html', 'hybrid/html/viewer/index.html']) {
      const html = readFileSync(join(outDir, page), 'utf8')
      // The pattern cannot cross a double quote, so both directives must stand in the same content
      // attribute, script-src first. The viewer page has no placeholder and must get the policy
      // all the same.
      expect(html, page).toMatch(/<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self'[^"]*object-src 'none'/)
      expect(html, page).not.toContain('<!--csp-->')
    }
  })

  it('the local server serves the web-view page at its extension-less address, and its script', async () => {
    const reply = await fetch(`${server.url}/hybrid/html/viewer/index`)
    expect(reply.status).toBe(200)
    const html = await reply.text()
    expect(html).toContain('<title>viewer</title>')
    const [script] = scriptsOf(html)
    // The address has to start at the root. A relative one would be resolved against
    // /hybrid/html/viewer/, where no script is written.
    expect(script).toMatch(/^\/assets\/.+\.js$/)
    const code = await fetch(`${server.url}${script}`)
    expect(code.status).toBe(200)
    // The word comes from the title that viewer/main.ts sets, which tells this script apart from
    // the app's own.
    expect(await code.text()).toContain('viewer')
  })

  it('the development server answers the same address with the page from src/', async () => {
    // Port 0 lets the system choose a free port, so the real number can be read only after listen
    // has finished.
    const dev = await createServer({ root, configFile: false, logLevel: 'silent', plugins: [htmlEntries(root)], server: { port: 0, host: '127.0.0.1' } })
    await dev.listen()
    try {
      const address = dev.httpServer!.address() as { port: number }
      // The second address has an extension and a query, and must lead to the same page as the
      // short one.
      for (const path of ['/hybrid/html/viewer/index', '/hybrid/html/viewer/index.html?src=a']) {
        const reply = await fetch(`http://127.0.0.1:${address.port}${path}`)
        expect(reply.status, path).toBe(200)
        expect(await reply.text(), path).toContain('<title>viewer</title>')
      }
    } finally {
      // Closes the server even when an assertion fails, so that it does not keep running behind
      // the other tests.
      await dev.close()
    }
  })
})
