/** The user's forum notices: the list, read marks and the quick reply (on `forumBaseUrl`). */
import { forumUrl, getCall, postCall } from './client'
import type { ForumMessage, MsgReplyBody, PageQuery, PagedCallExtra, PagedResult } from './types'

export const forumProblemQueryPageMsgApi = (params: PageQuery, extra?: PagedCallExtra) =>
  getCall<PagedResult<ForumMessage>>(forumUrl('/forum/forumProblem/queryPageMsg'), params, extra)

/** Without an id `id` goes out as empty text, which marks every notice read. */
export const forumProblemReadMsgApi = (id?: string) => getCall(forumUrl('/forum/forumProblem/readMsg'), { id: id ?? '' })

export const forumProblemMsgReplyApi = (body: MsgReplyBody) => postCall(forumUrl('/forum/forumProblem/msgReply'), body)
