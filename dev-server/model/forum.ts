/**
 * The forum's questions, answers, replies, likes, favourites and notices.
 * Records keep who did what; every answer works out the caller's flags and
 * the counts anew, so they always agree with the records.
 */
import type {
  AdoptType,
  ForumComment,
  ForumMessage,
  ForumMessageLinkType,
  ForumProblem,
  ForumReply,
  LinkStatus,
  ReadFlag,
} from '../../src/common/js/api/types.ts'
import { defineSeededSlice, type DevState } from '../state.ts'
import { EnvelopeError, NOT_FOUND } from '../envelope.ts'
import { dateTimeText } from '../http/dates.ts'
import { forumPerson } from './forum-people.ts'

export interface QuestionRecord {
  id: string
  authorId: string
  content: string
  imgUrl: string
  createTime: string
  /** The AI answer; "" for none. */
  answer: string
  /** What is adopted: "" nothing, "1" the answer `adoptedId`, "2" the AI answer. */
  adoptType: AdoptType | ''
  adoptedId: string
}

export interface CommentRecord {
  id: string
  problemId: string
  authorId: string
  /** "" for an answer; the answer a reply stands under. */
  answerId: string
  /** The author of the reply answered; "" for answers and replies to the answer. */
  replyToUserId: string
  content: string
  createTime: string
}

export interface NoticeRecord {
  id: string
  toUserId: string
  fromUserId: string
  linkType: ForumMessageLinkType
  linkStatus: LinkStatus
  /** "2" once replied to. */
  status: '1' | '2'
  readFlag: ReadFlag
  content: string
  problemId: string
  /** The answer or reply the notice is about (for likes and adoptions: the answer). */
  targetId: string
  createTime: string
}

export interface ForumPosts {
  questions: QuestionRecord[]
  comments: CommentRecord[]
  likes: { commentId: string; userId: string }[]
  favourites: { problemId: string; userId: string; at: number }[]
  notices: NoticeRecord[]
}

export const forumPostsSlice = defineSeededSlice<ForumPosts>('forum-posts')

export const EMPTY_CONTENT = '请输入内容'

/** The canned AI answer every new question gets; it has line breaks, as real ones do. */
export const CANNED_AI_ANSWER = '根据您的描述，建议按以下步骤处理：\n1. 对照现行规范和设计文件核对要求；\n2. 现场复核后做好记录并留存影像资料。'

const flag = (yes: boolean): 1 | 2 => (yes ? 1 : 2)

function posts(state: DevState): ForumPosts {
  return state.get(forumPostsSlice)
}

export function now(): string {
  return dateTimeText(new Date())
}

// ---------------------------------------------------------------------------
// Look-ups

export function findQuestion(state: DevState, id: string): QuestionRecord {
  const question = posts(state).questions.find((q) => q.id === id)
  if (!question) throw new EnvelopeError(NOT_FOUND)
  return question
}

function findComment(state: DevState, id: string): CommentRecord {
  const comment = posts(state).comments.find((c) => c.id === id)
  if (!comment) throw new EnvelopeError(NOT_FOUND)
  return comment
}

function findAnswer(state: DevState, id: string): CommentRecord {
  const answer = findComment(state, id)
  if (answer.answerId) throw new EnvelopeError(NOT_FOUND)
  return answer
}

const answersOf = (state: DevState, problemId: string) => posts(state).comments.filter((c) => c.problemId === problemId && !c.answerId)
const repliesOf = (state: DevState, answerId: string) => posts(state).comments.filter((c) => c.answerId === answerId)
const likesOf = (state: DevState, commentId: string) => posts(state).likes.filter((l) => l.commentId === commentId)

/** Newest first; of two with the same time (one second apart at most) the later added. */
function newestFirst<T extends { createTime: string }>(rows: T[]): T[] {
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => (a.row.createTime === b.row.createTime ? b.index - a.index : a.row.createTime < b.row.createTime ? 1 : -1))
    .map(({ row }) => row)
}

// ---------------------------------------------------------------------------
// What the caller sees

/** Photos joined by ","; a stored path (seed data) becomes its URL under `staticBase`. */
function fullUrls(imgUrl: string, staticBase: string): string {
  if (!imgUrl) return ''
  return imgUrl
    .split(',')
    .map((entry) => (/^https?:/.test(entry) || !entry ? entry : `${staticBase}${entry}`))
    .join(',')
}

