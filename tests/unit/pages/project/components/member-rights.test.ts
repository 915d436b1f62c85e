/*
 * Checks the rules behind a project's member list and its permission dialog: the text naming a
 * member's rights, the duties offered, the fields shown, the body saved and whether a row is the
 * user's own. The rights are 'Y'/'N' flags, and ifDirector governs the others: it decides which
 * questions show and therefore which edits are saved.
 */
import { describe, expect, test } from 'vitest'
import type { UserPost } from '@/common/js/api/types'
import { buildDutyChoices, isOwnPost, memberSaveBody, shownMemberFields, transformRoleToText } from '@/pages/project/components/member-rights'

describe('permission text', () => {
  // The text follows a fixed order of flags, not the key order of the member: the first row lists
  // ifDirector first, yet its text comes last.
  test.each<[string, UserPost, string]>([
    ['all four flags, in the fixed order', { ifDirector: 'Y', ifGenerate: 'Y', ifSignature: 'Y', ifReview: 'Y' }, '审阅,签章,文件生成,全部权限'],
    ['no flag granted', { ifDirector: 'N', ifReview: 'N', ifSignature: 'N', ifGenerate: 'N' }, ''],
    ['no flags at all', {}, ''],
    ['review and generate', { ifReview: 'Y', ifGenerate: 'Y', ifSignature: 'N' }, '审阅,文件生成'],
    ['all rights alone', { ifDirector: 'Y' }, '全部权限'],
    ['the unshown right is not named', { ifProTemManage: 'Y', ifSignature: 'Y' }, '签章'],
  ])('%s', (_name, member, text) => {
    expect(transformRoleToText(member)).toBe(text)
  })
})

describe('duty choices', () => {
  // Checks on the way that each choice has the same value and text, so the tests can compare plain
  // texts.
  const texts = (choices: { text: string; value: string }[]) => {
    for (const c of choices) expect(c.value).toBe(c.text)
    return choices.map((c) => c.text)
  }

  // Empty and missing duties are skipped, and repeats keep their first place: 监理员 stays where the
  // dictionary puts it, and 安全员 appears once.
  test('dictionary first, then members\u2019 other duties in list order, the edited duty, and "自定义" last', () => {
    const members: UserPost[] = [{ duties: '监理员' }, { duties: '安全员' }, { duties: '' }, {}, { duties: '安全员' }, { duties: '测量员' }]
    expect(texts(buildDutyChoices(['总监理工程师', '监理员'], members, '资料整理'))).toEqual([
      '总监理工程师',
      '监理员',
      '安全员',
      '测量员',
      '资料整理',
      '自定义',
    ])
  })

  test('without the dictionary only the members\u2019 duties and "自定义" are offered', () => {
    expect(texts(buildDutyChoices([], [{ duties: '安全员' }]))).toEqual(['安全员', '自定义'])
    expect(texts(buildDutyChoices([], []))).toEqual(['自定义'])
  })

  test('a duty stored as "自定义" does not offer "自定义" twice', () => {
    expect(texts(buildDutyChoices(['监理员'], [{ duties: '自定义' }], '自定义'))).toEqual(['监理员', '自定义'])
  })
})

describe('the permission dialog', () => {
  // Only an explicit 'N' opens the three questions; a row without the flag is treated like one
  // with all rights.
  test('shows the three questions only while all rights is 否', () => {
    expect(shownMemberFields({ ifDirector: 'N' })).toEqual(['duties', 'ifDirector', 'ifReview', 'ifSignature', 'ifGenerate'])
    expect(shownMemberFields({ ifDirector: 'Y' })).toEqual(['duties', 'ifDirector'])
    expect(shownMemberFields({})).toEqual(['duties', 'ifDirector'])
  })

  // ifReview was edited to 'Y' and ifSignature to 'N', but both go back to their loaded 'N' and
  // 'Y' because granting all rights hid them. Fields the dialog does not show, such as
  // ifProTemManage, travel along unchanged.
  test('saves the row as loaded with the edits; with all rights the hidden flags go back as loaded', () => {
    const loaded: UserPost & { projectId: string } = {
      id: 'post-1',
      projectId: 'P-1',
      userName: '李工',
      duties: '监理员',
      ifDirector: 'N',
      ifReview: 'N',
      ifSignature: 'Y',
      ifGenerate: 'N',
      ifProTemManage: 'Y',
    }
    // Changed while shown, then hidden by granting all rights.
    const edited = { ...loaded, duties: '总监代表', ifReview: 'Y' as const, ifSignature: 'N' as const, ifDirector: 'Y' as const }
    expect(memberSaveBody(loaded, edited)).toEqual({ ...loaded, duties: '总监代表', ifDirector: 'Y' })

    // All rights stays 'N' here, so the question is still shown and its edit counts.
    const partial = { ...loaded, ifReview: 'Y' as const }
    expect(memberSaveBody(loaded, partial)).toEqual({ ...loaded, ifReview: 'Y' })
  })

  test('a hidden flag the row never had is not invented', () => {
    const loaded: UserPost = { id: 'post-2', duties: '', ifDirector: 'N' }
    expect(memberSaveBody(loaded, { ...loaded, duties: '监理员', ifDirector: 'Y', ifReview: 'Y' })).toEqual({ id: 'post-2', duties: '监理员', ifDirector: 'Y' })
  })
})

describe('own post', () => {
  // Either a matching post id or a matching user id is enough. Absent values must be ruled out
  // first, since undefined equals undefined.
  test.each<[string, UserPost, unknown, UserPost, boolean]>([
    ['the post the session holds for the user', { id: 'post-3' }, 'u-1', { id: 'post-3' }, true],
    ['a row naming the user', { id: 'post-3', userId: 'u-1' }, 'u-1', {}, true],
    ['another member\u2019s row', { id: 'post-4', userId: 'u-2' }, 'u-1', { id: 'post-3' }, false],
    ['two absent ids never match', {}, undefined, {}, false],
  ])('%s', (_name, member, userId, ownPost, own) => {
    expect(isOwnPost(member, userId, ownPost)).toBe(own)
  })
})
