/**
 * The one HTTP client of the app. It puts a path on the main API base, adds the
 * session's token headers, hands the call to the platform, unwraps the JSON
 * envelope and turns a rejected token into a logout.
 */
import {
  httpRequest,
  httpUpload,
  type HttpFailure,
  type HttpHeaders,
  type HttpMethod,
  type HttpParams,
  type HttpResponse,
  type HttpTask,
  type UploadProgress,
} from '@/platform/http'
import { getCurrentPages } from '@/platform/navigation'
import { authConfig, envConfig, forumBaseUrl } from './env-config'
import { debounce } from './utils/timing'

/** The body of every reply of the main API and the forum service. */
export interface ResponseEnvelope<T = any> {
  code?: number
  message?: string
  result: T
}

/** What a failed call rejects with: the envelope (status 200), the response record, or the failure record. */
export type RequestRejection = ResponseEnvelope | HttpResponse | HttpFailure

/** A cancellation handle the caller keeps; `abort` is set while the platform call runs. */
export interface RequestSignal {
  abort?: (() => void) | null
}

export type NetworkType = 'request' | 'uploadFile'

export interface RequestOptions {
  /** A full http(s) URL, or a path on the main API base. */
  url: string
  method?: HttpMethod | Lowercase<HttpMethod>
  networkType?: NetworkType
  signal?: RequestSignal
  header?: HttpHeaders
  data?: unknown
  params?: HttpParams
  filePath?: string
  name?: string
  formData?: HttpParams
  onProgress?: (progress: UploadProgress) => void
  timeout?: number
  /** Refused: this client answers only through its returned result. */
  success?: unknown
  fail?: unknown
  complete?: unknown
  [key: string]: unknown
}

/**
 * What the client needs of the session, read at each call. It is handed over at
 * start-up (`setSessionProvider`), so the client never imports the store that
 * itself calls the API.
 */
export interface SessionProvider {
  token(): string
  forumsToken(): string
  /** The signed-in forum user: the chat socket's address names it. */
  forumsUserId(): string
  loginOut(): unknown
}

const NO_SESSION: SessionProvider = { token: () => '', forumsToken: () => '', forumsUserId: () => '', loginOut: () => undefined }

let sessionProvider: SessionProvider = NO_SESSION

/** Tells the client where the session lives; until then every call goes without tokens. */
export function setSessionProvider(provider: SessionProvider): void {
  sessionProvider = provider
}

/** The signed-in forum user's id as the session has it now (empty when there is none). */
export function sessionForumsUserId(): string {
  return sessionProvider.forumsUserId()
}

const AUTH_TOKEN_HEADER = 'Auth-Token'
const TOKEN_INVALID_TEXT = 'Token无效'

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto = Object.getPrototypeOf(value) as unknown
  return proto === Object.prototype || proto === null
}

function isFullUrl(url: string): boolean {
  return /^https?:/i.test(url)
}

export function fullUrlOf(url: string): string {
  return isFullUrl(url) ? url : `${envConfig.baseUrl}${url}`
}

/** True when `url` lies under `base` (same origin, path equal to or below the base's path). */
function isUnderBase(url: string, base: string): boolean {
  try {
    const target = new URL(url)
    const root = new URL(base)
    if (target.origin !== root.origin) return false
    const basePath = root.pathname.replace(/\/+$/, '')
    return target.pathname === basePath || target.pathname.startsWith(`${basePath}/`)
  } catch {
    return false
  }
}

/** The session's tokens go only to the app's own two servers. */
export function isOwnServer(fullUrl: string): boolean {
  return isUnderBase(fullUrl, envConfig.baseUrl) || isUnderBase(fullUrl, forumBaseUrl)
}

function withoutHeaders(headers: HttpHeaders, names: string[]): HttpHeaders {
  const drop = new Set(names.map((n) => n.toLowerCase()))
  return Object.fromEntries(Object.entries(headers).filter(([key]) => !drop.has(key.toLowerCase())))
}

/**
 * The headers of a call and the token it carries. With a session and an own
 * server as target, the two token headers replace any caller headers of those names.
 */
export function buildHeaders(
  callerHeaders: HttpHeaders | undefined,
  fullUrl: string,
  session: { token: string; forumsToken: string },
): { header: HttpHeaders | undefined; token: string } {
  if (!session.token || !isOwnServer(fullUrl)) return { header: callerHeaders, token: '' }
  const header = withoutHeaders(callerHeaders ?? {}, [authConfig.authorization, AUTH_TOKEN_HEADER])
  header[authConfig.authorization] = session.token
  header[AUTH_TOKEN_HEADER] = session.forumsToken ?? ''
  return { header, token: session.token }
}

function runLogout(token: string): void {
  const pages = getCurrentPages()
  if (pages.length === 0) return
  const top = pages[pages.length - 1]
  if (authConfig.loginPath.includes(top.route)) return
  const session = sessionProvider
  if (token !== session.token()) return
  Promise.resolve()
    .then(() => session.loginOut())
    .catch(() => {})
}

/**
 * The logout trigger shared by all calls: a burst of rejected tokens logs out
 * once, at its first failure; every trigger inside the 1000 ms window restarts it.
 */
export const debouncedLoginOut: (token: string) => void = debounce(runLogout, 1000)

