/**
 * Record lists and counts, document generation and generated files of a
 * project (the record and file management pages). The user comes from the
 * token; every right is checked on the project the record or file belongs to.
 */
import type { AreaModule } from '../context.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { body, fieldsOf, query, queryText, text, type Fields } from '../http/fields.ts'
import { pageOf, pageRequest } from '../http/paging.ts'
import { dateText, dateTimeText } from '../http/dates.ts'
import { hookProject } from '../http/test-hooks.ts'
import type { GenerateMethod } from '../../src/common/js/api/types.ts'
import { findPost, isProjectAdmin, requireMemberProject, NOT_FOUND, type DevProject } from '../model/projects.ts'
import { findUser, requireMainUser, type DevUser } from '../model/users.ts'
import { removeRecord, replaceProjectRecords, type SeededRecords, type StoredPatrol, type StoredSideStation } from '../model/records.ts'
import { unlinkRecord } from '../model/project-checks.ts'
import {
  BAD_DATE,
  NO_RIGHT,
  byReportDate,
  countsOf,
  dateRangeOf,
  inRange,
  isDay,
  isOwn,
  isRecent,
  listedRecordsOf,
  tabKind,
  type DateRange,
} from '../model/resources.ts'
import {
  daysFrom,
  documentsReady,
  filesOf,
  findGeneratedFile,
  generateDocuments,
  lastGenerationRequest,
  rememberGenerationRequest,
  removeGeneratedFile,
  replaceProjectFiles,
  type StoredGeneratedFile,
  type TestFile,
} from '../model/generated-files.ts'

export const LOGS_NOT_DELETED = '监理日志不能删除'
export const REVIEWED_NOT_DELETED = '已审核的资料不能删除'
export const NO_DAYS = '请选择日期'
export const FUTURE_DAY = '不能生成今天以后的文件'
export const RANGE_TOO_LONG = '日期范围不能超过31天'
export const BAD_METHOD = '生成方式错误'
export const NOTHING_CHOSEN = '请选择要删除的数据'
/** A range document covers at most this many days. */
export const MAX_RANGE_DAYS = 31

function methodOf(value: string): GenerateMethod {
  if (value !== '1' && value !== '2') throw new EnvelopeError(BAD_METHOD)
  return value
}

/**
 * The days of a generation request: method "1" the picked days (in the order
 * given, each once); "2" every day from the first to the last of two, at most
 * 31. Empty, malformed or future days are refused.
 */
export function generationDays(method: GenerateMethod, days: string, today: string): string[] {
  if (!days.trim()) throw new EnvelopeError(NO_DAYS)
  const parts = days.split(',').map((part) => part.trim())
  if (parts.some((part) => !isDay(part))) throw new EnvelopeError(BAD_DATE)
  if (parts.some((part) => part > today)) throw new EnvelopeError(FUTURE_DAY)
  if (method === '1') return [...new Set(parts)]
  const [first, last] = parts
  if (parts.length !== 2 || first > last) throw new EnvelopeError(BAD_DATE)
  const range = daysFrom(first, last)
  if (range.length > MAX_RANGE_DAYS) throw new EnvelopeError(RANGE_TOO_LONG)
  return range
}

/** The delete right of the file page: the manager, or a post with `ifDirector`, `ifGenerate` or `ifProTemManage` (the privilege ids give none). */
export function mayDeleteFiles(project: DevProject, user: DevUser, post: ReturnType<typeof findPost>): boolean {
  if (project.manageId === user.UserId) return true
  return !!post && (post.ifDirector === 'Y' || post.ifGenerate === 'Y' || post.ifProTemManage === 'Y')
}

/** The file row as the app reads it. */
function fileAnswer({ id, projectId, type, method, reportDate, title, operator, createTime, url }: StoredGeneratedFile) {
  return { id, projectId, type, method, reportDate, title, operator, createTime, url }
}

function coversRange(file: StoredGeneratedFile, range: DateRange): boolean {
  return file.days.some((day) => inRange(day, range))
}

function textsOf(fields: Fields): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, Array.isArray(value) ? value.map(text).join(',') : text(value)]))
}

