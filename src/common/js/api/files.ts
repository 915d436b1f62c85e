/** Uploads to the main API's file store. */
import { removeSavedFiles } from '@/common/js/utils/saved-files'
import { uploadCall } from './client'
import { storedPathOf } from './upload-answer'

/**
 * Uploads a local file; `projectId` is a project id or a purpose word ("logo",
 * "avatar", "identify"), and no form field at all when absent. Resolves with
 * the stored path; the local file stays.
 */
export async function uploadApi(filePath: string, projectId?: string): Promise<string> {
  const envelope = await uploadCall('/sys/common/upload', filePath, projectId === undefined ? undefined : { projectId })
  return storedPathOf(envelope)
}

/** `uploadApi`, then removes the local saved file; a failed upload leaves it in place. */
export async function uploadAndRemoveApi(filePath: string, projectId?: string): Promise<string> {
  const path = await uploadApi(filePath, projectId)
  removeSavedFiles([filePath])
  return path
}
