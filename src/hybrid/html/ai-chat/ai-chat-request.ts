/**
 * `aiChatRequest`, the chat page's own small client for the main API: 180 s
 * time-out, the page's token as `X-Access-Token` (and no other session
 * header), the envelope rules of the chat page, and "token" posted to the
 * host when the server rejects the token.
 */
import { envConfig } from '@/common/js/env-config'
import { httpRequest, httpUpload, type HttpFailure, type HttpHeaders, type HttpParams, type HttpResponse } from '@/platform/http'
import { createTempFile, releaseTempFile } from '@/platform/temp-files'
import { postToHost } from './bridge'

export const AI_CHAT_TIMEOUT_MS = 180_000

export interface AiEnvelope<T = unknown> {
  code?: number | string
  message?: string
  msg?: string
  result?: T
  [key: string]: unknown
}

/** A call that got no usable answer, with the client's text in `msg` and `message` (toasts read `message`). */
export interface AiFailure {
  errMsg: string
  msg: string
  message: string
  statusCode?: number
}

let pageToken = ''

/** The page keeps its token for every call. */
export function setChatToken(token: string): void {
  pageToken = token
}

export function chatToken(): string {
  return pageToken
}

export function apiUrl(path: string): string {
  return `${envConfig.baseUrl}${path}`
}

/** The client's text of a failure without an envelope. */
export function failureText(failure: { errMsg?: string; statusCode?: number }, online = navigator.onLine): string {
  if (typeof failure.statusCode === 'number') return failure.statusCode >= 500 ? '接口返回报错' : '其他异常...'
  const reason = failure.errMsg ?? ''
  if (!online) return '网络连接异常...'
  if (/\btimeout\b/.test(reason)) return '接口请求超时...'
  if (/\babort\b/.test(reason)) return '请求被取消...'
  return '其他异常...'
}

export function isCancelled(rejection: unknown): boolean {
  return typeof rejection === 'object' && rejection !== null && /\babort$/.test(String((rejection as AiFailure).errMsg ?? ''))
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function bodyOf(response: HttpResponse<unknown>): unknown {
  if (typeof response.data !== 'string') return response.data
  try {
    return JSON.parse(response.data)
  } catch {
    return response.data
  }
}

function statusFailure(statusCode: number): AiFailure {
  const text = failureText({ statusCode })
  return { errMsg: `request:fail status ${statusCode}`, msg: text, message: text, statusCode }
}

/**
 * The envelope rules, in order: code 401 (or HTTP 401) posts "token" and
 * rejects; code 200 or "0" resolves with the envelope; another code, or a
 * status other than 200, rejects; anything else resolves with the response.
 */
export function settleReply<T>(path: string, response: HttpResponse<unknown>): AiEnvelope<T> | HttpResponse<unknown> {
  const body = bodyOf(response)
  const envelope = isRecord(body) ? (body as AiEnvelope<T>) : null
  if (envelope?.code === 401 || response.statusCode === 401) {
    postToHost({ action: 'token' })
    throw envelope ?? statusFailure(response.statusCode)
  }
  if (response.statusCode === 200 && envelope && (envelope.code === 200 || envelope.code === '0')) return envelope
  const code = envelope?.code
  if ((code !== undefined && code !== null && code !== '' && code !== 0) || response.statusCode !== 200) {
    console.warn(`${path}: ${String(envelope?.msg ?? '')}`)
    throw envelope ?? statusFailure(response.statusCode)
  }
  return response
}

/** A transfer that failed: logged with the client's text, which goes into `msg` and `message`. */
export function transportFailure(path: string, failure: HttpFailure): AiFailure {
  const text = failureText(failure)
  console.warn(`${path}: ${text}`)
  return { ...failure, msg: text, message: text }
}

export interface AiRequestOptions {
  path: string
  method?: 'GET' | 'POST'
  /** Replaces the JSON content type when it names another. */
  header?: HttpHeaders
  params?: HttpParams
  data?: unknown
}

export async function aiChatRequest<T = unknown>(options: AiRequestOptions): Promise<AiEnvelope<T> | HttpResponse<unknown>> {
  const named = options.header ?? {}
  const header: HttpHeaders = {}
  if (!Object.keys(named).some((key) => key.toLowerCase() === 'content-type')) header['Content-Type'] = 'application/json;charset=utf-8'
  Object.assign(header, named)
  if (pageToken) header['X-Access-Token'] = pageToken
  let response: HttpResponse<unknown>
  try {
    response = await httpRequest({
      url: apiUrl(options.path),
      method: options.method ?? 'GET',
      header,
      params: options.params,
      data: options.data,
      timeout: AI_CHAT_TIMEOUT_MS,
    }).result
  } catch (error) {
    throw transportFailure(options.path, error as HttpFailure)
  }
  return settleReply<T>(options.path, response)
}

/** A cancellation handle: `abort` is set while the upload runs. */
export interface UploadHandle {
  abort?: (() => void) | null
}

const UPLOAD_PATH = '/engr/engrUseAiLog/aiFileUpload'

/** POST the file as the multipart field "file"; the progress callback gets the fraction sent (the file's size when no total comes). */
export async function engrUseAiLogAiFileUploadApi(
  file: File,
  handle: UploadHandle,
  onProgress: (fraction: number) => void,
): Promise<AiEnvelope<string> | HttpResponse<unknown>> {
  const filePath = createTempFile(file, file.name)
  // No content type of ours: the browser writes the multipart one with its boundary.
  const header: HttpHeaders = pageToken ? { 'X-Access-Token': pageToken } : {}
  const task = httpUpload({
    url: apiUrl(UPLOAD_PATH),
    filePath,
    name: 'file',
    header,
    timeout: AI_CHAT_TIMEOUT_MS,
    onProgress: (p) => {
      const total = p.totalBytesExpectedToSend || file.size
      if (total > 0) onProgress(Math.min(1, p.totalBytesSent / total))
    },
  })
  handle.abort = task.abort
  try {
    return settleReply<string>(UPLOAD_PATH, await task.result)
  } catch (error) {
    if (isRecord(error) && 'errMsg' in error && !('msg' in error)) throw transportFailure(UPLOAD_PATH, error as unknown as HttpFailure)
    throw error
  } finally {
    handle.abort = null
    releaseTempFile(filePath)
  }
}

export interface AiLogRecord {
  id: string
  question: string
  answer: string
}

export interface AiLogPage {
  records?: AiLogRecord[]
  current?: number
}

/** The first page of the user's AI log: a GET that names the form content type and has no body. */
export function engrUseAiLogListApi(params: { type: string; pageNo: number; pageSize: number }) {
  return aiChatRequest<AiLogPage>({
    path: '/engr/engrUseAiLog/list',
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    params,
  })
}
