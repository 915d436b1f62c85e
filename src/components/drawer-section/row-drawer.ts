/** The state of a row drawer and the pure steps on it: rows from a section, reset, the answer. */
import type { DictCode } from '@/common/js/api/types'
import type { SectionObject, SectionRow } from './section-value'

export interface RowState {
  key: number
  /** The select's value: a dictionary name or a custom one. */
  label: string
  /** The count as the input holds it (a stored value keeps its form until edited). */
  value: unknown
  errors: { label?: string; value?: string }
}

let keys = 0

export function rowState(label = '', value: unknown = ''): RowState {
  return { key: ++keys, label, value, errors: {} }
}

/** The row field the input edits: a count (`num`) or, in the log's staff drawer, a person's name (`content`). */
export type RowValueField = 'num' | 'content'

/** What tells one row drawer from another (`RowDrawer`'s props but the page's dictionaries and read-only flag). */
export interface RowDrawerPreset {
  title: string
  moduleName: string
  /** The caption carries the required mark. */
  moduleRequired?: boolean
  dictCode: DictCode
  /** The record field of the rows. */
  listKey: string
  linkType: string
  /** What the input edits (a count by default). */
  valueField?: RowValueField
  /** The input's message when empty. */
  valueMessage?: string
  /** Further lists (key → linkType) loaded with the section and answered as loaded; no rows show for them. */
  keptLists?: Readonly<Record<string, string>>
  /** A section without the shown list opens with no rows (not the reset rows). */
  missingListEmpty?: boolean
}

/** The rows of a section's list (`name`, and `num` or `valueField`); an empty list gives no rows. */
export function rowsFromSection(section: SectionObject | null, listKey: string, valueField: RowValueField = 'num'): RowState[] | null {
  const rows = section?.[listKey]
  if (!Array.isArray(rows)) return null
  return rows.map((row) => rowState(row.name === undefined || row.name === null ? '' : String(row.name), row[valueField] ?? ''))
}

/** "重置": the first row emptied and every other removed; no rows stay none. */
export function resetRows(rows: readonly RowState[]): RowState[] {
  return rows.length ? [rowState()] : []
}

export const ROW_MESSAGES = { label: '请选择', value: '请填写数量' } as const

/** A count as the user typed it, with everything but its digits dropped (a count is a text of digits). */
export function countDigits(text: string): string {
  return text.replace(/[^0-9]/g, '')
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value) === ''
}

/** The row's messages after checking both fields; true when it passes. */
export function checkRow(row: RowState, field?: 'label' | 'value', messages: { label: string; value: string } = ROW_MESSAGES): boolean {
  // Unchanged messages are not written, so checking every row redraws only the rows that change.
  if (!field || field === 'label') {
    const message = isBlank(row.label) ? messages.label : undefined
    if (row.errors.label !== message) row.errors.label = message
  }
  if (!field || field === 'value') {
    const message = isBlank(row.value) ? messages.value : undefined
    if (row.errors.value !== message) row.errors.value = message
  }
  return !row.errors.label && !row.errors.value
}

/** The drawer's answer: one row per shown row, {name, num (or `valueField`), linkType}. */
export function rowAnswer(rows: readonly RowState[], listKey: string, linkType: string, valueField: RowValueField = 'num'): SectionObject {
  const answer: SectionRow[] = rows.map((row) => ({ name: row.label, [valueField]: row.value, linkType }))
  return { [listKey]: answer }
}

/**
 * Lists a drawer loads with its section but shows no rows for (the log's
 * construction and special staff): each row as {name, num, linkType}, only the
 * lists the section held.
 */
export function keptListsFromSection(section: SectionObject | null, lists: Readonly<Record<string, string>>): SectionObject {
  const kept: SectionObject = {}
  for (const [key, linkType] of Object.entries(lists)) {
    const rows = section?.[key]
    if (Array.isArray(rows)) kept[key] = rows.map((row) => ({ name: row.name, num: row.num, linkType }))
  }
  return kept
}
