import { describe, expect, it } from 'vitest'
import { noticeActionText, offersQuickReply } from '@/pages/tab-bar/msg/components/notice-text'

describe('notice action text', () => {
  it.each([
    ['1', '1', '点赞了您的解答'],
    ['1', '0', '删除了您解答的点赞'],
    ['2', '1', '解答了您的问题'],
    ['2', '0', '解答已删除'],
    ['3', '1', '评论了您的解答'],
    ['3', '0', '评论已删除'],
    ['4', '1', '回复了您的评论'],
    ['4', '0', '回复已删除'],
    ['5', '1', '采纳了您的解答'],
    ['5', '0', '回复已取消'],
    // A link status without a text of its own shows the normal text.
    ['2', undefined, '解答了您的问题'],
    ['2', '9', '解答了您的问题'],
    // A kind outside the table: the name stands alone.
    ['6', '1', ''],
    [undefined, '1', ''],
    ['toString', '1', ''],
  ] as const)('linkType %s, linkStatus %s: "%s"', (linkType, linkStatus, text) => {
    expect(noticeActionText({ linkType, linkStatus: linkStatus as '0' | '1' | undefined })).toBe(text)
  })
})

describe('the quick-reply button', () => {
  it.each([
    ['2', '1', '1', true],
    ['3', '1', undefined, true],
    ['4', '1', '1', true],
    // Replied to already.
    ['2', '1', '2', false],
    // The target is gone.
    ['3', '0', '1', false],
    // Likes and adoptions are never answered.
    ['1', '1', '1', false],
    ['5', '1', '1', false],
    ['7', '1', '1', false],
  ] as const)('linkType %s, linkStatus %s, status %s: %s', (linkType, linkStatus, status, offered) => {
    expect(offersQuickReply({ linkType, linkStatus, status })).toBe(offered)
  })
})