/** `staticBase`: the forum file store's URL as the caller reaches it, ending in "/". */
export function questionView(state: DevState, q: QuestionRecord, viewerId: string, staticBase: string): ForumProblem {
  const author = forumPerson(state, q.authorId)
  return {
    id: q.id,
    content: q.content,
    imgUrl: fullUrls(q.imgUrl, staticBase),
    createTime: q.createTime,
    status: q.adoptType ? '2' : '1',
    answerNum: answersOf(state, q.id).length,
    avatar: author.avatar,
    name: author.name,
    isCollect: flag(posts(state).favourites.some((f) => f.problemId === q.id && f.userId === viewerId)),
    isFounder: flag(q.authorId === viewerId),
    answer: q.answer,
    adoptType: q.adoptType,
  }
}

export function replyView(state: DevState, reply: CommentRecord): ForumReply {
  const author = forumPerson(state, reply.authorId)
  return {
    id: reply.id,
    name: author.name,
    avatar: author.avatar,
    content: reply.content,
    createTime: reply.createTime,
    replyName: reply.replyToUserId ? forumPerson(state, reply.replyToUserId).name : '',
  }
}

export function answerView(state: DevState, answer: CommentRecord, viewerId: string): ForumComment {
  const author = forumPerson(state, answer.authorId)
  const question = findQuestion(state, answer.problemId)
  const likes = likesOf(state, answer.id)
  const replies = repliesOf(state, answer.id)
  return {
    id: answer.id,
    content: answer.content,
    createTime: answer.createTime,
    avatar: author.avatar,
    name: author.name,
    status: question.adoptType === '1' && question.adoptedId === answer.id ? '2' : '1',
    isFounder: flag(answer.authorId === viewerId),
    isFabulous: flag(likes.some((l) => l.userId === viewerId)),
    fabulousNum: likes.length,
    answerNum: replies.length,
    children: replies.slice(0, 3).map((r) => replyView(state, r)),
  }
}

export function myQuestions(state: DevState, viewerId: string): QuestionRecord[] {
  return newestFirst(posts(state).questions.filter((q) => q.authorId === viewerId))
}

/** The caller's favourites, the most recently kept first. */
export function myFavourites(state: DevState, viewerId: string): QuestionRecord[] {
  const kept = posts(state)
    .favourites.filter((f) => f.userId === viewerId)
    .sort((a, b) => b.at - a.at)
  return kept.flatMap((f) => posts(state).questions.filter((q) => q.id === f.problemId))
}

/** A question's answers, the newest first. */
export function answersPage(state: DevState, problemId: string): CommentRecord[] {
  findQuestion(state, problemId)
  return newestFirst(answersOf(state, problemId))
}

export function allReplies(state: DevState, answerId: string): ForumReply[] {
  return repliesOf(state, findAnswer(state, answerId).id).map((r) => replyView(state, r))
}

export function noticeView(state: DevState, n: NoticeRecord): ForumMessage {
  const from = forumPerson(state, n.fromUserId)
  return {
    id: n.id,
    avatar: from.avatar,
    name: from.name,
    linkType: n.linkType,
    linkStatus: n.linkStatus,
    status: n.status,
    readFlag: n.readFlag,
    content: n.content,
    problemId: n.problemId,
    createTime: n.createTime,
  }
}

export function myNotices(state: DevState, viewerId: string): NoticeRecord[] {
  return newestFirst(posts(state).notices.filter((n) => n.toUserId === viewerId))
}

export function unreadCount(state: DevState, viewerId: string): number {
  return posts(state).notices.filter((n) => n.toUserId === viewerId && n.readFlag === '1').length
}

// ---------------------------------------------------------------------------
// Changes

type NoticeFields = Pick<NoticeRecord, 'toUserId' | 'fromUserId' | 'linkType' | 'content' | 'problemId' | 'targetId'>

/** A new unread notice, not replied to, its target still there. */
function addNotice(state: DevState, fields: NoticeFields): void {
  posts(state).notices.push({ id: `msg-${state.nextId()}`, linkStatus: '1', status: '1', readFlag: '1', createTime: now(), ...fields })
}

function notify(state: DevState, fields: NoticeFields): void {
  // Nobody is told about their own doings.
  if (fields.toUserId === fields.fromUserId) return
  addNotice(state, fields)
}

