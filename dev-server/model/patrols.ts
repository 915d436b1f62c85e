/**
 * What a patrol-record save keeps: the kind from `type` and `safetyType`, and
 * of the body only the fields that kind of record has. The author, the
 * project, `title`, `createTime` and the review flag are the server's.
 */
import type { InspectItem } from '../../src/common/js/api/types.ts'
import { DANGER_TEXT_FIELDS, patrolFormFields } from '../../src/common/js/api/patrol-fields.ts'
import { EnvelopeError } from '../envelope.ts'
import { fieldsOf, text, type Fields } from '../http/fields.ts'
import { BAD_DATE, isDay } from './resources.ts'
import type { PatrolType, SafetyType } from './records.ts'

export const BAD_PATROL_TYPE = '资料类型错误'
export const BAD_SAFETY_TYPE = '验收类型错误'

export interface PatrolKind {
  type: PatrolType
  /** Acceptance records only. */
  safetyType?: SafetyType
}

const PATROL_TYPES: readonly string[] = ['1', '2', '3', '4', '5']
const SAFETY_TYPES: readonly string[] = ['1', '2', '3', '4']

/** The kind a body names; any other `type`, or an acceptance without a known `safetyType`, is refused. */
export function patrolKindOf(fields: Fields): PatrolKind {
  const type = text(fields.type)
  if (!PATROL_TYPES.includes(type)) throw new EnvelopeError(BAD_PATROL_TYPE)
  if (type !== '3') return { type: type as PatrolType }
  const safetyType = text(fields.safetyType)
  if (!SAFETY_TYPES.includes(safetyType)) throw new EnvelopeError(BAD_SAFETY_TYPE)
  return { type: '3', safetyType: safetyType as SafetyType }
}

/**
 * The text fields each kind keeps besides `reportDate` (dangerous works add
 * their item lists): those of the form that writes the kind, from the app's
 * field tables.
 */
export function textFieldsOf({ type, safetyType }: PatrolKind): readonly string[] {
  if (type === '2') return patrolFormFields('examine')
  if (type !== '3') return patrolFormFields('check')
  if (safetyType === '1') return patrolFormFields('material')
  if (safetyType === '3') return DANGER_TEXT_FIELDS
  return patrolFormFields('quality')
}

/** An item's own values: texts, numbers, booleans and lists of texts; nested objects are dropped. */
function itemOf(value: unknown): InspectItem {
  const kept: InspectItem = {}
  for (const [key, field] of Object.entries(fieldsOf(value))) {
    if (typeof field === 'string' || typeof field === 'number' || typeof field === 'boolean') kept[key] = field
    else if (Array.isArray(field) && field.every((entry) => typeof entry === 'string')) kept[key] = [...field]
  }
  return kept
}

function itemsOf(value: unknown): InspectItem[] {
  return Array.isArray(value) ? value.filter((row) => row && typeof row === 'object' && !Array.isArray(row)).map(itemOf) : []
}

const hasKey = (row: InspectItem): boolean => row._key !== undefined && row._key !== null && String(row._key) !== ''

/**
 * The check items and extra rows of a dangerous-works body. Extra rows are
 * kept in `extraDetailList` only (each `_key` once): a row of `dailiesList`
 * carrying a `_key` is an extra row sent along with the items, so it leaves
 * that list and joins the extra rows unless they hold it already.
 */
export function dangerListsOf(fields: Fields): { dailiesList: InspectItem[]; extraDetailList: InspectItem[] } {
  const extraDetailList: InspectItem[] = []
  const seen = new Set<string>()
  const addExtra = (row: InspectItem) => {
    const key = String(row._key)
    if (seen.has(key)) return
    seen.add(key)
    extraDetailList.push(row)
  }
  itemsOf(fields.extraDetailList).filter(hasKey).forEach(addExtra)
  const dailiesList: InspectItem[] = []
  for (const row of itemsOf(fields.dailiesList)) {
    if (hasKey(row)) addExtra(row)
    else dailiesList.push(row)
  }
  return { dailiesList, extraDetailList }
}

/** A body's `reportDate`: a calendar day, or `today` when it sends none. */
export function reportDateOf(fields: Fields, today: string): string {
  const day = text(fields.reportDate)
  if (!day) return today
  if (!isDay(day)) throw new EnvelopeError(BAD_DATE)
  return day
}

/**
 * The record's own fields of a body, for its kind: texts as texts (numbers
 * written as text), a null or missing field left out, anything else dropped.
 */
export function ownFieldsOf(fields: Fields, kind: PatrolKind): Record<string, unknown> {
  const kept: Record<string, unknown> = {}
  for (const key of textFieldsOf(kind)) {
    const value = fields[key]
    if (typeof value === 'string' || typeof value === 'number') kept[key] = text(value)
  }
  if (kind.safetyType === '3') Object.assign(kept, dangerListsOf(fields))
  return kept
}
