// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request, type IncomingHttpHeaders } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { createDevServer, type DevServer } from '../../../dev-server/server.ts'
import { htmlEntryFile } from '../../../dev-server/site/index.ts'

/**
 * Serves a small build from a temporary directory and checks how its pages, hashed assets and
 * other files go out: status, caching, compression and framing headers. writeBuild makes the
 * directory before the servers start, and it is removed once they are closed. Two servers share
 * the build, one of them with precompress on; most tests use the plain one. Requests go through
 * node:http, so the tests see the bytes and headers as sent and undo the compression themselves.
 */
const SCRIPT = `export const text = ${JSON.stringify('长'.repeat(4000))}\n`
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

let dir: string
const servers: DevServer[] = []

/** A small build: the app's page, one more HTML entry, hashed assets and a plain picture; a file beside it. */
function writeBuild(): string {
  dir = mkdtempSync(join(tmpdir(), 'qelvar-site-'))
  const root = join(dir, 'dist')
  const files: Record<string, string | Buffer> = {
    'index.html': '<!doctype html><title>app</title>',
    'hybrid/html/viewer/index.html': '<!doctype html><title>viewer</title>',
    'assets/index-Ab12Cd34.js': SCRIPT,
    'assets/logo-Ef56Gh78.png': PNG,
    'static/icons/logo.png': PNG,
    'static/help.html': '<!doctype html><title>help</title>',
  }
  for (const [path, data] of Object.entries(files)) {
    // join works on the text alone, so '..' after the file name gives its directory although the
    // file does not exist yet.
    mkdirSync(join(root, path, '..'), { recursive: true })
    writeFileSync(join(root, path), data)
  }
  // Lies beside dist, so a path that climbs out of the build, such as
  // /assets/..%2f..%2fsecret.txt, would hit a real file. Without it a 404 could just mean that
  // nothing is there.
  writeFileSync(join(dir, 'secret.txt'), 'outside the build')
  return root
}

interface Raw {
  status: number
  headers: IncomingHttpHeaders
  body: Buffer
}

/** A request with exactly these headers and this path (no client decompression, no path clean-up). */
function get(server: DevServer, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  // Resolves only when the whole body has arrived. Any status counts as a reply; only a failed
  // connection rejects.
  return new Promise((resolve, reject) => {
    const call = request(`${server.url}${path}`, { method, headers }, (reply) => {
      const chunks: Buffer[] = []
      reply.on('data', (chunk: Buffer) => chunks.push(chunk))
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks) }))
    })
    call.on('error', reject)
    call.end()
  })
}

/**
 * Undoes br and gzip; a body without an encoding is returned as text unchanged.
 */
function decoded(raw: Raw): string {
  const encoding = raw.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(raw.body).toString()
  if (encoding === 'gzip') return gunzipSync(raw.body).toString()
  return raw.body.toString()
}

let server: DevServer
beforeAll(async () => {
  const root = writeBuild()
  server = await createDevServer({ staticDir: root })
  servers.push(server, await createDevServer({ staticDir: root, precompress: true }))
})
afterAll(async () => {
  // The servers are closed first, so none of them still reads from the directory when it is
  // removed.
  await Promise.all(servers.map((s) => s.close()))
  rmSync(dir, { recursive: true, force: true })
})

