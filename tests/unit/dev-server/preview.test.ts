// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createDevServer, type DevServer } from '../../../dev-server/server.ts'

let server: DevServer
/** Stands for the document's host: it must never be asked. */
let documentHost: Server
/**
 * Counted by the handler of `documentHost`; it has to be still 0 after the redirect test.
 */
let documentHostHits = 0
/**
 * Filled in `beforeAll`, because the port is known only once the host listens.
 */
let documentUrl = ''

beforeAll(async () => {
  server = await createDevServer({})
  documentHost = createServer((_req, reply) => {
    documentHostHits += 1
    reply.end('%PDF-1.7')
  })
  // Port 0 lets the system pick a free port, and `address()` has no port to give until the listen
  // callback has run.
  await new Promise<void>((done) => documentHost.listen(0, '127.0.0.1', done))
  // The space, the Chinese name and the address's own "?" and "&" test the encoding: left raw,
  // "&x=2" would become a second parameter of the preview page.
  documentUrl = `http://127.0.0.1:${(documentHost.address() as AddressInfo).port}/sys/common/static/P-1/报告 1.pdf?v=1&x=2`
})
afterAll(async () => {
  await server.close()
  await new Promise((done) => documentHost.close(done))
})

/**
 * `redirect: 'manual'` keeps fetch from following the 302, so the tests can read its status and
 * `location`.
 */
const show = (query: string) => fetch(`${server.url}/preview/pdfShow${query}`, { redirect: 'manual' })

describe('the document preview page', () => {
  it('sends the browser on to the PDF viewer with the document address, without fetching it', async () => {
    const reply = await show(`?src=${encodeURIComponent(documentUrl)}`)
    expect(reply.status).toBe(302)
    expect(reply.headers.get('location')).toBe(`/hybrid/html/pdf-viewer/index.html?src=${encodeURIComponent(documentUrl)}`)
    // Decoding the location again must give back the very address, query included.
    expect(new URL(reply.headers.get('location')!, server.url).searchParams.get('src')).toBe(documentUrl)
    expect(documentHostHits).toBe(0)
  })

  it.each([
    ['the first of two addresses', `?src=${encodeURIComponent('http://a.test/1.pdf')}&src=x`, 'http%3A%2F%2Fa.test%2F1.pdf'],
    ['an empty address without one', '', ''],
    ['an address that is no URL, as it came', '?src=javascript%3Aalert(1)', 'javascript%3Aalert(1)'],
  ])('passes on %s', async (_, query, src) => {
    // `src` is expected already encoded, since the header is compared as text; with no query the
    // location still ends in an empty `src=`.
    expect((await show(query)).headers.get('location')).toBe(`/hybrid/html/pdf-viewer/index.html?src=${src}`)
  })

  it('lives at the root of the server, not under the main API', async () => {
    const reply = await fetch(`${server.url}/supervise_out/preview/pdfShow?src=x`, { redirect: 'manual' })
    expect(reply.status).toBe(404)
  })
})
