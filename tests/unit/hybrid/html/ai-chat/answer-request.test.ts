/*
 * Sends questions through the chat page's request function against a stubbed fetch and checks what
 * the page would get: answer bubbles, toasts, the settled signal and messages to the parent
 * window. A test sets the response with answerFor, passes a hooks() record to
 * engrUseAiLogAiChatApi and awaits it. The pulled body and the hooks write into one shared events
 * list, so reads and typing can be compared in order. That list and the request log are emptied
 * before each test, and the stubs come off after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { engrUseAiLogAiChatApi, type AnswerTarget, type StreamHooks } from '@/hybrid/html/ai-chat/answer-request'
import { setChatToken } from '@/hybrid/html/ai-chat/ai-chat-request'

const encoder = new TextEncoder()
const piece = (fields: Record<string, unknown>) => `data:${JSON.stringify(fields)}\n\n`

/** The order things happened in: reads the page asked for, characters typed, the answer's start and end. */
let events: string[] = []
/**
 * Headers go through the Headers class, so the tests can look them up without regard to case.
 */
let requested: { url: string; headers: Headers }[] = []

/** A body that hands out one chunk each time the page asks for one, and notes the asking. */
function pulledBody(chunks: string[], end: 'close' | 'error' = 'close'): ReadableStream<Uint8Array> {
  // Logged before it advances: a body of two chunks notes read 0, read 1, and then read 2 for the
  // pull that finds nothing left.
  let next = 0
  // The high water mark of 0 keeps the stream from fetching ahead, so pull runs only while a read
  // is waiting. With the default of 1 it would pull once on creation, and "read 0" would come
  // before "settled".
  return new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        events.push(`read ${next}`)
        if (next < chunks.length) controller.enqueue(encoder.encode(chunks[next++]))
        else if (end === 'error') controller.error(new TypeError('network error'))
        else controller.close()
      },
    },
    { highWaterMark: 0 },
  )
}

/**
 * Holds for every later fetch until it is called again. A body can be read only once, so each
 * request needs its own response. An Error makes fetch reject, as it does when no answer arrives.
 */
function answerFor(response: Response | Error) {
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    requested.push({ url, headers: new Headers(init.headers) })
    return response instanceof Error ? Promise.reject(response) : Promise.resolve(response)
  })
}

/**
 * The bubbles kept here are the very objects handed to the code under test, so its later changes
 * to msg, id and loading show up in them.
 */
function hooks(): StreamHooks & { bubbles: AnswerTarget[]; toasts: string[]; settled: () => void } {
  const bubbles: AnswerTarget[] = []
  const toasts: string[] = []
  return {
    bubbles,
    toasts,
    settled: () => events.push('settled'),
    addAnswer: (id) => {
      // An answer without id is logged as "answer -".
      events.push(`answer ${id ?? '-'}`)
      // Starts as loading, so a false in an expectation proves that the request ended the answer.
      const bubble = { msg: '', id, loading: true }
      bubbles.push(bubble)
      return bubble
    },
    changed: () => undefined,
    failed: (message) => void toasts.push(message),
    // Resolves without a timer, so typing costs no time, yet each call leaves one "type" in the
    // log.
    wait: async () => {
      events.push('type')
    },
  }
}

