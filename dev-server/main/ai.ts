/**
 * The AI assistant's calls: the user's AI log, file uploads for questions,
 * the streamed answer (text/event-stream, pieces "data:" + {id, content} +
 * two newlines) and the document generated from an answer. The chat web page
 * sends only `X-Access-Token`; an unknown token answers code 401 (HTTP 401
 * for the stream).
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { AreaModule } from '../context.ts'
import { EnvelopeError, NOT_FOUND, TOKEN_INVALID, fail, ok } from '../envelope.ts'
import { body, query, queryText, text } from '../http/fields.ts'
import { pageOf, pageRequest } from '../http/paging.ts'
import { dateTimeText } from '../http/dates.ts'
import { receiveUpload } from '../http/uploads.ts'
import { defineSlice, type DevState } from '../state.ts'
import { storeFile } from '../model/files.ts'
import { makePdf } from '../model/pdf-documents.ts'
import { findUser, mainUserOf, requireMainUser, revokeTokensOf, type DevUser } from '../model/users.ts'
import { DEMO_USER_ID } from '../data/accounts.ts'
import { seedAiLog, type AiLogEntry } from '../data/ai-log.ts'

const ACCEPTED_KINDS = ['PDF', 'DOC', 'DOCX', 'XLS', 'XLSX']

interface AiFile {
  id: string
  userId: string
  name: string
  size: number
}

/** The shape of the next answer stream, set by a test. */
export interface StreamShape {
  /** The answer id the pieces name; a fresh one when absent. */
  id?: string
  /** Contents, each written as a whole piece with the id. */
  pieces?: string[]
  /** Raw writes, base64 bytes, written as they are (cut wherever the test likes). */
  writes?: string[]
  /** ms between writes (30 when absent). */
  pauseMs?: number
  /** An error status: a JSON envelope with this status instead of a stream. */
  status?: number
  /** Answers 200 with a JSON envelope refusal instead of a stream. */
  envelope?: { code: number; message: string }
  /** Breaks the connection off after the writes. */
  drop?: boolean
  /** Logged as the answer under the id (the joined pieces when absent). */
  answer?: string
}

export interface AiRequestSeen {
  path: string
  query: Record<string, string>
  /** The user the token named, or null. */
  userId: string | null
  contentType: string
  accept: string
  referer: string
}

const aiSlice = defineSlice('ai', () => ({
  log: seedAiLog(),
  files: new Map<string, AiFile>(),
  nextStream: null as StreamShape | null,
  requests: [] as AiRequestSeen[],
}))

function header(req: FastifyRequest, name: string): string {
  const value = req.headers[name]
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

/** The caller; with test hooks on, the call is noted for the tests (never the token itself, only whose it is). */
function see(state: DevState, req: FastifyRequest, noted: boolean): DevUser | null {
  const user = mainUserOf(state, req) ?? null
  if (!noted) return user
  const fields = query(req)
  state.get(aiSlice).requests.push({
    path: req.url.split('?')[0],
    query: Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, text(value)])),
    userId: user?.UserId ?? null,
    contentType: header(req, 'content-type'),
    accept: header(req, 'accept'),
    referer: header(req, 'referer'),
  })
  return user
}

/** The chat page's calls refuse an unknown token with code 401, which its client turns into a logout. */
function requireAiUser(user: DevUser | null): DevUser {
  if (!user) throw new EnvelopeError(TOKEN_INVALID, 401)
  return user
}

function kindOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot >= 0 ? name.slice(dot + 1).toUpperCase() : ''
}

function logOf(state: DevState, userId: string): AiLogEntry[] {
  return state
    .get(aiSlice)
    .log.filter((entry) => entry.userId === userId)
    .reverse()
}

function addLog(state: DevState, entry: Omit<AiLogEntry, 'createTime'>): void {
  state.get(aiSlice).log.push({ ...entry, createTime: dateTimeText(new Date()) })
}

const piece = (fields: { id: string; content?: string }) => `data:${JSON.stringify(fields)}\n\n`

/** Cuts a text into pieces of a few characters, never inside a character. */
function chop(answer: string, size: number): string[] {
  const chars = [...answer]
  const out: string[] = []
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''))
  return out
}

