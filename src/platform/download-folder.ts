/**
 * The signed-in user's download folder "_downloads/<UserId>/" in the local file
 * store: downloaded documents go in here, the download centre lists, opens and
 * removes them. Every name that comes from a server or from input is cut down
 * to a plain base name, and every path is checked to lie in the user's own
 * folder, so nothing can be read, written or removed elsewhere. Without a user
 * id nothing is listed or written.
 */
import { readFile, removeFile } from './files'
import { LOCAL_PREFIX, fileNameOf } from './file-paths'
import { listFiles } from './file-store'
import { createDownload, type DownloadTask } from './downloads'

export const DOWNLOAD_ROOT = '_downloads'

export interface DownloadFolderEntry {
  /** The file's name inside the folder. */
  name: string
  /** The file's full local path. */
  filePath: string
  /** When the file was last written, ms since the epoch. */
  modificationTime: number
  size: number
}

export class DownloadFolderError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'DownloadFolderError'
  }
}

const FALLBACK_NAME = 'download'
// The download manager keeps at most 120 characters; cut here so the extension survives.
const MAX_NAME_LENGTH = 120

/** The user id as one folder name; refuses an empty id or one that would leave the root. */
function userSegment(userId: string | null | undefined): string {
  const id = String(userId ?? '').trim()
  if (!id) throw new DownloadFolderError('no signed-in user')
  if (id === '.' || id === '..' || /[/\\\0-\x1f\x7f]/.test(id)) throw new DownloadFolderError('invalid user id')
  return id
}

/** "_downloads/<UserId>/" of the user. */
export function downloadFolderOf(userId: string | null | undefined): string {
  return `${DOWNLOAD_ROOT}/${userSegment(userId)}/`
}

/** The local-path prefix every file of the user's folder starts with. */
function folderPrefix(userId: string | null | undefined): string {
  return `${LOCAL_PREFIX}${downloadFolderOf(userId)}`
}

/** Drops dots and white space at both ends. */
function stripEnds(name: string): string {
  return name.replace(/^[.\s]+/, '').replace(/[.\s]+$/, '')
}

/** The first `length` code units, without a surrogate pair cut in half. */
function headOf(text: string, length: number): string {
  const head = text.slice(0, length)
  return /[\ud800-\udbff]$/.test(head) ? head.slice(0, -1) : head
}

/**
 * A name that can only name a file directly in the folder: the last part after
 * any "/" or "\", without control characters, characters file systems refuse or
 * leading dots, at most 120 characters (the extension kept). A safe name maps to
 * itself, so every file saved under one can be opened and removed again.
 */
export function safeBaseName(raw: string | null | undefined, fallback = FALLBACK_NAME): string {
  const text = String(raw ?? '')
  const last = text.split(/[/\\]/).pop() ?? ''
  let name = stripEnds(last.replace(/[\0-\x1f\x7f]/g, '').replace(/[<>:"|?*]/g, '_'))
  if (!name) return fallback
  if (name.length > MAX_NAME_LENGTH) {
    const dot = name.lastIndexOf('.')
    const ext = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : ''
    // The cut may end on a dot or a space; the name must not.
    name = stripEnds(headOf(name, MAX_NAME_LENGTH - ext.length)) + ext
  }
  return name
}

/** The file name a URL names: its last path segment, decoded, made safe. */
export function fileNameFromUrl(url: string, fallback = FALLBACK_NAME): string {
  let path = url
  try {
    path = new URL(url, 'http://localhost/').pathname
  } catch {
    path = url.split(/[?#]/)[0]
  }
  // A trailing "/" names no file: the segment before it does.
  return safeBaseName(fileNameOf(path.replace(/\/+$/, '')), fallback)
}

/** The local path a file of this name gets in the user's folder. */
export function downloadPathFor(userId: string | null | undefined, name: string): string {
  return `${folderPrefix(userId)}${safeBaseName(name)}`
}

/** True when `filePath` names a file directly in the user's folder. */
export function isInDownloadFolder(userId: string | null | undefined, filePath: string): boolean {
  let prefix: string
  try {
    prefix = folderPrefix(userId)
  } catch {
    return false
  }
  if (!filePath.startsWith(prefix)) return false
  const name = filePath.slice(prefix.length)
  return name !== '' && safeBaseName(name, '') === name
}

function checkedPath(userId: string | null | undefined, filePath: string): string {
  if (!isInDownloadFolder(userId, filePath)) throw new DownloadFolderError('not a file of the download folder')
  return filePath
}

/** The files directly in the user's folder, newest first. */
export async function listDownloadFolder(userId: string | null | undefined): Promise<DownloadFolderEntry[]> {
  const dir = downloadFolderOf(userId)
  const files = await listFiles(dir)
  return files
    .map((file) => ({ name: file.name, filePath: file.path, modificationTime: file.modifiedTime, size: file.size }))
    .sort((a, b) => b.modificationTime - a.modificationTime)
}

export async function removeDownload(userId: string | null | undefined, filePath: string): Promise<void> {
  await removeFile(checkedPath(userId, filePath))
}

/** Types the browser shows itself without running anything from the file. */
const VIEWABLE: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain;charset=utf-8',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
}

/**
 * The type the viewer gets: by the file's extension, among the types that show
 * without scripts. Anything else (HTML, SVG, office documents) goes to the
 * browser as a download, so a downloaded page never runs inside the app's origin.
 */
export function viewerType(name: string): string {
  const dot = name.lastIndexOf('.')
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : ''
  return VIEWABLE[ext] ?? 'application/octet-stream'
}

const VIEWER_URL_LIFETIME_MS = 60_000

/** Opens a file of the user's folder in the browser's own viewer (a new tab). */
export async function openDownload(userId: string | null | undefined, filePath: string): Promise<void> {
  const path = checkedPath(userId, filePath)
  const blob = await readFile(path)
  const typed = new Blob([blob], { type: viewerType(fileNameOf(path)) })
  const url = URL.createObjectURL(typed)
  const opened = window.open(url, '_blank')
  if (!opened) {
    URL.revokeObjectURL(url)
    throw new DownloadFolderError('the viewer could not be opened')
  }
  // The viewer has read the file by then; the URL need not outlive it.
  setTimeout(() => URL.revokeObjectURL(url), VIEWER_URL_LIFETIME_MS)
}

export interface FolderDownloadOptions {
  /** `UserId` of the signed-in user; the folder's owner. */
  userId: string | null | undefined
  /** Full URL of the file. */
  url: string
  /** Name of the saved file; by default the name the URL gives. Made a safe base name either way. */
  name?: string
  /** Milliseconds without data after which the download fails; the download manager's default when absent. */
  timeout?: number
}

/**
 * Starts a download into the user's folder and returns its task (progress,
 * status and the local path in `filename` once completed). Throws at once, and
 * fetches nothing, without a user id.
 */
export function startFolderDownload(options: FolderDownloadOptions, onCompleted?: (task: DownloadTask) => void): DownloadTask {
  const dir = downloadFolderOf(options.userId)
  const name = options.name ? safeBaseName(options.name, fileNameFromUrl(options.url)) : fileNameFromUrl(options.url)
  const task = createDownload(options.url, { dir, name, timeout: options.timeout }, onCompleted)
  task.start()
  return task
}
