/**
 * Who may act on a listed record: the record page's row actions and the
 * special-check record page's 编辑 and 删除. Built on the project's rights, so
 * a manager test or member flag of another project never counts here.
 */
import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import type { UserInfo } from './api/types'
import { useSessionStore } from './session-store'
import { projectRights, type ProjectRights } from './project-rights'

/** Seven days: how long an author may still edit or delete a record of theirs. */
export const RECENT_MS = 604_800_000

export type RecordAction = 'review' | 'unReview' | 'signature' | 'unsignature' | 'edit' | 'delete'

/** The actions in the order a row shows them, with their texts and icons. */
export const RECORD_ACTIONS: readonly { action: RecordAction; text: string; icon: string }[] = [
  { action: 'review', text: '审核', icon: '/static/icons/material-manage-03.png' },
  { action: 'unReview', text: '撤销', icon: '/static/icons/material-manage-03.png' },
  { action: 'signature', text: '签字', icon: '/static/icons/material-manage-04.png' },
  { action: 'unsignature', text: '取消签字', icon: '/static/icons/material-manage-04.png' },
  { action: 'edit', text: '编辑', icon: '/static/icons/material-manage-05.png' },
  { action: 'delete', text: '删除', icon: '/static/icons/material-manage-06.png' },
]

/** What the rights of a row depend on besides the row. */
export interface RecordRightsContext {
  /** The signed-in user's `UserId`. */
  userId: unknown
  isAdmin: boolean
  ifReview: boolean
  ifSignature: boolean
}

export interface RightsRow {
  userId?: unknown
  reportDate?: unknown
  isReview?: unknown
  isSignature?: unknown
}

/**
 * The row's author is the signed-in user: the same value of the same type, no
 * conversion. A user without an id owns nothing (a row without `userId` would
 * otherwise match).
 */
export function isOwn(row: RightsRow, userId: unknown): boolean {
  if (userId === undefined || userId === null || userId === '') return false
  return row.userId === userId
}

/**
 * Less than seven days have passed since the row's report date. A date-only
 * text is 00:00 UTC of that day (as `Date.parse` reads it, not local midnight);
 * a date that does not read is never recent.
 */
export function isRecent(reportDate: unknown, now: number = Date.now()): boolean {
  if (typeof reportDate !== 'string' || !reportDate.trim()) return false
  // The standard reads "YYYY-MM-DD" as UTC; dayjs would take local midnight.
  const instant = Date.parse(reportDate.trim())
  if (Number.isNaN(instant)) return false
  return now - instant < RECENT_MS
}

/** The context of the signed-in user in one project. */
export function recordRightsContext(user: UserInfo, rights: ProjectRights): RecordRightsContext {
  return { userId: user.UserId, isAdmin: rights.isAdmin, ifReview: rights.has('ifReview'), ifSignature: rights.has('ifSignature') }
}

/** The actions a row of the record page offers on the tab `tab` (a `FileTabType` value), in display order. */
export function recordActions(row: RightsRow, tab: string, context: RecordRightsContext, now: number = Date.now()): RecordAction[] {
  const own = isOwn(row, context.userId)
  const recent = isRecent(row.reportDate, now)
  const reviewed = row.isReview === '1'
  const signed = row.isSignature === '1'
  const isLog = tab === '1'
  const reviewer = context.isAdmin || (context.ifReview && own)
  const signer = context.isAdmin || (context.ifSignature && own)
  const changer = !reviewed && (context.isAdmin || (own && recent))
  const holds: Record<RecordAction, boolean> = {
    review: isLog && !reviewed && reviewer,
    unReview: isLog && reviewed && reviewer,
    signature: isLog && !signed && signer,
    unsignature: isLog && signed && signer,
    edit: changer,
    // Supervision logs are never deleted from the list.
    delete: !isLog && changer,
  }
  return RECORD_ACTIONS.map((entry) => entry.action).filter((action) => holds[action])
}

export type CheckRecordAction = 'edit' | 'delete'

/** 编辑 and 删除 of a special check's inspection record: the administrator, or its author within seven days; review plays no part. */
export function checkRecordActions(row: RightsRow, context: Pick<RecordRightsContext, 'userId' | 'isAdmin'>, now: number = Date.now()): CheckRecordAction[] {
  const granted = context.isAdmin || (isOwn(row, context.userId) && isRecent(row.reportDate, now))
  return granted ? ['edit', 'delete'] : []
}

/** The signed-in user's record rights in `projectId`, following the session. */
export function useRecordRights(projectId: MaybeRefOrGetter<string>): ComputedRef<RecordRightsContext> {
  const session = useSessionStore()
  return computed(() => {
    const user = session.userInfo as UserInfo
    return recordRightsContext(user, projectRights(user, session.projectInfo, toValue(projectId)))
  })
}
