/** What a forum notice row says and offers, by its `linkType`, `linkStatus` and `status`. */
import type { ForumMessage } from '@/common/js/api/types'

interface LinkTypeEntry {
  /** While the target is there (`linkStatus` "1"). */
  normal: string
  /** Once it was deleted or withdrawn (`linkStatus` "0"). */
  gone: string
  quickReply: boolean
}

const LINK_TYPES: Readonly<Record<string, LinkTypeEntry>> = {
  '1': { normal: '点赞了您的解答', gone: '删除了您解答的点赞', quickReply: false },
  '2': { normal: '解答了您的问题', gone: '解答已删除', quickReply: true },
  '3': { normal: '评论了您的解答', gone: '评论已删除', quickReply: true },
  '4': { normal: '回复了您的评论', gone: '回复已删除', quickReply: true },
  '5': { normal: '采纳了您的解答', gone: '回复已取消', quickReply: false },
}

function entryOf(linkType: unknown): LinkTypeEntry | undefined {
  const code = String(linkType ?? '')
  return Object.prototype.hasOwnProperty.call(LINK_TYPES, code) ? LINK_TYPES[code] : undefined
}

/** The action text after the name; "" for a kind outside the table (the name stands alone). */
export function noticeActionText(row: Pick<ForumMessage, 'linkType' | 'linkStatus'>): string {
  const entry = entryOf(row.linkType)
  if (!entry) return ''
  return row.linkStatus === '0' ? entry.gone : entry.normal
}

/** The quick reply: for answers, comments and replies that are still there and not replied to yet. */
export function offersQuickReply(row: Pick<ForumMessage, 'linkType' | 'linkStatus' | 'status'>): boolean {
  return !!entryOf(row.linkType)?.quickReply && row.status !== '2' && row.linkStatus !== '0'
}