beforeEach(() => {
  events = []
  requested = []
  setChatToken('tok&en')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(window.parent, 'postMessage').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the answer stream', () => {
  // Neither row may be taken for a refusal because of its JSON content type. The second body has
  // no "data:" mark at all, and its object, having no code, is still read as a piece.
  it.each<[string, string[]]>([
    ['pieces under a JSON type', [piece({ id: 'j1', content: '甲' }), piece({ id: 'j1', content: '乙' })]],
    ['a body that opens with an object of no refusal', ['{"id":"j1","content":"甲乙"}']],
  ])('%s are still an answer', async (_name, chunks) => {
    answerFor(new Response(pulledBody(chunks), { headers: { 'content-type': 'application/json;charset=utf-8' } }))
    const h = hooks()
    await engrUseAiLogAiChatApi({ fileId: '', question: 'q' }, h)
    expect(h.toasts).toEqual([])
    expect(h.bubbles).toEqual([{ msg: '甲乙', id: 'j1', loading: false }])
  })

  it('asks with the question in the address and the page token, and types every piece, read 0 included', async () => {
    answerFor(new Response(pulledBody([piece({ id: 'a1', content: '甲' }), piece({ id: 'a1', content: '乙丙' })]), { headers: { 'content-type': 'text/event-stream' } }))
    const h = hooks()
    // The characters &, #, ?, + and the space would each change or cut a query string if left
    // bare, so reading the same text back from the address proves the encoding.
    await engrUseAiLogAiChatApi({ fileId: '', question: 'a&b #c?+d 问' }, h)
    const url = new URL(requested[0].url)
    expect(url.pathname).toBe('/supervise_out/engr/engrUseAiLog/aiChat')
    expect(Object.fromEntries(url.searchParams)).toEqual({ fileId: '', question: 'a&b #c?+d 问' })
    expect(requested[0].headers.get('x-access-token')).toBe('tok&en')
    expect(requested[0].headers.get('accept')).toBe('*/*')
    expect(h.bubbles).toEqual([{ msg: '甲乙丙', id: 'a1', loading: false }])
  })

  it('asks for the next read only once the last character of this one is typed', async () => {
    // The first chunk stops right after the closing brace. Its piece is typed as two characters, a
    // and b, before read 1 brings the blank line and the c; read 2 then finds the end.
    answerFor(new Response(pulledBody(['data:{"id":"a1","content":"ab"}', '\n\ndata:{"id":"a1","content":"c"}\n\n'])))
    await engrUseAiLogAiChatApi({ fileId: '', question: 'q' }, hooks())
    expect(events).toEqual(['settled', 'read 0', 'answer a1', 'type', 'type', 'read 1', 'type', 'read 2'])
  })

  it('two questions in flight type into their own answers', async () => {
    const h = hooks()
    answerFor(new Response(pulledBody([piece({ id: 'one', content: '一一' })])))
    const first = engrUseAiLogAiChatApi({ fileId: '', question: '1' }, h)
    // Swapped without awaiting the first request, so this relies on that call having reached fetch
    // before it first gives up control.
    answerFor(new Response(pulledBody([piece({ id: 'two', content: '二' })])))
    const second = engrUseAiLogAiChatApi({ fileId: '', question: '2' }, h)
    await Promise.all([first, second])
    // Sorted, because the order in which the two answers appear is not part of the rule.
    expect(h.bubbles.map((b) => [b.id, b.msg, b.loading]).sort()).toEqual([
      ['one', '一一', false],
      ['two', '二', false],
    ])
  })

  it('a body that breaks off keeps what was typed and ends the answer', async () => {
    // Read 0 delivers the piece, and read 1 makes the stream fail.
    answerFor(new Response(pulledBody([piece({ id: 'a1', content: '半' })], 'error')))
    const h = hooks()
    await engrUseAiLogAiChatApi({ fileId: '', question: 'q' }, h)
    expect(h.bubbles).toEqual([{ msg: '半', id: 'a1', loading: false }])
  })

  it('a body with no piece ends as an empty answer without id', async () => {
    answerFor(new Response(pulledBody(['data:'])))
    const h = hooks()
    await engrUseAiLogAiChatApi({ fileId: '', question: 'q' }, h)
    expect(h.bubbles).toEqual([{ msg: '', id: undefined, loading: false }])
  })

  // Each row gives the response, the toast it must show and whether "token" is posted to the
  // parent. The envelope sent as an event stream starts with blanks and is split over two reads,
  // so neither its first character nor its first chunk is enough to recognise it.
  it.each<[string, () => Response | Error, string, boolean]>([
    ['an error status shows the envelope’s message', () => new Response('{"code":500,"message":"忙"}', { status: 503 }), '忙', false],
    ['an error status without envelope shows the client’s text', () => new Response('<html>', { status: 502 }), '接口返回报错', false],
    ['HTTP 401 also posts "token"', () => new Response('{"code":401,"message":"Token无效"}', { status: 401 }), 'Token无效', true],
    ['a JSON envelope in place of the stream', () => new Response('{"code":500,"message":"文件不存在"}', { headers: { 'content-type': 'application/json' } }), '文件不存在', false],
    [
      'a refusal envelope under the stream’s own type',
      () => new Response(pulledBody([' \n{"code":401,', '"message":"Token无效"}']), { headers: { 'content-type': 'text/event-stream' } }),
      'Token无效',
      true,
    ],
    ['no answer at all', () => new TypeError('Failed to fetch'), '其他异常...', false],
  ])('%s, and adds no answer', async (_name, response, toast, token) => {
    answerFor(response())
    const h = hooks()
    await engrUseAiLogAiChatApi({ fileId: '', question: 'q' }, h)
    expect(h.toasts).toEqual([toast])
    expect(h.bubbles).toEqual([])
    // Reads are left out because just the row with a pulled body logs them. What remains must be
    // "settled" once, with no answer begun and no character typed.
    expect(events.filter((e) => !e.startsWith('read'))).toEqual(['settled'])
    const posts = vi.mocked(window.parent.postMessage).mock.calls.map((call) => call[0])
    expect(posts).toEqual(token ? [{ data: { arg: { action: 'token' } } }] : [])
  })
})
