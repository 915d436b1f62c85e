/** Reading the stored path out of an upload's answer. */
import type { ResponseEnvelope } from './client'

/** An upload the server accepted without naming where it stored the file. */
export class UploadAnswerError extends Error {
  constructor(readonly envelope: ResponseEnvelope) {
    super('上传失败,未返回文件路径')
    this.name = 'UploadAnswerError'
  }
}

/**
 * The stored path of an upload, `result` as text. An answer without a path
 * rejects, so that no record ever stores the text "undefined" as a photo.
 */
export function storedPathOf(envelope: ResponseEnvelope): string {
  const result: unknown = envelope?.result
  if (typeof result === 'number') return String(result)
  if (typeof result === 'string' && result.trim() !== '') return result
  throw new UploadAnswerError(envelope)
}
