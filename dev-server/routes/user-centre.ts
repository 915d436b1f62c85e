/**
 * The user centre of the main API (name, settings record with avatar and
 * signature, account cancellation, feedback, system notices) and the forum
 * service's profile update.
 */
import type { DevServerContext, Req, RouteModule } from '../context.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { defineSlice, nextId } from '../store.ts'
import { findUserByPhone, requireForumUser, requireMainUser, revokeTokensOf, sessions, type DevUser } from '../sessions.ts'
import { settings } from '../settings.ts'
import { checkSmsCode } from './accounts.ts'

/** A system notice as the main API sends it. */
export interface SystemNoticeRow {
  id: string
  title: string
  content: string
  /**
   * Local time as "YYYY-MM-DD HH:mm:ss" in the seeded rows, produced by `dateTime`.
   */
  releaseTime: string
  /** "1" unread, "2" read. */
  readFlag: string
  linkStatus: string
}

export interface FeedbackRow {
  id: string
  /**
   * Holds the main API's `UserId`, not the settings record's `Id`; the feedback test hook filters
   * on it.
   */
  userId: string
  /** The body exactly as it came. */
  body: Record<string, unknown>
  createTime: string
}

/**
 * Kept apart from `DevUser`, so a forum update leaves the main API's `UserName` and `avatar` as
 * they were.
 */
export interface ForumProfile {
  name: string
  avatar: string
}

interface UserCentreData {
  /** Notices by `UserId`. */
  notices: Map<string, SystemNoticeRow[]>
  feedback: FeedbackRow[]
  /** Forum profiles by forum user id, as the last update left them. */
  forumProfiles: Map<string, ForumProfile>
}

const pad = (n: number): string => String(n).padStart(2, '0')

/**
 * Uses the server's local time zone. `getMonth()` counts from 0, hence the +1: 5 March, 09:07:02
 * gives "…-03-05 09:07:02".
 */
