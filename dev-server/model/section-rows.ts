/**
 * The rows of a record's lists as the server keeps them (side-station records
 * and daily logs alike).
 */
import type { SectionRow } from '../../src/common/js/api/types.ts'
import { fieldsOf, text } from '../http/fields.ts'
import type { DevState } from '../state.ts'

/** What a list keeps of a row: its `linkType` and the fields it has. */
export interface ListRowKind {
  linkType: string
  fields: readonly string[]
}

/** A row value the server keeps: text or a finite number. */
function rowValue(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return undefined
}

/**
 * The rows of one list as kept: the list's fields only, its `linkType`, the
 * record as `reportId`, and an `id` of their own. A row keeps its `id` only
 * when it is already one of this record's rows of that list (a row copied
 * from another record becomes a new row).
 */
export function keptListRows(state: DevState, kind: ListRowKind, rows: unknown[], reportId: string, earlier: SectionRow[] | undefined): SectionRow[] {
  const own = new Set((earlier ?? []).map((row) => text(row.id)).filter(Boolean))
  const { linkType, fields } = kind
  return rows.map((given) => {
    const row = fieldsOf(given)
    const kept: SectionRow = {}
    for (const field of fields) {
      const value = rowValue(row[field])
      if (value !== undefined) kept[field] = value
    }
    const id = text(row.id)
    return { ...kept, linkType, id: id && own.has(id) ? id : state.nextId(), reportId }
  })
}
