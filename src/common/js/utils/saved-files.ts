/** Saved local files: photos kept on the device until they are uploaded or the session ends. */
import { removeFile, saveFile } from '@/platform/files'
import { listAllFiles } from '@/platform/file-store'
import { isRemotePath } from './paths'

// The download folders are the user's documents: logout leaves them.
const DOWNLOADS_PREFIX = 'local://_downloads/'

/** Saves a temporary file for good; resolves with its local path, rejects with the platform's failure. */
export function saveTempFile(tempFilePath: string): Promise<string> {
  return saveFile(tempFilePath)
}

/** Removes each saved local file; outcomes are ignored. */
export function removeSavedFiles(paths: string[] = []): void {
  for (const path of paths) {
    if (isRemotePath(path)) continue
    removeFile(path).catch((error: unknown) => console.warn('removeSavedFiles', path, error))
  }
}

/** Removes every saved file of the app whose path is local; a failed listing does nothing. */
export async function clearLocalSavedFiles(): Promise<void> {
  let files: { path: string }[]
  try {
    files = await listAllFiles()
  } catch (error) {
    console.warn('clearLocalSavedFiles', error)
    return
  }
  const doomed = files.filter((file) => !isRemotePath(file.path) && !file.path.startsWith(DOWNLOADS_PREFIX))
  await Promise.allSettled(doomed.map((file) => removeFile(file.path)))
}