/** Notices about these targets lose them ("0"). */
function withdraw(state: DevState, match: (n: NoticeRecord) => boolean): void {
  for (const n of posts(state).notices) if (match(n)) n.linkStatus = '0'
}

function requireContent(content: string): void {
  if (!content) throw new EnvelopeError(EMPTY_CONTENT)
}

/** A new question (with the canned AI answer), or with `id` the author's edit of text and photos. */
export function saveQuestion(state: DevState, viewerId: string, body: { id: string; content: string; imgUrl: string }): QuestionRecord {
  if (!body.content) throw new EnvelopeError('请填写您的描述')
  if (body.id) {
    const question = findQuestion(state, body.id)
    if (question.authorId !== viewerId) throw new EnvelopeError('只能修改自己的提问')
    question.content = body.content
    question.imgUrl = body.imgUrl
    return question
  }
  const question: QuestionRecord = {
    id: `problem-${state.nextId()}`,
    authorId: viewerId,
    content: body.content,
    imgUrl: body.imgUrl,
    createTime: now(),
    answer: CANNED_AI_ANSWER,
    adoptType: '',
    adoptedId: '',
  }
  posts(state).questions.push(question)
  return question
}

function removeComments(state: DevState, ids: Set<string>): void {
  const data = posts(state)
  data.comments = data.comments.filter((c) => !ids.has(c.id))
  data.likes = data.likes.filter((l) => !ids.has(l.commentId))
  for (const q of data.questions) {
    if (q.adoptType === '1' && ids.has(q.adoptedId)) {
      q.adoptType = ''
      q.adoptedId = ''
    }
  }
  withdraw(state, (n) => ids.has(n.targetId))
}

export function deleteQuestion(state: DevState, viewerId: string, id: string): void {
  const question = findQuestion(state, id)
  if (question.authorId !== viewerId) throw new EnvelopeError('只能删除自己的提问')
  const data = posts(state)
  removeComments(state, new Set(data.comments.filter((c) => c.problemId === id).map((c) => c.id)))
  data.questions = data.questions.filter((q) => q.id !== id)
  data.favourites = data.favourites.filter((f) => f.problemId !== id)
  withdraw(state, (n) => n.problemId === id)
}

/**
 * An answer goes by its question's author or its own; a reply by the
 * question's author or the author of the answer above it.
 */
export function deleteComment(state: DevState, viewerId: string, id: string): void {
  const comment = findComment(state, id)
  const question = findQuestion(state, comment.problemId)
  if (!comment.answerId) {
    if (viewerId !== question.authorId && viewerId !== comment.authorId) throw new EnvelopeError('无权删除该解答')
    removeComments(state, new Set([comment.id, ...repliesOf(state, comment.id).map((r) => r.id)]))
    return
  }
  const answer = findComment(state, comment.answerId)
  if (viewerId !== question.authorId && viewerId !== answer.authorId) throw new EnvelopeError('无权删除该回复')
  removeComments(state, new Set([comment.id]))
}

/** An answer ("1", `linkId` the question), a reply to an answer ("2") or to a reply ("3"). */
export function addComment(state: DevState, viewerId: string, type: string, linkId: string, content: string): CommentRecord {
  requireContent(content)
  const base = { id: `comment-${state.nextId()}`, authorId: viewerId, content, createTime: now() }
  let comment: CommentRecord
  let toUserId: string
  let linkType: ForumMessageLinkType
  if (type === '1') {
    const question = findQuestion(state, linkId)
    comment = { ...base, problemId: question.id, answerId: '', replyToUserId: '' }
    toUserId = question.authorId
    linkType = '2'
  } else if (type === '2') {
    const answer = findAnswer(state, linkId)
    comment = { ...base, problemId: answer.problemId, answerId: answer.id, replyToUserId: '' }
    toUserId = answer.authorId
    linkType = '3'
  } else if (type === '3') {
    const reply = findComment(state, linkId)
    if (!reply.answerId) throw new EnvelopeError(NOT_FOUND)
    comment = { ...base, problemId: reply.problemId, answerId: reply.answerId, replyToUserId: reply.authorId }
    toUserId = reply.authorId
    linkType = '4'
  } else {
    throw new EnvelopeError('评论类型不正确')
  }
  posts(state).comments.push(comment)
  notify(state, { toUserId, fromUserId: viewerId, linkType, content, problemId: comment.problemId, targetId: comment.id })
  return comment
}

