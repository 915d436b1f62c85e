/**
 * The dangerous-works acceptance record as its form holds it: the categories
 * with their header fields, the form data a category gives, the fill from a
 * stored record or a draft, the extra rows of INSPECT_TYPE04, the coding of
 * the measured entries and the body of a save. Pure: the page runs these as
 * explicit steps (categories, then data) and keeps the state.
 */
import type { InspectCategory, InspectItem, PatrolRecord } from '@/common/js/api/types'
import { INSPECT_SPECIAL_FIELDS, type HeaderField, type SpecialField } from '@/common/js/api/patrol-fields'
import { PatrolType, SafetyType } from '@/common/js/codes'
import type { SaveContext } from '../components/patrol-record'

/** The category whose extra rows the user may add. */
export const EXTRA_ROWS_CODE = 'INSPECT_TYPE04'

/** Entries a measured item starts with. */
export const SITUATION_SIZE = 10

/** Verdict options of an item. */
export const IS_PASS_OPTIONS = [
  { text: '合格', value: '1' },
  { text: '不合格', value: '2' },
] as const

/** Header fields by category code (any code as the server sends it); a code not listed has none. */
const SPECIAL_FIELDS_BY_CODE: Readonly<Record<string, readonly SpecialField[]>> = INSPECT_SPECIAL_FIELDS

/** Placeholder and rule message of a header field. */
export function specialFieldPrompt(field: SpecialField): string {
  return `请输入${field.label}`
}

/** A category as the form holds it: with its header fields and a clean item list. */
export interface DangerCategory extends InspectCategory {
  dailiesList: InspectItem[]
  special: readonly SpecialField[]
}

type HeaderTexts = { [field in HeaderField]?: string }

/** The form data of a dangerous-works record (a draft is exactly this): the category's header fields among them. */
export interface DangerFormData extends HeaderTexts {
  reportDate: string
  inspectType?: string
  dailiesList: InspectItem[]
  extraDetailList: InspectItem[]
  /** The conclusion. */
  results?: string
  [field: string]: unknown
}

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function objectsOf(value: unknown): InspectItem[] {
  return Array.isArray(value) ? value.filter(isObject).map((item) => ({ ...item }) as InspectItem) : []
}

/** The categories of an answer, each with its header fields; anything of the wrong shape counts as none. */
export function categoriesOf(result: unknown): DangerCategory[] {
  if (!Array.isArray(result)) return []
  return result
    .filter((c): c is Record<string, unknown> => isObject(c) && typeof c.code === 'string')
    .map((c) => ({
      ...c,
      code: c.code as string,
      name: typeof c.name === 'string' ? c.name : '',
      dailiesList: objectsOf(c.dailiesList),
      special: SPECIAL_FIELDS_BY_CODE[c.code as string] ?? [],
    }))
}

/** The position of the category with this code, -1 when none has it. */
export function categoryIndexOf(categories: readonly InspectCategory[], code: unknown): number {
  return categories.findIndex((c) => c.code === code)
}

export function isMeasured(item: Pick<InspectItem, 'extend1'>): boolean {
  return item.extend1 === '1'
}

/** Whether a measured item shows entries: all but `sortOrder` 11 and 12 (compared as numbers, "11" too). */
export function takesEntries(item: Pick<InspectItem, 'extend1' | 'sortOrder'>): boolean {
  const order = Number(item.sortOrder)
  return isMeasured(item) && order !== 11 && order !== 12
}

export function emptySituation(): string[] {
  return Array.from({ length: SITUATION_SIZE }, () => '')
}

/** A category item as a fresh row of the form: its remark as `content`, passed, no entries yet. */
export function freshItem(item: InspectItem): InspectItem {
  return { ...item, content: item.remark, results: '1', situation: isMeasured(item) ? emptySituation() : '' }
}

/**
 * The form data a category gives (a category switch): the report date kept,
 * everything else dropped; no category, no items and no `inspectType`.
 */
export function freshFormData(category: InspectCategory | undefined, reportDate: string): DangerFormData {
  return {
    reportDate,
    ...(category ? { inspectType: category.code } : {}),
    dailiesList: (category?.dailiesList ?? []).map(freshItem),
    extraDetailList: [],
  }
}

/** Stored entries "a&b" as the form's list: split at "&", padded to ten; more pieces are all kept. */
export function splitSituation(value: unknown): string[] {
  const pieces = typeof value === 'string' && value !== '' ? value.split('&') : []
  return pieces.length >= SITUATION_SIZE ? pieces : [...pieces, ...Array.from({ length: SITUATION_SIZE - pieces.length }, () => '')]
}

/** The entries as sent: the non-empty ones in order joined by "&" (an entry holding "&" reads back as two). */
export function joinSituation(value: unknown): string {
  if (typeof value === 'string') return value
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string' && entry !== '').join('&') : ''
}

/** Entries of a draft item: a list as it was saved (texts only), or a text split as stored. */
function draftSituation(value: unknown): string[] {
  return Array.isArray(value) ? value.map((entry) => (typeof entry === 'string' ? entry : '')) : splitSituation(value)
}

