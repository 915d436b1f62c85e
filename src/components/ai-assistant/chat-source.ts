/** The address of the packaged AI chat page with the values it starts from, each encoded as a query component. */
export const AI_CHAT_PAGE = '/hybrid/html/ai-chat/index'

export interface ChatStart {
  token: string
  /** Pixels; 0 when the system reports none. */
  statusBarHeight: number
  /** The avatar's full URL. */
  avatar: string
}

export function aiChatSource({ token, statusBarHeight, avatar }: ChatStart): string {
  const q = encodeURIComponent
  return `${AI_CHAT_PAGE}?token=${q(token)}&statusBarHeight=${q(`${statusBarHeight}px`)}&avatar=${q(avatar)}`
}
