/**
 * The common-problem quick search, its pure part: which answer may still be
 * shown (a request counter), the rows of an answer with each name cut at the
 * search text, and what a pick writes into the problem and measures fields.
 * Names are cut on the literal text (never a pattern) and shown as text.
 */
import type { CommonProblem } from '@/common/js/api/types'
import { DEFAULT_MEASURE } from './patrol-record'

/** One row of the drop-down list. */
export interface ProblemRow {
  id: string
  /** The entry's name. */
  value: string
  /** Its standard measure ("" when it has none). */
  remark: string
  /** The search text that found it. */
  keyword: string
  /** The name cut at every occurrence of `keyword`, the occurrences removed. */
  textArr: string[]
}

/**
 * Numbers the searches so that a late answer never replaces newer rows: a
 * search takes `start()`, and its answer counts only while its number is the
 * latest and the box still holds its text. A pick, an emptied box or the
 * block closing call `advance()`, which makes every answer on its way stale.
 */
export interface SearchCounter {
  start(): number
  advance(): void
  counts(turn: number, text: string, boxText: string): boolean
}

export function createSearchCounter(): SearchCounter {
  let latest = 0
  return {
    start: () => ++latest,
    advance: () => {
      latest += 1
    },
    counts: (turn, text, boxText) => turn === latest && text === boxText,
  }
}

/** Whether a debounced run sends its request: only for a non-empty text the box still holds. */
export function shouldSearch(text: string, boxText: string): boolean {
  return text !== '' && text === boxText
}

/** `name` cut at every occurrence of `keyword`, exactly and case-sensitively; an empty keyword cuts nothing. */
export function splitOnText(name: string, keyword: string): string[] {
  return keyword === '' ? [name] : name.split(keyword)
}

/** Pieces of a row to render: the name's pieces with the search text (`hit`) between each two; no empty piece. */
export function highlightParts(row: Pick<ProblemRow, 'textArr' | 'keyword'>): { text: string; hit: boolean }[] {
  const parts: { text: string; hit: boolean }[] = []
  row.textArr.forEach((piece, i) => {
    if (i > 0) parts.push({ text: row.keyword, hit: true })
    if (piece !== '') parts.push({ text: piece, hit: false })
  })
  return parts
}

/** The rows of an answer, in its order; an answer of the wrong shape (or entries without a name) gives none. */
export function problemRows(result: unknown, keyword: string): ProblemRow[] {
  if (!Array.isArray(result)) return []
  return result
    .filter((entry): entry is CommonProblem => !!entry && typeof entry === 'object' && typeof (entry as CommonProblem).name === 'string')
    .map((entry) => ({
      id: typeof entry.id === 'string' || typeof entry.id === 'number' ? String(entry.id) : '',
      value: entry.name,
      remark: typeof entry.remark === 'string' ? entry.remark : '',
      keyword,
      textArr: splitOnText(entry.name, keyword),
    }))
}

/**
 * The problem and measures texts after a pick: the name joins the problem
 * after ";" (alone when it was empty); the measure replaces an empty or
 * default measures text, else joins it after ";". An entry without a measure
 * leaves the measures text as it is.
 */
export function pickProblem(current: { problem: string; measures: string }, row: Pick<ProblemRow, 'value' | 'remark'>): { problem: string; measures: string } {
  const problem = current.problem ? `${current.problem};${row.value}` : row.value
  if (!row.remark) return { problem, measures: current.measures }
  const replace = !current.measures || current.measures === DEFAULT_MEASURE
  return { problem, measures: replace ? row.remark : `${current.measures};${row.remark}` }
}
