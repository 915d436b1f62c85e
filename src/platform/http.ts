/**
 * HTTP for the app: plain requests (fetch) and multipart uploads of a local
 * file (XHR, for upload progress). Every call has a time-out and can be aborted.
 * An answer of any status resolves with the response record; only a call that
 * got no answer (network failure, time-out, abort) rejects, with the failure record.
 */
import { platformSettings } from './settings'
import { readFile } from './files'
import { fileNameOf } from './file-paths'

/** The platform's response record: transport status, body and reply headers. */
export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/** The platform's failure record: the call got no answer. */
export interface HttpFailure {
  errMsg: string
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS' | 'PATCH'

export type HttpHeaders = Record<string, string>

/** A record whose keys travel as URL query parameters or as form fields. */
export type HttpParams = Record<string, unknown>

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod | Lowercase<HttpMethod>
  header?: HttpHeaders
  /** URL query parameters, appended to `url`. */
  params?: HttpParams
  /**
   * The body: JSON unless the content type says form-encoded. For GET and
   * HEAD, which have no body, a record goes into the query instead.
   */
  data?: unknown
  /** ms; defaults to the app's network time-out. */
  timeout?: number
}

export interface UploadProgress {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface HttpUploadOptions {
  url: string
  /** A local path ("local://...") or a temporary `blob:` URL. */
  filePath: string
  /** The multipart field of the file. */
  name: string
  formData?: HttpParams
  header?: HttpHeaders
  timeout?: number
  onProgress?: (progress: UploadProgress) => void
}

/** A started call: its outcome and the operation that aborts it. */
export interface HttpTask<T> {
  result: Promise<HttpResponse<T>>
  abort: () => void
}

function failure(kind: 'request' | 'uploadFile', reason: string): HttpFailure {
  return { errMsg: `${kind}:fail ${reason}` }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Blob)
}

function paramText(value: unknown): string {
  if (typeof value === 'object' && value !== null) return JSON.stringify(value)
  return String(value)
}

/** Keys with an absent value (undefined or null) are left out. */
export function encodeParams(params: HttpParams): string {
  const search = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    search.append(key, paramText(value))
  }
  return search.toString()
}

export function appendQuery(url: string, params: HttpParams | undefined): string {
  if (!params) return url
  const query = encodeParams(params)
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  return `${base}${base.includes('?') ? '&' : '?'}${query}${hash}`
}

function headerValue(headers: HttpHeaders, name: string): string | undefined {
  const lower = name.toLowerCase()
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === lower) return value
  return undefined
}

function headersToRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, key) => {
    record[key] = value
  })
  return record
}

/** The body as received: parsed JSON when it is JSON text, else the text itself. */
function readBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Builds the fetch body and completes the headers for it. */
function buildBody(method: string, headers: HttpHeaders, data: unknown): BodyInit | undefined {
  if (data === undefined || method === 'GET' || method === 'HEAD') return undefined
  const contentType = headerValue(headers, 'content-type') ?? ''
  if (/application\/x-www-form-urlencoded/i.test(contentType)) {
    return isRecord(data) ? encodeParams(data) : String(data)
  }
  if (typeof data === 'string' || data instanceof Blob || data instanceof FormData || data instanceof URLSearchParams) {
    return data
  }
  if (!contentType) headers['Content-Type'] = 'application/json'
  return JSON.stringify(data)
}

/** Starts a plain request. */
export function httpRequest<T = unknown>(options: HttpRequestOptions): HttpTask<T> {
  const method = (options.method ?? 'GET').toUpperCase()
  const headers: HttpHeaders = { ...(options.header ?? {}) }
  let url = appendQuery(options.url, options.params)
  if ((method === 'GET' || method === 'HEAD') && isRecord(options.data)) url = appendQuery(url, options.data)

  const controller = new AbortController()
  let reason: 'abort' | 'timeout' | null = null
  const abort = () => {
    if (reason) return
    reason = 'abort'
    controller.abort()
  }

  const result = (async (): Promise<HttpResponse<T>> => {
    const timer = setTimeout(() => {
      if (reason) return
      reason = 'timeout'
      controller.abort()
    }, options.timeout ?? platformSettings().networkTimeoutMs)
    try {
      const body = buildBody(method, headers, options.data)
      const response = await fetch(url, { method, headers, body, signal: controller.signal, credentials: 'same-origin' })
      const text = await response.text()
      return { statusCode: response.status, data: readBody(text) as T, header: headersToRecord(response.headers) }
    } catch (error) {
      throw failure('request', reason ?? (error instanceof Error ? error.message : String(error)))
    } finally {
      clearTimeout(timer)
    }
  })()
  return { result, abort }
}

function parseXhrHeaders(raw: string): Record<string, string> {
  const record: Record<string, string> = {}
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':')
    if (at > 0) record[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return record
}

/**
 * Starts a multipart upload (POST) of a local file under the field `name`,
 * with `formData` as further form fields. The body arrives as text.
 */
