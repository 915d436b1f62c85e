// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../../../../dev-server/server.ts'
import { issueForumToken, issueMainToken, usersOf } from '../../../../dev-server/model/users.ts'
import { SAMPLE_LOGO_PATH } from '../../../../dev-server/data/files.ts'

/**
 * Uploads files to the main and the forum server, fetches them back by the path from the reply,
 * and reads the common data: dictionaries, weather and app information. One server and the two
 * tokens of the first seeded user serve all tests. Nothing is reset in between, so uploaded files
 * stay, and each test uses the path its own upload returned.
 */
let server: DevServer
let mainToken: string
let forumToken: string

beforeAll(async () => {
  server = await createDevServer({})
  const demo = usersOf(server.state)[0]
  mainToken = issueMainToken(server.state, demo)
  forumToken = issueForumToken(server.state, demo)
})
afterAll(() => server.close())

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/**
 * No content type is set by hand, because fetch has to write it with the form's boundary. The text
 * fields go before the file, so a server reading the parts in order knows the folder word when the
 * file arrives.
 */
function upload(base: string, headers: Record<string, string>, fields: Record<string, string> = {}, fileName = 'IMG 1.png') {
  const form = new FormData()
  for (const [key, value] of Object.entries(fields)) form.append(key, value)
  form.append('file', new Blob([PNG], { type: 'image/png' }), fileName)
  return fetch(`${server.url}${base}/sys/common/upload`, { method: 'POST', body: form, headers })
}

describe('file stores', () => {
  // The headers are functions because this table is built before beforeAll runs, when the tokens
  // are still undefined.
  it.each([
    ['main', '/supervise_out', () => ({ 'X-Access-Token': mainToken }), { projectId: 'logo' }, 'logo/'],
    ['forum', '/forums', () => ({ 'X-Access-Token': mainToken, 'Auth-Token': forumToken }), {}, 'temp/'],
  ])('the %s server stores an upload and serves it back under its static path', async (_name, base, headers, fields, folder) => {
    const reply = await upload(base, headers(), fields)
    const body = (await reply.json()) as { code: number; result: string; message: string }
    expect(body.code).toBe(200)
    expect(body.result.startsWith(folder)).toBe(true)
    // The space of 'IMG 1.png' is dropped and a suffix is put before the extension, which keeps a
    // second upload of the same name apart from the first.
    expect(body.result).toMatch(/^[\w-]+\/IMG1_[\w]+\.png$/)
    expect(body.message).toBe(body.result)

    // Sent without any token: static files are readable without a session, as an image tag cannot
    // send these headers.
    const file = await fetch(`${server.url}${base}/sys/common/static/${body.result}`)
    expect(file.status).toBe(200)
    expect(file.headers.get('content-type')).toBe('image/png')
    expect(file.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await file.arrayBuffer())).toEqual(PNG)
  })

  it('a folder word or file name cannot climb out of its place, and a drawing is served sandboxed', async () => {
    const reply = await upload('/supervise_out', { 'X-Access-Token': mainToken }, { projectId: '../../etc' }, '../x.svg')
    const { result } = (await reply.json()) as { result: string }
    // '../../etc' is reduced to the folder etc, and '../x.svg' to x with a suffix, so both parts
    // of the path stay inside the store.
    expect(result).toMatch(/^etc\/x_[\w]+\.svg$/)
    // An uploaded drawing never runs as a page of the app's origin.
    const served = await fetch(`${server.url}/supervise_out/sys/common/static/${result}`)
    expect(served.headers.get('content-security-policy')).toMatch(/^sandbox/)
  })

  // The forum case does carry a valid main token: without the forum token beside it, that is not
  // enough.
  it('uploads without a session answer as the servers do', async () => {
    for (const [base, headers] of [
      ['/supervise_out', {}],
      ['/forums', { 'X-Access-Token': mainToken }],
    ] as const) {
      const body = (await (await upload(base, headers)).json()) as { code: number; message: string }
      expect(body.code).toBe(500)
      expect(body.message).toContain('Token无效')
    }
  })

  it('serves the seeded logo without a session, and 404 for an unknown file', async () => {
    const logo = await fetch(`${server.url}/supervise_out/sys/common/static/${SAMPLE_LOGO_PATH}`)
    expect(logo.status).toBe(200)
    expect(logo.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await logo.arrayBuffer()).subarray(0, 8)).toEqual(PNG.subarray(0, 8))
    expect((await fetch(`${server.url}/supervise_out/sys/common/static/none/x.png`)).status).toBe(404)
    // The same path that works on the main server is unknown here, so the two stores do not share
    // their files.
    expect((await fetch(`${server.url}/forums/sys/common/static/${SAMPLE_LOGO_PATH}`)).status).toBe(404)
  })
})

describe('common data', () => {
  // Without a token the header is left out altogether. The result type is both an object and a
  // list, since the endpoints called here answer one or the other.
  const get = (path: string, token?: string) =>
    fetch(`${server.url}/supervise_out${path}`, { headers: token ? { 'X-Access-Token': token } : {} }).then(
      (r) => r.json() as Promise<{ code: number; message: string; result: Record<string, unknown> & unknown[] }>,
    )

  it('answers dictionaries by code with named items, and an empty list for an unknown code', async () => {
    // PORJECT_TYPE is the spelling the server knows. The usual spelling serves below as the
    // unknown code, so correcting either one breaks the test. The code passed to expect names the
    // dictionary that failed.
    for (const code of ['TYPE02', 'TYPE03', 'TYPE04', 'TYPE05', 'TYPE06', 'TYPE07', 'TYPE08', 'PORJECT_TYPE', 'DUTIES_TYPE']) {
      const { result } = await get(`/engr/engrDictInfo/getItem?code=${code}`, mainToken)
      expect(result.length, code).toBeGreaterThan(0)
      expect(result.every((item) => typeof (item as { name: unknown }).name === 'string'), code).toBe(true)
    }
    expect((await get('/engr/engrDictInfo/getItem?code=PROJECT_TYPE', mainToken)).result).toEqual([])
  })

  it('answers the weather of a project', async () => {
    const { result } = await get('/engr/engrWeatherLog/getWeathe?projectId=p-1', mainToken)
    // Sorted, because the order of the keys does not matter; a missing or an additional key fails.
    expect(Object.keys(result).sort()).toEqual(['city', 'highTemperature', 'lowTemperature', 'weather'])
  })

  it('wants a session for dictionaries and weather, not for app information', async () => {
    expect((await get('/engr/engrDictInfo/getItem?code=TYPE02')).message).toContain('Token无效')
    expect((await get('/engr/engrWeatherLog/getWeathe?projectId=p-1')).message).toContain('Token无效')
    const info = await get('/engr/engrAppInfo/queryAppInfo')
    expect(info.code).toBe(200)
    expect(info.result).toMatchObject({ edition: expect.any(String), agreement: expect.any(String), policy: expect.any(String) })
    expect(String(info.result.downloadUrl)).toMatch(/^http:\/\//)
  })
})
