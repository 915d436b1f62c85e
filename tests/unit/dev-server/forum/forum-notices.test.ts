// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ForumMessage, ForumReply, PagedResult } from '../../../../src/common/js/api/types.ts'
import { ForumCalls, type ForumRole } from './forum-calls.ts'

/**
 * Checks the forum's notices through HTTP calls to one test server that is started once and reset
 * before each test, so seeded ids such as msg-1 and the starting count of 3 hold in whatever order
 * the tests run. Changes are made as one user and then read back through the list and the unread
 * count, often from another user's account.
 */
let calls: ForumCalls

beforeAll(async () => {
  calls = await ForumCalls.start()
})
afterAll(() => calls.close())
beforeEach(() => calls.reset())

/**
 * Reads only the first page, so a user must hold at most 50 notices for checks on the whole list
 * to be complete.
 */
const notices = async (role: ForumRole) =>
  (await calls.get<PagedResult<ForumMessage>>(role, 'forumProblem/queryPageMsg', { pageNo: 1, pageSize: 50 })).result.records
const unread = async (role: ForumRole) => (await calls.get<number>(role, 'forumProblem/unreadNum')).result

describe('forum notices', () => {
  it('seeds every kind for the demo user, newest first: withdrawn ones, a replied one, three unread', async () => {
    const rows = await notices('demo')
    expect(new Set(rows.map((n) => n.linkType))).toEqual(new Set(['1', '2', '3', '4', '5']))
    // linkStatus "0" marks a withdrawn notice. The kinds are sorted because the rows arrive in
    // time order, not by kind.
    expect(rows.filter((n) => n.linkStatus === '0').map((n) => n.linkType).sort()).toEqual(['1', '5'])
    expect(rows.some((n) => n.status === '2')).toBe(true)
    expect(await unread('demo')).toBe(3)
    const times = rows.map((n) => n.createTime!)
    // The times are copied before sorting, since sort and reverse change an array in place and
    // would otherwise alter the value they are compared with.
    expect([...times].sort().reverse()).toEqual(times)
    // The second account has none of the demo user's.
    expect(await notices('other')).toEqual([])
  })

  it('marks one notice read, or all of the caller’s with an empty id; the unread count follows', async () => {
    await calls.get('demo', 'forumProblem/readMsg', { id: 'msg-1' })
    expect(await unread('demo')).toBe(2)
    await calls.get('demo', 'forumProblem/readMsg', { id: '' })
    expect(await unread('demo')).toBe(0)
    expect((await notices('demo')).every((n) => n.readFlag === '2')).toBe(true)
  })

  it('a quick reply adds the reply under the post the notice names and marks the notice replied', async () => {
    expect(await calls.post('demo', 'forumProblem/msgReply', { linkId: 'msg-1', content: '谢谢' })).toMatchObject({ code: 200, message: '回复成功' })
    expect((await notices('demo')).find((n) => n.id === 'msg-1')?.status).toBe('2')
    const replies = (await calls.get<ForumReply[]>('demo', 'forumProblem/queryCommentDes', { id: 'comment-1' })).result
    // replyName is empty because msg-1 stands for an answer, so the new text sits directly under
    // that answer and addresses no other reply.
    expect(replies.at(-1)).toMatchObject({ content: '谢谢', name: '演示用户', replyName: '' })
    // The answer's author is told in turn, and index 0 works because the newest notice comes
    // first.
    expect((await notices('other'))[0]).toMatchObject({ linkType: '3', content: '谢谢' })

    // A reply notice's quick reply answers that reply.
    await calls.post('demo', 'forumProblem/msgReply', { linkId: 'msg-6', content: '好的' })
    const under = (await calls.get<ForumReply[]>('demo', 'forumProblem/queryCommentDes', { id: 'comment-6' })).result
    expect(under.at(-1)).toMatchObject({ content: '好的', replyName: '张总监' })
  })

  it.each([
    ['another user’s notice', 'other', { linkId: 'msg-1', content: '好' }, '无权操作该消息'],
    ['an empty reply', 'demo', { linkId: 'msg-1', content: '' }, '请输入内容'],
    ['a like', 'demo', { linkId: 'msg-3', content: '好' }, '该消息不能回复'],
    ['an adoption', 'demo', { linkId: 'msg-7', content: '好' }, '该消息不能回复'],
    ['a missing notice', 'demo', { linkId: 'msg-x', content: '好' }, '未找到对应数据'],
  ] as const)('refuses a quick reply to %s', async (_what, role, body, message) => {
    expect(await calls.post(role, 'forumProblem/msgReply', body)).toMatchObject({ code: 500, message })
  })

  it('refuses to mark another user’s notice read', async () => {
    expect(await calls.get('other', 'forumProblem/readMsg', { id: 'msg-1' })).toMatchObject({ code: 500, message: '无权操作该消息' })
    // The count is still 3, so the refused call changed nothing.
    expect(await unread('demo')).toBe(3)
  })

  it('a deleted answer withdraws the notice, which then takes no reply', async () => {
    // The demo user may delete this answer because it stands under their own question.
    await calls.delete('demo', 'forumProblem/deleteComment', 'comment-1')
    expect((await notices('demo')).find((n) => n.id === 'msg-1')?.linkStatus).toBe('0')
    expect(await calls.post('demo', 'forumProblem/msgReply', { linkId: 'msg-1', content: '好' })).toMatchObject({ code: 500 })
  })

  it('the notices hook makes rows or a count of unread likes', async () => {
    await calls.hook('/forum/notices', { count: 25 })
    // The hook replaces the seeded notices: adding to them would give 3 + 25 = 28.
    expect(await unread('demo')).toBe(25)
    await calls.hook('/forum/notices', { rows: [{ linkType: '4', content: '<b>x</b>', readFlag: '2' }] })
    // The row is given without a name and gets a default one, while its markup comes back
    // unchanged as plain text.
    expect(await notices('demo')).toEqual([expect.objectContaining({ linkType: '4', content: '<b>x</b>', readFlag: '2', name: '李工' })])
    expect(await unread('demo')).toBe(0)
  })
})
