/** The member card's rules that do not depend on the page: permission text, duty choices, the save copy. */
import type { PermissionFlag, UserPost } from '@/common/js/api/types'
import type { FormRules } from '@/common/js/form-rules'
import { CUSTOM_ITEM } from './project-form'

/** The flags the permission text names, in the order it names them. */
const FLAG_NAMES: readonly [keyof UserPost, string][] = [
  ['ifReview', '审阅'],
  ['ifSignature', '签章'],
  ['ifGenerate', '文件生成'],
  ['ifDirector', '全部权限'],
]

/** The names of the granted flags, always in one order, joined with ","; '' when none is granted. */
export function transformRoleToText(member: UserPost): string {
  return FLAG_NAMES.filter(([field]) => member[field] === 'Y')
    .map(([, name]) => name)
    .join(',')
}

export interface Choice {
  text: string
  value: string
}

/**
 * The duty choices: the dictionary in its order, then every other duty the
 * members hold and the edited duty, then "自定义" once, last.
 */
export function buildDutyChoices(dictNames: readonly string[], members: readonly UserPost[], editedDuty?: string): Choice[] {
  const texts: string[] = []
  const add = (text: string | undefined) => {
    if (text && text !== CUSTOM_ITEM && !texts.includes(text)) texts.push(text)
  }
  dictNames.forEach(add)
  members.forEach((member) => add(member.duties))
  add(editedDuty)
  return [...texts, CUSTOM_ITEM].map((text) => ({ text, value: text }))
}

export const SWITCH_DICT: readonly { text: string; value: PermissionFlag }[] = [
  { text: '是', value: 'Y' },
  { text: '否', value: 'N' },
]

export type MemberField = 'duties' | 'ifDirector' | 'ifReview' | 'ifSignature' | 'ifGenerate'

/** The dialog's fields in display order. */
export const MEMBER_FIELDS: readonly MemberField[] = ['duties', 'ifDirector', 'ifReview', 'ifSignature', 'ifGenerate']

/** The three questions asked only while the member lacks all rights. */
const PARTIAL_FLAGS = ['ifReview', 'ifSignature', 'ifGenerate'] as const

export const MEMBER_RULES: FormRules<UserPost> = {
  duties: [{ required: true, message: '请选择职务' }],
  ifDirector: [{ required: true, message: '请选择全部权限' }],
  ifReview: [{ required: true, message: '请选择是否支持审阅' }],
  ifSignature: [{ required: true, message: '请选择是否支持签章' }],
  ifGenerate: [{ required: true, message: '请选择是否支持生成文件' }],
}

/** The fields the dialog shows for this copy, in display order. */
export function shownMemberFields(form: UserPost): MemberField[] {
  return form.ifDirector === 'N' ? [...MEMBER_FIELDS] : ['duties', 'ifDirector']
}

/**
 * What a save sends: the row as loaded with the edited duty and flags; the
 * three flags go back as loaded while they are hidden (all rights granted).
 */
export function memberSaveBody(loaded: UserPost, form: UserPost): UserPost {
  const body: UserPost = { ...loaded, ...form }
  if (form.ifDirector !== 'N') {
    for (const flag of PARTIAL_FLAGS) {
      if (flag in loaded) body[flag] = loaded[flag]
      else delete body[flag]
    }
  }
  return body
}

/**
 * The row is the signed-in user's own post: the post the session holds for
 * them in this project, or a row that names their `UserId`.
 */
export function isOwnPost(member: UserPost, userId: unknown, ownPost: UserPost): boolean {
  if (member.id && ownPost.id && member.id === ownPost.id) return true
  return !!member.userId && userId !== undefined && userId !== null && String(userId) === String(member.userId)
}
