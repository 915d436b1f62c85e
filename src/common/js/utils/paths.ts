/**
 * Telling local paths from server paths, and server paths into URLs.
 * Only paths this app made itself ("local://" saved files and "blob:" temporary
 * files) are local: a path a server sends is never read from the device.
 */
import { isLocalPath } from '@/platform/file-paths'
import { envConfig, forumBaseUrl } from '@/common/js/env-config'

export const STATIC_PATH = '/sys/common/static'

/** False for a local path; true otherwise, also for an empty or absent one. */
export function isRemotePath(path?: string | null): boolean {
  return !isLocalPath(path)
}

function isFullUrl(path: string): boolean {
  return path.startsWith('http:') || path.startsWith('https:')
}

/** A stored path of the main API as a URL under its static files; URLs and local paths unchanged. */
export function getAssertFullPath(path?: string | null): string {
  const text = path ?? ''
  if (!isRemotePath(text) || isFullUrl(text)) return text
  return `${envConfig.baseUrl}${STATIC_PATH}${text.startsWith('/') ? text : `/${text}`}`
}

/** The forum twin: the "/" after the static root is always added (forum paths come without one). */
export function forums_getAssertFullPath(path?: string | null): string {
  const text = path ?? ''
  if (!isRemotePath(text) || isFullUrl(text)) return text
  return `${forumBaseUrl}${STATIC_PATH}/${text}`
}