function keyOf(row: InspectItem): string | null {
  const key = row._key === undefined || row._key === null ? '' : String(row._key)
  return key === '' ? null : key
}

/**
 * The form data from a stored record (or, with `fromDraft`, a draft) on its
 * category (`category` undefined when the record's code is not among them):
 * every field of the source; its items as they came, a measured item's
 * entries as a list, rows that are extra rows (their `_key` among the extras)
 * dropped; a list shorter than the category's gets fresh items for the
 * missing places, a longer one is kept. A source of the wrong shape counts as empty.
 */
export function filledFormData(source: unknown, category: InspectCategory | undefined, options: { fromDraft?: boolean; reportDate?: string } = {}): DangerFormData {
  const record = isObject(source) ? source : {}
  const extraDetailList = objectsOf(record.extraDetailList)
  const extraKeys = new Set(extraDetailList.map(keyOf).filter((key): key is string => key !== null))
  const stored = objectsOf(record.dailiesList).filter((item) => {
    const key = keyOf(item)
    return key === null || !extraKeys.has(key)
  })
  const categoryItems = category?.dailiesList ?? []
  const dailiesList = stored.map((item, i): InspectItem => {
    const measured = (item.extend1 ?? categoryItems[i]?.extend1) === '1'
    if (!measured) return { ...item, situation: typeof item.situation === 'string' ? item.situation : '' }
    return { ...item, situation: options.fromDraft ? draftSituation(item.situation) : splitSituation(item.situation) }
  })
  for (let i = dailiesList.length; i < categoryItems.length; i += 1) dailiesList.push(freshItem(categoryItems[i]))
  const data: DangerFormData = {
    ...record,
    reportDate: typeof record.reportDate === 'string' && record.reportDate ? record.reportDate : (options.reportDate ?? ''),
    dailiesList,
    extraDetailList,
  }
  if (typeof record.inspectType === 'string') data.inspectType = record.inspectType
  else delete data.inspectType
  return data
}

/** An extra row's `_key`: the time in ms, or the largest held plus one when the time is not greater. */
export function nextExtraKey(rows: readonly InspectItem[], now: number): number {
  const held = rows.map((row) => Number(row._key)).filter((key) => Number.isFinite(key))
  const largest = held.length ? Math.max(...held) : -Infinity
  return now > largest ? now : largest + 1
}

export function newExtraRow(inspectType: string, rows: readonly InspectItem[], now: number): InspectItem {
  return { _key: nextExtraKey(rows, now), parentCode: inspectType, extend1: '0', name: '', results: '1' }
}

/** The badge number of the extra row at `index` (from 0): after the category's items. */
export function extraRowNumber(itemCount: number, index: number): number {
  return itemCount + index + 1
}

/**
 * One item as sent: `isHasSituation` its `extend1`, `remark` its rule text
 * (none without one), `title` its name, entries joined (none for a plain item
 * or a measured one numbered 11 or 12).
 */
function sentItem(item: InspectItem): InspectItem {
  const sent: InspectItem = { ...item, isHasSituation: item.extend1, title: item.name }
  delete sent.remark
  if (item.description !== undefined && item.description !== '') sent.remark = item.description
  const noEntries = item.extend1 === '0' || (isMeasured(item) && !takesEntries(item))
  sent.situation = noEntries ? '' : joinSituation(item.situation)
  return sent
}

/** The items of a save: the form's items, then on INSPECT_TYPE04 the extra rows numbered after them. */
export function submittedItems(data: Pick<DangerFormData, 'dailiesList' | 'extraDetailList' | 'inspectType'>): InspectItem[] {
  const items = Array.isArray(data.dailiesList) ? data.dailiesList : []
  const extras = data.inspectType === EXTRA_ROWS_CODE && Array.isArray(data.extraDetailList) ? data.extraDetailList : []
  return [...items, ...extras.map((row, k) => ({ ...row, sortOrder: items.length + k + 1 }))].map(sentItem)
}

/**
 * The body of a save: every field of the form data but `id`, with the
 * submitted items as `dailiesList`; then `id` (the query's, none for a new
 * record); `userId`, `userName`, `projectId`, `projectName`, `type` "3",
 * `safetyType` "3"; `reportDate` (today when the form holds none) last.
 */
export function dangerBody(data: DangerFormData, ctx: SaveContext): PatrolRecord {
  const body: Record<string, unknown> = { ...data }
  delete body.id
  body.dailiesList = submittedItems(data)
  if (ctx.id) body.id = ctx.id
  Object.assign(body, {
    userId: ctx.user.UserId ?? '',
    userName: ctx.user.UserName ?? '',
    projectId: ctx.projectId,
    projectName: ctx.projectName,
    type: PatrolType.acceptance,
    safetyType: SafetyType.danger,
  })
  const reportDate = typeof data.reportDate === 'string' && data.reportDate ? data.reportDate : ctx.today
  delete body.reportDate
  body.reportDate = reportDate
  return body as PatrolRecord
}
