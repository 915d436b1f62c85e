/**
 * Temporary files: `blob:` URLs of this page, gone with it. A temporary file
 * may carry its name after "#/", which the browser ignores when it loads the URL.
 */
import { FileError } from './file-paths'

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

/** The content of a temporary file (also of a `blob:` URL some other code made). */
export async function readTempFile(path: string): Promise<Blob> {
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

/** Lets the browser drop a temporary file. */
export function releaseTempFile(path: string): void {
  const key = blobKey(path)
  tempFiles.delete(key)
  URL.revokeObjectURL(key)
}
