// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../../../../dev-server/server.ts'
import { issueMainToken, usersOf } from '../../../../dev-server/model/users.ts'
import { AnswerStreamParser } from '../../../../src/hybrid/html/ai-chat/answer-stream.ts'

/**
 * Tests the dev server's AI endpoints over HTTP: the question log, file upload, the streamed
 * answer and the PDF made from an answer. One server runs for the whole file; before each test its
 * state is reset and two users get new tokens, which the helpers send as a header. Streamed
 * replies are read with the chat page's own parser, so the server's framing and that parser are
 * checked against each other. Most refusals arrive as a code in a JSON body, but an unknown token
 * on the stream gives an HTTP status instead.
 */
let server: DevServer
let demoToken: string
let otherToken: string
/**
 * A function because `server` is assigned only in `beforeAll`; a plain constant would read `url`
 * from undefined while the file loads.
 */
const API = () => `${server.url}/supervise_out/engr/engrUseAiLog`

beforeAll(async () => {
  // The tests use the server's /__test__ routes to reset it, read the AI log and prepare a stream.
  server = await createDevServer({ testHooks: true })
})
afterAll(() => server.close())
beforeEach(async () => {
  await fetch(`${server.url}/__test__/reset`, { method: 'POST' })
  // Tokens are issued after the reset, against the state the test will run on. The order of the
  // users matters: the first one owns the seeded log entries.
  const [demo, other] = usersOf(server.state)
  demoToken = issueMainToken(server.state, demo)
  otherToken = issueMainToken(server.state, other)
})

async function json(url: string, init: RequestInit = {}): Promise<{ code: number; message: string; result: any }> {
  return (await (await fetch(url, init)).json()) as { code: number; message: string; result: any }
}

function upload(token: string, name: string) {
  // Content and media type are the same for every name, so the upload cases differ in the file
  // name alone. No content-type header is set, because fetch has to add the multipart boundary
  // itself.
  const form = new FormData()
  form.append('file', new Blob([Buffer.from('%PDF-1.4\n')], { type: 'application/pdf' }), name)
  return json(`${API()}/aiFileUpload`, { method: 'POST', body: form, headers: { 'X-Access-Token': token } })
}

/** The answer's text and id as the chat page reads them. */
async function readAnswer(response: Response): Promise<{ id?: string; text: string }> {
  const parser = new AnswerStreamParser()
  const pieces = []
  const reader = response.body!.getReader()
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    // One network chunk may complete no piece or several, so the result is spread into the list
    // rather than taken as one item.
    pieces.push(...parser.push(value))
  }
  // The parser may still hold input when the stream ends, so `end` must run after the last push.
  // The id is taken from the first piece, which carries it before any text.
  pieces.push(...parser.end())
  return { id: pieces[0]?.id, text: pieces.map((p) => p.content).join('') }
}

const chat = (token: string, query: Record<string, string>) =>
  fetch(`${API()}/aiChat?${new URLSearchParams(query)}`, { headers: { 'x-access-token': token, accept: '*/*' } })

describe('AI log', () => {
  it('lists the user’s own log newest first, two seeded for the demo user, none for another', async () => {
    const mine = await json(`${API()}/list?type=1&pageNo=1&pageSize=20`, { headers: { 'X-Access-Token': demoToken } })
    expect(mine.code).toBe(200)
    expect(mine.result.current).toBe(1)
    expect(mine.result.records.map((r: { id: string }) => r.id)).toEqual(['ai-seed-2', 'ai-seed-1'])
    // Comparing the exact set of keys also catches an extra field, such as the owner's id,
    // appearing in the list.
    expect(Object.keys(mine.result.records[0]).sort()).toEqual(['answer', 'createTime', 'id', 'question'])
    const theirs = await json(`${API()}/list?type=1&pageNo=1&pageSize=20`, { headers: { 'X-Access-Token': otherToken } })
    expect(theirs.result.records).toEqual([])
  })

  it.each([
    ['list', () => json(`${API()}/list?type=1`, { headers: { 'X-Access-Token': 'nope' } })],
    ['upload', () => upload('nope', 'a.pdf')],
  ])('an unknown token gets code 401 from %s', async (_name, call) => {
    // Here 401 is the code in the JSON body. The stream endpoint is tested separately because it
    // answers with the HTTP status.
    expect((await call()).code).toBe(401)
  })
})

