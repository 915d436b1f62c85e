/**
 * Generated documents: real PDFs made from a project's records, stored in the
 * main file store under /sys/common/static/, one per day (method "1") or one
 * per range with a page per day (method "2"). The seed's PDFs are made when
 * the slice is seeded; `documentsReady` resolves once they are stored.
 */
import type { GenerateMethod, GeneratedFile } from '../../src/common/js/api/types.ts'
import type { FileTabType } from '../../src/common/js/codes.ts'
import { defineSeededSlice, type DevState } from '../state.ts'
import { dateText, dateTimeText } from '../http/dates.ts'
import { storeFile, storedPathFor } from './files.ts'
import { makePdf, type DocumentText } from './pdf-documents.ts'
import { listedRecordsOf, tabKind, type TabKind } from './resources.ts'
import type { DevProject } from './projects.ts'

export interface StoredGeneratedFile extends GeneratedFile {
  id: string
  projectId: string
  type: FileTabType
  method: GenerateMethod
  /** The days covered, ascending: one for method "1", first to last for "2". */
  days: string[]
  /** The day of a method "1" document; empty for a range. */
  reportDate: string
  title: string
  operator: string
  /** The `UserId` of who generated it (empty for test data). */
  operatorId: string
  createTime: string
  url: string
}

/** A document before it has its stored path: one of the seed (made into a real PDF when the slice seeds) or one a generation made. */
export interface SeededFile {
  id?: string
  projectId: string
  type: FileTabType
  method: GenerateMethod
  /** Ascending. */
  days: string[]
  operator: string
  operatorId: string
  createTime: string
}

/** The last generation call as it arrived, for tests. */
export interface GenerationRequest {
  query: Record<string, string>
  userId: string
}

interface FileData {
  files: StoredGeneratedFile[]
  lastRequest: GenerationRequest | null
  /** Resolves when the seed's PDFs are stored. */
  ready: Promise<void>
}

/** Every day from `first` to `last`, both included ("YYYY-MM-DD", read as UTC days). */
export function daysFrom(first: string, last: string): string[] {
  const days: string[] = []
  for (let at = Date.parse(first); at <= Date.parse(last); at += 86_400_000) days.push(new Date(at).toISOString().slice(0, 10))
  return days
}

/** Title of a document: its day, or "first~last" for a range. */
export function documentTitle(method: GenerateMethod, days: readonly string[]): string {
  return method === '1' ? days[0] : `${days[0]}~${days[days.length - 1]}`
}

/** What a document says: a page per day listing the project's records of that kind and day. */
export function documentText(state: DevState, projectId: string, kind: TabKind, method: GenerateMethod, days: readonly string[]): DocumentText {
  const records = listedRecordsOf(state, projectId).filter((r) => r.kind.value === kind.value)
  return {
    title: `${kind.label} ${documentTitle(method, days)}`,
    pages: days.map((day) => {
      const ofDay = records.filter((r) => r.row.reportDate === day)
      return {
        heading: `${kind.label} ${day}`,
        lines: [
          `Project: ${projectId}`,
          `Records: ${ofDay.length}`,
          '',
          ...(ofDay.length
            ? ofDay.map(({ row }) => `${row.id}   author ${row.userId}   submitted ${row.createTime}${row.results ? `   result ${row.results}` : ''}`)
            : ['No records on this day.']),
        ],
      }
    }),
  }
}

function storedPdfPath(state: DevState, projectId: string, kind: TabKind, days: readonly string[]): string {
  return storedPathFor(state, `doc_${kind.value}_${days[0]}${days.length > 1 ? `_${days[days.length - 1]}` : ''}.pdf`, 'application/pdf', projectId)
}

async function storePdf(state: DevState, path: string, text: DocumentText): Promise<void> {
  storeFile(state, 'main', path, await makePdf(text), 'application/pdf')
}

function seeded(seed: readonly SeededFile[], state: DevState): FileData {
  const files: StoredGeneratedFile[] = []
  const pdfs: Promise<void>[] = []
  for (const file of seed) {
    const kind = tabKind(file.type)
    const url = storedPdfPath(state, file.projectId, kind, file.days)
    files.push(fileRow(state, file, url))
    pdfs.push(storePdf(state, url, documentText(state, file.projectId, kind, file.method, file.days)))
  }
  const ready = Promise.all(pdfs).then(
    () => undefined,
    (error: unknown) => console.error('[dev-server] seeded documents', error),
  )
  return { files, lastRequest: null, ready }
}

