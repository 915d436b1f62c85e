// @vitest-environment node
/** What the server answers when a layer below the handlers refuses a call: the envelope, in Chinese. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../../../dev-server/server.ts'
import { findUser, issueForumToken, issueMainToken } from '../../../dev-server/model/users.ts'
import { DEMO_USER_ID } from '../../../dev-server/data/accounts.ts'

/**
 * Sends calls that fail before an endpoint can handle them, such as bodies that are too large,
 * broken or of an unknown type, and checks that status, code and message agree. The helpers build
 * an upload of a given size and reduce a reply to these three values. A last upload within the
 * limit shows that the refusals are due to the size.
 */
const MB = 1024 * 1024
const TOO_LARGE = '文件过大，不能超过 50 MB'

let server: DevServer
let headers: Record<string, string>

// Both tokens go with every request, so none of the refusals can be about a missing session.
beforeAll(async () => {
  server = await createDevServer({})
  const demo = findUser(server.state, DEMO_USER_ID)!
  headers = { 'X-Access-Token': issueMainToken(server.state, demo), 'Auth-Token': issueForumToken(server.state, demo) }
})
afterAll(() => server.close())

async function envelopeOf(reply: Response): Promise<{ status: number; code: unknown; message: unknown }> {
  const body = (await reply.json()) as { code: unknown; message: unknown }
  return { status: reply.status, code: body.code, message: body.message }
}

/**
 * The file is just zero bytes: only its size matters here, not whether it is a real PDF.
 */
function uploadOf(size: number, name: string): FormData {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(size)], { type: 'application/pdf' }), name)
  return form
}

describe('refusals below the handlers', () => {
  it.each([
    ['the AI chat’s file upload', '/supervise_out/engr/engrUseAiLog/aiFileUpload'],
    ['the forum file store', '/forums/sys/common/upload'],
  ])('a file over the multipart limit, to %s', async (_name, path) => {
    const reply = await fetch(`${server.url}${path}`, { method: 'POST', headers, body: uploadOf(51 * MB, 'big.pdf') })
    expect(await envelopeOf(reply)).toEqual({ status: 413, code: 413, message: TOO_LARGE })
  })

  it('a body over the body limit', async () => {
    const reply = await fetch(`${server.url}/forums/forum/forumProblem/problemAdd`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify({ text: 'x'.repeat(51 * MB) }),
    })
    expect(await envelopeOf(reply)).toEqual({ status: 413, code: 413, message: TOO_LARGE })
  })

  it.each([
    ['a body that is no JSON', 'application/json', '{', 400, '请求格式不正确'],
    ['a body of a type no endpoint reads', 'application/x-unknown', 'x', 415, '不支持的请求格式'],
  ])('%s', async (_name, type, body, status, message) => {
    // The content type comes after the spread, so each case sets its own.
    const reply = await fetch(`${server.url}/forums/forum/forumProblem/problemAdd`, { method: 'POST', headers: { ...headers, 'content-type': type }, body })
    expect(await envelopeOf(reply)).toEqual({ status, code: status, message })
  })

  it('a file within the limit is taken', async () => {
    const reply = await fetch(`${server.url}/supervise_out/engr/engrUseAiLog/aiFileUpload`, { method: 'POST', headers, body: uploadOf(MB, 'fine.pdf') })
    expect(await envelopeOf(reply)).toMatchObject({ status: 200, code: 200 })
  })
})
