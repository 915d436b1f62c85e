/**
 * The customer-service chat: each user's log, the user's open sockets and the
 * frames they sent (kept for tests exactly as received).
 */
import type { WebSocket } from '@fastify/websocket'
import type { ChatMessage } from '../../src/common/js/api/types.ts'
import { defineSlice, type DevState } from '../state.ts'
import { dateTimeText } from '../http/dates.ts'
import { forumPerson } from './forum-people.ts'

/**
 * `Required` makes the optional message fields mandatory, so each stored row has to fill them all.
 */
export type ChatRow = Required<ChatMessage>

interface ChatData {
  /** Oldest first, by forum user id; the seed has no conversation. */
  logs: Map<string, ChatRow[]>
  /**
   * A set per user, since one user may hold several connections at once.
   */
  sockets: Map<string, Set<WebSocket>>
  frames: Map<string, string[]>
}

const chatSlice = defineSlice<ChatData>('forum-chat', () => ({ logs: new Map(), sockets: new Map(), frames: new Map() }))

export const SERVICE_NAME = '客服'

/** The customer-service avatar's stored path in the forum store (the app's default `VITE_SERVICE_AVATAR_URL`). */
export const SERVICE_AVATAR_PATH = 'avatar/service.png'

function chat(state: DevState): ChatData {
  return state.get(chatSlice)
}

/**
 * Stores the new list before returning it, so a caller's `push` lands in the map. Even a read
 * through here leaves an empty entry behind.
 */
function listOf<T>(map: Map<string, T[]>, key: string): T[] {
  let list = map.get(key)
  if (!list) map.set(key, (list = []))
  return list
}

/** The log, newest first; stored avatar paths become URLs under `staticBase`. */
export function chatLogNewestFirst(state: DevState, userId: string, staticBase: string): ChatRow[] {
  // The spread matters: `reverse` works in place and would otherwise flip the stored log on each
  // read. Rows are copied too, so the stored avatar stays a path. Path and base are joined without
  // a separator, so one of them must supply the slash.
  return [...listOf(chat(state).logs, userId)]
    .reverse()
    .map((row) => ({ ...row, avatar: /^https?:/.test(row.avatar) || !row.avatar ? row.avatar : `${staticBase}${row.avatar}` }))
}

export function replaceChatLog(state: DevState, userId: string, rows: ChatRow[]): void {
  // The array is kept, not copied, so later appends change the caller's array too. Rows must come
  // oldest first.
  chat(state).logs.set(userId, rows)
}

export function userRow(state: DevState, userId: string, content: string, img: string, at = new Date()): ChatRow {
  // Name and avatar are fixed when the row is built; a later profile change doesn't alter rows
  // already logged.
  const me = forumPerson(state, userId)
  return { sender: '1', img, content, name: me.name, avatar: me.avatar, createTime: dateTimeText(at) }
}

/**
 * `sender` is "2" here and "1" for the user's own rows. The avatar may stay a stored path, as
 * `chatLogNewestFirst` resolves it on reading.
 */
export function serviceRow(content: string, img: string, at = new Date()): ChatRow {
  return { sender: '2', img, content, name: SERVICE_NAME, avatar: SERVICE_AVATAR_PATH, createTime: dateTimeText(at) }
}

export function appendChatRow(state: DevState, userId: string, row: ChatRow): void {
  listOf(chat(state).logs, userId).push(row)
}

export function addSocket(state: DevState, userId: string, socket: WebSocket): void {
  const sockets = chat(state).sockets
  let set = sockets.get(userId)
  if (!set) sockets.set(userId, (set = new Set()))
  set.add(socket)
}

export function removeSocket(state: DevState, userId: string, socket: WebSocket): void {
  // Does nothing for an unknown user or socket, so it can follow `closeSockets`, which has already
  // emptied the set.
  chat(state).sockets.get(userId)?.delete(socket)
}

/** Sends a text frame to every open socket of the user. */
export function pushFrame(state: DevState, userId: string, frame: string): void {
  // A socket that is closing can still be in the set until it is removed, hence the state check
  // before sending.
  for (const socket of chat(state).sockets.get(userId) ?? []) if (socket.readyState === socket.OPEN) socket.send(frame)
}

export function closeSockets(state: DevState, userId: string): number {
  const set = chat(state).sockets.get(userId)
  // Taken before the set is cleared. It counts every registered socket, whatever its state, unlike
  // `openSocketCount`.
  const count = set?.size ?? 0
  for (const socket of set ?? []) socket.close(1000, 'closed by the server')
  set?.clear()
  return count
}

export function openSocketCount(state: DevState, userId: string): number {
  return [...(chat(state).sockets.get(userId) ?? [])].filter((s) => s.readyState === s.OPEN).length
}

export function recordFrame(state: DevState, userId: string, frame: string): void {
  listOf(chat(state).frames, userId).push(frame)
}

export function framesOf(state: DevState, userId: string): string[] {
  // A copy, so callers can't alter the record; unlike `listOf`, this read creates no entry.
  return [...(chat(state).frames.get(userId) ?? [])]
}

/**
 * A frame the chat accepts: a JSON object whose `content` and `imgUrl` are
 * texts, not both empty once an `imgUrl` that `isOwnPicture` refuses is left out.
 */
export function parseFrame(raw: string, isOwnPicture: (url: string) => boolean): { content: string; imgUrl: string } | null {
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const { content, imgUrl: given } = value as Record<string, unknown>
  if (typeof content !== 'string' || typeof given !== 'string') return null
  const imgUrl = given && isOwnPicture(given) ? given : ''
  if (!content && !imgUrl) return null
  return { content, imgUrl }
}