/** Toggles the caller's like; true when the answer is liked now. */
export function toggleLike(state: DevState, viewerId: string, commentId: string): boolean {
  const answer = findAnswer(state, commentId)
  const data = posts(state)
  const liked = data.likes.some((l) => l.commentId === answer.id && l.userId === viewerId)
  if (liked) {
    data.likes = data.likes.filter((l) => !(l.commentId === answer.id && l.userId === viewerId))
    withdraw(state, (n) => n.linkType === '1' && n.targetId === answer.id && n.fromUserId === viewerId)
    return false
  }
  data.likes.push({ commentId: answer.id, userId: viewerId })
  notify(state, { toUserId: answer.authorId, fromUserId: viewerId, linkType: '1', content: answer.content, problemId: answer.problemId, targetId: answer.id })
  return true
}

/** Toggles the question among the caller's favourites; true when it is kept now. */
export function toggleFavourite(state: DevState, viewerId: string, problemId: string): boolean {
  const question = findQuestion(state, problemId)
  const data = posts(state)
  if (data.favourites.some((f) => f.problemId === question.id && f.userId === viewerId)) {
    data.favourites = data.favourites.filter((f) => !(f.problemId === question.id && f.userId === viewerId))
    return false
  }
  data.favourites.push({ problemId: question.id, userId: viewerId, at: Date.now() + data.favourites.length })
  return true
}

/** One adoption per question: adopting another answer or the AI answer moves it. */
export function adopt(state: DevState, viewerId: string, linkId: string, type: string): void {
  let question: QuestionRecord
  let answer: CommentRecord | null = null
  if (type === '1') {
    answer = findAnswer(state, linkId)
    question = findQuestion(state, answer.problemId)
  } else if (type === '2') {
    question = findQuestion(state, linkId)
    if (!question.answer) throw new EnvelopeError('该问题没有AI解答')
  } else {
    throw new EnvelopeError('采纳类型不正确')
  }
  if (question.authorId !== viewerId) throw new EnvelopeError('只有提问者可以采纳')
  const sameAgain = question.adoptType === type && (type === '2' || question.adoptedId === answer?.id)
  if (sameAgain) return
  if (question.adoptType === '1') {
    const previous = question.adoptedId
    withdraw(state, (n) => n.linkType === '5' && n.targetId === previous)
  }
  question.adoptType = type
  question.adoptedId = answer?.id ?? ''
  if (answer) {
    notify(state, { toUserId: answer.authorId, fromUserId: viewerId, linkType: '5', content: answer.content, problemId: question.id, targetId: answer.id })
  }
}

function ownNotice(state: DevState, viewerId: string, id: string): NoticeRecord {
  const notice = posts(state).notices.find((n) => n.id === id)
  if (!notice) throw new EnvelopeError(NOT_FOUND)
  if (notice.toUserId !== viewerId) throw new EnvelopeError('无权操作该消息')
  return notice
}

/** Marks one of the caller's notices read, or all of them for an empty id. */
export function readNotices(state: DevState, viewerId: string, id: string): void {
  if (!id) {
    for (const n of posts(state).notices) if (n.toUserId === viewerId) n.readFlag = '2'
    return
  }
  ownNotice(state, viewerId, id).readFlag = '2'
}

/** The quick reply to an answer, comment or reply notice: a reply under the post it names. */
export function replyToNotice(state: DevState, viewerId: string, id: string, content: string): void {
  requireContent(content)
  const notice = ownNotice(state, viewerId, id)
  if (notice.linkType !== '2' && notice.linkType !== '3' && notice.linkType !== '4') throw new EnvelopeError('该消息不能回复')
  if (notice.linkStatus === '0') throw new EnvelopeError('内容已删除，无法回复')
  addComment(state, viewerId, notice.linkType === '2' ? '2' : '3', notice.targetId, content)
  notice.status = '2'
}

/** Makes exactly `count` of the user's notices unread: extra ones are marked read, missing ones are added as likes from `fromUserId`. */
export function setUnreadCount(state: DevState, userId: string, count: number, fromUserId: string): void {
  const unread = myNotices(state, userId).filter((n) => n.readFlag === '1')
  for (const n of unread.slice(count)) n.readFlag = '2'
  for (let i = unread.length; i < count; i++) {
    addNotice(state, { toUserId: userId, fromUserId, linkType: '1', content: '', problemId: '', targetId: '' })
  }
}
