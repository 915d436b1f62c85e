/** The reply envelope both servers speak: { code, message, result }. */

export interface Envelope<T = unknown> {
  code: number
  message: string
  result: T
  success: boolean
  timestamp: number
}

export function ok<T>(result: T, message = '操作成功'): Envelope<T> {
  return { code: 200, message, result, success: true, timestamp: Date.now() }
}

export function fail(message: string, code = 500): Envelope<null> {
  return { code, message, result: null, success: false, timestamp: Date.now() }
}

/** Thrown by handlers to answer with a failure envelope (transport status 200). */
export class EnvelopeError extends Error {
  constructor(
    message: string,
    readonly code = 500,
  ) {
    super(message)
  }
}

/** The refusal for a record that is not there, or that the caller may not see. */
export const NOT_FOUND = '未找到对应数据'

export const TOKEN_INVALID = 'Token无效,请重新登录'
