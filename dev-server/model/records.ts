/**
 * The records of the ten kinds (the supervision log, the patrol records by
 * `type` and `safetyType`, the two side-station kinds) and the report log:
 * every record kept here writes one report-log entry, as the main API does
 * when a form is submitted.
 */
import type { DailyLogRecord, PatrolRecord, ReportLogEntry, SideStationRecord } from '../../src/common/js/api/types.ts'
import { defineSeededSlice, type DevState } from '../state.ts'
import { EnvelopeError, NOT_FOUND } from '../envelope.ts'
import { dateTimeText } from '../http/dates.ts'

/** What the server keeps with every record, whatever its kind. */
export interface Kept {
  id: string
  projectId: string
  projectName: string
  /** The author's `UserId`. */
  userId: string
  userName: string
  /** "YYYY-MM-DD". */
  reportDate: string
  /** When it was saved, "YYYY-MM-DD HH:mm:ss". */
  createTime: string
  /** "1" once reviewed: then nobody edits or deletes it. */
  isReview?: string
}

/** "1" inspection, "2" review of submissions, "3" acceptance (kind by `safetyType`), "4" witness, "5" check. */
export type PatrolType = '1' | '2' | '3' | '4' | '5'
/** "1" materials, "2" work processes, "3" dangerous works, "4" machinery. */
export type SafetyType = '1' | '2' | '3' | '4'

export type StoredDailyLog = DailyLogRecord & Kept
export type StoredPatrol = PatrolRecord & Kept & { type: PatrolType; safetyType?: SafetyType }
/** `type` "1" general works, "2" concrete pouring. */
export type StoredSideStation = SideStationRecord & Kept & { type: '1' | '2' }

export interface RecordTables {
  dailyLogs: StoredDailyLog
  patrols: StoredPatrol
  sideStations: StoredSideStation
}
export type RecordTable = keyof RecordTables

/** A report-log entry as the server keeps it. */
export interface ReportLogRow extends ReportLogEntry {
  id: string
  title: string
  /** The author's `UserId` (empty for entries without an author). */
  userId: string
  userName: string
  createTime: string
}

export type SeededRecords = { [K in RecordTable]: RecordTables[K][] }

interface RecordData extends SeededRecords {
  /** Oldest first. */
  reportLog: ReportLogRow[]
}

const ACCEPTANCE_LOG_TYPE: Record<SafetyType, string> = { '1': '6', '2': '7', '3': '8', '4': '9' }
const PATROL_LOG_TYPE: Record<Exclude<PatrolType, '3'>, string> = { '1': '2', '2': '5', '4': '10', '5': '11' }

/** The report log's code of a record ("1" to "11"). */
export function reportLogTypeOf<K extends RecordTable>(table: K, record: RecordTables[K]): string {
  if (table === 'dailyLogs') return '1'
  if (table === 'sideStations') return (record as StoredSideStation).type === '1' ? '3' : '4'
  const patrol = record as StoredPatrol
  if (patrol.type !== '3') return PATROL_LOG_TYPE[patrol.type]
  if (!patrol.safetyType) throw new EnvelopeError('验收类型不能为空')
  return ACCEPTANCE_LOG_TYPE[patrol.safetyType]
}

function entryFor<K extends RecordTable>(table: K, record: RecordTables[K], id: string): ReportLogRow {
  const target = 'target' in record && typeof record.target === 'string' ? record.target : ''
  return {
    id,
    type: reportLogTypeOf(table, record),
    reportId: record.id,
    projectId: record.projectId,
    title: target,
    userId: record.userId,
    userName: record.userName,
    createTime: record.createTime,
  }
}

const TABLES: readonly RecordTable[] = ['dailyLogs', 'patrols', 'sideStations']

function withReportLog(seeded: SeededRecords): RecordData {
  const entries = TABLES.flatMap((table) => seeded[table].map((record) => entryFor(table, record, `log-${record.id}`)))
  entries.sort((a, b) => a.createTime.localeCompare(b.createTime))
  return { ...seeded, reportLog: entries }
}

/** Seeded with records; the report log starts with one entry per seeded record. */
export const recordsSlice = defineSeededSlice('records', withReportLog)

/** A record to keep; the server gives the id and the save time unless they are set. */
export type NewRecord<K extends RecordTable> = Omit<RecordTables[K], 'id' | 'createTime'> & Partial<Pick<Kept, 'id' | 'createTime'>>

