/**
 * The forum's questions, answers and replies: the user's own questions and
 * favourites, one question, its answers and their replies, likes, adoptions
 * and deletions. The user comes from `Auth-Token`; every right the pages
 * assume from the flags is checked here, and so are the lengths the pages
 * let a user type. A question keeps only photos of the forum file store.
 */
import type { AreaModule, Req } from '../context.ts'
import type { DevState } from '../state.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { body, query, queryText, text, type Fields } from '../http/fields.ts'
import { pageOf, pageRequest } from '../http/paging.ts'
import { forumStaticBase, isForumStaticUrl } from '../http/origin.ts'
import { dateTimeText } from '../http/dates.ts'
import { hookUser } from '../http/test-hooks.ts'
import { requireForumUser } from '../model/users.ts'
import {
  addComment,
  adopt,
  allReplies,
  answerView,
  answersPage,
  deleteComment,
  deleteQuestion,
  findQuestion,
  forumPostsSlice,
  myFavourites,
  myQuestions,
  now,
  questionView,
  saveQuestion,
  toggleFavourite,
  toggleLike,
  type CommentRecord,
  type QuestionRecord,
} from '../model/forum.ts'
import { FORUM_TEXT_LIMITS, characterCount } from '../../src/common/js/api/forum-text-limits.ts'

/** The forum user id of the caller. */
function viewer(state: DevState, req: Req): string {
  return requireForumUser(state, req).forumUserId
}

/** A DELETE's `id`: form-encoded in the body, else in the query. */
function deleteId(req: Req): string {
  return text(body(req).id) || queryText(req, 'id')
}

/** Refuses a text longer than the page that sends it lets the user type. */
function requireWithin(content: string, limit: number): void {
  if (characterCount(content) > limit) throw new EnvelopeError(`内容不能超过${limit}个字`)
}

/** The entries of a question's photos that are files of this forum store; any other address is left out. */
function ownPhotos(req: Req, imgUrl: string): string {
  return imgUrl
    .split(',')
    .filter((entry) => isForumStaticUrl(req, entry))
    .join(',')
}

function count(value: unknown): number | null {
  const n = Number.parseInt(text(value), 10)
  return Number.isFinite(n) && n >= 0 ? n : null
}

export const forumProblemsArea: AreaModule = ({ api, state, testHooks }) => {
  api.get('/forum/forumProblem/queryMyPage', async (req) => {
    const me = viewer(state, req)
    const base = forumStaticBase(req)
    const page = pageOf(myQuestions(state, me), pageRequest(query(req)))
    return ok({ ...page, records: page.records.map((q) => questionView(state, q, me, base)) })
  })

  api.get('/forum/forumProblem/queryMyCollectPage', async (req) => {
    const me = viewer(state, req)
    const base = forumStaticBase(req)
    const page = pageOf(myFavourites(state, me), pageRequest(query(req)))
    return ok({ ...page, records: page.records.map((q) => questionView(state, q, me, base)) })
  })

  api.get('/forum/forumProblem/queryById', async (req) => {
    const me = viewer(state, req)
    return ok(questionView(state, findQuestion(state, queryText(req, 'id')), me, forumStaticBase(req)))
  })

  api.post('/forum/forumProblem/problemAdd', async (req) => {
    const me = viewer(state, req)
    const fields = body(req)
    const id = text(fields.id)
    const content = text(fields.content)
    requireWithin(content, FORUM_TEXT_LIMITS.question)
    saveQuestion(state, me, { id, content, imgUrl: ownPhotos(req, text(fields.imgUrl)) })
    return ok(null, id ? '修改成功' : '发布成功')
  })

  api.delete('/forum/forumProblem/deleteProblem', async (req) => {
    deleteQuestion(state, viewer(state, req), deleteId(req))
    return ok(null, '删除成功')
  })

  api.get('/forum/forumProblem/commentCollect', async (req) => {
    const kept = toggleFavourite(state, viewer(state, req), queryText(req, 'problemId'))
    return ok(null, kept ? '收藏成功' : '已取消收藏')
  })

  api.get('/forum/forumProblem/queryPageComment', async (req) => {
    const me = viewer(state, req)
    if (queryText(req, 'type') !== '1') throw new EnvelopeError('评论类型不正确')
    const page = pageOf(answersPage(state, queryText(req, 'id')), pageRequest(query(req)))
    return ok({ ...page, records: page.records.map((c) => answerView(state, c, me)) })
  })

  api.get('/forum/forumProblem/queryCommentDes', async (req) => {
    viewer(state, req)
    return ok(allReplies(state, queryText(req, 'id')))
  })

  api.post('/forum/forumProblem/commentAdd', async (req) => {
    const fields = body(req)
    const me = viewer(state, req)
    const content = text(fields.content)
    requireWithin(content, FORUM_TEXT_LIMITS.comment)
    addComment(state, me, text(fields.type), text(fields.linkId), content)
    return ok(null, '评论成功')
  })

  api.get('/forum/forumProblem/commentFabulous', async (req) => {
    const liked = toggleLike(state, viewer(state, req), queryText(req, 'commentId'))
    return ok(null, liked ? '点赞成功' : '已取消点赞')
  })

  api.get('/forum/forumProblem/adoptComment', async (req) => {
    adopt(state, viewer(state, req), queryText(req, 'linkId'), queryText(req, 'type'))
    return ok(null, '采纳成功')
  })

  api.delete('/forum/forumProblem/deleteComment', async (req) => {
    deleteComment(state, viewer(state, req), deleteId(req))
    return ok(null, '删除成功')
  })

  /**
   * Replaces a user's questions: { phone?, count } makes that many plain ones
   * (newest "问题 1"), { phone?, rows: [{ content, imgUrl?, answer?, answers?: [{ content, phone? }] }] }
   * makes these, the first newest. Answers the new ids, newest first.
   */
  testHooks?.post('/forum/questions', async (req) => {
    const fields = body(req)
    const me = hookUser(state, fields.phone).forumUserId
    const data = state.get(forumPostsSlice)
    const mine = new Set(data.questions.filter((q) => q.authorId === me).map((q) => q.id))
    data.questions = data.questions.filter((q) => !mine.has(q.id))
    data.comments = data.comments.filter((c) => !mine.has(c.problemId))
    data.favourites = data.favourites.filter((f) => !mine.has(f.problemId))
    const n = count(fields.count)
    const rows: Fields[] = Array.isArray(fields.rows)
      ? (fields.rows as Fields[])
      : Array.from({ length: n ?? 0 }, (_, i) => ({ content: `问题 ${i + 1}` }))
    const base = Date.now()
    const ids: string[] = []
    rows.forEach((row, i) => {
      const question: QuestionRecord = {
        id: `problem-${state.nextId()}`,
        authorId: me,
        content: text(row.content),
        imgUrl: text(row.imgUrl),
        // A minute apart, the first newest.
        createTime: dateTimeText(new Date(base - i * 60_000)),
        answer: text(row.answer),
        adoptType: '',
        adoptedId: '',
      }
      data.questions.push(question)
      ids.push(question.id)
      for (const answer of Array.isArray(row.answers) ? (row.answers as Fields[]) : []) {
        const record: CommentRecord = {
          id: `comment-${state.nextId()}`,
          problemId: question.id,
          authorId: hookUser(state, answer.phone).forumUserId,
          answerId: '',
          replyToUserId: '',
          content: text(answer.content),
          createTime: now(),
        }
        data.comments.push(record)
      }
    })
    return { ok: true, ids }
  })
}

