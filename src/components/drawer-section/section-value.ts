/**
 * Drawer section values: a form keeps each multi-row section as one text, empty
 * (not set) or the JSON text of {record field: rows}. The helpers here read and
 * write that text; nothing else of the app parses it.
 */
import type { SectionRow } from '@/common/js/api/types'

export type { SectionRow }

/** A parsed section: record field to its rows. */
export type SectionObject = Record<string, SectionRow[]>

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The section object of a text; null for the empty text and for anything that is not a JSON object. */
export function parseSection(text: unknown): SectionObject | null {
  if (typeof text !== 'string' || !text) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  const section: SectionObject = {}
  for (const [key, rows] of Object.entries(parsed)) section[key] = Array.isArray(rows) ? rows.filter(isRecord) : []
  return section
}

/** The rows under `key` of a section text; undefined when the section is not set or has no such list. */
export function sectionRows(text: unknown, key: string): SectionRow[] | undefined {
  const section = parseSection(text)
  return section && Array.isArray(section[key]) ? section[key] : undefined
}

/** The section text of one list: the empty text when there is no list (or, with `needRows`, an empty one). */
export function sectionText(key: string, rows: unknown, needRows = false): string {
  if (!Array.isArray(rows)) return ''
  if (needRows && rows.length === 0) return ''
  return JSON.stringify({ [key]: rows })
}

/** A row without the server's own keys, so that a save links it to no stored record. */
export function withoutIds(row: SectionRow): SectionRow {
  const { id: _id, reportId: _reportId, ...rest } = row
  return rest
}

/**
 * A section text taken from a draft: a text that is no JSON object counts as not
 * set, and rows lose `id` and `reportId` (the draft may have been saved while
 * another record was being edited).
 */
export function draftSectionText(value: unknown): string {
  const section = parseSection(value)
  if (!section) return ''
  const clean: SectionObject = {}
  for (const [key, rows] of Object.entries(section)) clean[key] = rows.map(withoutIds)
  return JSON.stringify(clean)
}