describe('AI file upload', () => {
  // The last extension decides and case is ignored: plan.final.PDF passes, while x.pdf.exe in the
  // next table is refused although ".pdf" occurs in it.
  it.each([['plan.final.PDF'], ['a.doc'], ['b.DOCX'], ['c.xls'], ['d.xlsx']])('takes %s and answers its file id', async (name) => {
    const reply = await upload(demoToken, name)
    expect(reply.code).toBe(200)
    expect(reply.result).toMatch(/^file-\w+$/)
  })

  it.each([['photo.png'], ['noext'], ['x.pdf.exe']])('refuses %s', async (name) => {
    expect((await upload(demoToken, name)).code).toBe(500)
  })

  it('refuses a body without a file', async () => {
    const form = new FormData()
    form.append('other', 'x')
    const reply = await json(`${API()}/aiFileUpload`, { method: 'POST', body: form, headers: { 'X-Access-Token': demoToken } })
    expect(reply.code).toBe(500)
  })
})

describe('AI answer stream', () => {
  it('streams an id-only piece, then a canned answer naming question and files, and logs it under that id', async () => {
    const file = (await upload(demoToken, '方案.pdf')).result as string
    // The characters &, #, + and ? would cut or change the question if either side skipped the
    // escaping, so the answer must repeat it unchanged.
    const response = await chat(demoToken, { fileId: file, question: 'a&b #c?+d 问' })
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/)
    const answer = await readAnswer(response)
    expect(answer.id).toMatch(/^ai-/)
    expect(answer.text).toContain('a&b #c?+d 问')
    expect(answer.text).toContain('方案.pdf')
    expect(answer.text).toContain('\n')
    // This character lies outside the basic plane: four bytes in UTF-8 and two code units in a
    // JavaScript string. It shows that such text survives streaming and decoding.
    expect(answer.text).toContain('𠀋')
    // The newest entry is first, and it must hold exactly the id and text that were streamed.
    const log = (await (await fetch(`${server.url}/__test__/ai/log`)).json()) as { log: { id: string; answer: string }[] }
    expect(log.log[0]).toMatchObject({ id: answer.id, answer: answer.text })
  })

  it('an unknown token gets HTTP 401; another user’s file id is refused with an envelope', async () => {
    expect((await chat('nope', { fileId: '', question: 'q' })).status).toBe(401)
    const file = (await upload(otherToken, 'x.pdf')).result as string
    const refused = await chat(demoToken, { fileId: file, question: 'q' })
    // A valid token with someone else's file gets HTTP 200 with code 500 in the body, so a client
    // has to look at the body and not only at the status.
    expect(refused.status).toBe(200)
    expect(((await refused.json()) as { code: number }).code).toBe(500)
  })

  it('takes its next shape from the test hook, once', async () => {
    // The event is cut inside its JSON string, after the first character, so neither write can be
    // parsed alone. Base64 lets the raw bytes travel in a JSON request.
    const writes = [Buffer.from('data:{"id":"t-1","content":"甲'), Buffer.from('乙"}\n\n')].map((b) => b.toString('base64'))
    await fetch(`${server.url}/__test__/ai/next-stream`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ writes, pauseMs: 1 }),
    })
    expect(await readAnswer(await chat(demoToken, { fileId: '', question: 'q' }))).toEqual({ id: 't-1', text: '甲乙' })
    // The second request gets the canned answer again, so the prepared shape was used up by the
    // first.
    expect((await readAnswer(await chat(demoToken, { fileId: '', question: 'q' }))).text).toContain('关于“q”')
  })
})

describe('AI document generation', () => {
  it('stores a real PDF named after the answer and answers its path; another user’s id is refused', async () => {
    const reply = await json(`${API()}/fileGenerate?id=ai-seed-1`, { headers: { 'X-Access-Token': demoToken } })
    expect(reply.code).toBe(200)
    expect(reply.result).toBe('ai/AI解答_ai-seed-1.pdf')
    // The path contains Chinese characters; `encodeURI` escapes those but leaves the slash between
    // folder and file name.
    const file = await fetch(`${server.url}/supervise_out/sys/common/static/${encodeURI(reply.result)}`)
    expect(file.status).toBe(200)
    expect(file.headers.get('content-type')).toBe('application/pdf')
    // Checks the leading bytes of the download, since a content type alone would not prove that it
    // is a PDF.
    expect(Buffer.from(await file.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-')
    const refused = await json(`${API()}/fileGenerate?id=ai-seed-1`, { headers: { 'X-Access-Token': otherToken } })
    expect(refused.code).toBe(500)
  })
})