export function httpUpload(options: HttpUploadOptions): HttpTask<string> {
  const xhr = new XMLHttpRequest()
  let reason: 'abort' | 'timeout' | null = null
  let settle: ((error: HttpFailure) => void) | null = null
  const abort = () => {
    if (reason) return
    reason = 'abort'
    xhr.abort()
    settle?.(failure('uploadFile', 'abort'))
  }

  const result = (async (): Promise<HttpResponse<string>> => {
    let blob: Blob
    try {
      blob = await readFile(options.filePath)
    } catch (error) {
      throw failure('uploadFile', `file not readable: ${error instanceof Error ? error.message : String(error)}`)
    }
    if (reason) throw failure('uploadFile', reason)

    const form = new FormData()
    for (const [key, value] of Object.entries(options.formData ?? {})) {
      if (value !== undefined && value !== null) form.append(key, paramText(value))
    }
    const fromPath = fileNameOf(options.filePath)
    const fileName = fromPath || (blob instanceof File && blob.name ? blob.name : 'file')
    form.append(options.name, blob, fileName)

    return new Promise<HttpResponse<string>>((resolve, reject) => {
      let done = false
      const finish = (action: () => void) => {
        if (done) return
        done = true
        action()
      }
      settle = (error) => finish(() => reject(error))
      xhr.open('POST', options.url)
      xhr.timeout = options.timeout ?? platformSettings().networkTimeoutMs
      for (const [key, value] of Object.entries(options.header ?? {})) {
        // The multipart boundary is the browser's to set.
        if (key.toLowerCase() !== 'content-type') xhr.setRequestHeader(key, value)
      }
      xhr.upload.onprogress = (event) => {
        if (!options.onProgress) return
        const total = event.lengthComputable ? event.total : blob.size
        options.onProgress({
          progress: total ? Math.round((event.loaded / total) * 100) : 0,
          totalBytesSent: event.loaded,
          totalBytesExpectedToSend: total,
        })
      }
      xhr.onload = () =>
        finish(() =>
          resolve({
            statusCode: xhr.status,
            data: xhr.responseText,
            header: parseXhrHeaders(xhr.getAllResponseHeaders()),
          }),
        )
      xhr.onerror = () => finish(() => reject(failure('uploadFile', 'network error')))
      xhr.ontimeout = () => {
        reason = 'timeout'
        finish(() => reject(failure('uploadFile', 'timeout')))
      }
      xhr.onabort = () => finish(() => reject(failure('uploadFile', reason ?? 'abort')))
      xhr.send(form)
    })
  })()
  return { result, abort }
}

export interface HttpStreamOptions {
  url: string
  header?: HttpHeaders
  params?: HttpParams
}

/** A reply being read: its status and headers, and its body one chunk at a time. */
export interface HttpStreamReply {
  statusCode: number
  header: Record<string, string>
  /** The next chunk of the body, or null at its end; rejects with the failure record when the body breaks off. */
  read: () => Promise<Uint8Array | null>
  /** Stops reading and lets the connection go. */
  cancel: () => void
}

/**
 * Starts a GET whose body is read chunk by chunk, as the caller asks for each
 * (one read outstanding at a time). It has no time-out: a stream lasts as long
 * as the server writes. `abort` ends the call, also in the middle of the body.
 */
export function httpStream(options: HttpStreamOptions): { result: Promise<HttpStreamReply>; abort: () => void } {
  const url = appendQuery(options.url, options.params)
  const controller = new AbortController()
  let aborted = false
  const abort = () => {
    if (aborted) return
    aborted = true
    controller.abort()
  }
  const reason = (error: unknown) => (aborted ? 'abort' : error instanceof Error ? error.message : String(error))

  const result = (async (): Promise<HttpStreamReply> => {
    let response: Response
    try {
      response = await fetch(url, { method: 'GET', headers: { ...(options.header ?? {}) }, signal: controller.signal, credentials: 'same-origin' })
    } catch (error) {
      throw failure('request', reason(error))
    }
    const reader = response.body?.getReader() ?? null
    let finished = !reader
    // A read pending at the abort fails at once, whatever the body does.
    const abortedRead = new Promise<never>((_resolve, reject) => {
      controller.signal.addEventListener('abort', () => {
        reader?.cancel().catch(() => undefined)
        reject(new Error('abort'))
      })
    })
    abortedRead.catch(() => undefined)
    return {
      statusCode: response.status,
      header: headersToRecord(response.headers),
      read: async () => {
        if (aborted) throw failure('request', 'abort')
        if (finished || !reader) return null
        try {
          const { done, value } = await Promise.race([reader.read(), abortedRead])
          if (aborted) throw new Error('abort')
          if (done) {
            finished = true
            return null
          }
          return value
        } catch (error) {
          finished = true
          throw failure('request', reason(error))
        }
      },
      cancel: () => {
        if (finished) return
        finished = true
        reader?.cancel().catch(() => undefined)
      },
    }
  })()
  return { result, abort }
}
