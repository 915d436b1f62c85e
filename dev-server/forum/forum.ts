/**
 * The forum service: its login (which trusts the main login and names its
 * user by the phone number), the profile update, and its file store.
 */
import type { ForumUserBody } from '../../src/common/js/api/types.ts'
import type { AreaModule } from '../context.ts'
import { defineSlice, type DevState } from '../state.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { body, queryText, text } from '../http/fields.ts'
import { receiveUpload, sendStoredFile, staticPathOf } from '../http/uploads.ts'
import { readStoredFile, storeFile, storedPathFor } from '../model/files.ts'
import { findUserByPhone, issueForumToken, requireForumUser } from '../model/users.ts'

/** Forum profiles by forum user id, as the last update left them. */
const profilesSlice = defineSlice('forum-profiles', () => new Map<string, ForumUserBody>())

export function forumProfileOf(state: DevState, forumUserId: string): ForumUserBody | undefined {
  return state.get(profilesSlice).get(forumUserId)
}

export const forumArea: AreaModule = ({ api, state }) => {
  api.get('/forum/auth/login', async (req) => {
    const account = queryText(req, 'account')
    const user = account ? findUserByPhone(state, account) : undefined
    if (!user) throw new EnvelopeError('用户不存在')
    return ok({ userId: user.forumUserId, token: issueForumToken(state, user) }, '登录成功')
  })

  api.post('/forum/auth/updateUser', async (req) => {
    const user = requireForumUser(state, req)
    const fields = body(req)
    state.get(profilesSlice).set(user.forumUserId, { name: text(fields.name), avatar: text(fields.avatar) })
    return ok(null, '修改成功')
  })

  // The app sends no form fields here, so its files land in the "temp" folder.
  api.post('/sys/common/upload', async (req) => {
    requireForumUser(state, req)
    const upload = await receiveUpload(req)
    const path = storedPathFor(state, upload.fileName, upload.mimetype, upload.fields.projectId)
    storeFile(state, 'forum', path, upload.data)
    return ok(path, path)
  })

  api.get('/sys/common/static/*', async (req, reply) => sendStoredFile(reply, readStoredFile(state, 'forum', staticPathOf(req))))
}
