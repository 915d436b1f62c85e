/**
 * The forum service: its login (which names its user by the phone number and
 * answers only to that user's live main token), the profile update, the
 * unread-notice count, and its file store.
 */
import type { AreaModule } from '../context.ts'
import { EnvelopeError, TOKEN_INVALID, ok } from '../envelope.ts'
import { body, queryText, text } from '../http/fields.ts'
import { sendStoredFile, staticPathOf, storeUpload } from '../http/uploads.ts'
import { readStoredFile } from '../model/files.ts'
import { hookUser } from '../http/test-hooks.ts'
import { issueForumToken, mainUserOf, requireForumUser } from '../model/users.ts'
import { rememberForumLogin, saveForumProfile } from '../model/forum-people.ts'
import { setUnreadCount, unreadCount } from '../model/forum.ts'
import { forumUserIdOf } from '../model/forum-ids.ts'
import { MEMBER_USER_ID } from '../data/accounts.ts'

export const forumArea: AreaModule = ({ api, state, testHooks }) => {
  api.get('/forum/auth/login', async (req) => {
    // The app signs in here right after the main login, with that login's token: nobody else may take the account.
    const user = mainUserOf(state, req)
    if (!user || user.Mobile !== queryText(req, 'account')) throw new EnvelopeError(TOKEN_INVALID, 401)
    // Other users see the name and avatar sent here until a profile update replaces them.
    rememberForumLogin(state, user.forumUserId, { name: queryText(req, 'name'), avatar: queryText(req, 'avatar') })
    return ok({ userId: user.forumUserId, token: issueForumToken(state, user) }, '登录成功')
  })

  api.post('/forum/auth/updateUser', async (req) => {
    const user = requireForumUser(state, req)
    const fields = body(req)
    saveForumProfile(state, user.forumUserId, { name: text(fields.name), avatar: text(fields.avatar) })
    return ok(null, '修改成功')
  })

  // The app sends no form fields here, so its files land in the "temp" folder.
  api.post('/sys/common/upload', async (req) => {
    requireForumUser(state, req)
    const path = await storeUpload(state, 'forum', req)
    return ok(path, path)
  })

  api.get('/forum/forumProblem/unreadNum', async (req) => {
    const user = requireForumUser(state, req)
    return ok(unreadCount(state, user.forumUserId))
  })

  api.get('/sys/common/static/*', async (req, reply) => sendStoredFile(reply, readStoredFile(state, 'forum', staticPathOf(req))))

  /** A user's forum user id (made anew by every server): ?phone= (the demo user when none). */
  testHooks?.get('/forum/user-id', async (req) => {
    const user = hookUser(state, queryText(req, 'phone'))
    return { userId: user.forumUserId }
  })

  /** Makes a user's unread notices number `count`: { phone?, count } (the demo user when no phone). */
  testHooks?.post('/forum/unread', async (req) => {
    const fields = body(req)
    const user = hookUser(state, fields.phone)
    const count = Number.parseInt(text(fields.count), 10)
    if (!Number.isFinite(count) || count < 0) throw new EnvelopeError('count 应为非负整数')
    // The added notices are likes by the second member.
    setUnreadCount(state, user.forumUserId, count, forumUserIdOf(state, MEMBER_USER_ID))
    return { ok: true, count }
  })
}
