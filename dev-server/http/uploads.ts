/** The file-store endpoints both servers share: a multipart upload in, a stored file out. */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { EnvelopeError } from '../envelope.ts'
import { storeFile, storedPathFor, type FileServer, type StoredFile } from '../model/files.ts'
import type { DevState } from '../state.ts'

export interface ReceivedUpload {
  fileName: string
  mimetype: string
  data: Buffer
  fields: Record<string, string>
}

/** The file under the field "file" and the text fields of a multipart body. */
export async function receiveUpload(req: FastifyRequest): Promise<ReceivedUpload> {
  if (!req.isMultipart()) throw new EnvelopeError('请以文件上传方式提交', 500)
  let file: Omit<ReceivedUpload, 'fields'> | null = null
  const fields: Record<string, string> = {}
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer()
      if (part.fieldname === 'file' && !file) file = { fileName: part.filename ?? '', mimetype: part.mimetype, data }
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value
    }
  }
  if (!file) throw new EnvelopeError('未收到上传的文件', 500)
  return { ...file, fields }
}

/** Keeps the request's file in the server's store; its stored path (in the project's folder when the form names one). */
export async function storeUpload(state: DevState, server: FileServer, req: FastifyRequest): Promise<string> {
  const upload = await receiveUpload(req)
  const path = storedPathFor(state, upload.fileName, upload.mimetype, upload.fields.projectId)
  storeFile(state, server, path, upload.data)
  return path
}

/** A stored file as its store serves it; a missing one is a plain 404. */
export function sendStoredFile(reply: FastifyReply, file: StoredFile | undefined): FastifyReply {
  if (!file) return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
  reply
    .header('Content-Type', file.contentType)
    .header('Content-Length', String(file.data.length))
    // Uploaded content is the users': never sniffed into another type.
    .header('X-Content-Type-Options', 'nosniff')
  // An SVG opened on its own could run script as a page of this origin.
  if (file.contentType === 'image/svg+xml') reply.header('Content-Security-Policy', "sandbox; default-src 'none'; style-src 'unsafe-inline'")
  return reply.send(file.data)
}

/** The path after "/sys/common/static/". */
export function staticPathOf(req: FastifyRequest): string {
  return (req.params as { '*'?: string })['*'] ?? ''
}
