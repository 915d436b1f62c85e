/*
 * Checks what the request client hands to the platform for each form of call and what it hands
 * back to the caller. A test sets the session tokens, makes a call and reads the recorded options
 * from platform.last(). By default the scripted platform answers at once; the cancellation tests
 * switch that off to look at a call while it is pending. Token headers depend on the target
 * address as well as on the session, which is why the table varies host, port and path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envConfig, forumBaseUrl } from '@/common/js/env-config'
import { flush, platform } from './harness'
import { request } from './mocked-request'
import { resetNeighbours, session } from './setup-mocks'

beforeEach(() => {
  // reset also clears autoAnswer, so the default answer has to be set after it. The 200 appears
  // twice because the HTTP status and the code inside the body are separate values.
  platform.reset()
  platform.autoAnswer = { statusCode: 200, data: { code: 200, result: null } }
  resetNeighbours()
})

describe('token headers', () => {
  const main = (path: string) => `${envConfig.baseUrl}${path}`
  const forum = (path: string) => `${forumBaseUrl}${path}`
  // Taken apart so that a row can rebuild the main address with port 1 and change nothing else.
  const mainOrigin = new URL(envConfig.baseUrl)

  // sent is the complete header record expected at the platform, and undefined means that no
  // record is passed at all. The main base counts as matched only up to a path boundary: with
  // "_evil" glued to its end the address still begins with the base text, yet gets no token.
  it.each<{ name: string; token: string; forumsToken: string; url: string; header?: Record<string, string>; sent?: Record<string, string> }>([
    {
      name: 'no session: caller headers go out unchanged, no token header even with a forum token',
      token: '',
      forumsToken: 'f-1',
      url: '/engr/api/userInfo',
      header: { 'X-Custom': '1' },
      sent: { 'X-Custom': '1' },
    },
    {
      name: 'a session without forum identity sends an empty Auth-Token',
      token: 't-1',
      forumsToken: '',
      url: '/engr/api/userInfo',
      header: undefined,
      sent: { 'X-Access-Token': 't-1', 'Auth-Token': '' },
    },
    {
      name: 'caller headers of the token names are replaced, whatever their case',
      token: 't-1',
      forumsToken: 'f-1',
      url: '/engr/api/userInfo',
      header: { 'x-access-token': 'forged', 'AUTH-TOKEN': 'forged', 'content-type': 'application/x-www-form-urlencoded' },
      sent: { 'X-Access-Token': 't-1', 'Auth-Token': 'f-1', 'content-type': 'application/x-www-form-urlencoded' },
    },
    {
      name: 'the forum service gets both tokens',
      token: 't-1',
      forumsToken: 'f-1',
      url: forum('/forum/forumProblem/unreadNum'),
      header: undefined,
      sent: { 'X-Access-Token': 't-1', 'Auth-Token': 'f-1' },
    },
    {
      name: 'a full URL on the main base gets both tokens',
      token: 't-1',
      forumsToken: 'f-1',
      url: main('/engr/api/userInfo'),
      header: undefined,
      sent: { 'X-Access-Token': 't-1', 'Auth-Token': 'f-1' },
    },
    {
      name: 'another host gets no token header',
      token: 't-1',
      forumsToken: 'f-1',
      url: 'https://files.example.net/report.pdf',
      header: { Accept: 'application/pdf' },
      sent: { Accept: 'application/pdf' },
    },
    {
      name: 'a path that only begins like the main base gets no token header',
      token: 't-1',
      forumsToken: 'f-1',
      url: `${envConfig.baseUrl}_evil/steal`,
      header: undefined,
      sent: undefined,
    },
    {
      name: 'the main host on another port gets no token header',
      token: 't-1',
      forumsToken: 'f-1',
      url: `${mainOrigin.protocol}//${mainOrigin.hostname}:1${mainOrigin.pathname}/engr/api/userInfo`,
      header: undefined,
      sent: undefined,
    },
  ])('$name', async ({ token, forumsToken, url, header, sent }) => {
    // The tokens must be in the session before the call, since the headers are built from it.
    session.token = token
    session.forumsToken = forumsToken
    await request({ url, header })
    // Comparing the whole record also catches a caller's "x-access-token" left beside the client's
    // "X-Access-Token", which a check of single names would miss.
    expect(platform.last().options.header).toEqual(sent)
  })
})

describe('URL and call forms', () => {
  it('puts a path on the main base and leaves a full URL as it is', async () => {
    await request({ url: '/engr/api/userInfo' })
    expect(platform.last().options.url).toBe(`${envConfig.baseUrl}/engr/api/userInfo`)
    await request({ url: 'https://files.example.net/a?b=1' })
    expect(platform.last().options.url).toBe('https://files.example.net/a?b=1')
  })

  it.each([
    {
      name: 'get sends params as query parameters',
      // The call is wrapped in a function so that it runs inside the test, after beforeEach has
      // prepared the platform. The same holds for the rows below.
      run: () => request.get('/engr/engrDictInfo/getItem', { params: { code: 'TYPE02' } }),
      expected: { method: 'GET', params: { code: 'TYPE02' } },
    },
    {
      name: 'post sends the body as data',
      // The empty id must reach the platform as it is; the client does not strip blank fields from
      // a body.
      run: () => request.post('/engr/engrPatrolInfo/add', { id: '', type: '1' }),
      expected: { method: 'POST', data: { id: '', type: '1' } },
    },
    {
      name: 'delete with the form content type sends params form-encoded in the body',
      // The content type decides where params go: with the form type they move into data, whereas
      // the get row keeps them as params.
      run: () =>
        request.delete('/engr/engrProjectCheck/delete', {
          params: { id: '7' },
          header: { 'content-type': 'application/x-www-form-urlencoded' },
        }),
      expected: { method: 'DELETE', data: { id: '7' }, header: { 'content-type': 'application/x-www-form-urlencoded' } },
    },
    {
      name: 'delete without config keeps the query written into the path',
      run: () => request.delete('/engr/engrUserPost/delete?id=9'),
      expected: { method: 'DELETE', url: `${envConfig.baseUrl}/engr/engrUserPost/delete?id=9`, data: undefined },
    },
  ])('$name', async ({ run, expected }) => {
    // With autoAnswer set the call settles by itself, so awaiting it cannot hang.
    await run()
    const call = platform.last()
    expect(call.kind).toBe('request')
    expect(call.options).toMatchObject(expected)
  })

  it('uploadFile runs a multipart upload of the local file with its form fields', async () => {
    await request.uploadFile('/sys/common/upload', { filePath: 'local://saved/a.jpg', name: 'file', formData: { projectId: 'logo' } })
    const call = platform.last()
    // The kind shows that the upload operation of the platform was used and not an ordinary
    // request. The path still gets the main base in front.
    expect(call.kind).toBe('upload')
    expect(call.options).toMatchObject({
      url: `${envConfig.baseUrl}/sys/common/upload`,
      filePath: 'local://saved/a.jpg',
      name: 'file',
      formData: { projectId: 'logo' },
    })
  })

  it('refuses the callbacks and answers only through its result', async () => {
    // The client reports refused callbacks through console.error. The spy keeps that out of the
    // test output and lets the message be checked below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const success = vi.fn()
    const answer = await request({ url: '/engr/api/userInfo', success, fail: vi.fn(), complete: vi.fn() })
    // The result is the body of the response, with its own code and result, and not the platform
    // record that carries statusCode and header.
    expect(answer).toEqual({ code: 200, result: null })
    expect(success).not.toHaveBeenCalled()
    expect(platform.last().options).not.toHaveProperty('success')
    expect(error).toHaveBeenCalledWith(expect.stringContaining('filtered out'))
    error.mockRestore()
  })
})

describe('cancellation through signal', () => {
  it('keeps the abort operation while the call runs and empties it once the call is answered', async () => {
    // An automatic answer would settle the call, so it is turned off and the test picks the moment
    // of the answer.
    platform.autoAnswer = null
    // The caller owns this object and the client writes abort into it. The same object is read
    // again after the call to see that the operation is gone.
    const signal: { abort?: (() => void) | null } = {}
    const pending = request({ url: '/engr/engrFile/fileList', signal })
    // Checked without an await in between: abort has to be there as soon as request returns, or a
    // caller could not cancel right away.
    expect(signal.abort).toBeTypeOf('function')
    platform.last().answer({ statusCode: 200, data: { code: 200, result: { records: [] } } })
    await pending
    expect(signal.abort).toBeNull()
  })

  it('aborting rejects with the failure record and empties abort', async () => {
    platform.autoAnswer = null
    const signal: { abort?: (() => void) | null } = {}
    // Turns the rejection into a plain value that can be compared, and is attached before the
    // abort so that the rejection is handled.
    const pending = request({ url: '/engr/engrFile/fileList', signal }).catch((e: unknown) => e)
    // Runs the operation the client stored, which must reach the platform's abort. That one
    // rejects the call with "request:fail abort", the record expected next.
    signal.abort!()
    expect(await pending).toEqual({ errMsg: 'request:fail abort' })
    expect(platform.last().abort).toHaveBeenCalledTimes(1)
    expect(signal.abort).toBeNull()
  })

  it('a signal given as undefined counts as none', async () => {
    // An option written out with the value undefined behaves as if left out, whereas null is
    // refused in the table below.
    await expect(request({ url: '/engr/api/userInfo', signal: undefined })).resolves.toEqual({ code: 200, result: null })
  })

  it.each([
    ['an empty value', null],
    ['a list', []],
    ['a function', () => {}],
    ['a text', 'abort'],
  ])('refuses %s as signal before any platform call', async (_label, signal) => {
    // The cast gets the wrong types past the compiler, so the check at run time is what is tested.
    // The error must arrive as a rejection: a direct throw would break off the test before rejects
    // could look at it.
    await expect(request({ url: '/engr/api/userInfo', signal: signal as never })).rejects.toBeInstanceOf(TypeError)
    // Gives a call started a few promise steps late the chance to be recorded; without it the
    // count of zero could be read too early.
    await flush()
    expect(platform.calls).toHaveLength(0)
  })
})