/** Keeps a new record and writes its report-log entry. */
export function addRecord<K extends RecordTable>(state: DevState, table: K, record: NewRecord<K>): RecordTables[K] {
  const data = state.get(recordsSlice)
  const stored = { ...record, id: record.id ?? state.nextId(), createTime: record.createTime ?? dateTimeText(new Date()) } as RecordTables[K]
  const entry = entryFor(table, stored, state.nextId())
  ;(data[table] as RecordTables[K][]).push(stored)
  data.reportLog.push(entry)
  return stored
}

/** Replaces a kept record (same id) and brings its report-log entry up to date; an entry is written when it has none. */
export function replaceRecord<K extends RecordTable>(state: DevState, table: K, record: RecordTables[K]): RecordTables[K] {
  const data = state.get(recordsSlice)
  const rows = data[table] as RecordTables[K][]
  const at = rows.findIndex((r) => r.id === record.id)
  if (at < 0) throw new EnvelopeError(NOT_FOUND)
  rows[at] = record
  const type = reportLogTypeOf(table, record)
  const entry = data.reportLog.find((e) => e.reportId === record.id && e.type === type)
  if (!entry) data.reportLog.push(entryFor(table, record, state.nextId()))
  else Object.assign(entry, { title: entryFor(table, record, entry.id).title, userId: record.userId, userName: record.userName })
  return record
}

export function recordsOf<K extends RecordTable>(state: DevState, table: K, projectId: string): RecordTables[K][] {
  return (state.get(recordsSlice)[table] as RecordTables[K][]).filter((r) => r.projectId === projectId)
}

/** Appends entries as given (the test hooks' entries, which stand for no record). */
export function addReportLogEntries(state: DevState, entries: readonly ReportLogRow[]): void {
  state.get(recordsSlice).reportLog.push(...entries)
}

/** The project's report log, newest first (entries of the same second: the later one first). */
export function reportLogOf(state: DevState, projectId: string): ReportLogRow[] {
  return state
    .get(recordsSlice)
    .reportLog.map((entry, order) => ({ entry, order }))
    .filter(({ entry }) => entry.projectId === projectId)
    .sort((a, b) => b.entry.createTime.localeCompare(a.entry.createTime) || b.order - a.order)
    .map(({ entry }) => entry)
}

/** True once the project has a supervision log reported for `day` ("YYYY-MM-DD"). */
export function hasDailyLogOf(state: DevState, projectId: string, day: string): boolean {
  return recordsOf(state, 'dailyLogs', projectId).some((log) => log.reportDate === day)
}

/** Drops every record and entry of a deleted project. */
export function removeProjectRecords(state: DevState, projectId: string): void {
  const data = state.get(recordsSlice)
  data.dailyLogs = data.dailyLogs.filter((r) => r.projectId !== projectId)
  data.patrols = data.patrols.filter((r) => r.projectId !== projectId)
  data.sideStations = data.sideStations.filter((r) => r.projectId !== projectId)
  data.reportLog = data.reportLog.filter((r) => r.projectId !== projectId)
}

/** A kept record by id, with its table. */
export type FoundRecord = { [K in RecordTable]: { table: K; record: RecordTables[K] } }[RecordTable]

export function findRecord(state: DevState, id: string): FoundRecord | undefined {
  const data = state.get(recordsSlice)
  for (const table of TABLES) {
    const record = data[table].find((r) => r.id === id)
    if (record) return { table, record } as FoundRecord
  }
  return undefined
}

/** Drops one record; its report-log entry stays, as the log tells what was submitted. */
export function removeRecord(state: DevState, id: string): void {
  const data = state.get(recordsSlice)
  data.dailyLogs = data.dailyLogs.filter((r) => r.id !== id)
  data.patrols = data.patrols.filter((r) => r.id !== id)
  data.sideStations = data.sideStations.filter((r) => r.id !== id)
}

/** Replaces every record of the project with these (test data; no report-log entries). */
export function replaceProjectRecords(state: DevState, projectId: string, records: SeededRecords): void {
  const data = state.get(recordsSlice)
  data.dailyLogs = [...data.dailyLogs.filter((r) => r.projectId !== projectId), ...records.dailyLogs]
  data.patrols = [...data.patrols.filter((r) => r.projectId !== projectId), ...records.patrols]
  data.sideStations = [...data.sideStations.filter((r) => r.projectId !== projectId), ...records.sideStations]
}
