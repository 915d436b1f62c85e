/**
 * The forum service's own calls: login, profile, uploads and the unread-notice
 * count (questions and answers: forum-problems.ts, notices: forum-notices.ts).
 * Every forum call goes to a full URL on `forumBaseUrl`.
 */
import { forumUrl, getBare, getCall, postCall, uploadCall } from './client'
import { storedPathOf } from './upload-answer'
import type { ForumIdentity, ForumLoginQuery, ForumUserBody } from './types'

export const forumAuthLoginApi = (params: ForumLoginQuery) => getCall<ForumIdentity>(forumUrl('/forum/auth/login'), params)

export const forumAuthUpdateUserApi = (body: ForumUserBody) => postCall(forumUrl('/forum/auth/updateUser'), body)

/** Uploads a local file to the forum's file store; no form fields. Resolves with the stored path. */
export async function forums_uploadApi(filePath: string): Promise<string> {
  return storedPathOf(await uploadCall(forumUrl('/sys/common/upload'), filePath))
}

/** `result`: the number of unread notices. */
export const forumProblemUnreadNumApi = () => getBare<number>(forumUrl('/forum/forumProblem/unreadNum'))