function dateTime(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

const NOTICE_TOPICS = ['系统维护通知', '版本更新说明', '资料填报提醒', '监理日志签章提醒', '项目成员变更']

/** Seed notices of the demo user: more than one page, newest first, some without content. */
function demoNotices(): SystemNoticeRow[] {
  // Read once, so that the gaps between rows are exact.
  const now = Date.now()
  // Row i is i × 3 hours plus one minute old, so index 0 is the newest and the array order is
  // already the order served. Rows 1 to 5 are unread, and every fourth row (4, 8, … 24) has empty
  // content. With the default page size of 20, the 26 rows fill one page and leave 6 for the
  // second.
  return Array.from({ length: 26 }, (_, i) => ({
    id: `notice-${i + 1}`,
    title: `${NOTICE_TOPICS[i % NOTICE_TOPICS.length]} ${i + 1}`,
    content: i % 4 === 3 ? '' : `第${i + 1}条通知的内容：请及时查看并处理相关事项。`,
    releaseTime: dateTime(new Date(now - i * 3 * 3600_000 - 60_000)),
    readFlag: i < 5 ? '1' : '2',
    linkStatus: i % 5 === 4 ? '0' : '1',
  }))
}

/**
 * The key "u-demo" has to equal the `UserId` of the user seeded in sessions.ts, because notices
 * are looked up by that id.
 */
const userCentre = defineSlice<UserCentreData>('user-centre', () => ({
  notices: new Map([['u-demo', demoNotices()]]),
  feedback: [],
  forumProfiles: new Map(),
}))

/** The forum profile of a forum user after the last update, if any. */
export function forumProfileOf(forumUserId: string): ForumProfile | undefined {
  return userCentre().forumProfiles.get(forumUserId)
}

/**
 * Turns untyped request input into a string: numbers are converted, while null, missing values,
 * booleans, arrays and objects become "". Callers therefore need only an emptiness test.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

function query(req: Req): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>
}

/**
 * An absent, array or primitive body becomes {}, so handlers can read fields, or use `in`, without
 * checking first.
 */
function body(req: Req): Record<string, unknown> {
  const value = req.body
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** The settings record named by `id`, which must be the caller's own. */
function ownSettings(req: Req, id: string): DevUser {
  // The token is checked before the id, so a call without a session gets the token error. The id
  // is compared with `Id`, not `UserId`: for the demo user "set-demo" passes and "u-demo" is
  // refused.
  const user = requireMainUser(req)
  if (!id || id !== user.Id) throw new EnvelopeError('无权操作该用户设置')
  return user
}

const NAME_LIMIT = 20

/**
 * `parseInt` reads leading digits, so "12abc" gives 12 and "2.9" gives 2; "0", "-3" and "" give
 * the fallback.
 */
function positiveInt(value: unknown, fallback: number): number {
  const n = Number.parseInt(text(value), 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

function registerMain(ctx: DevServerContext): void {
  const { main } = ctx

  main.get('/engr/api/updateUserName', async (req) => {
    const user = requireMainUser(req)
    // Trimmed before both checks, so a name of spaces counts as empty and outer spaces don't use
    // up the limit.
    const name = text(query(req).name).trim()
    if (!name) throw new EnvelopeError('名称不能为空')
    if (name.length > NAME_LIMIT) throw new EnvelopeError(`名称不能超过${NAME_LIMIT}个字符`)
    // `user` is the record held in the session slice itself, so this assignment is the save.
    user.UserName = name
    return ok(null, '修改成功')
  })

  main.get('/engr/engrUserSet/queryById', async (req) => {
    const user = ownSettings(req, text(query(req).id))
    return ok({ id: user.Id, avatar: user.avatar, signature: user.signature })
  })

  main.post('/engr/engrUserSet/edit', async (req) => {
    const fields = body(req)
    const user = ownSettings(req, text(fields.id))
    // `in` separates a field left out, which keeps its value, from one sent as "", which clears
    // it.
    if ('avatar' in fields) user.avatar = text(fields.avatar)
    if ('signature' in fields) user.signature = text(fields.signature)
    return ok(null, '编辑成功!')
  })

  main.get('/engr/api/cancelUserByCode', async (req) => {
    const user = requireMainUser(req)
    const code = text(query(req).verifyCode)
    if (!code) throw new EnvelopeError('验证码不能为空')
    // The code is checked against the phone number on the user's record, not one taken from the
    // request.
    if (!checkSmsCode(user.Mobile, '2', code)) throw new EnvelopeError('验证码错误或已过期')
    // The record stays in the list with this flag set; token and phone lookups in sessions.ts skip
    // it from then on.
    user.cancelled = true
    revokeTokensOf(user)
    return ok(null, '注销成功')
  })

  main.post('/engr/engrUserQuestion/save', async (req) => {
    const user = requireMainUser(req)
    const fields = body(req)
    if (!text(fields.content).trim()) throw new EnvelopeError('问题描述不能为空')
    // The owner comes from the token, whatever the body says.
    userCentre().feedback.push({ id: nextId(), userId: user.UserId, body: { ...fields }, createTime: dateTime(new Date()) })
    return ok(null, '提交成功')
  })

  main.get('/engr/engrMessageInfo/getMessage', async (req) => {
    const user = requireMainUser(req)
    const q = query(req)
    const pageNo = positiveInt(q.pageNo, 1)
    const pageSize = positiveInt(q.pageSize, 20)
    // A user with no entry gets an empty page with total 0 and pages 0.
    const all = userCentre().notices.get(user.UserId) ?? []
    // Page numbers start at 1: page 2 of size 20 is slice(20, 40), which for the 26 seeded notices
    // returns 6 rows. A page past the end gives an empty list, while `total` still reports them
    // all.
    const records = all.slice((pageNo - 1) * pageSize, pageNo * pageSize)
    return ok({ records, total: all.length, size: pageSize, current: pageNo, pages: Math.ceil(all.length / pageSize) })
  })
}

function registerForum(ctx: DevServerContext): void {
  ctx.forum.post('/forum/auth/updateUser', async (req) => {
    const user = requireForumUser(req)
    const fields = body(req)
    // Replaces the whole profile, so a field left out is stored as "", unlike the settings edit
    // above.
    userCentre().forumProfiles.set(user.forumUserId, { name: text(fields.name), avatar: text(fields.avatar) })
    return ok(null, '修改成功')
  })
}

function userByPhone(phone: unknown): DevUser {
  // Without a phone the hooks act on the demo user. Cancelled users are not found here.
  const user = findUserByPhone(text(phone) || settings.demoPhone)
  if (!user) throw new EnvelopeError('用户不存在')
  return user
}

function registerTestHooks(ctx: DevServerContext): void {
  const hooks = ctx.testHooks
  // Without the test-hook scope, none of the routes below are registered.
  if (!hooks) return

  /** Replaces a user's notices: { phone?, notices: rows (missing fields filled) } or { phone?, count }. */
  hooks.post('/user-centre/notices', async (req) => {
    const fields = body(req)
    const user = userByPhone(fields.phone)
    const given = Array.isArray(fields.notices) ? (fields.notices as Partial<SystemNoticeRow>[]) : null
    // Used only when no `notices` array is given; a missing or zero count makes an empty list,
    // which clears the user's notices.
    const count = positiveInt(fields.count, 0)
    const now = Date.now()
    // `??` fills only null or missing fields, so an explicit "" is kept. Generated times step back
    // one minute per row, keeping newest first.
    const rows: SystemNoticeRow[] = given
      ? given.map((row, i) => ({
          id: row.id ?? `t-notice-${i + 1}`,
          title: row.title ?? `通知 ${i + 1}`,
          content: row.content ?? '',
          releaseTime: row.releaseTime ?? dateTime(new Date(now - i * 60_000)),
          readFlag: row.readFlag ?? '2',
          linkStatus: row.linkStatus ?? '1',
        }))
      : Array.from({ length: count }, (_, i) => ({
          id: `t-notice-${i + 1}`,
          title: `通知 ${i + 1}`,
          content: `内容 ${i + 1}`,
          releaseTime: dateTime(new Date(now - i * 60_000)),
          readFlag: '2',
          linkStatus: '1',
        }))
    userCentre().notices.set(user.UserId, rows)
    return { ok: true, count: rows.length }
  })

  /** The feedback a user sent, bodies as they came. */
  hooks.get('/user-centre/feedback', async (req) => {
    const user = userByPhone(query(req).phone)
    return { rows: userCentre().feedback.filter((row) => row.userId === user.UserId) }
  })

  /** The user's record as the main API keeps it, and the forum profile the last update left. */
  hooks.get('/user-centre/user', async (req) => {
    const phone = text(query(req).phone) || settings.demoPhone
    // Searches the list directly rather than through `findUserByPhone`, so a cancelled account can
    // still be inspected.
    const user = sessions().users.find((u) => u.Mobile === phone)
    if (!user) throw new EnvelopeError('用户不存在')
    return {
      UserId: user.UserId,
      Id: user.Id,
      UserName: user.UserName,
      avatar: user.avatar,
      signature: user.signature,
      cancelled: user.cancelled,
      forumProfile: forumProfileOf(user.forumUserId) ?? null,
    }
  })
}

export const userCentreRoutes: RouteModule = (ctx) => {
  registerMain(ctx)
  registerForum(ctx)
  registerTestHooks(ctx)
}
