/**
 * Operations on any of the app's local paths: saved files ("local://", see
 * file-store.ts) and temporary files ("blob:", see temp-files.ts). Writes and
 * removals of saved files drop their display URLs.
 */
import { BLOB_PREFIX, FileError, fileNameOf, localPath, madeUpName } from './file-paths'
import { addStoredFile, deleteStoredDir, deleteStoredFile, putStoredFile, readStoredFile } from './file-store'
import { readTempFile, releaseTempFile } from './temp-files'
import { dropDisplayUrl } from './display-urls'

export interface FileInfo {
  size: number
}

export interface SaveFileOptions {
  /** Folder of the saved file; "saved" unless given. */
  dir?: string
  /** File name; taken from the source, or made up, when absent. An existing file of that name is replaced. */
  name?: string
}

/** Writes `blob` at the local path, replacing what was there. */
export async function writeFile(path: string, blob: Blob): Promise<void> {
  dropDisplayUrl(await putStoredFile(path, blob))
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
  return addStoredFile(dir, fromSource || madeUpName(blob), blob)
}

async function readStored(path: string): Promise<{ blob: Blob; size: number }> {
  const stored = await readStoredFile(path)
  if (!stored) throw new FileError(`no such file: ${path}`, path)
  return stored
}

/** The content of a local or temporary file. */
export async function readFile(path: string): Promise<Blob> {
  if (path.startsWith(BLOB_PREFIX)) return readTempFile(path)
  return (await readStored(path)).blob
}

export async function getFileInfo(path: string): Promise<FileInfo> {
  if (path.startsWith(BLOB_PREFIX)) return { size: (await readTempFile(path)).size }
  return { size: (await readStored(path)).size }
}

/** Removes a saved file, or releases a temporary one; a missing file is no error. */
export async function removeFile(path: string): Promise<void> {
  if (path.startsWith(BLOB_PREFIX)) {
    releaseTempFile(path)
    return
  }
  dropDisplayUrl(await deleteStoredFile(path))
}

/** Removes every saved file in `dir` and in its sub-folders. */
export async function clearDir(dir: string): Promise<void> {
  for (const path of await deleteStoredDir(dir)) dropDisplayUrl(path)
}
