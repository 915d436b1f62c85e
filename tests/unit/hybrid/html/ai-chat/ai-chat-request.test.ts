/*
 * Checks how an AI chat call ends, from a finished HTTP reply or from a transport failure.
 * `settleReply` gets made-up replies and either returns a value or throws; the table fixes which
 * of the two happens and whether the parent window is told about the token. `failureText` and
 * `transportFailure` get client error objects and must turn them into the text a user reads.
 * Nothing goes over the network: messages to the parent land in `posted`, which starts empty for
 * each test, and warnings go to a spy that the logging tests read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failureText, settleReply, transportFailure } from '@/hybrid/html/ai-chat/ai-chat-request'
import type { HttpResponse } from '@/platform/http'

let posted: unknown[] = []
beforeEach(() => {
  posted = []
  // The mock looks up `posted` at each call, so it fills the fresh array of the current test;
  // `void` makes it return undefined as the real method does.
  vi.spyOn(window.parent, 'postMessage').mockImplementation((message: unknown) => void posted.push(message))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

const reply = (statusCode: number, data: unknown): HttpResponse<unknown> => ({ statusCode, data, header: {} })
const TOKEN = { data: { arg: { action: 'token' } } }

describe('aiChatRequest: the reply rules, in order', () => {
  // The type of the code matters: the text "0" is a success and yields the envelope, while the
  // number 0 is treated like an empty or absent code and yields the whole response. The HTTP
  // status counts as well, since 502 rejects even with code 200 in the body.
  it.each<[string, HttpResponse<unknown>, 'resolve envelope' | 'resolve response' | 'reject', boolean]>([
    ['code 401 posts "token" and rejects', reply(200, { code: 401, message: 'Token无效' }), 'reject', true],
    ['HTTP 401 posts "token" and rejects', reply(401, '<html>'), 'reject', true],
    ['code 200 resolves with the envelope', reply(200, { code: 200, result: 'x' }), 'resolve envelope', false],
    ['code "0" resolves with the envelope', reply(200, { code: '0', result: 'x' }), 'resolve envelope', false],
    ['a body given as JSON text is read', reply(200, '{"code":200,"result":"x"}'), 'resolve envelope', false],
    ['another code rejects', reply(200, { code: 500, message: '失败' }), 'reject', false],
    ['a status other than 200 rejects', reply(502, { code: 200 }), 'reject', false],
    ['code 0 resolves with the response itself', reply(200, { code: 0, result: 'x' }), 'resolve response', false],
    ['no code resolves with the response itself', reply(200, { result: 'x' }), 'resolve response', false],
    ['an empty code resolves with the response itself', reply(200, { code: '', result: 'x' }), 'resolve response', false],
  ])('%s', (_name, response, outcome, token) => {
    let settled: unknown
    // A separate flag, because `settled` holds the thrown value as well as the returned one and
    // could not tell them apart.
    let rejected = false
    try {
      settled = settleReply('/p', response)
    } catch (error) {
      rejected = true
      settled = error
    }
    if (outcome === 'reject') expect(rejected).toBe(true)
    // A body sent as text is expected in parsed form, so it is compared by content; the response
    // in the next check must be the very same object.
    if (outcome === 'resolve envelope') expect(settled).toEqual(typeof response.data === 'string' ? JSON.parse(response.data) : response.data)
    if (outcome === 'resolve response') expect(settled).toBe(response)
    // Comparing the whole list also catches a token message sent twice, or one sent for an
    // ordinary refusal.
    expect(posted).toEqual(token ? [TOKEN] : [])
  })

  it('rejects with the envelope itself, so a toast can show its message', () => {
    expect(() => settleReply('/p', reply(200, { code: 500, message: '文件过大' }))).toThrow(expect.objectContaining({ message: '文件过大' }))
  })

  it('a refusal that is no envelope rejects with the client’s text in msg and message', () => {
    expect(() => settleReply('/p', reply(503, '<html>busy</html>'))).toThrow(expect.objectContaining({ msg: '接口返回报错', message: '接口返回报错' }))
  })

  it('logs the path and the body’s msg of a refused call', () => {
    expect(() => settleReply('/engr/x', reply(200, { code: 500, msg: '内部错误' }))).toThrow()
    expect(console.warn).toHaveBeenCalledWith('/engr/x: 内部错误')
  })
})

describe('aiChatRequest: transport failures', () => {
  // "Failed to fetch" is the one error whose text depends on the connection: offline it reads as a
  // network fault, online as some other fault. Timeout and abort are named as such, and an abort
  // reads the same for a request and an upload.
  it.each([
    ['request:fail timeout', true, '接口请求超时...'],
    ['request:fail abort', true, '请求被取消...'],
    ['uploadFile:fail abort', true, '请求被取消...'],
    ['request:fail Failed to fetch', false, '网络连接异常...'],
    ['request:fail Failed to fetch', true, '其他异常...'],
  ])('%s (online %s) reads "%s"', (errMsg, online, text) => {
    expect(failureText({ errMsg }, online)).toBe(text)
  })

  it('puts the text in both msg and message, and logs it with the path', () => {
    const failure = transportFailure('/engr/y', { errMsg: 'request:fail timeout' })
    // The original `errMsg` must survive beside the two added fields.
    expect(failure).toMatchObject({ errMsg: 'request:fail timeout', msg: '接口请求超时...', message: '接口请求超时...' })
    expect(console.warn).toHaveBeenCalledWith('/engr/y: 接口请求超时...')
  })
})
