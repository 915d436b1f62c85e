/**
 * The answer stream: GET `/engr/engrUseAiLog/aiChat` with the joined file ids
 * and the question, read one chunk at a time and typed out one character
 * every 20 ms; the next chunk is asked for only once the last one is typed.
 * A refusal (a status other than 200, or a body that is a JSON envelope whose
 * `code` is not 200, under any content type) fails the request, so no empty
 * answer appears; pieces under a JSON type are still an answer.
 */
import { httpStream, type HttpFailure, type HttpStreamReply } from '@/platform/http'
import { AnswerStreamParser, type AnswerPiece } from './answer-stream'
import { apiUrl, chatToken, failureText } from './ai-chat-request'
import { postToHost } from './bridge'

export const TYPE_INTERVAL_MS = 20
const CHAT_PATH = '/engr/engrUseAiLog/aiChat'

export interface AnswerTarget {
  msg: string
  id?: string
  loading: boolean
}

export interface StreamHooks {
  /** The reply has begun, or the request has failed (the page empties its attachments). */
  settled(): void
  /** The first piece has come (or the body ended with none): the page adds the answer bubble and answers it. */
  addAnswer(id: string | undefined): AnswerTarget
  /** A character was typed, or the bubble was added. */
  changed(): void
  /** The request failed before any answer: the text for the toast. */
  failed(message: string): void
  wait?: (ms: number) => Promise<void>
}

const defaultWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Every text of the chunks, decoded as one body. */
function decodeAll(chunks: Uint8Array[]): string {
  const decoder = new TextDecoder()
  return chunks.map((chunk) => decoder.decode(chunk, { stream: true })).join('') + decoder.decode()
}

async function readRest(reply: HttpStreamReply, into: Uint8Array[]): Promise<void> {
  for (let chunk = await reply.read(); chunk; chunk = await reply.read()) into.push(chunk)
}

function envelopeOf(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

/** A refusal's text for the toast; "token" goes to the host when it names a rejected token. */
function refusalText(statusCode: number, envelope: Record<string, unknown> | null): string {
  if (statusCode === 401 || envelope?.code === 401) postToHost({ action: 'token' })
  if (typeof envelope?.message === 'string' && envelope.message) return envelope.message
  return failureText({ statusCode: statusCode === 200 ? 0 : statusCode })
}

/** The opening reads of a 200 reply, and the envelope when the body is a refusal (a `code` other than 200). */
interface Opening {
  chunks: Uint8Array[]
  /** The body has been read to its end. */
  ended: boolean
  refusal: Record<string, unknown> | null
}

/**
 * Reads up to the body's first character that is not white space. A stream
 * opens with a piece and is typed from there; a body that opens with "{" may
 * be a refusal envelope, whatever type the server names, so it is read to its
 * end and looked at whole.
 */
async function openingOf(reply: HttpStreamReply): Promise<Opening> {
  const decoder = new TextDecoder()
  const chunks: Uint8Array[] = []
  let start = ''
  for (let chunk = await reply.read(); chunk; chunk = await reply.read()) {
    chunks.push(chunk)
    start = (start + decoder.decode(chunk, { stream: true })).trimStart()
    if (!start) continue
    if (!start.startsWith('{')) return { chunks, ended: false, refusal: null }
    await readRest(reply, chunks)
    break
  }
  const envelope = envelopeOf(decodeAll(chunks))
  const refused = envelope !== null && envelope.code !== undefined && envelope.code !== 200
  return { chunks, ended: true, refusal: refused ? envelope : null }
}

/** Asks the question and types the answer into its own bubble; resolves when the answer has ended. */
export async function engrUseAiLogAiChatApi(query: { fileId: string; question: string }, hooks: StreamHooks): Promise<void> {
  const wait = hooks.wait ?? defaultWait
  const refuse = (text: string) => {
    console.warn(`${CHAT_PATH}: ${text}`)
    hooks.failed(text)
  }
  let reply: HttpStreamReply
  try {
    reply = await httpStream({
      url: apiUrl(CHAT_PATH),
      params: { fileId: query.fileId, question: query.question },
      header: { accept: '*/*', 'x-access-token': chatToken(), 'content-type': 'application/json' },
    }).result
  } catch (error) {
    hooks.settled()
    refuse(failureText(error as HttpFailure))
    return
  }
  if (reply.statusCode !== 200) {
    const chunks: Uint8Array[] = []
    try {
      await readRest(reply, chunks)
    } catch {
      // What came is all there is.
    }
    hooks.settled()
    refuse(refusalText(reply.statusCode, envelopeOf(decodeAll(chunks))))
    return
  }
  hooks.settled()

  const parser = new AnswerStreamParser()
  const answer: { bubble: AnswerTarget | null } = { bubble: null }
  const typeOut = async (pieces: AnswerPiece[]) => {
    if (!pieces.length) return
    let bubble = answer.bubble
    if (!bubble) {
      bubble = answer.bubble = hooks.addAnswer(pieces[0].id)
      hooks.changed()
    }
    for (const piece of pieces) {
      for (const char of piece.content) {
        await wait(TYPE_INTERVAL_MS)
        bubble.msg += char
        hooks.changed()
      }
    }
  }
  let refusal: Record<string, unknown> | null = null
  try {
    const opening = await openingOf(reply)
    refusal = opening.refusal
    if (refusal) return
    for (const chunk of opening.chunks) await typeOut(parser.push(chunk))
    for (let chunk = opening.ended ? null : await reply.read(); chunk; chunk = await reply.read()) await typeOut(parser.push(chunk))
    await typeOut(parser.end())
  } catch (error) {
    console.warn(`${CHAT_PATH}: ${failureText(error as HttpFailure)}`)
  } finally {
    reply.cancel()
    if (refusal) {
      refuse(refusalText(200, refusal))
    } else {
      // An answer that gave no piece at all still ends as an (empty) answer without id.
      const ended: AnswerTarget = answer.bubble ?? hooks.addAnswer(undefined)
      ended.loading = false
      hooks.changed()
    }
  }
}
