/**
 * The app's own file paths. Saved files are addressed "local://<dir>/<name>"
 * (dir may hold "/"); temporary files are `blob:` URLs of this page, which may
 * carry their name after "#/" ("blob:...#/camera/IMG_1.jpg"). Only paths the
 * app made itself count as local: "local://" and "blob:".
 */
import { safeDecode } from './query'

export const LOCAL_PREFIX = 'local://'
export const BLOB_PREFIX = 'blob:'

export class FileError extends Error {
  constructor(
    message: string,
    readonly path?: string,
  ) {
    super(message)
    this.name = 'FileError'
  }
}

/** True for the app's own saved files ("local://") and temporary files ("blob:"). */
export function isLocalPath(path: string | null | undefined): boolean {
  return typeof path === 'string' && (path.startsWith(LOCAL_PREFIX) || path.startsWith(BLOB_PREFIX))
}

export interface LocalAddress {
  dir: string
  name: string
  path: string
}

function checkSegment(segment: string, whole: string): string {
  if (!segment || segment === '.' || segment === '..' || /[\\\0]/.test(segment)) {
    throw new FileError(`invalid local path: ${whole}`, whole)
  }
  return segment
}

/** A folder without empty, "." or ".." parts; throws a FileError for none left. */
export function normalizeDir(dir: string): string {
  const parts = dir.split('/').filter((part) => part !== '')
  if (!parts.length) throw new FileError(`invalid folder: "${dir}"`)
  return parts.map((part) => checkSegment(part, dir)).join('/')
}

function checkName(name: string): string {
  if (name.includes('/')) throw new FileError(`invalid file name: ${name}`)
  return checkSegment(name, name)
}

/** The folder and name of a saved file's path; throws a FileError for anything else. */
export function parseLocalPath(path: string): LocalAddress {
  if (!path.startsWith(LOCAL_PREFIX)) throw new FileError(`not a local path: ${path}`, path)
  const rest = path.slice(LOCAL_PREFIX.length)
  const cut = rest.lastIndexOf('/')
  if (cut <= 0) throw new FileError(`invalid local path: ${path}`, path)
  const dir = normalizeDir(rest.slice(0, cut))
  const name = checkName(rest.slice(cut + 1))
  return { dir, name, path: `${LOCAL_PREFIX}${dir}/${name}` }
}

export function localPath(dir: string, name: string): string {
  return `${LOCAL_PREFIX}${normalizeDir(dir)}/${checkName(name)}`
}

/**
 * The name a path carries: the last segment of a saved file's path, the "#/"
 * name of a temporary file ("" when it has none), or the last segment of any
 * other path or URL, without its query, decoded.
 */
export function fileNameOf(path: string): string {
  if (path.startsWith(LOCAL_PREFIX)) return path.slice(path.lastIndexOf('/') + 1)
  if (path.startsWith(BLOB_PREFIX)) {
    const hash = path.indexOf('#/')
    if (hash < 0) return ''
    const tail = path.slice(hash + 2)
    return safeDecode(tail.slice(tail.lastIndexOf('/') + 1))
  }
  const bare = path.split(/[?#]/)[0]
  return safeDecode(bare.slice(bare.lastIndexOf('/') + 1))
}

export function randomId(): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'application/pdf': '.pdf',
}

/** A fresh name for content that came without one, with the extension of its type. */
export function madeUpName(blob: Blob): string {
  return `${Date.now()}-${randomId()}${EXTENSIONS[blob.type] ?? ''}`
}
