/**
 * A scripted platform for the request client: each call is recorded and
 * answered by the test (a response record, a failure record, or never).
 */
import { vi } from 'vitest'
import type { HttpFailure, HttpRequestOptions, HttpResponse, HttpUploadOptions } from '@/platform/http'

export interface PlatformCall {
  kind: 'request' | 'upload'
  options: HttpRequestOptions & Partial<HttpUploadOptions>
  answer(response: Partial<HttpResponse> & { statusCode: number }): void
  failWith(failure: HttpFailure): void
  abort: ReturnType<typeof vi.fn>
}

export const platform = {
  calls: [] as PlatformCall[],
  /** Answers every new call at once with this, when set. */
  autoAnswer: null as (Partial<HttpResponse> & { statusCode: number }) | null,
  last(): PlatformCall {
    const call = platform.calls[platform.calls.length - 1]
    if (!call) throw new Error('no platform call was made')
    return call
  },
  reset() {
    platform.calls = []
    platform.autoAnswer = null
  },
}

export function startCall(kind: PlatformCall['kind'], options: PlatformCall['options']) {
  let resolve!: (r: HttpResponse) => void
  let reject!: (f: HttpFailure) => void
  const result = new Promise<HttpResponse>((res, rej) => {
    resolve = res
    reject = rej
  })
  const abort = vi.fn(() => reject({ errMsg: `${kind === 'upload' ? 'uploadFile' : 'request'}:fail abort` }))
  const call: PlatformCall = {
    kind,
    options,
    answer: (r) => resolve({ data: '', header: {}, ...r }),
    failWith: (f) => reject(f),
    abort,
  }
  platform.calls.push(call)
  if (platform.autoAnswer) call.answer(platform.autoAnswer)
  return { result, abort }
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
