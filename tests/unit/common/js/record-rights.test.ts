/*
 * Decides which actions a member sees on a stored record. isOwn and isRecent are checked first by
 * themselves, because an ordinary author needs both: an own row less than seven days old.
 * recordActions adds the tab, the review and signature marks and the member's flags, while
 * checkRecordActions uses a shorter rule without them. The current time is passed in as a number,
 * so the edge of the seven days can be tested to the second.
 */
import { describe, expect, test } from 'vitest'
import { checkRecordActions, isOwn, isRecent, recordActions, type RecordRightsContext, type RightsRow } from '@/common/js/record-rights'

const JAN_1 = '2025-01-01'
// 1 January 00:00 UTC plus seven days is 8 January 08:00 in UTC+8.
const JAN_8_0759_SHANGHAI = Date.parse('2025-01-08T07:59:59+08:00')
/**
 * Exactly 7 × 24 hours after 1 January 00:00 UTC, and no longer recent: the limit itself is
 * excluded. The constant above lies one second before it.
 */
const JAN_8_0800_SHANGHAI = Date.parse('2025-01-08T08:00:00+08:00')
/**
 * Two days and four hours after JAN_1, well inside the limit, so rows expecting no action at NOW
 * fail for some reason other than age.
 */
const NOW = Date.parse('2025-01-03T12:00:00+08:00')

describe('recent', () => {
  // A text that cannot be read as a date must give false. Date.parse yields NaN for such text, and
  // the number row shows that a value which is not text is refused as well.
  test.each<[string, unknown, number, boolean]>([
    ['a date-only day counts from 00:00 UTC: 07:59 on the 8th in UTC+8 is still recent', JAN_1, JAN_8_0759_SHANGHAI, true],
    ['08:00 on the 8th in UTC+8 is seven days on', JAN_1, JAN_8_0800_SHANGHAI, false],
    ['a text that reads as no date', '2025-13-45', NOW, false],
    ['words', 'yesterday', NOW, false],
    ['empty', '', NOW, false],
    ['absent', undefined, NOW, false],
    ['a number is no date text', 1735689600000, NOW, false],
  ])('%s', (_name, reportDate, now, recent) => {
    expect(isRecent(reportDate, now)).toBe(recent)
  })
})

describe('own', () => {
  // Equality alone is not enough: undefined equals undefined and '' equals '', yet neither makes a
  // row one's own. Types are not converted either, so 7 and "7" differ.
  test.each<[string, RightsRow, unknown, boolean]>([
    ['the same id', { userId: 'u-1' }, 'u-1', true],
    ['another id', { userId: 'u-2' }, 'u-1', false],
    ['a number id never matches its text', { userId: 7 }, '7', false],
    ['a user without an id owns no row without one', {}, undefined, false],
    ['an empty user id owns no row with an empty id', { userId: '' }, '', false],
  ])('%s', (_name, row, userId, own) => {
    expect(isOwn(row, userId)).toBe(own)
  })
})

describe('record actions', () => {
  const admin: RecordRightsContext = { userId: 'u-admin', isAdmin: true, ifReview: false, ifSignature: false }
  const author: RecordRightsContext = { userId: 'u-1', isAdmin: false, ifReview: false, ifSignature: false }
  // The reviewer and the signer keep the author's id "u-1", so own() rows belong to them too and
  // the flag is the only difference.
  const reviewer: RecordRightsContext = { ...author, ifReview: true }
  const signer: RecordRightsContext = { ...author, ifSignature: true }
  // Fields passed in are spread last, so a row can replace the date or add marks while keeping its
  // owner.
  const own = (fields: RightsRow = {}): RightsRow => ({ userId: 'u-1', reportDate: JAN_1, ...fields })
  const others = (fields: RightsRow = {}): RightsRow => ({ userId: 'u-2', reportDate: JAN_1, ...fields })

  // Tab "1" is the log: review and signature actions appear there and delete does not. Only the
  // mark "1" counts as reviewed, and it removes edit and delete for administrators too. A
  // signature alone does not: the signer's own signed log still offers edit. The flags work on own
  // rows only, so a reviewer gets nothing on another author's log.
  test.each<[string, RightsRow, string, RecordRightsContext, number, string[]]>([
    ['administrator on an open log', others(), '1', admin, NOW, ['review', 'signature', 'edit']],
    ['administrator on a reviewed, signed log: withdraw and cancel, no edit', others({ isReview: '1', isSignature: '1' }), '1', admin, NOW, ['unReview', 'unsignature']],
    ['administrator on another tab: edit and delete, whatever the age', others(), '2', admin, JAN_8_0800_SHANGHAI, ['edit', 'delete']],
    ['a reviewed record is neither edited nor deleted, by an administrator neither', others({ isReview: '1' }), '5', admin, NOW, []],
    ['author on 8 January 07:59 (UTC+8)', own(), '3', author, JAN_8_0759_SHANGHAI, ['edit', 'delete']],
    ['author on 8 January 08:00 (UTC+8)', own(), '3', author, JAN_8_0800_SHANGHAI, []],
    ['author of a log: edit only, never delete', own(), '1', author, NOW, ['edit']],
    ['author of a row without a readable date', own({ reportDate: 'soon' }), '2', author, NOW, []],
    ['another member sees nothing on a recent row', others(), '2', author, NOW, []],
    ['ifReview on own log', own(), '1', reviewer, NOW, ['review', 'edit']],
    ['ifReview on own reviewed log', own({ isReview: '1' }), '1', reviewer, NOW, ['unReview']],
    ['ifReview on another author\u2019s log', others(), '1', reviewer, NOW, []],
    ['ifSignature on own log', own(), '1', signer, NOW, ['signature', 'edit']],
    ['ifSignature on own signed log', own({ isSignature: '1' }), '1', signer, NOW, ['unsignature', 'edit']],
    ['ifSignature on another author\u2019s log', others({ isSignature: '1' }), '1', signer, NOW, []],
    ['review and signature flags count only on the log tab', own({ isReview: '1', isSignature: '1' }), '2', { ...reviewer, ifSignature: true }, NOW, []],
    ['withdrawn review ("2") is not reviewed', own({ isReview: '2' }), '4', author, NOW, ['edit', 'delete']],
  ])('%s', (_name, row, tab, context, now, actions) => {
    // The list is compared in order: review, signature, edit, delete, with a withdrawing action in
    // the place of the one it undoes.
    expect(recordActions(row, tab, context, now)).toEqual(actions)
  })
})

describe('special-check record actions', () => {
  // Here a reviewed mark blocks nothing, unlike in recordActions. Administrators keep both actions
  // at any age, and authors lose both at seven days.
  test.each<[string, RightsRow, boolean, number, string[]]>([
    ['administrator, an old reviewed record', { userId: 'u-2', reportDate: '2020-01-01', isReview: '1' }, true, NOW, ['edit', 'delete']],
    ['author within seven days, reviewed or not', { userId: 'u-1', reportDate: JAN_1, isReview: '1' }, false, NOW, ['edit', 'delete']],
    ['author seven days on', { userId: 'u-1', reportDate: JAN_1 }, false, JAN_8_0800_SHANGHAI, []],
    ['another member', { userId: 'u-2', reportDate: JAN_1 }, false, NOW, []],
  ])('%s', (_name, row, isAdmin, now, actions) => {
    // The user is "u-1" in each row, so the administrator row, owned by "u-2", passes through
    // isAdmin and not through ownership.
    expect(checkRecordActions(row, { userId: 'u-1', isAdmin }, now)).toEqual(actions)
  })
})
