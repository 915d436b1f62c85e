/** The user's forum notices: the list, read marks and the quick reply. */
import type { ForumMessageLinkType } from '../../src/common/js/api/types.ts'
import type { AreaModule } from '../context.ts'
import { ok } from '../envelope.ts'
import { body, query, queryText, text, type Fields } from '../http/fields.ts'
import { pageOf, pageRequest } from '../http/paging.ts'
import { dateTimeText } from '../http/dates.ts'
import { hookUser } from '../http/test-hooks.ts'
import { findUserByPhone, requireForumUser } from '../model/users.ts'
import { forumPostsSlice, myNotices, noticeView, readNotices, replyToNotice, type NoticeRecord } from '../model/forum.ts'
import { settings } from '../settings.ts'
import { forumUserIdOf } from '../model/forum-ids.ts'
import { MEMBER_USER_ID } from '../data/accounts.ts'

/**
 * Link types a seeded row may carry. They are strings because `text` turns a numeric 3 into '3'
 * before the lookup; a missing or unlisted type such as '9' becomes '1'.
 */
const LINK_TYPES = new Set(['1', '2', '3', '4', '5'])

/**
 * The three app routes take the user from the request through `requireForumUser`, never from a
 * field the caller sends, and leave the notice rules to the forum model. The hook instead names
 * its user by phone and writes straight to the posts slice.
 */
export const forumNoticesArea: AreaModule = ({ api, state, testHooks }) => {
  api.get('/forum/forumProblem/queryPageMsg', async (req) => {
    const me = requireForumUser(state, req).forumUserId
    const page = pageOf(myNotices(state, me), pageRequest(query(req)))
    // Views are built for the cut page only, while the totals still describe the whole list: 23
    // notices at `pageNo` 3 and `pageSize` 10 give 3 records, total 23 and pages 3.
    return ok({ ...page, records: page.records.map((n) => noticeView(state, n)) })
  })

  api.get('/forum/forumProblem/readMsg', async (req) => {
    readNotices(state, requireForumUser(state, req).forumUserId, queryText(req, 'id'))
    return ok(null)
  })

  api.post('/forum/forumProblem/msgReply', async (req) => {
    const fields = body(req)
    replyToNotice(state, requireForumUser(state, req).forumUserId, text(fields.linkId), text(fields.content))
    return ok(null, '回复成功')
  })

  /**
   * Replaces a user's notices: { phone?, count } makes that many unread likes
   * ("通知 1" newest), { phone?, rows: [{ linkType, linkStatus?, status?, readFlag?, content?, problemId?, targetId?, from? }] }
   * makes these, the first newest (`from` a phone; the second member by default).
   */
  testHooks?.post('/forum/notices', async (req) => {
    const fields = body(req)
    // An unknown phone throws here, before any notice has been removed.
    const user = hookUser(state, fields.phone)
    const data = state.get(forumPostsSlice)
    // Other users' notices stay. This assigns a new array, so the pushes below must go through
    // `data.notices`.
    data.notices = data.notices.filter((n) => n.toUserId !== user.forumUserId)
    // `rows` wins over `count`; a count that is missing or not numeric gives no rows, which just
    // clears the user's notices.
    const rows: Fields[] = Array.isArray(fields.rows)
      ? (fields.rows as Fields[])
      : Array.from({ length: Number(fields.count) || 0 }, (_, i) => ({ linkType: '1', content: `通知 ${i + 1}`, readFlag: '1' }))
    // Read once so the rows lie exactly a minute apart: row 0 at `base`, row 2 two minutes
    // earlier.
    const base = Date.now()
    const ids = rows.map((row, i) => {
      // A `from` phone that matches nobody is no error: the sender falls back to the second
      // member.
      const from = findUserByPhone(state, text(row.from) || settings.member.phone)
      const linkType = text(row.linkType)
      const notice: NoticeRecord = {
        id: `msg-${state.nextId()}`,
        toUserId: user.forumUserId,
        fromUserId: from?.forumUserId ?? forumUserIdOf(state, MEMBER_USER_ID),
        linkType: (LINK_TYPES.has(linkType) ? linkType : '1') as ForumMessageLinkType,
        linkStatus: text(row.linkStatus) === '0' ? '0' : '1',
        status: text(row.status) === '2' ? '2' : '1',
        readFlag: text(row.readFlag) === '2' ? '2' : '1',
        content: text(row.content),
        problemId: text(row.problemId),
        targetId: text(row.targetId),
        createTime: dateTimeText(new Date(base - i * 60_000)),
      }
      data.notices.push(notice)
      return notice.id
    })
    return { ok: true, ids }
  })
}