function isTokenRejection(body: Record<string, unknown>): boolean {
  if (body.code === 401) return true
  return body.code === 500 && typeof body.message === 'string' && body.message.includes(TOKEN_INVALID_TEXT)
}

/**
 * Reads a 200 answer. A body that is not a JSON record (an HTML page from a
 * proxy, say) is no envelope: it fails like any other transport answer.
 */
function settle200(response: HttpResponse, token: string): ResponseEnvelope {
  let body = response.data
  if (typeof body === 'string') {
    if (body.trim() === '') {
      body = {}
    } else {
      try {
        body = JSON.parse(body)
      } catch (error) {
        console.error('[request] reply is not JSON:', error)
        throw response
      }
    }
  }
  if (!isPlainRecord(body)) {
    console.error('[request] reply is not a JSON envelope')
    throw response
  }
  if (body.code === undefined || body.code === null || body.code === 200) return body as unknown as ResponseEnvelope
  if (isTokenRejection(body)) debouncedLoginOut(token)
  throw body
}

function startPlatformCall(
  networkType: NetworkType,
  url: string,
  method: string,
  header: HttpHeaders | undefined,
  rest: Record<string, unknown>,
): HttpTask<unknown> {
  if (networkType === 'uploadFile') {
    return httpUpload({
      ...rest,
      url,
      header,
      filePath: rest.filePath as string,
      name: (rest.name as string | undefined) ?? 'file',
      formData: rest.formData as HttpParams | undefined,
      onProgress: rest.onProgress as ((p: UploadProgress) => void) | undefined,
      timeout: rest.timeout as number | undefined,
    })
  }
  return httpRequest({
    ...rest,
    url,
    method: method as HttpMethod,
    header,
    data: rest.data,
    params: rest.params as HttpParams | undefined,
    timeout: rest.timeout as number | undefined,
  })
}

/** One call; resolves with the envelope, rejects with a `RequestRejection`. */
export function request<T = any>(options: RequestOptions): Promise<ResponseEnvelope<T>> {
  const { url, method = 'GET', networkType = 'request', success, fail, complete, ...rest } = options
  const signal = rest.signal
  delete rest.signal
  if (success !== undefined || fail !== undefined || complete !== undefined) {
    console.error('[request] the success, fail and complete callbacks are filtered out; use the returned result')
  }

  const fullUrl = fullUrlOf(url)
  const session = { token: sessionProvider.token(), forumsToken: sessionProvider.forumsToken() }
  const { header, token } = buildHeaders(rest.header as HttpHeaders | undefined, fullUrl, session)
  delete rest.header

  // An absent signal (also one given as undefined) gets a fresh record, as a default would.
  const handle: RequestSignal = signal === undefined ? {} : (signal as RequestSignal)
  if (!isPlainRecord(handle)) {
    return Promise.reject(new TypeError('request: signal must be a plain record'))
  }

  let task: HttpTask<unknown>
  try {
    task = startPlatformCall(networkType, fullUrl, method.toUpperCase(), header, rest)
  } catch (error) {
    return Promise.reject({ errMsg: `${networkType}:fail ${error instanceof Error ? error.message : String(error)}` })
  }
  handle.abort = task.abort

  return task.result.then(
    (response) => {
      handle.abort = null
      if (response.statusCode === 200) return settle200(response, token) as ResponseEnvelope<T>
      if (response.statusCode === 401) debouncedLoginOut(token)
      throw response
    },
    (failure: HttpFailure) => {
      handle.abort = null
      throw failure
    },
  )
}

export interface GetConfig {
  params?: HttpParams
  signal?: RequestSignal
  [key: string]: unknown
}

export interface DeleteConfig {
  params?: HttpParams
  header?: HttpHeaders
  [key: string]: unknown
}

export interface UploadConfig {
  filePath: string
  name: string
  formData?: HttpParams
  [key: string]: unknown
}

function isFormEncoded(header: HttpHeaders | undefined): boolean {
  return Object.entries(header ?? {}).some(
    ([key, value]) => key.toLowerCase() === 'content-type' && /application\/x-www-form-urlencoded/i.test(value),
  )
}

request.get = function get<T = any>(path: string, config: GetConfig = {}): Promise<ResponseEnvelope<T>> {
  return request<T>({ ...config, url: path, method: 'GET' })
}

request.post = function post<T = any>(path: string, body?: unknown): Promise<ResponseEnvelope<T>> {
  return request<T>({ url: path, method: 'POST', data: body })
}

/** DELETE: `params` go form-encoded in the body where that content type is given, else into the query. */
request.delete = function del<T = any>(path: string, config: DeleteConfig = {}): Promise<ResponseEnvelope<T>> {
  const { params, ...rest } = config
  if (isFormEncoded(config.header)) return request<T>({ ...rest, url: path, method: 'DELETE', data: params ?? {} })
  return request<T>({ ...rest, url: path, method: 'DELETE', params })
}

/** Multipart upload of the local file `filePath` under the field `name`, `formData` as form fields. */
request.uploadFile = function uploadFile<T = any>(path: string, config: UploadConfig): Promise<ResponseEnvelope<T>> {
  return request<T>({ ...config, url: path, method: 'POST', networkType: 'uploadFile' })
}

export default request
