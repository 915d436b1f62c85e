/** The user's profile, name, settings record (avatar, signature), feedback and system notices. */
import type { AreaModule, Req } from '../context.ts'
import type { DevState } from '../state.ts'
import { defineSlice } from '../state.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { body, positiveInt, query, queryText, text } from '../http/fields.ts'
import { pageOf, pageRequest } from '../http/paging.ts'
import { dateTimeText } from '../http/dates.ts'
import { seedNotices, type NoticeRow } from '../data/notices.ts'
import { DEMO_USER_ID } from '../data/accounts.ts'
import { requireMainUser, usersOf, type DevUser } from '../model/users.ts'
import { hookUser } from '../http/test-hooks.ts'
import { forumProfileOf } from '../model/forum-people.ts'
import { settings } from '../settings.ts'
import { userRecord } from './accounts.ts'

/**
 * One row is kept for each accepted feedback save; `userId` is what the test hook filters on to
 * give a user's rows back.
 */
export interface FeedbackRow {
  id: string
  userId: string
  /** The body exactly as it came. */
  body: Record<string, unknown>
  createTime: string
}

/**
 * The factory builds its Map, notice rows and array anew at each call. Only the demo user starts
 * with notices; for anyone else the Map has no entry until the notices hook sets one.
 */
const usersAreaSlice = defineSlice('user-centre', () => ({
  /** Notices by `UserId`. */
  notices: new Map<string, NoticeRow[]>([[DEMO_USER_ID, seedNotices()]]),
  feedback: [] as FeedbackRow[],
}))

/**
 * Compared with `length` after trimming, so it counts UTF-16 units: 20 Chinese characters pass, 21
 * are refused, and an emoji outside the basic plane counts as two.
 */
const NAME_LIMIT = 20

/** The settings record named by `id`, which must be the caller's own. */
function ownSettings(state: DevState, req: Req, id: string): DevUser {
  const user = requireMainUser(state, req)
  // The comparison is with `Id`, the settings record's key, not with `UserId`. A missing id and
  // another user's id get the same refusal.
  if (!id || id !== user.Id) throw new EnvelopeError('无权操作该用户设置')
  return user
}

export const usersArea: AreaModule = ({ api, state, testHooks }) => {
  api.get('/engr/api/userInfo', async (req) => {
    const user = requireMainUser(state, req)
    // The spread comes first, so `avatar` and `signature` here win over fields of the same name in
    // the account record.
    return ok({ ...userRecord(user), avatar: user.avatar, signature: user.signature })
  })

  api.get('/engr/api/updateUserName', async (req) => {
    const user = requireMainUser(state, req)
    const name = queryText(req, 'name').trim()
    if (!name) throw new EnvelopeError('名称不能为空')
    if (name.length > NAME_LIMIT) throw new EnvelopeError(`名称不能超过${NAME_LIMIT}个字符`)
    // Records that copied the name when they were saved keep the old one.
    user.UserName = name
    return ok(null, '修改成功')
  })

  api.get('/engr/engrUserSet/queryById', async (req) => {
    const user = ownSettings(state, req, queryText(req, 'id'))
    return ok({ id: user.Id, avatar: user.avatar, signature: user.signature })
  })

  api.post('/engr/engrUserSet/edit', async (req) => {
    const fields = body(req)
    const user = ownSettings(state, req, text(fields.id))
    // The `in` tests make this a partial edit: { id, avatar } leaves the signature alone, while a
    // key sent with an empty value still overwrites.
    if ('avatar' in fields) user.avatar = text(fields.avatar)
    if ('signature' in fields) user.signature = text(fields.signature)
    return ok(null, '编辑成功!')
  })

  api.post('/engr/engrUserQuestion/save', async (req) => {
    const user = requireMainUser(state, req)
    const fields = body(req)
    if (!text(fields.content).trim()) throw new EnvelopeError('问题描述不能为空')
    // The trim above serves only the check; the stored body keeps its spaces. The copy is shallow,
    // so nested values are still shared with the request body.
    state.get(usersAreaSlice).feedback.push({ id: state.nextId(), userId: user.UserId, body: { ...fields }, createTime: dateTimeText(new Date()) })
    return ok(null, '提交成功')
  })

  api.get('/engr/engrMessageInfo/getMessage', async (req) => {
    const user = requireMainUser(state, req)
    // A user without an entry gets an empty page, not an error.
    const all = state.get(usersAreaSlice).notices.get(user.UserId) ?? []
    return ok(pageOf(all, pageRequest(query(req), 20)))
  })

  if (!testHooks) return

  /** Replaces a user's notices: { phone?, notices: rows (missing fields filled) } or { phone?, count }. */
  testHooks.post('/user-centre/notices', async (req) => {
    const fields = body(req)
    const user = hookUser(state, fields.phone)
    // An array wins over `count`, and an empty one clears the user's notices.
    const given = Array.isArray(fields.notices) ? (fields.notices as Partial<NoticeRow>[]) : null
    const count = positiveInt(fields.count, 0)
    const now = Date.now()
    // `??` fills only null or undefined fields, so an empty title stays empty. Filled times step
    // back one minute per row from a single `now`: at 12:00 the third row gets 11:58, which keeps
    // the rows newest first.
    const rows: NoticeRow[] = given
      ? given.map((row, i) => ({
          id: row.id ?? `t-notice-${i + 1}`,
          title: row.title ?? `通知 ${i + 1}`,
          content: row.content ?? '',
          releaseTime: row.releaseTime ?? dateTimeText(new Date(now - i * 60_000)),
          readFlag: row.readFlag ?? '2',
          linkStatus: row.linkStatus ?? '1',
        }))
      : Array.from({ length: count }, (_, i) => ({
          id: `t-notice-${i + 1}`,
          title: `通知 ${i + 1}`,
          content: `内容 ${i + 1}`,
          releaseTime: dateTimeText(new Date(now - i * 60_000)),
          readFlag: '2',
          linkStatus: '1',
        }))
    state.get(usersAreaSlice).notices.set(user.UserId, rows)
    return { ok: true, count: rows.length }
  })

  /** The feedback a user sent, bodies as they came. */
  testHooks.get('/user-centre/feedback', async (req) => {
    const user = hookUser(state, query(req).phone)
    return { rows: state.get(usersAreaSlice).feedback.filter((row) => row.userId === user.UserId) }
  })

  /** The user's record as the main API keeps it (cancelled ones too), and the forum profile the last update left. */
  testHooks.get('/user-centre/user', async (req) => {
    const phone = queryText(req, 'phone') || settings.demo.phone
    const user = usersOf(state).find((u) => u.Mobile === phone)
    if (!user) throw new EnvelopeError('用户不存在')
    // The forum profile hangs on `forumUserId`, not `UserId`. Null stands in for a missing one
    // because JSON would drop an undefined key.
    return {
      UserId: user.UserId,
      Id: user.Id,
      UserName: user.UserName,
      avatar: user.avatar,
      signature: user.signature,
      cancelled: user.cancelled,
      forumProfile: forumProfileOf(state, user.forumUserId) ?? null,
    }
  })
}
