/** The customer-service chat on the forum service: its log and its socket. */
import { forumBaseUrl } from '@/common/js/env-config'
import { sessionForumsUserId } from '@/common/js/request'
import { connectSocket, toSocketUrl, type SocketTask } from '@/platform/websocket'
import { forumUrl, getCall } from './client'
import type { ChatMessage, PageQuery, PagedCallExtra, PagedResult } from './types'

export const forumChatRoomUserChatLogApi = (params: PageQuery, extra?: PagedCallExtra) =>
  getCall<PagedResult<ChatMessage>>(forumUrl('/forum/forumChatRoom/userChatLog'), params, extra)

/** The chat socket's address for a forum user: the forum base with its websocket scheme. */
function forumSocketUrl(forumsUserId: string): string {
  return toSocketUrl(`${forumBaseUrl}/websocketDock/1/${encodeURIComponent(forumsUserId)}`)
}

/**
 * Opens the chat socket of the signed-in forum user (read now, not when it was
 * imported) and returns it at once; no reconnects, no heartbeat.
 */
export function forumWebsocketDockApi(): SocketTask {
  return connectSocket({ url: forumSocketUrl(sessionForumsUserId()) })
}
