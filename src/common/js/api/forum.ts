/**
 * The forum service: login, profile, uploads, questions, answers, replies,
 * likes, favourites and notices. Every call goes to a full URL on `forumBaseUrl`.
 */
import { deleteForm, forumUrl, getBare, getCall, postCall, uploadCall } from './client'
import { storedPathOf } from './upload-answer'
import type {
  AdoptType,
  CommentBody,
  CommentPageQuery,
  ForumComment,
  ForumIdentity,
  ForumLoginQuery,
  ForumMessage,
  ForumProblem,
  ForumProblemBody,
  ForumReply,
  ForumUserBody,
  MsgReplyBody,
  PageQuery,
  PagedCallExtra,
  PagedResult,
} from './types'

// The forum's file URLs belong to this service; they are built with the app's other path rules.
export { forums_getAssertFullPath } from '@/common/js/utils/paths'

export const forumAuthLoginApi = (params: ForumLoginQuery) => getCall<ForumIdentity>(forumUrl('/forum/auth/login'), params)

export const forumAuthUpdateUserApi = (body: ForumUserBody) => postCall(forumUrl('/forum/auth/updateUser'), body)

/** Uploads a local file to the forum's file store; no form fields. Resolves with the stored path. */
export async function forums_uploadApi(filePath: string): Promise<string> {
  return storedPathOf(await uploadCall(forumUrl('/sys/common/upload'), filePath))
}

// Questions

/** A new question, or with `id` an edited one. */
export const forumProblemAddApi = (body: ForumProblemBody) => postCall(forumUrl('/forum/forumProblem/problemAdd'), body)

export const forumProblemDeleteProblemApi = (id: string) => deleteForm(forumUrl('/forum/forumProblem/deleteProblem'), { id })

export const forumProblemQueryByIdApi = (id: string) => getCall<ForumProblem>(forumUrl('/forum/forumProblem/queryById'), { id })

export const forumProblemQueryMyPageApi = (params: PageQuery, extra?: PagedCallExtra) =>
  getCall<PagedResult<ForumProblem>>(forumUrl('/forum/forumProblem/queryMyPage'), params, extra)

export const forumProblemQueryMyCollectPageApi = (params: PageQuery, extra?: PagedCallExtra) =>
  getCall<PagedResult<ForumProblem>>(forumUrl('/forum/forumProblem/queryMyCollectPage'), params, extra)

/** Toggles the question in the user's favourites. */
export const forumProblemCommentCollectApi = (problemId: string) => getCall(forumUrl('/forum/forumProblem/commentCollect'), { problemId })

// Answers and replies

/** `id`: an answer's id; `result` is every reply under it. */
export const forumProblemQueryCommentDesApi = (id: string) => getCall<ForumReply[]>(forumUrl('/forum/forumProblem/queryCommentDes'), { id })

export const forumProblemQueryPageCommentApi = (params: CommentPageQuery, extra?: PagedCallExtra) =>
  getCall<PagedResult<ForumComment>>(forumUrl('/forum/forumProblem/queryPageComment'), params, extra)

export const forumProblemDeleteCommentApi = (id: string) => deleteForm(forumUrl('/forum/forumProblem/deleteComment'), { id })

export const forumProblemCommentAddApi = (body: CommentBody) => postCall(forumUrl('/forum/forumProblem/commentAdd'), body)

/** Toggles the user's like on an answer. */
export const forumProblemCommentFabulousApi = (commentId: string) => getCall(forumUrl('/forum/forumProblem/commentFabulous'), { commentId })

export const forumProblemAdoptCommentApi = (linkId: string, type: AdoptType) =>
  getCall(forumUrl('/forum/forumProblem/adoptComment'), { linkId, type })

// Notices

export const forumProblemQueryPageMsgApi = (params: PageQuery, extra?: PagedCallExtra) =>
  getCall<PagedResult<ForumMessage>>(forumUrl('/forum/forumProblem/queryPageMsg'), params, extra)

/** Without an id `id` goes out as empty text, which marks every notice read. */
export const forumProblemReadMsgApi = (id?: string) => getCall(forumUrl('/forum/forumProblem/readMsg'), { id: id ?? '' })

export const forumProblemMsgReplyApi = (body: MsgReplyBody) => postCall(forumUrl('/forum/forumProblem/msgReply'), body)

/** `result`: the number of unread notices. */
export const forumProblemUnreadNumApi = () => getBare<number>(forumUrl('/forum/forumProblem/unreadNum'))
