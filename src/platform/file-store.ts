/** The saved files: blobs in IndexedDB by their local path, so they survive a reload. */
import { database } from './idb'
import { FileError, LOCAL_PREFIX, localPath, normalizeDir, parseLocalPath, randomId } from './file-paths'

export interface SavedFileEntry {
  name: string
  path: string
  size: number
  /** Milliseconds since the epoch. */
  modifiedTime: number
}

interface StoredFile {
  path: string
  dir: string
  name: string
  blob: Blob
  size: number
  modifiedTime: number
}

const STORE = 'files'

const db = database({
  name: 'qelvar-files',
  version: 1,
  upgrade(idb) {
    const store = idb.createObjectStore(STORE, { keyPath: 'path' })
    store.createIndex('dir', 'dir')
  },
  error: (message) => new FileError(message),
})

function entryOf({ name, path, size, modifiedTime }: StoredFile): SavedFileEntry {
  return { name, path, size, modifiedTime }
}

/** The saved file at `path`, or null. */
export async function readStoredFile(path: string): Promise<{ blob: Blob; size: number } | null> {
  const { path: key } = parseLocalPath(path)
  const stored = await db.run<StoredFile | undefined>(STORE, 'readonly', (store) => store.get(key))
  return stored ? { blob: stored.blob, size: stored.size } : null
}

/** Writes `blob` at the local path, replacing what was there; resolves with the path in its normal form. */
export async function putStoredFile(path: string, blob: Blob): Promise<string> {
  const address = parseLocalPath(path)
  const record: StoredFile = { ...address, blob, size: blob.size, modifiedTime: Date.now() }
  await db.run(STORE, 'readwrite', (store) => store.put(record))
  return address.path
}

/** Writes a new file at `dir`/`name`; a taken name gets a random suffix before its extension. */
export async function addStoredFile(dir: string, name: string, blob: Blob): Promise<string> {
  for (let attempt = 0; ; attempt++) {
    const dot = name.lastIndexOf('.')
    const candidate =
      attempt === 0 ? name : dot > 0 ? `${name.slice(0, dot)}_${randomId()}${name.slice(dot)}` : `${name}_${randomId()}`
    const address = parseLocalPath(localPath(dir, candidate))
    const record: StoredFile = { ...address, blob, size: blob.size, modifiedTime: Date.now() }
    try {
      await db.run(STORE, 'readwrite', (store) => store.add(record))
      return address.path
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'ConstraintError') || attempt >= 5) throw error
    }
  }
}

/** Removes a saved file; a missing one is no error. Resolves with the path in its normal form. */
export async function deleteStoredFile(path: string): Promise<string> {
  const { path: key } = parseLocalPath(path)
  await db.run(STORE, 'readwrite', (store) => store.delete(key))
  return key
}

/** Removes every file in `dir` and its sub-folders; resolves with the paths removed. */
export async function deleteStoredDir(dir: string): Promise<string[]> {
  const key = normalizeDir(dir)
  const range = IDBKeyRange.bound(`${LOCAL_PREFIX}${key}/`, `${LOCAL_PREFIX}${key}/\uffff`)
  const paths = await db.run<IDBValidKey[]>(STORE, 'readonly', (store) => store.getAllKeys(range))
  await db.run(STORE, 'readwrite', (store) => store.delete(range))
  return (paths ?? []).map(String)
}

/** The files directly in `dir`, oldest first; an unknown folder lists nothing. */
export async function listFiles(dir: string): Promise<SavedFileEntry[]> {
  const key = normalizeDir(dir)
  const rows = await db.run<StoredFile[]>(STORE, 'readonly', (store) => store.index('dir').getAll(key))
  return (rows ?? []).map(entryOf).sort((a, b) => a.modifiedTime - b.modifiedTime || a.name.localeCompare(b.name))
}

/** Every saved file, whatever its folder. */
export async function listAllFiles(): Promise<SavedFileEntry[]> {
  const rows = await db.run<StoredFile[]>(STORE, 'readonly', (store) => store.getAll())
  return (rows ?? []).map(entryOf)
}
