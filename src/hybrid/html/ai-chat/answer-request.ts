/**
 * The answer stream: GET `/engr/engrUseAiLog/aiChat` with the joined file ids
 * and the question, read one chunk at a time and typed out one character
 * every 20 ms; the next chunk is asked for only once the last one is typed.
 * A refusal (a status other than 200, or a JSON envelope in place of the
 * stream) fails the request, so no empty answer appears.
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

async function readAll(reply: HttpStreamReply): Promise<string> {
  const decoder = new TextDecoder()
  let text = ''
  try {
    for (let chunk = await reply.read(); chunk; chunk = await reply.read()) text += decoder.decode(chunk, { stream: true })
  } catch {
    // What came is all there is.
  }
  return text + decoder.decode()
}

/** A reply that is no answer stream: the refusal's text, and "token" when it names a rejected token. */
async function refusalText(reply: HttpStreamReply): Promise<string> {
  let body: unknown = null
  try {
    body = JSON.parse(await readAll(reply))
  } catch {
    body = null
  }
  const envelope = isRecord(body) ? body : null
  if (reply.statusCode === 401 || envelope?.code === 401) postToHost({ action: 'token' })
  if (typeof envelope?.message === 'string' && envelope.message) return envelope.message
  return failureText({ statusCode: reply.statusCode === 200 ? 0 : reply.statusCode })
}

function isRefusal(reply: HttpStreamReply): boolean {
  return reply.statusCode !== 200 || /application\/json/i.test(reply.header['content-type'] ?? '')
}

/** Asks the question and types the answer into its own bubble; resolves when the answer has ended. */
export async function engrUseAiLogAiChatApi(query: { fileId: string; question: string }, hooks: StreamHooks): Promise<void> {
  const wait = hooks.wait ?? defaultWait
  let reply: HttpStreamReply
  try {
    reply = await httpStream({
      url: apiUrl(CHAT_PATH),
      params: { fileId: query.fileId, question: query.question },
      header: { accept: '*/*', 'x-access-token': chatToken(), 'content-type': 'application/json' },
    }).result
  } catch (error) {
    const text = failureText(error as HttpFailure)
    console.warn(`${CHAT_PATH}: ${text}`)
    hooks.settled()
    hooks.failed(text)
    return
  }
  if (isRefusal(reply)) {
    const text = await refusalText(reply)
    console.warn(`${CHAT_PATH}: ${text}`)
    hooks.settled()
    hooks.failed(text)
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
  try {
    for (;;) {
      const chunk = await reply.read()
      if (!chunk) break
      await typeOut(parser.push(chunk))
    }
    await typeOut(parser.end())
  } catch (error) {
    console.warn(`${CHAT_PATH}: ${failureText(error as HttpFailure)}`)
  } finally {
    reply.cancel()
    // An answer that gave no piece at all still ends as an (empty) answer without id.
    const ended: AnswerTarget = answer.bubble ?? hooks.addAnswer(undefined)
    ended.loading = false
    hooks.changed()
  }
}
