/** How the chat shows the log rows: the shown row, its date label and whether its attachment is a picture. */
import dayjs from 'dayjs'
import type { ChatMessage } from '@/common/js/api/types'
import { serviceAvatarUrl } from '@/common/js/env-config'

/** A row as the chat shows it. The greeting's `sender` is the number 2; log rows send texts. */
export interface ChatRow {
  sender: string | number
  imgUrl: string
  msgInfo: string
  userName: string
  avatar: string
  /** "YYYY-MM-DD HH:mm"; empty for the greeting. */
  createTime: string
}

export const GREETING_TEXT = '有什么能够帮到您？'

/** The greeting that stands alone in an empty conversation: the service's, without a time. */
export function greetingRow(): ChatRow {
  return { sender: 2, imgUrl: '', msgInfo: GREETING_TEXT, userName: '', avatar: serviceAvatarUrl, createTime: '' }
}

export function toChatRow(message: ChatMessage): ChatRow {
  const time = message.createTime ? dayjs(message.createTime) : null
  return {
    sender: message.sender ?? '',
    imgUrl: message.img ?? '',
    msgInfo: message.content ?? '',
    userName: message.name ?? '',
    avatar: message.avatar ?? '',
    createTime: time?.isValid() ? time.format('YYYY-MM-DD HH:mm') : (message.createTime ?? ''),
  }
}

/** True for the user's own rows (sender "1", compared as text). */
export function isMine(row: ChatRow): boolean {
  return String(row.sender) === '1'
}

/** The text after the last ".", lower-cased. */
export function endingOf(url: string): string {
  const dot = url.lastIndexOf('.')
  return dot < 0 ? '' : url.slice(dot + 1).toLowerCase()
}

const PICTURE_ENDINGS = new Set(['png', 'jpeg', 'jpg'])

/** Whether an attachment shows as a picture; any other ending shows as its text. */
export function isPicture(url: string): boolean {
  return PICTURE_ENDINGS.has(endingOf(url))
}

/**
 * The label above an entry: nothing without a time, "HH:mm" the same day,
 * "MM-DD HH:mm" earlier in the same month, else the message's "YYYY-MM-DD".
 */
export function chatDateLabel(createTime: string, now: Date = new Date()): string {
  if (!createTime) return ''
  const at = dayjs(createTime)
  if (!at.isValid()) return ''
  const today = dayjs(now)
  if (at.isSame(today, 'day')) return at.format('HH:mm')
  if (at.isSame(today, 'month')) return at.format('MM-DD HH:mm')
  return at.format('YYYY-MM-DD')
}
