/**
 * The four call forms of the request client with the result typed per call,
 * and the forum service's full URLs. Every catalogue function is one of these.
 */
import { request, type ResponseEnvelope } from '@/common/js/request'
import { forumBaseUrl } from '@/common/js/env-config'
import type { PagedCallExtra } from './types'

export type { ResponseEnvelope }

/** A record of query parameters, body fields or form fields. */
type Fields = object

function fields(value: Fields): Record<string, unknown> {
  return value as Record<string, unknown>
}

/** GET with `params` as URL query parameters; `extra` (a paging signal) is merged into the call. */
export function getCall<T = unknown>(path: string, params?: Fields, extra?: PagedCallExtra): Promise<ResponseEnvelope<T>> {
  return request.get<T>(path, { params: params && fields(params), ...extra })
}

/** GET without any query. */
export function getBare<T = unknown>(path: string): Promise<ResponseEnvelope<T>> {
  return request.get<T>(path)
}

/** POST with `body` as JSON. */
export function postCall<T = unknown>(path: string, body: Fields): Promise<ResponseEnvelope<T>> {
  return request.post<T>(path, body)
}

/** DELETE with `params` form-encoded. */
export function deleteForm<T = unknown>(path: string, params: Fields): Promise<ResponseEnvelope<T>> {
  return request.delete<T>(path, { params: fields(params), header: { 'content-type': 'application/x-www-form-urlencoded' } })
}

/** DELETE whose parameters are already in the path. */
export function deleteBare<T = unknown>(path: string): Promise<ResponseEnvelope<T>> {
  return request.delete<T>(path)
}

/** Multipart upload of a local file under the field "file"; `formData` as form fields when given. */
export function uploadCall<T = unknown>(path: string, filePath: string, formData?: { projectId: string }): Promise<ResponseEnvelope<T>> {
  return request.uploadFile<T>(path, formData ? { filePath, name: 'file', formData } : { filePath, name: 'file' })
}

/** The forum service's full URL of a path. */
export function forumUrl(path: string): string {
  return `${forumBaseUrl}${path}`
}