/** The canned answer: names the question and the files, with a line break and a character outside the basic plane. */
function cannedAnswer(question: string, files: AiFile[]): string {
  const about = files.length ? `，参考文件：${files.map((f) => f.name).join('、')}` : ''
  return `关于“${question}”${about}。\n要点如下：先核对图纸与规范𠀋，再逐项记录检查结果。`
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Writes the stream by hand: pieces with pauses, and a drop when asked. */
async function writeStream(reply: FastifyReply, writes: Buffer[], pauseMs: number, drop: boolean): Promise<void> {
  reply.hijack()
  const res = reply.raw
  res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache', Connection: 'keep-alive' })
  let closed = false
  res.on('close', () => {
    closed = true
  })
  for (const [i, chunk] of writes.entries()) {
    if (closed) return
    if (i > 0) await wait(pauseMs)
    res.write(chunk)
  }
  if (closed) return
  await wait(pauseMs)
  if (drop) res.destroy()
  else res.end()
}

/** Stored documents are named "AI解答_<id>.pdf"; the id goes into a path, so only safe characters of it do. */
function documentPath(id: string): string {
  return `ai/AI解答_${id.replace(/[^A-Za-z0-9_-]/g, '') || 'answer'}.pdf`
}

export const aiArea: AreaModule = ({ api, state, testHooks }) => {
  const noted = testHooks !== null
  api.get('/engr/engrUseAiLog/list', async (req) => {
    const user = requireAiUser(see(state, req, noted))
    const rows = logOf(state, user.UserId).map(({ id, question, answer, createTime }) => ({ id, question, answer, createTime }))
    return ok(pageOf(rows, pageRequest(query(req), 20)))
  })

  api.post('/engr/engrUseAiLog/aiFileUpload', async (req) => {
    const user = requireAiUser(see(state, req, noted))
    const upload = await receiveUpload(req)
    if (!ACCEPTED_KINDS.includes(kindOf(upload.fileName))) throw new EnvelopeError('仅支持pdf/word/excel文件')
    const id = `file-${state.nextId()}`
    state.get(aiSlice).files.set(id, { id, userId: user.UserId, name: upload.fileName, size: upload.data.length })
    return ok(id)
  })

  api.get('/engr/engrUseAiLog/aiChat', async (req, reply) => {
    const user = see(state, req, noted)
    if (!user) return reply.status(401).send(fail(TOKEN_INVALID, 401))
    const question = queryText(req, 'question')
    const fileIds = queryText(req, 'fileId').split(',').filter(Boolean)
    const files = fileIds.map((id) => state.get(aiSlice).files.get(id))
    if (files.some((file) => !file || file.userId !== user.UserId)) throw new EnvelopeError('文件不存在')

    const slice = state.get(aiSlice)
    const shape = slice.nextStream ?? {}
    slice.nextStream = null
    if (shape.status) return reply.status(shape.status).send(fail('服务繁忙，请稍后再试', shape.status))
    if (shape.envelope) return reply.status(200).send(fail(shape.envelope.message, shape.envelope.code))

    const id = shape.id ?? `ai-${state.nextId()}`
    const contents = shape.pieces ?? (shape.writes ? [] : chop(cannedAnswer(question, files as AiFile[]), 4))
    const answer = shape.answer ?? contents.join('')
    addLog(state, { id, userId: user.UserId, question, answer })
    const writes = shape.writes
      ? shape.writes.map((b64) => Buffer.from(b64, 'base64'))
      : [piece({ id }), ...contents.map((content) => piece({ id, content }))].map((t) => Buffer.from(t))
    await writeStream(reply, writes, shape.pauseMs ?? 30, shape.drop ?? false)
    return reply
  })

  api.get('/engr/engrUseAiLog/fileGenerate', async (req) => {
    see(state, req, noted)
    const user = requireMainUser(state, req)
    const id = queryText(req, 'id')
    const entry = state.get(aiSlice).log.find((e) => e.id === id && e.userId === user.UserId)
    if (!entry) throw new EnvelopeError(NOT_FOUND)
    const path = documentPath(entry.id)
    const pdf = await makePdf({
      title: `AI answer ${entry.id}`,
      pages: [{ heading: `AI answer ${entry.id}`, lines: [`Question: ${entry.question}`, ...entry.answer.split('\n')] }],
    })
    storeFile(state, 'main', path, pdf, 'application/pdf')
    return ok(path)
  })

  if (!testHooks) return

  /** The shape of the next answer stream (see `StreamShape`); it applies once. */
  testHooks.post('/ai/next-stream', async (req) => {
    state.get(aiSlice).nextStream = body(req) as StreamShape
    return { ok: true }
  })

  /** A document whose transfer stops: its headers and the first KB of 4, then nothing until the caller gives up. */
  testHooks.get('/ai/stalled-document', async (_req, reply) => {
    reply.hijack()
    reply.raw.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': '4096' })
    reply.raw.write(Buffer.alloc(1024, 0x20))
    return reply
  })

  /** The AI calls received so far, oldest first. */
  testHooks.get('/ai/requests', async () => ({ requests: state.get(aiSlice).requests }))

  /** Makes every token of a user (the demo user when none is named) unknown. */
  testHooks.post('/ai/revoke-tokens', async (req) => {
    const user = findUser(state, text(body(req).userId) || DEMO_USER_ID)
    if (!user) throw new EnvelopeError('未找到用户')
    revokeTokensOf(state, user)
    return { ok: true }
  })

  /** The log of a user, newest first; a POST adds an entry {id?, userId?, question, answer}. */
  testHooks.get('/ai/log', async (req) => ({ log: logOf(state, queryText(req, 'userId') || DEMO_USER_ID) }))
  testHooks.post('/ai/log', async (req) => {
    const fields = body(req)
    const id = text(fields.id) || `ai-${state.nextId()}`
    addLog(state, { id, userId: text(fields.userId) || DEMO_USER_ID, question: text(fields.question), answer: text(fields.answer) })
    return { id }
  })
}