function fileRow(state: DevState, file: SeededFile, url: string): StoredGeneratedFile {
  return {
    id: file.id ?? state.nextId(),
    projectId: file.projectId,
    type: file.type,
    method: file.method,
    days: file.days,
    reportDate: file.method === '1' ? file.days[0] : '',
    title: documentTitle(file.method, file.days),
    operator: file.operator,
    operatorId: file.operatorId,
    createTime: file.createTime,
    url,
  }
}

export const generatedFilesSlice = defineSeededSlice('generated-files', seeded)

/** Resolves once the seeded documents' PDFs are in the file store. */
export function documentsReady(state: DevState): Promise<void> {
  return state.get(generatedFilesSlice).ready
}

export function filesOf(state: DevState, projectId: string): StoredGeneratedFile[] {
  return state.get(generatedFilesSlice).files.filter((f) => f.projectId === projectId)
}

export function findGeneratedFile(state: DevState, id: string): StoredGeneratedFile | undefined {
  return state.get(generatedFilesSlice).files.find((f) => f.id === id)
}

export function removeGeneratedFile(state: DevState, id: string): void {
  const data = state.get(generatedFilesSlice)
  data.files = data.files.filter((f) => f.id !== id)
}

export function rememberGenerationRequest(state: DevState, request: GenerationRequest): void {
  state.get(generatedFilesSlice).lastRequest = request
}

export function lastGenerationRequest(state: DevState): GenerationRequest | null {
  return state.get(generatedFilesSlice).lastRequest
}

export interface Generation {
  project: DevProject
  kind: TabKind
  method: GenerateMethod
  /** Method "1": the picked days; "2": every day of the range. */
  days: string[]
  operator: string
  operatorId: string
}

/** Makes, stores and lists the documents of a generation: one per day, or one for the whole range. */
export async function generateDocuments(state: DevState, g: Generation): Promise<StoredGeneratedFile[]> {
  const groups = g.method === '1' ? g.days.map((day) => [day]) : [g.days]
  const createTime = dateTimeText(new Date())
  const made: StoredGeneratedFile[] = []
  for (const days of groups) {
    const url = storedPdfPath(state, g.project.projectId, g.kind, days)
    await storePdf(state, url, documentText(state, g.project.projectId, g.kind, g.method, days))
    made.push(
      fileRow(state, { projectId: g.project.projectId, type: g.kind.value, method: g.method, days, operator: g.operator, operatorId: g.operatorId, createTime }, url),
    )
  }
  state.get(generatedFilesSlice).files.push(...made)
  return made
}

/** Test data for one project: replaces its documents. A file without `url` gets a real PDF of `pages` pages (its days by default). */
export interface TestFile {
  id?: string
  type: FileTabType
  method: GenerateMethod
  reportDate?: string
  title?: string
  operator?: string
  createTime?: string
  url?: string
  days?: string[]
  pages?: number
}

export async function replaceProjectFiles(state: DevState, projectId: string, given: readonly TestFile[]): Promise<StoredGeneratedFile[]> {
  const today = dateText(new Date())
  const files: StoredGeneratedFile[] = []
  for (const file of given) {
    const kind = tabKind(file.type)
    const days = file.days?.length ? file.days : [file.reportDate || today]
    let url = file.url
    if (url === undefined) {
      const pages = file.pages && file.pages > 0 ? Array.from({ length: file.pages }, (_, i) => days[i] ?? `page ${i + 1}`) : days
      url = storedPdfPath(state, projectId, kind, days)
      await storePdf(state, url, documentText(state, projectId, kind, file.method, pages))
    }
    files.push({
      id: file.id ?? state.nextId(),
      projectId,
      type: kind.value,
      method: file.method,
      days,
      reportDate: file.reportDate ?? (file.method === '1' ? days[0] : ''),
      title: file.title ?? documentTitle(file.method, days),
      operator: file.operator ?? '',
      operatorId: '',
      createTime: file.createTime ?? dateTimeText(new Date()),
      url,
    })
  }
  const data = state.get(generatedFilesSlice)
  data.files = [...data.files.filter((f) => f.projectId !== projectId), ...files]
  return files
}