export const documentsArea: AreaModule = ({ api, state, testHooks }) => {
  // The seeded documents' PDFs are made when their slice seeds: every call waits for them, so a listed file can be fetched at once.
  api.addHook('onRequest', async () => {
    await documentsReady(state)
  })

  // Records -------------------------------------------------------------

  api.get('/engr/engrFile/resourceList', async (req) => {
    const user = requireMainUser(state, req)
    const fields = query(req)
    const project = requireMemberProject(state, user, text(fields.projectId))
    const kind = tabKind(text(fields.type))
    const range = dateRangeOf(fields)
    const rows = listedRecordsOf(state, project.projectId)
      .filter((r) => r.kind.value === kind.value && inRange(r.row.reportDate ?? '', range))
      .map((r) => r.row)
    const sorted = byReportDate(rows, text(fields.dateAsc), (r) => r.reportDate ?? '', (r) => r.createTime ?? '')
    return ok(pageOf(sorted, pageRequest(fields, 20)))
  })

  // Counts follow the project and the dates; `type` and `dateAsc` come along and change nothing.
  api.get('/engr/engrFile/resourceStatistics', async (req) => {
    const user = requireMainUser(state, req)
    const fields = query(req)
    const project = requireMemberProject(state, user, text(fields.projectId))
    const range = dateRangeOf(fields)
    const rows = listedRecordsOf(state, project.projectId).filter((r) => inRange(r.row.reportDate ?? '', range))
    return ok(countsOf(rows, (r) => r.kind.countKey))
  })

  // Not for logs; never a reviewed record; an administrator, or the author within 7 days of the report date.
  api.get('/engr/engrFile/deleleResource', async (req) => {
    const user = requireMainUser(state, req)
    const fields = query(req)
    const project = requireMemberProject(state, user, text(fields.projectId))
    const kind = tabKind(text(fields.type))
    if (kind.value === '1') throw new EnvelopeError(LOGS_NOT_DELETED)
    const ids = text(fields.ids)
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean)
    if (!ids.length) throw new EnvelopeError(NOTHING_CHOSEN)
    const listed = listedRecordsOf(state, project.projectId).filter((r) => r.kind.value === kind.value)
    const admin = isProjectAdmin(state, user, project)
    const rows = ids.map((id) => {
      const row = listed.find((r) => r.row.id === id)?.row
      if (!row) throw new EnvelopeError(NOT_FOUND)
      if (row.isReview === '1') throw new EnvelopeError(REVIEWED_NOT_DELETED)
      if (!admin && !(isOwn(user, row) && isRecent(row.reportDate))) throw new EnvelopeError(NO_RIGHT)
      return row
    })
    for (const row of rows) {
      removeRecord(state, row.id)
      unlinkRecord(state, row.id)
    }
    return ok(null, '删除成功')
  })

  // Generation ------------------------------------------------------------

  api.get('/engr/engrFile/fileGenerateNew', async (req) => {
    const user = requireMainUser(state, req)
    const fields = query(req)
    rememberGenerationRequest(state, { query: textsOf(fields), userId: user.UserId })
    const project = requireMemberProject(state, user, text(fields.projectId))
    if (!isProjectAdmin(state, user, project) && findPost(state, project.projectId, user.UserId)?.ifGenerate !== 'Y') {
      throw new EnvelopeError(NO_RIGHT)
    }
    const kind = tabKind(text(fields.type))
    const method = methodOf(text(fields.method))
    const days = generationDays(method, text(fields.days), dateText(new Date()))
    // The operator is who calls, whatever the request names.
    const made = await generateDocuments(state, { project, kind, method, days, operator: user.UserName, operatorId: user.UserId })
    return ok(made.map(fileAnswer), '生成成功')
  })

  // Generated files -------------------------------------------------------

  api.get('/engr/engrFile/fileList', async (req) => {
    const user = requireMainUser(state, req)
    const fields = query(req)
    const project = requireMemberProject(state, user, text(fields.projectId))
    const kind = tabKind(text(fields.type))
    const method = methodOf(text(fields.method))
    const range = dateRangeOf(fields)
    const rows = filesOf(state, project.projectId).filter((f) => f.type === kind.value && f.method === method && coversRange(f, range))
    const sorted = byReportDate(rows, text(fields.dateAsc), (f) => f.days[0] ?? '', (f) => f.createTime)
    return ok(pageOf(sorted.map(fileAnswer), pageRequest(fields, 20)))
  })

  // Counts follow the project, the dates and the method; `type` and `dateAsc` change nothing.
  api.get('/engr/engrFile/fileStatistics', async (req) => {
    const user = requireMainUser(state, req)
    const fields = query(req)
    const project = requireMemberProject(state, user, text(fields.projectId))
    const method = methodOf(text(fields.method))
    const range = dateRangeOf(fields)
    const rows = filesOf(state, project.projectId).filter((f) => f.method === method && coversRange(f, range))
    return ok(countsOf(rows, (f) => tabKind(f.type).countKey))
  })

  api.get('/engr/engrFile/deleleFile', async (req) => {
    const user = requireMainUser(state, req)
    const file = findGeneratedFile(state, queryText(req, 'id'))
    if (!file) throw new EnvelopeError(NOT_FOUND)
    const project = requireMemberProject(state, user, file.projectId)
    if (!mayDeleteFiles(project, user, findPost(state, project.projectId, user.UserId))) throw new EnvelopeError(NO_RIGHT)
    removeGeneratedFile(state, file.id)
    return ok(null, '删除成功')
  })

  if (!testHooks) return

  /**
   * Replaces every record of a project:
   * { projectId, records: [{ tab, id?, type?, title?, target?, reportDate?, isReview?, isSignature?,
   *   results?, userId?, userName?, createTime?, projectName? }] }
   * (`tab` a tab value "1" to "10"; `type` counts on tab "3" only, kept as given).
   */
  testHooks.post('/records/resources', async (req) => {
    const fields = body(req)
    const project = hookProject(state, fields.projectId)
    const given = Array.isArray(fields.records) ? fields.records.map(fieldsOf) : []
    const today = dateText(new Date())
    const records: SeededRecords = { dailyLogs: [], patrols: [], sideStations: [] }
    for (const row of given) {
      const kind = tabKind(text(row.tab))
      const userId = 'userId' in row ? text(row.userId) : project.manageId
      const reportDate = 'reportDate' in row ? text(row.reportDate) : today
      const kept = {
        id: text(row.id) || `rec-${state.nextId()}`,
        projectId: project.projectId,
        projectName: 'projectName' in row ? text(row.projectName) : project.projectName,
        userId,
        userName: 'userName' in row ? text(row.userName) : (findUser(state, userId)?.UserName ?? ''),
        reportDate,
        createTime: text(row.createTime) || dateTimeText(new Date()),
        isReview: text(row.isReview),
        title: text(row.title),
        target: text(row.target),
        results: text(row.results),
      }
      if (kind.table === 'dailyLogs') records.dailyLogs.push({ ...kept, isSignature: text(row.isSignature), jobContent: [], remark: '' })
      else if (kind.table === 'sideStations') records.sideStations.push({ ...kept, type: text(row.type) as StoredSideStation['type'] })
      else records.patrols.push({ ...kept, type: kind.patrolType!, safetyType: kind.safetyType, problem: '', imgUrl: '' } as StoredPatrol)
    }
    replaceProjectRecords(state, project.projectId, records)
    return { ok: true, ids: [...records.dailyLogs, ...records.patrols, ...records.sideStations].map((r) => r.id) }
  })

  /** The project's records as the lists answer them, each with its `tab`: ?projectId= */
  testHooks.get('/records/resources', async (req) => {
    const project = hookProject(state, queryText(req, 'projectId'))
    return { records: listedRecordsOf(state, project.projectId).map(({ kind, row }) => ({ tab: kind.value, ...row })) }
  })

  /**
   * Replaces every generated document of a project:
   * { projectId, files: [{ type, method, id?, reportDate?, title?, operator?, createTime?, url?, days?, pages? }] }
   * A file without `url` gets a real PDF (a page per day, or `pages` pages); `url: ""` stands for a missing file.
   */
  testHooks.post('/documents/files', async (req) => {
    const fields = body(req)
    const project = hookProject(state, fields.projectId)
    const given = (Array.isArray(fields.files) ? fields.files.map(fieldsOf) : []).map(
      (f): TestFile => ({
        id: text(f.id) || undefined,
        type: text(f.type) as TestFile['type'],
        method: methodOf(text(f.method) || '1'),
        reportDate: 'reportDate' in f ? text(f.reportDate) : undefined,
        title: 'title' in f ? text(f.title) : undefined,
        operator: 'operator' in f ? text(f.operator) : undefined,
        createTime: text(f.createTime) || undefined,
        url: 'url' in f ? text(f.url) : undefined,
        days: Array.isArray(f.days) ? f.days.map(text) : undefined,
        pages: typeof f.pages === 'number' ? f.pages : undefined,
      }),
    )
    const files = await replaceProjectFiles(state, project.projectId, given)
    return { ok: true, files: files.map(fileAnswer) }
  })

  /** The project's generated documents as kept: ?projectId= */
  testHooks.get('/documents/files', async (req) => {
    const project = hookProject(state, queryText(req, 'projectId'))
    return { files: filesOf(state, project.projectId) }
  })

  /** The last generation call: { request: { query, userId } | null } (also a refused one). */
  testHooks.get('/documents/last-generation', async () => ({ request: lastGenerationRequest(state) }))
}
