/**
 * Local files. Saved files live in IndexedDB, so they survive a reload, and are
 * addressed by the app's own paths "local://<dir>/<name>" (dir may hold "/").
 * Temporary files are `blob:` URLs of this page; a temporary file may carry its
 * name after "#/" ("blob:...#/camera/IMG_1.jpg"), which the browser ignores
 * when it loads the URL.
 *
 * Only paths the app made itself count as local: "local://" and "blob:".
 */
import { onScopeDispose, ref, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'

export const LOCAL_PREFIX = 'local://'
export const BLOB_PREFIX = 'blob:'

export interface SavedFileEntry {
  name: string
  path: string
  size: number
  /** Milliseconds since the epoch. */
  modifiedTime: number
}

export interface FileInfo {
  size: number
}

export interface SaveFileOptions {
  /** Folder of the saved file; "saved" unless given. */
  dir?: string
  /** File name; taken from the source, or made up, when absent. An existing file of that name is replaced. */
  name?: string
}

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

// ---------------------------------------------------------------------------
// Paths

interface LocalAddress {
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

function normalizeDir(dir: string): string {
  const parts = dir.split('/').filter((part) => part !== '')
  if (!parts.length) throw new FileError(`invalid folder: "${dir}"`)
  return parts.map((part) => checkSegment(part, dir)).join('/')
}

function checkName(name: string): string {
  if (name.includes('/')) throw new FileError(`invalid file name: ${name}`)
  return checkSegment(name, name)
}

function parseLocal(path: string): LocalAddress {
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

/** The name a path carries: the last segment of a local path, the "#/" name of a temporary file. */
export function fileNameOf(path: string): string {
  if (path.startsWith(LOCAL_PREFIX)) return path.slice(path.lastIndexOf('/') + 1)
  const hash = path.indexOf('#/')
  if (path.startsWith(BLOB_PREFIX) && hash >= 0) {
    const tail = path.slice(hash + 2)
    return safeDecode(tail.slice(tail.lastIndexOf('/') + 1))
  }
  return ''
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function randomId(): string {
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

function madeUpName(blob: Blob): string {
  return `${Date.now()}-${randomId()}${EXTENSIONS[blob.type] ?? ''}`
}

// ---------------------------------------------------------------------------
// Temporary files

/** Blobs of the temporary files this page made, by URL without its "#/" name. */
const tempFiles = new Map<string, Blob>()

function blobKey(url: string): string {
  const hash = url.indexOf('#')
  return hash >= 0 ? url.slice(0, hash) : url
}

/** A temporary file for `blob`: a `blob:` URL, with "#/" + name when a name is given. */
export function createTempFile(blob: Blob, name?: string): string {
  const url = URL.createObjectURL(blob)
  tempFiles.set(url, blob)
  if (!name) return url
  const segments = name.split('/').filter(Boolean).map(encodeURIComponent)
  return segments.length ? `${url}#/${segments.join('/')}` : url
}

async function readTemp(path: string): Promise<Blob> {
  const known = tempFiles.get(blobKey(path))
  if (known) return known
  try {
    const reply = await fetch(blobKey(path))
    if (!reply.ok) throw new Error(`status ${reply.status}`)
    return await reply.blob()
  } catch (error) {
    throw new FileError(`temporary file is gone: ${path} (${String(error)})`, path)
  }
}

// ---------------------------------------------------------------------------
// IndexedDB store

const DB_NAME = 'qelvar-files'
const STORE = 'files'

interface StoredFile {
  path: string
  dir: string
  name: string
  blob: Blob
  size: number
  modifiedTime: number
}

let dbPromise: Promise<IDBDatabase> | null = null

function openDb(): Promise<IDBDatabase> {
  if (dbPromise) return dbPromise
  dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new FileError('local file storage is not available'))
      return
    }
    const request = indexedDB.open(DB_NAME, 1)
    request.onupgradeneeded = () => {
      const store = request.result.createObjectStore(STORE, { keyPath: 'path' })
      store.createIndex('dir', 'dir')
    }
    request.onsuccess = () => {
      const db = request.result
      // Another tab upgrading the database: let it, and open again next time.
      db.onversionchange = () => {
        db.close()
        dbPromise = null
      }
      resolve(db)
    }
    request.onerror = () => reject(request.error ?? new FileError('cannot open local file storage'))
    request.onblocked = () => reject(new FileError('local file storage is blocked by another tab'))
  })
  dbPromise.catch(() => {
    dbPromise = null
  })
  return dbPromise
}

/** Runs `work` in one transaction; resolves with its result once the transaction has committed. */
async function inStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T> | void): Promise<T> {
  const db = await openDb()
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode)
    let result: T
    // The failed request's own error (a taken key, say); the transaction's is set only later.
    let failure: DOMException | null = null
    const request = work(tx.objectStore(STORE))
    if (request) {
      request.onsuccess = () => (result = request.result)
      request.onerror = () => (failure = request.error)
    }
    tx.oncomplete = () => resolve(result)
    tx.onerror = () => reject(failure ?? tx.error ?? new FileError('local file storage failed'))
    tx.onabort = () => reject(failure ?? tx.error ?? new FileError('local file storage aborted'))
  })
}

async function getStored(path: string): Promise<StoredFile | undefined> {
  const { path: key } = parseLocal(path)
  return inStore<StoredFile | undefined>('readonly', (store) => store.get(key) as IDBRequest<StoredFile | undefined>)
}

// ---------------------------------------------------------------------------
// Display URLs of saved files: one object URL per path, dropped when the file changes.

const displayUrls = new Map<string, string>()

function dropDisplayUrl(path: string): void {
  const url = displayUrls.get(path)
  if (url) {
    URL.revokeObjectURL(url)
    displayUrls.delete(path)
  }
}

