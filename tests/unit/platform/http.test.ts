/*
 * Checks query building, single requests and streamed requests against a fake `fetch`. The stub
 * records each url and init in `sent` and answers with what `reply` holds at the moment of the
 * call, so a test sets `reply` first. Failures are expected as plain records whose `errMsg` starts
 * with "request:fail". afterEach restores fetch, the real clock and the platform settings, since
 * some tests change them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appendQuery, httpRequest, httpStream } from '@/platform/http'
import { configurePlatform, resetPlatformSettings } from '@/platform/settings'

interface SentRequest {
  url: string
  init: RequestInit
}

let sent: SentRequest[] = []
/** What the fake network answers; `null` never answers (until aborted). */
let reply: Response | Error | null = null

beforeEach(() => {
  sent = []
  // Made anew for each test because a Response body can be read only once; a test that sends a
  // second request sets another reply.
  reply = new Response('{"code":200,"result":1}', { status: 200, headers: { 'Content-Type': 'application/json', 'X-Trace': 't1' } })
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, init })
    return new Promise((resolve, reject) => {
      // Rejects on abort as the real fetch does, which gives a call with a `null` reply a way to
      // end.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      if (reply instanceof Error) reject(reply)
      else if (reply) resolve(reply)
    })
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  resetPlatformSettings()
})

describe('query parameters', () => {
  // Values are form-encoded: a space becomes "+" and a literal "&" becomes "%26", so it cannot
  // split the query.
  it.each([
    ['adds the parameters after "?"', '/a', { code: 'TYPE02', pageNo: 1 }, '/a?code=TYPE02&pageNo=1'],
    ['joins an existing query with "&"', '/a?id=9', { type: '1' }, '/a?id=9&type=1'],
    ['encodes reserved characters', '/a', { seach: '滨江 & 1=2#' }, '/a?seach=%E6%BB%A8%E6%B1%9F+%26+1%3D2%23'],
    ['keeps an empty text, leaves out absent values', '/a', { id: '', x: undefined, y: null }, '/a?id='],
    ['sends a record as JSON text', '/a', { f: { a: 1 } }, `/a?f=${encodeURIComponent('{"a":1}')}`],
    ['keeps the hash last', '/a#top', { id: '1' }, '/a?id=1#top'],
  ])('%s', (_label, url, params, expected) => {
    expect(appendQuery(url, params)).toBe(expected)
  })
})

