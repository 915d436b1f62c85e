/**
 * The file stores of both servers: multipart upload to "/sys/common/upload"
 * (file field "file", form field `projectId`) answering the stored path, and
 * the stored files under "/sys/common/static/<path>". Files live in memory;
 * the main store starts with a sample project logo.
 */
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { Req, Reply, RouteModule } from '../context.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { defineSlice, nextId } from '../store.ts'
import { requireForumUser, requireMainUser } from '../sessions.ts'

export interface StoredFile {
  data: Buffer
  contentType: string
}

export type FileServer = 'main' | 'forum'

/** A logo that seeded projects can name; served from the app's own origin, so a canvas may draw it. */
export const SAMPLE_LOGO_PATH = 'logo/sample-logo.png'

const sampleLogo = readFileSync(new URL('../seed/sample-logo.png', import.meta.url))

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
}

const EXTENSIONS_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
}

const stores = defineSlice('files', () => ({
  main: new Map<string, StoredFile>([[SAMPLE_LOGO_PATH, { data: sampleLogo, contentType: 'image/png' }]]),
  forum: new Map<string, StoredFile>(),
}))

export function contentTypeOf(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? ''
  return CONTENT_TYPES[ext] ?? 'application/octet-stream'
}

/** Puts a file into a store (generated documents, say); the path has no leading "/". */
export function storeFile(server: FileServer, path: string, data: Buffer, contentType = contentTypeOf(path)): void {
  stores()[server].set(path, { data, contentType })
}

export function readStoredFile(server: FileServer, path: string): StoredFile | undefined {
  return stores()[server].get(path)
}

/** A path segment made of safe characters only; the folder and name come from the caller. */
function segment(text: string, fallback: string, max: number): string {
  const cleaned = text.replace(/[^A-Za-z0-9_-]+/g, '').slice(0, max)
  return cleaned || fallback
}

/** "<folder>/<name>_<unique>.<ext>", the folder from `projectId` ("temp" without one). */
export function storedPathFor(fileName: string, mimetype: string, projectId: string | undefined): string {
  const dot = fileName.lastIndexOf('.')
  const stem = dot > 0 ? fileName.slice(0, dot) : fileName
  const rawExt = dot > 0 ? fileName.slice(dot + 1).toLowerCase() : ''
  const ext = /^[a-z0-9]{1,8}$/.test(rawExt) ? rawExt : (EXTENSIONS_BY_TYPE[mimetype] ?? 'bin')
  return `${segment(projectId ?? '', 'temp', 64)}/${segment(stem, 'file', 40)}_${nextId()}.${ext}`
}

interface ReceivedUpload {
  fileName: string
  mimetype: string
  data: Buffer
  fields: Record<string, string>
}

async function receiveUpload(req: Req): Promise<ReceivedUpload> {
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

function registerStore(scope: FastifyInstance, server: FileServer, requireUser: (req: Req) => unknown): void {
  scope.post('/sys/common/upload', async (req) => {
    requireUser(req)
    const upload = await receiveUpload(req)
    const path = storedPathFor(upload.fileName, upload.mimetype, upload.fields.projectId)
    storeFile(server, path, upload.data)
    // The stored path goes out as `result`, and as `message` as well.
    return ok(path, path)
  })

  scope.get('/sys/common/static/*', async (req: Req, reply: Reply) => {
    const path = (req.params as { '*'?: string })['*'] ?? ''
    const file = readStoredFile(server, path)
    if (!file) return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
    reply
      .header('Content-Type', file.contentType)
      .header('Content-Length', String(file.data.length))
      // Uploaded content is the users': never sniffed into another type.
      .header('X-Content-Type-Options', 'nosniff')
    // An SVG opened on its own could run script as a page of this origin.
    if (file.contentType === 'image/svg+xml') reply.header('Content-Security-Policy', "sandbox; default-src 'none'; style-src 'unsafe-inline'")
    return reply.send(file.data)
  })
}

export const filesRoutes: RouteModule = (ctx) => {
  registerStore(ctx.main, 'main', requireMainUser)
  registerStore(ctx.forum, 'forum', requireForumUser)
}
