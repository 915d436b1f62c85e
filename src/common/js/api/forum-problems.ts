/** The forum's questions, answers and replies: asking, reading, favourites, likes and adoption (on `forumBaseUrl`). */
import { deleteForm, forumUrl, getCall, postCall } from './client'
import type {
  AdoptType,
  CommentBody,
  CommentPageQuery,
  ForumComment,
  ForumProblem,
  ForumProblemBody,
  ForumReply,
  PageQuery,
  PagedCallExtra,
  PagedResult,
} from './types'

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
