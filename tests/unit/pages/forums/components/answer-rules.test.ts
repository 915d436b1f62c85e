/*
 * Checks the rules that decide which controls a question, its answers and their replies offer, and
 * how local state changes after a like, a collapse or a new reply. The functions take plain
 * objects and return a value, so the tables below serve as the decision tables of the page.
 * Permissions come from two records together, the question and the answer, which is why most cases
 * pair one of each.
 */
import { describe, expect, it } from 'vitest'
import type { ForumComment, ForumProblem } from '@/common/js/api/types'
import {
  answerOfReply,
  canAdoptAi,
  canAdoptAnswer,
  canDeleteAnswer,
  canDeleteReply,
  collapsedReplies,
  flipLike,
  isAiAdopted,
  replyCommentType,
  replyExpander,
} from '@/pages/forums/components/answer-rules'

/**
 * Ids count from 1, so replies(3) holds r1, r2 and r3.
 */
const replies = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `r${i + 1}` }))

describe('the reply expander', () => {
  // As long as the count exceeds the replies held, the control expands and "more" is the
  // difference: 6 counted with 3 held gives 3. Once all are held it collapses, but only with more
  // than three replies, since collapsing keeps three and 3 of 3 would leave nothing to fold.
  it.each([
    ['3 replies, 3 held', 3, 3, null],
    ['2 replies, 2 held', 2, 2, null],
    ['no count', undefined, 0, null],
    ['5 replies, 3 held', 5, 3, { kind: 'expand', more: 2 }],
    ['5 replies, 5 held', 5, 5, { kind: 'collapse' }],
    ['4 replies, none held', 4, 0, { kind: 'expand', more: 4 }],
    ['6 after a new reply, 3 held', 6, 3, { kind: 'expand', more: 3 }],
    ['6 replies, all 6 read', 6, 6, { kind: 'collapse' }],
  ] as const)('%s', (_what, answerNum, held, expected) => {
    expect(replyExpander({ answerNum, children: replies(held) })).toEqual(expected)
  })

  it('collapsing keeps the first three held replies, and copes with none', () => {
    expect(collapsedReplies(replies(5)).map((r) => r.id)).toEqual(['r1', 'r2', 'r3'])
    expect(collapsedReplies(undefined)).toEqual([])
  })
})

describe('delete and adopt controls', () => {
  // isFounder is 1 when the viewer wrote that item and 2 when someone else did; status "2" marks
  // an adopted answer.
  const asker: ForumProblem = { isFounder: 1 }
  const reader: ForumProblem = { isFounder: 2 }
  const mine: ForumComment = { isFounder: 1, status: '1' }
  const theirs: ForumComment = { isFounder: 2, status: '1' }
  const adopted: ForumComment = { isFounder: 2, status: '2' }

  // Being the author of either the question or the answer is enough to delete. Adopting needs the
  // asker and an answer that is not adopted yet, so the answer's own author cannot adopt it on
  // another's question.
  it.each([
    ['the asker, another’s answer', asker, theirs, true, true],
    ['the asker, an adopted answer', asker, adopted, true, false],
    ['the answer’s author on another’s question', reader, mine, true, false],
    ['neither', reader, theirs, false, false],
    ['neither, on an adopted answer', reader, adopted, false, false],
  ])('%s: delete %s, adopt %s', (_who, question, answer, deletes, adopts) => {
    expect(canDeleteAnswer(question, answer)).toBe(deletes)
    // The replies under an answer go by the same two people, never by the reply's own author.
    expect(canDeleteReply(question, answer)).toBe(deletes)
    expect(canAdoptAnswer(question, answer)).toBe(adopts)
  })

  // Status "2" alone does not settle the AI block, because it is also set when a user's answer was
  // adopted; adoptType "2" tells the two apart. The tag shows for every viewer, the adopt control
  // only for the asker.
  it.each([
    ['nothing adopted', { isFounder: 1, status: '1', adoptType: '' }, true, false],
    ['a user answer adopted', { isFounder: 1, status: '2', adoptType: '1' }, true, false],
    ['the AI answer adopted', { isFounder: 1, status: '2', adoptType: '2' }, false, true],
    ['a reader, the AI answer adopted', { isFounder: 2, status: '2', adoptType: '2' }, false, true],
    ['a reader, nothing adopted', { isFounder: 2, status: '1', adoptType: '' }, false, false],
  ] as const)('the AI block with %s: adopt %s, tag %s', (_what, question, adopt, tag) => {
    expect(canAdoptAi(question)).toBe(adopt)
    expect(isAiAdopted(question)).toBe(tag)
  })

  it('a reply that names the reply it answers is deleted as a reply to a reply', () => {
    expect(replyCommentType({ replyName: '李工' })).toBe('3')
    // An empty name counts the same as a missing one: the reply then answers the answer itself.
    expect(replyCommentType({ replyName: '' })).toBe('2')
    expect(replyCommentType({})).toBe('2')
  })
})

describe('the like flip', () => {
  it('4 not liked becomes 5 liked, and back to 4', () => {
    const once = flipLike({ isFabulous: 2, fabulousNum: 4 })
    expect(once).toEqual({ isFabulous: 1, fabulousNum: 5 })
    // The second flip works on the result of the first, so flag and count must move together for
    // the round trip to end at 4 again.
    expect(flipLike(once)).toEqual({ isFabulous: 2, fabulousNum: 4 })
  })

  it('counts a missing number as 0', () => {
    expect(flipLike({ isFabulous: 2 })).toEqual({ isFabulous: 1, fabulousNum: 1 })
  })
})

describe('the answer a new reply belongs to', () => {
  // The third answer has no children list, so a search through the replies has to cope with a
  // missing one.
  const list: ForumComment[] = [
    { id: 'a1', children: [{ id: 'r1' }, { id: 'r2' }] },
    { id: 'a2', children: [{ id: 'r3' }] },
    { id: 'a3' },
  ]
  // Type "2" looks the id up among the answers and type "3" among their replies, returning the
  // answer that holds the match. The two are not mixed: "r1" under "2" and "a1" under "3" find
  // nothing.
  it.each([
    ['2', 'a2', 'a2'],
    ['3', 'r3', 'a2'],
    ['3', 'r1', 'a1'],
    ['2', 'r1', undefined],
    ['3', 'a1', undefined],
    ['1', 'a1', undefined],
  ] as const)('type %s with %s: %s', (type, linkId, expected) => {
    expect(answerOfReply(list, type, linkId)?.id).toBe(expected)
  })
})
