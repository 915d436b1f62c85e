/**
 * The record pages' view of the record store: the ten kinds by tab value,
 * the rows and counts they list, and the author's rights on a record (own and
 * recent), judged as the pages judge them.
 */
import type { RecordCounts, ResourceRecord } from '../../src/common/js/api/types.ts'
import type { FileTabType } from '../../src/common/js/codes.ts'
import { EnvelopeError } from '../envelope.ts'
import type { DevState } from '../state.ts'
import type { DevUser } from './users.ts'
import { recordsOf, type PatrolType, type RecordTable, type RecordTables, type SafetyType, type StoredPatrol } from './records.ts'

export type CountKey = keyof RecordCounts

export interface TabKind {
  value: FileTabType
  countKey: CountKey
  table: RecordTable
  patrolType?: PatrolType
  safetyType?: SafetyType
  /** The kind's name in generated documents (their standard fonts carry no Chinese). */
  label: string
}

export const TAB_KINDS: readonly TabKind[] = [
  { value: '1', countKey: 'dailyCount', table: 'dailyLogs', label: 'Supervision log' },
  { value: '2', countKey: 'patrolCount', table: 'patrols', patrolType: '1', label: 'Daily inspection' },
  { value: '3', countKey: 'sideStationCount', table: 'sideStations', label: 'Side station' },
  { value: '4', countKey: 'examineCount', table: 'patrols', patrolType: '2', label: 'Review of submissions' },
  { value: '5', countKey: 'materialSafetyCount', table: 'patrols', patrolType: '3', safetyType: '1', label: 'Material acceptance' },
  { value: '6', countKey: 'processSafetyCount', table: 'patrols', patrolType: '3', safetyType: '2', label: 'Process acceptance' },
  { value: '7', countKey: 'dangeSafetyCount', table: 'patrols', patrolType: '3', safetyType: '3', label: 'Dangerous works' },
  { value: '8', countKey: 'machineSafetyCount', table: 'patrols', patrolType: '3', safetyType: '4', label: 'Machinery acceptance' },
  { value: '9', countKey: 'witnessCount', table: 'patrols', patrolType: '4', label: 'Witness' },
  { value: '10', countKey: 'censorCount', table: 'patrols', patrolType: '5', label: 'Check' },
]

export const BAD_TYPE = '资料类型错误'

/** The kind of a tab value; anything else is refused. */
export function tabKind(value: string): TabKind {
  const kind = TAB_KINDS.find((k) => k.value === value)
  if (!kind) throw new EnvelopeError(BAD_TYPE)
  return kind
}

/** The tab a kept record lists under. */
export function tabOf<K extends RecordTable>(table: K, record: RecordTables[K]): TabKind {
  if (table !== 'patrols') return TAB_KINDS.find((k) => k.table === table)!
  const patrol = record as StoredPatrol
  return TAB_KINDS.find((k) => k.patrolType === patrol.type && (patrol.type !== '3' || k.safetyType === patrol.safetyType)) ?? TAB_KINDS[1]
}

export interface ListedRecord {
  kind: TabKind
  row: ResourceRecord
}

function str(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The row of the record lists. */
export function resourceRow<K extends RecordTable>(table: K, record: RecordTables[K]): ResourceRecord {
  const fields = record as unknown as Record<string, unknown>
  const row: ResourceRecord = {
    id: record.id,
    type: table === 'dailyLogs' ? '' : str(fields.type),
    title: str(fields.title),
    target: str(fields.target),
    reportDate: record.reportDate,
    isReview: str(record.isReview),
    results: str(fields.results),
    userName: record.userName,
    userId: record.userId,
    createTime: record.createTime,
    projectId: record.projectId,
    projectName: record.projectName,
  }
  if (table === 'dailyLogs') row.isSignature = str(fields.isSignature)
  return row
}

/** Every record of the project with its tab. */
export function listedRecordsOf(state: DevState, projectId: string): ListedRecord[] {
  const tables: RecordTable[] = ['dailyLogs', 'patrols', 'sideStations']
  return tables.flatMap((table) =>
    recordsOf(state, table, projectId).map((record) => ({ kind: tabOf(table, record as never), row: resourceRow(table, record as never) })),
  )
}

// Dates -------------------------------------------------------------------

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** A real calendar day written "YYYY-MM-DD". */
export function isDay(text: string): boolean {
  if (!DAY.test(text)) return false
  const at = new Date(`${text}T00:00:00Z`)
  return !Number.isNaN(at.getTime()) && at.toISOString().slice(0, 10) === text
}

export const BAD_DATE = '日期格式错误'

export interface DateRange {
  startDate: string
  endDate: string
}

/** `startDate` and `endDate` of a filter, each empty or a day; a malformed one is refused. */
export function dateRangeOf(fields: Record<string, unknown>): DateRange {
  const startDate = str(fields.startDate)
  const endDate = str(fields.endDate)
  if ((startDate && !isDay(startDate)) || (endDate && !isDay(endDate))) throw new EnvelopeError(BAD_DATE)
  return { startDate, endDate }
}

/** Whether a day lies in the range (ends included; an empty end leaves that side open). */
export function inRange(day: string, { startDate, endDate }: DateRange): boolean {
  return (!startDate || day >= startDate) && (!endDate || day <= endDate)
}

/** Sorted by report date (then submission time), newest first unless `dateAsc` is "1". */
export function byReportDate<T>(rows: T[], dateAsc: string, dayOf: (row: T) => string, timeOf: (row: T) => string): T[] {
  const direction = dateAsc === '1' ? 1 : -1
  return [...rows].sort((a, b) => direction * (dayOf(a).localeCompare(dayOf(b)) || timeOf(a).localeCompare(timeOf(b))))
}

/** Counts per tab key, all ten present. */
export function countsOf<T>(rows: readonly T[], keyOf: (row: T) => CountKey): Record<CountKey, number> {
  const counts = Object.fromEntries(TAB_KINDS.map((k) => [k.countKey, 0])) as Record<CountKey, number>
  for (const row of rows) counts[keyOf(row)] += 1
  return counts
}

// Author's rights ---------------------------------------------------------

/** 7 days. */
export const RECENT_MS = 604800000

/**
 * Less than 7 days since the report date. A date-only text reads as 00:00 UTC
 * of that day (as `Date.parse` reads it, the same rule as the pages'); a date
 * that does not read is never recent.
 */
export function isRecent(reportDate: unknown, now = Date.now()): boolean {
  const at = typeof reportDate === 'string' ? Date.parse(reportDate) : Number.NaN
  return Number.isFinite(at) && now - at < RECENT_MS
}

export function isOwn(user: DevUser, record: { userId?: string }): boolean {
  return record.userId === user.UserId
}

export const NO_RIGHT = '无权限操作'