// ---------------------------------------------------------------------------
// Public operations

/** Writes `blob` at the local path, replacing what was there. */
export async function writeFile(path: string, blob: Blob): Promise<void> {
  const address = parseLocal(path)
  const record: StoredFile = { ...address, blob, size: blob.size, modifiedTime: Date.now() }
  await inStore('readwrite', (store) => store.put(record))
  dropDisplayUrl(address.path)
}

/** Writes a new file at `dir`/`name`; a taken name gets a random suffix before its extension. */
async function writeNew(dir: string, name: string, blob: Blob): Promise<string> {
  for (let attempt = 0; ; attempt++) {
    const dot = name.lastIndexOf('.')
    const candidate =
      attempt === 0 ? name : dot > 0 ? `${name.slice(0, dot)}_${randomId()}${name.slice(dot)}` : `${name}_${randomId()}`
    const address = parseLocal(localPath(dir, candidate))
    const record: StoredFile = { ...address, blob, size: blob.size, modifiedTime: Date.now() }
    try {
      await inStore('readwrite', (store) => store.add(record))
      return address.path
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'ConstraintError') || attempt >= 5) throw error
    }
  }
}

/**
 * Saves a temporary file (or any readable path, or a blob) for good; resolves
 * with its local path. A given name replaces a file of that name; a name taken
 * from the source never replaces another file (two camera shots may share one).
 */
export async function saveFile(source: string | Blob, options: SaveFileOptions = {}): Promise<string> {
  const blob = typeof source === 'string' ? await readFile(source) : source
  const dir = options.dir ?? 'saved'
  if (options.name) {
    const path = localPath(dir, options.name)
    await writeFile(path, blob)
    return path
  }
  const fromSource = typeof source === 'string' ? fileNameOf(source) : source instanceof File ? source.name : ''
  return writeNew(dir, fromSource || madeUpName(blob), blob)
}

/** The content of a local or temporary file. */
export async function readFile(path: string): Promise<Blob> {
  if (path.startsWith(BLOB_PREFIX)) return readTemp(path)
  const stored = await getStored(path)
  if (!stored) throw new FileError(`no such file: ${path}`, path)
  return stored.blob
}

export async function getFileInfo(path: string): Promise<FileInfo> {
  if (path.startsWith(BLOB_PREFIX)) return { size: (await readTemp(path)).size }
  const stored = await getStored(path)
  if (!stored) throw new FileError(`no such file: ${path}`, path)
  return { size: stored.size }
}

/** The files directly in `dir`, oldest first; an unknown folder lists nothing. */
export async function listFiles(dir: string): Promise<SavedFileEntry[]> {
  const key = normalizeDir(dir)
  const rows = await inStore<StoredFile[]>('readonly', (store) => store.index('dir').getAll(key) as IDBRequest<StoredFile[]>)
  return (rows ?? [])
    .map(({ name, path, size, modifiedTime }) => ({ name, path, size, modifiedTime }))
    .sort((a, b) => a.modifiedTime - b.modifiedTime || a.name.localeCompare(b.name))
}

/** Every saved file, whatever its folder. */
export async function listAllFiles(): Promise<SavedFileEntry[]> {
  const rows = await inStore<StoredFile[]>('readonly', (store) => store.getAll() as IDBRequest<StoredFile[]>)
  return (rows ?? []).map(({ name, path, size, modifiedTime }) => ({ name, path, size, modifiedTime }))
}

/** Removes a saved file, or releases a temporary one; a missing file is no error. */
export async function removeFile(path: string): Promise<void> {
  if (path.startsWith(BLOB_PREFIX)) {
    const key = blobKey(path)
    tempFiles.delete(key)
    URL.revokeObjectURL(key)
    return
  }
  const { path: key } = parseLocal(path)
  await inStore('readwrite', (store) => store.delete(key))
  dropDisplayUrl(key)
}

/** Removes every file in `dir` and in its sub-folders. */
export async function clearDir(dir: string): Promise<void> {
  const key = normalizeDir(dir)
  const range = IDBKeyRange.bound(`${LOCAL_PREFIX}${key}/`, `${LOCAL_PREFIX}${key}/\uffff`)
  const paths = await inStore<IDBValidKey[]>('readonly', (store) => store.getAllKeys(range))
  await inStore('readwrite', (store) => store.delete(range))
  for (const path of paths ?? []) dropDisplayUrl(String(path))
}

/**
 * A URL an <img> can show: an object URL for a saved file (also after a reload),
 * every other path unchanged.
 */
export async function resolveDisplayUrl(path: string): Promise<string> {
  if (!path.startsWith(LOCAL_PREFIX)) return path
  const known = displayUrls.get(path)
  if (known) return known
  const blob = await readFile(path)
  const again = displayUrls.get(path)
  if (again) return again
  const url = URL.createObjectURL(blob)
  displayUrls.set(path, url)
  return url
}

/**
 * The display URL of a path for templates: follows the path, empty while a saved
 * file is being read or when it cannot be read.
 */
export function useDisplayUrl(path: MaybeRefOrGetter<string | null | undefined>): Ref<string> {
  const url = ref('')
  let turn = 0
  const stop = watch(
    () => toValue(path) ?? '',
    (value) => {
      const mine = ++turn
      if (!value.startsWith(LOCAL_PREFIX)) {
        url.value = value
        return
      }
      url.value = displayUrls.get(value) ?? ''
      resolveDisplayUrl(value).then(
        (resolved) => {
          if (mine === turn) url.value = resolved
        },
        (error: unknown) => {
          if (mine === turn) url.value = ''
          console.warn('display url', value, error)
        },
      )
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    turn++
    stop()
  }, true)
  return url
}