describe('httpRequest', () => {
  it('resolves any answer with status, parsed body and headers', async () => {
    const response = await httpRequest({ url: '/x' }).result
    expect(response.statusCode).toBe(200)
    expect(response.data).toEqual({ code: 200, result: 1 })
    // Header names are given in lower case: sent as X-Trace, read as x-trace.
    expect(response.header['x-trace']).toBe('t1')

    reply = new Response('<html>bad gateway</html>', { status: 502 })
    // A 502 resolves rather than rejects, so the caller has to look at the status. A body that is
    // not JSON stays text.
    const failed = await httpRequest({ url: '/x' }).result
    expect(failed).toMatchObject({ statusCode: 502, data: '<html>bad gateway</html>' })
  })

  it.each([
    {
      name: 'a record goes out as JSON',
      options: { method: 'POST' as const, data: { id: '', n: 1 } },
      body: '{"id":"","n":1}',
      contentType: 'application/json',
    },
    {
      name: 'a record goes out form-encoded under that content type',
      options: { method: 'DELETE' as const, data: { id: '7' }, header: { 'content-type': 'application/x-www-form-urlencoded' } },
      body: 'id=7',
      contentType: 'application/x-www-form-urlencoded',
    },
  ])('$name', async ({ options, body, contentType }) => {
    await httpRequest({ url: '/x', ...options }).result
    const { init } = sent[0]
    expect(init.method).toBe(options.method)
    expect(init.body).toBe(body)
    const headers = init.headers as Record<string, string>
    // Compares names in lower case because the spelling of the header key is left open: one row
    // passes it itself, the other does not.
    expect(Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1]).toBe(contentType)
  })

  it('a GET puts a data record into the query and sends no body', async () => {
    await httpRequest({ url: '/x', method: 'GET', data: { id: '3' } }).result
    expect(sent[0].url).toBe('/x?id=3')
    // fetch refuses a GET that has a body, so the record may travel in the query only.
    expect(sent[0].init.body).toBeUndefined()
  })

  it('fails with the time-out record after 60000 ms without an answer', async () => {
    // Installed before the request starts, so that the request's time-out runs on the fake clock.
    vi.useFakeTimers()
    reply = null
    // The catch is attached before the clock moves; otherwise the rejection would come up
    // unhandled while the timers advance.
    const outcome = httpRequest({ url: '/x' }).result.catch((e: unknown) => e)
    let settled = false
    void outcome.then(() => (settled = true))
    // Brackets the limit: pending at 59,999 ms, failed one millisecond later at 60,000.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('takes the time-out the app gave at start-up', async () => {
    // Moves the limit from 60000 to 5000 ms; it must be set before the request is made.
    configurePlatform({ networkTimeoutMs: 5000 })
    vi.useFakeTimers()
    reply = null
    const outcome = httpRequest({ url: '/x' }).result.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(5000)
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('abort fails the call with the abort record', async () => {
    reply = null
    const task = httpRequest({ url: '/x' })
    task.abort()
    await expect(task.result).rejects.toEqual({ errMsg: 'request:fail abort' })
  })

  it('a network failure gives a failure record with the error text', async () => {
    reply = new TypeError('Failed to fetch')
    await expect(httpRequest({ url: '/x' }).result).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })
})

describe('httpStream', () => {
  /** A body the test writes chunk by chunk; `fail` breaks it off. */
  function writableBody() {
    // The stream's constructor calls `start` synchronously, so `control` is assigned before write,
    // end or fail can use it.
    let control!: ReadableStreamDefaultController<Uint8Array>
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (control = c) })
    return {
      body,
      write: (text: string) => control.enqueue(new TextEncoder().encode(text)),
      end: () => control.close(),
      fail: () => control.error(new TypeError('network error')),
    }
  }

  it('answers status and headers at once, then hands out the chunks in order, then null', async () => {
    const stream = writableBody()
    reply = new Response(stream.body, { status: 401, headers: { 'Content-Type': 'text/event-stream' } })
    const reader = await httpStream({ url: '/s', params: { q: 'a&b' }, header: { accept: '*/*' } }).result
    expect(sent[0].url).toBe('/s?q=a%26b')
    expect(new Headers(sent[0].init.headers).get('accept')).toBe('*/*')
    // A 401 still yields a reader, as the status is for the caller to judge.
    expect(reader.statusCode).toBe(401)
    expect(reader.header['content-type']).toBe('text/event-stream')
    stream.write('one')
    // Starts after 'one' is queued and before 'two' is written, and must give 'one' alone, not the
    // two joined.
    const first = reader.read()
    stream.write('two')
    expect(new TextDecoder().decode((await first)!)).toBe('one')
    expect(new TextDecoder().decode((await reader.read())!)).toBe('two')
    stream.end()
    expect(await reader.read()).toBeNull()
    // Reading past the end keeps answering null instead of failing.
    expect(await reader.read()).toBeNull()
  })

  it('a body that breaks off rejects the read with the failure record', async () => {
    const stream = writableBody()
    reply = new Response(stream.body, { status: 200 })
    const reader = await httpStream({ url: '/s' }).result
    stream.fail()
    await expect(reader.read()).rejects.toEqual({ errMsg: expect.stringMatching(/^request:fail /) })
  })

  it('abort ends a pending read as aborted; no time-out ever ends it', async () => {
    vi.useFakeTimers()
    // With a limit of 10 ms, the 60,000 ms waited below would have ended the read long before the
    // abort if the limit applied to streams.
    configurePlatform({ networkTimeoutMs: 10 })
    const stream = writableBody()
    reply = new Response(stream.body, { status: 200 })
    const call = httpStream({ url: '/s' })
    const reader = await call.result
    const pending = reader.read()
    await vi.advanceTimersByTimeAsync(60_000)
    call.abort()
    await expect(pending).rejects.toEqual({ errMsg: 'request:fail abort' })
  })

  it('a call with no answer rejects with the failure record', async () => {
    reply = new TypeError('Failed to fetch')
    await expect(httpStream({ url: '/s' }).result).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })
})
