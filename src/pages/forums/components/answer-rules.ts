/**
 * What an answer row offers and how it changes in place: deleting and
 * adopting by the flags the server sends, the reply expander, the like flip
 * and the answer that a new reply belongs to.
 */
import type { CommentType, ForumComment, ForumProblem, ForumReply } from '@/common/js/api/types'

/** The replies an answer shows before it is expanded, and keeps when collapsed. */
export const HELD_REPLIES = 3

const isYes = (flag: unknown) => Number(flag) === 1

/** The question's author and the answer's author may delete the answer. */
export function canDeleteAnswer(question: ForumProblem, answer: ForumComment): boolean {
  return isYes(question.isFounder) || isYes(answer.isFounder)
}

/** A reply goes by the question's author or the author of the answer above it, not by its own author. */
export function canDeleteReply(question: ForumProblem, answer: ForumComment): boolean {
  return canDeleteAnswer(question, answer)
}

/** The question's author adopts any answer not adopted yet, also while another one is. */
export function canAdoptAnswer(question: ForumProblem, answer: ForumComment): boolean {
  return isYes(question.isFounder) && answer.status === '1'
}

/** The AI answer's adopt control: for the question's author while the AI answer is not the adopted one. */
export function canAdoptAi(question: ForumProblem): boolean {
  return isYes(question.isFounder) && question.adoptType !== '2'
}

/** The AI block's "已采纳": the question is adopted, and it is the AI answer that is. */
export function isAiAdopted(question: ForumProblem): boolean {
  return question.status === '2' && question.adoptType === '2'
}

export type ReplyExpander = { kind: 'expand'; more: number } | { kind: 'collapse' } | null

/** Only past three replies: "展开N条" while fewer are held than there are, "收起更多" once all are. */
export function replyExpander(answer: ForumComment): ReplyExpander {
  const total = Number(answer.answerNum ?? 0)
  if (!(total > HELD_REPLIES)) return null
  const held = answer.children?.length ?? 0
  return held < total ? { kind: 'expand', more: total - held } : { kind: 'collapse' }
}

/** Collapsing keeps the first three held replies. */
export function collapsedReplies(children: ForumReply[] | undefined): ForumReply[] {
  return (children ?? []).slice(0, HELD_REPLIES)
}

/** A reply's deletion is of a reply to a reply ("3") when it names the one it answers, else of a reply ("2"). */
export function replyCommentType(reply: ForumReply): CommentType {
  return reply.replyName ? '3' : '2'
}

/** The answer after one more like flip: liked (1) gains one, not liked (2) loses one. */
export function flipLike(answer: ForumComment): Pick<ForumComment, 'isFabulous' | 'fabulousNum'> {
  const count = Number(answer.fabulousNum ?? 0)
  return Number(answer.isFabulous) === 2 ? { isFabulous: 1, fabulousNum: count + 1 } : { isFabulous: 2, fabulousNum: count - 1 }
}

/** The answer a new reply belongs to: for "2" the answer `linkId` names, for "3" the one holding the reply it names. */
export function answerOfReply(answers: ForumComment[], type: CommentType, linkId: string): ForumComment | undefined {
  if (type === '2') return answers.find((a) => a.id === linkId)
  if (type === '3') return answers.find((a) => (a.children ?? []).some((r) => r.id === linkId))
  return undefined
}