describe('HTML entries of the build', () => {
  // The title tells which page came back. A path of the app's own routes, such as
  // /pages/auth/login, gets the app's page, and a query does not change the choice.
  it.each([
    ['/', 'app'],
    ['/index.html', 'app'],
    ['/pages/auth/login?redirect=%2Fpages%2Fuser%2Findex', 'app'],
    ['/hybrid/html/viewer/index', 'viewer'],
    ['/hybrid/html/viewer/index.html', 'viewer'],
    ['/hybrid/html/viewer/index?src=a.pdf', 'viewer'],
  ])('%s is served as the %s page and never cached', async (path, title) => {
    const raw = await get(server, path, { 'accept-encoding': 'gzip' })
    expect(raw.status).toBe(200)
    expect(raw.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(raw.headers['cache-control']).toBe('no-cache')
    expect(raw.headers['content-encoding']).toBe('gzip')
    expect(decoded(raw)).toContain(`<title>${title}</title>`)
  })

  // Under /hybrid/html/ a wrong name must give a 404 and not fall back to the app's page.
  it.each(['/hybrid/html/none/index', '/hybrid/html/viewer/other', '/hybrid/html/viewer/index.htm', '/hybrid/html/..%2f..%2fsecret.txt/index'])(
    '%s is not found',
    async (path) => {
      expect((await get(server, path)).status).toBe(404)
    },
  )

  // A name with a slash, two dots or a single dot in it gives null, so no file path is ever built
  // from it.
  it('maps only single safe names to an entry', () => {
    expect(htmlEntryFile('/hybrid/html/pdf-viewer/index')).toBe('hybrid/html/pdf-viewer/index.html')
    expect(htmlEntryFile('/hybrid/html/a/b/index')).toBeNull()
    expect(htmlEntryFile('/hybrid/html/../index')).toBeNull()
    expect(htmlEntryFile('/hybrid/html/a.b/index')).toBeNull()
  })
})

describe('framing', () => {
  // The rule holds for each way a page can go out: the app's page, another entry, a plain HTML
  // file and a HEAD request.
  it.each([
    ['/', 'GET'],
    ['/pages/forums/detail?id=1', 'GET'],
    ['/hybrid/html/viewer/index', 'GET'],
    ['/', 'HEAD'],
    ['/static/help.html', 'GET'],
  ])('%s (%s) may be framed by pages of its own origin only', async (path, method) => {
    const raw = await get(server, path, {}, method)
    expect(raw.status).toBe(200)
    expect(raw.headers['content-type']).toMatch(/^text\/html/)
    expect(raw.headers['content-security-policy']).toBe("frame-ancestors 'self'")
    expect(raw.headers['x-frame-options']).toBe('SAMEORIGIN')
  })
})

describe('hashed assets', () => {
  // A weight of zero rules br out, so gzip is taken. Otherwise br wins even where the client gives
  // gzip the higher weight, 1.0 against 0.5.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('with Accept-Encoding %j go out %s, cached for a year as immutable', async (accept, encoding) => {
    // Both servers must answer alike: precompress may change when the work is done, not what the
    // client gets.
    for (const each of servers) {
      const raw = await get(each, '/assets/index-Ab12Cd34.js', accept ? { 'accept-encoding': accept } : {})
      expect(raw.status).toBe(200)
      expect(raw.headers['content-encoding']).toBe(encoding)
      expect(raw.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(raw.headers['content-type']).toBe('text/javascript; charset=utf-8')
      // Expected on the uncompressed replies too, so that a shared cache does not hand one
      // client's encoding to another.
      expect(raw.headers.vary).toBe('Accept-Encoding')
      // The length is that of the bytes sent, so for a compressed reply the compressed size.
      expect(Number(raw.headers['content-length'])).toBe(raw.body.length)
      // The script holds 4000 characters of three bytes each, a little over 12,000 bytes, so the
      // compressed body must stay near 1,200 or below.
      if (encoding) expect(raw.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 10)
      expect(decoded(raw)).toBe(SCRIPT)
    }
  })

  it('a picture goes out as it is, still immutable; a HEAD has the headers only', async () => {
    // The client accepts both encodings, yet the picture is sent without one.
    const raw = await get(server, '/assets/logo-Ef56Gh78.png', { 'accept-encoding': 'br, gzip' })
    expect(raw.headers['content-encoding']).toBeUndefined()
    expect(raw.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(raw.body).toEqual(PNG)
    const head = await get(server, '/assets/index-Ab12Cd34.js', { 'accept-encoding': 'gzip' }, 'HEAD')
    expect(head.status).toBe(200)
    expect(head.headers['content-encoding']).toBe('gzip')
    expect(head.body.length).toBe(0)
  })

  // Covers paths that climb out of the folder, an asset that does not exist, and the folder
  // itself, which must not be listed.
  it.each(['/assets/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/assets/%2e%2e/%2e%2e/secret.txt', '/assets/none-00000000.js', '/assets/'])(
    '%s is not found',
    async (path) => {
      const raw = await get(server, path)
      expect(raw.status).toBe(404)
      expect(raw.body.toString()).not.toContain('outside the build')
    },
  )
})

describe('other files of the build', () => {
  it('are served as they are, without the immutable lifetime', async () => {
    const raw = await get(server, '/static/icons/logo.png')
    expect(raw.status).toBe(200)
    expect(raw.body).toEqual(PNG)
    expect(raw.headers['cache-control']).not.toContain('immutable')
  })

  // index.html does exist in the build, but under an API prefix the reply has to be the JSON
  // envelope, since a caller would try to parse a page as data.
  it('API paths never fall through to the build', async () => {
    const raw = await get(server, '/supervise_out/index.html')
    expect(raw.status).toBe(404)
    expect(JSON.parse(raw.body.toString())).toMatchObject({ code: 404, message: expect.stringContaining('接口不存在') })
  })
})
