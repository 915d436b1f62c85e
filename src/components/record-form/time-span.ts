/** The side-station time: [start, end] "HH:mm" on the form, "start,end" on the record. */

/** The span of a stored text; no span when the record has none (never ["undefined"]). */
export function spanFromText(text: unknown): string[] {
  if (typeof text !== 'string' || !text) return []
  return text.split(',')
}

/** A span restored from a draft: a list of texts, or none. */
export function draftSpan(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined
  return value.map((part) => (typeof part === 'string' ? part : String(part ?? '')))
}

/** The stored text of a span. */
export function spanText(span: unknown): string {
  return Array.isArray(span) ? span.join(',') : ''
}
