/** The state of a row drawer and the pure steps on it: rows from a section, reset, the answer. */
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

/** The rows of a section's list (`name`, `num`); an empty list gives no rows. */
export function rowsFromSection(section: SectionObject | null, listKey: string): RowState[] | null {
  const rows = section?.[listKey]
  if (!Array.isArray(rows)) return null
  return rows.map((row) => rowState(row.name === undefined || row.name === null ? '' : String(row.name), row.num ?? ''))
}

/** "重置": the first row emptied and every other removed; no rows stay none. */
export function resetRows(rows: readonly RowState[]): RowState[] {
  return rows.length ? [rowState()] : []
}

export const ROW_MESSAGES = { label: '请选择', value: '请填写数量' } as const

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value) === ''
}

/** The row's messages after checking both fields; true when it passes. */
export function checkRow(row: RowState, field?: 'label' | 'value'): boolean {
  if (!field || field === 'label') row.errors.label = isBlank(row.label) ? ROW_MESSAGES.label : undefined
  if (!field || field === 'value') row.errors.value = isBlank(row.value) ? ROW_MESSAGES.value : undefined
  return !row.errors.label && !row.errors.value
}

/** The drawer's answer: one row per shown row, {name, num, linkType}. */
export function rowAnswer(rows: readonly RowState[], listKey: string, linkType: string): SectionObject {
  const answer: SectionRow[] = rows.map((row) => ({ name: row.label, num: row.value, linkType }))
  return { [listKey]: answer }
}
