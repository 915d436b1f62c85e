/** The work drawer's answer: blocks with a place or a content, or the empty text when none has either. */
import type { SectionObject, SectionRow } from '@/components/drawer-section/section-value'

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== ''
}

export function taskAnswer(answer: SectionObject): SectionObject | '' {
  const rows: SectionRow[] = (answer.jobContent ?? []).filter((row) => filled(row.name) || filled(row.content))
  return rows.length ? { jobContent: rows } : ''
}
