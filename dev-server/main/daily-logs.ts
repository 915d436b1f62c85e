/**
 * The supervision log's calls: read a log, the project's last log, whether
 * today's is still to write, save (a second log of a day replaces the first
 * under its id), review and signing, the log's preview document, and the
 * report-log entries of the log's day. A save keeps only the log's fields;
 * the author comes from the token.
 */
import type { SectionRow } from '../../src/common/js/api/types.ts'
import type { AreaModule } from '../context.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { body, fieldsOf, queryText, text, type Fields } from '../http/fields.ts'
import { dateText, dateTimeText } from '../http/dates.ts'
import { NOT_FOUND, findPost, isProjectAdmin, requireMemberProject } from '../model/projects.ts'
import { findUser, findUserByPhone, requireMainUser } from '../model/users.ts'
import { storeFile, storedPathFor } from '../model/files.ts'
import { makePdf } from '../model/pdf-documents.ts'
import { addRecord, findRecord, hasDailyLogOf, recordsOf, recordsSlice, replaceRecord, reportLogOf, type StoredDailyLog } from '../model/records.ts'
import { NO_RIGHT, isOwn } from '../model/resources.ts'
import { defineSlice, type DevState } from '../state.ts'
import { keptListRows, type ListRowKind } from '../model/section-rows.ts'
import { TestRefusals, hookProject, jsonCopy } from '../http/test-hooks.ts'

export const BAD_LOG_DATE = '填报日期格式错误'
export const REMARK_MAX = 500
export const REMARK_TOO_LONG = '其他事项不能超过500字'
export const TODAY_LOG_EXISTS = '今天已填写监理日志'
export const NOTHING_TO_EDIT = '参数错误'

export type DailyLogList = 'managerStaff' | 'buildStaff' | 'specialStaff' | 'machinery' | 'jobContent'

/** Each list's `linkType` and the fields its rows keep. */
export const LOG_LISTS: Record<DailyLogList, ListRowKind> = {
  managerStaff: { linkType: '1', fields: ['name', 'content'] },
  buildStaff: { linkType: '2', fields: ['name', 'num'] },
  specialStaff: { linkType: '3', fields: ['name', 'num'] },
  machinery: { linkType: '4', fields: ['name', 'device', 'num', 'runTime', 'imgUrl'] },
  jobContent: { linkType: '6', fields: ['name', 'content'] },
}

/** Test-only: the last save body as received. */
const probeSlice = defineSlice('daily-log-probe', () => ({ lastSave: null as unknown }))

/** Calls a test can make fail once. */
const refusals = new TestRefusals('daily-log', ['save', 'queryById', 'getLastInfo', 'getPreviewUrl', 'getProjectIdList'])

function logById(state: DevState, id: string): StoredDailyLog | undefined {
  return id ? state.get(recordsSlice).dailyLogs.find((log) => log.id === id) : undefined
}

/** The rows of one log list as kept (see keptListRows): a row copied from the last log becomes a new row. */
export function keptLogRows(state: DevState, list: DailyLogList, rows: unknown[], reportId: string, earlier: SectionRow[] | undefined): SectionRow[] {
  return keptListRows(state, LOG_LISTS[list], rows, reportId, earlier)
}

/** "1" (reviewed, signed) or "2" (withdrawn, cancelled). */
function flagOf(value: unknown): '1' | '2' {
  const flag = text(value)
  if (flag !== '1' && flag !== '2') throw new EnvelopeError(NOTHING_TO_EDIT)
  return flag
}

function reportDateOf(value: unknown): string {
  const day = text(value)
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) throw new EnvelopeError(BAD_LOG_DATE)
  return day
}

/** The newest log of the project: the latest report date, then the latest save. */
function lastLogOf(state: DevState, projectId: string): StoredDailyLog | undefined {
  return [...recordsOf(state, 'dailyLogs', projectId)].sort(
    (a, b) => b.reportDate.localeCompare(a.reportDate) || b.createTime.localeCompare(a.createTime),
  )[0]
}

function logLines(log: StoredDailyLog): string[] {
  const count = (list: DailyLogList) => `${list}: ${Array.isArray(log[list]) ? log[list].length : 0} rows`
  return [
    `Project: ${log.projectId}`,
    `Log: ${log.id}`,
    `Report date: ${log.reportDate}`,
    `Author: ${log.userId}`,
    '',
    ...(Object.keys(LOG_LISTS) as DailyLogList[]).map(count),
    '',
    `Reviewed: ${log.isReview === '1' ? 'yes' : 'no'}`,
    `Signed: ${log.isSignature === '1' ? 'yes' : 'no'}`,
  ]
}

export const dailyLogsArea: AreaModule = ({ api, state, testHooks }) => {
  api.get('/engr/engrDailyPaperInfo/queryById', async (req) => {
    const user = requireMainUser(state, req)
    refusals.refuseIfAsked(state, 'queryById')
    const log = logById(state, queryText(req, 'id'))
    if (!log) throw new EnvelopeError(NOT_FOUND)
    requireMemberProject(state, user, log.projectId)
    return ok(log)
  })

  api.get('/engr/engrDailyPaperInfo/getLastInfo', async (req) => {
    const user = requireMainUser(state, req)
    refusals.refuseIfAsked(state, 'getLastInfo')
    const project = requireMemberProject(state, user, queryText(req, 'projectId'))
    return ok(lastLogOf(state, project.projectId) ?? null)
  })

  // Resolves while today's supervision log of the project is still to be written.
  api.get('/engr/engrDailyPaperInfo/checkData', async (req) => {
    const user = requireMainUser(state, req)
    const project = requireMemberProject(state, user, queryText(req, 'projectId'))
    if (hasDailyLogOf(state, project.projectId, dateText(new Date()))) throw new EnvelopeError(TODAY_LOG_EXISTS)
    return ok(null)
  })

  // Without `id`, a log of a day that has one replaces it under its id; with `id`, that log of the project.
  api.post('/engr/engrDailyPaperInfo/save', async (req) => {
    const user = requireMainUser(state, req)
    const fields: Fields = body(req)
    state.get(probeSlice).lastSave = jsonCopy(req.body)
    refusals.refuseIfAsked(state, 'save')
    const project = requireMemberProject(state, user, text(fields.projectId))
    const reportDate = reportDateOf(fields.reportDate)
    const givenId = text(fields.id)
    let earlier: StoredDailyLog | undefined
    if (givenId) {
      earlier = logById(state, givenId)
      if (!earlier || earlier.projectId !== project.projectId) throw new EnvelopeError(NOT_FOUND)
    } else {
      earlier = recordsOf(state, 'dailyLogs', project.projectId).find((log) => log.reportDate === reportDate)
    }
    const remark = fields.remark === undefined || fields.remark === null ? undefined : text(fields.remark)
    if (remark !== undefined && [...remark].length > REMARK_MAX) throw new EnvelopeError(REMARK_TOO_LONG)
    const id = earlier?.id ?? state.nextId()
    const log: StoredDailyLog = {
      id,
      projectId: project.projectId,
      projectName: text(fields.projectName) || project.projectName,
      userId: user.UserId,
      userName: user.UserName,
      reportDate,
      createTime: earlier?.createTime ?? dateTimeText(new Date()),
    }
    for (const list of Object.keys(LOG_LISTS) as DailyLogList[]) {
      const rows = fields[list]
      if (Array.isArray(rows)) log[list] = keptLogRows(state, list, rows, id, earlier?.[list])
    }
    if (remark !== undefined) log.remark = remark
    // Review and signing are changed only by the edit call.
    for (const key of ['isReview', 'review', 'isSignature', 'signature', 'signatureUrl'] as const) {
      if (earlier?.[key] !== undefined) log[key] = earlier[key]
    }
    if (earlier) replaceRecord(state, 'dailyLogs', log)
    else addRecord(state, 'dailyLogs', log)
    return ok(id, '保存成功')
  })

  /**
   * Review ({ id, isReview "1" }) or its withdrawal ({ id, isReview "2" }): an
   * administrator, or the log's author holding `ifReview`. Signing or its
   * cancellation ({ id, isSignature }): an administrator, or the author holding
   * `ifSignature`. The names and the signature picture are the caller's, from
   * the token; nothing else of the log changes.
   */
  api.post('/engr/engrDailyPaperInfo/edit', async (req) => {
    const user = requireMainUser(state, req)
    const fields = body(req)
    const found = findRecord(state, text(fields.id))
    if (!found || found.table !== 'dailyLogs') throw new EnvelopeError(NOT_FOUND)
    const log = found.record
    const project = requireMemberProject(state, user, log.projectId)
    const admin = isProjectAdmin(state, user, project)
    const post = findPost(state, project.projectId, user.UserId)
    const isReview = 'isReview' in fields ? flagOf(fields.isReview) : null
    const isSignature = 'isSignature' in fields ? flagOf(fields.isSignature) : null
    if (!isReview && !isSignature) throw new EnvelopeError(NOTHING_TO_EDIT)
    if (isReview && !admin && !(post?.ifReview === 'Y' && isOwn(user, log))) throw new EnvelopeError(NO_RIGHT)
    if (isSignature && !admin && !(post?.ifSignature === 'Y' && isOwn(user, log))) throw new EnvelopeError(NO_RIGHT)
    if (isReview) {
      log.isReview = isReview
      if (isReview === '1') log.review = user.UserName
    }
    if (isSignature) {
      log.isSignature = isSignature
      log.signature = user.UserName
      log.signatureUrl = user.signature
    }
    return ok(null, '操作成功')
  })

  // A small PDF of the log, made afresh for each request.
  api.get('/engr/engrDailyPaperInfo/getPreviewUrl', async (req) => {
    const user = requireMainUser(state, req)
    refusals.refuseIfAsked(state, 'getPreviewUrl')
    const log = logById(state, queryText(req, 'id'))
    if (!log) throw new EnvelopeError(NOT_FOUND)
    requireMemberProject(state, user, log.projectId)
    const path = storedPathFor(state, `log_${log.reportDate}.pdf`, 'application/pdf', log.projectId)
    storeFile(state, 'main', path, await makePdf({ title: `Supervision log ${log.reportDate}`, pages: [{ heading: `Supervision log ${log.reportDate}`, lines: logLines(log) }] }), 'application/pdf')
    return ok(path)
  })

  // The project's entries of the log's day; without `dailytId`, today's.
  api.get('/engr/engrReportLog/getProjectIdList', async (req) => {
    const user = requireMainUser(state, req)
    refusals.refuseIfAsked(state, 'getProjectIdList')
    const project = requireMemberProject(state, user, queryText(req, 'projectId'))
    const logId = queryText(req, 'dailytId')
    let day = dateText(new Date())
    if (logId) {
      const log = logById(state, logId)
      if (!log || log.projectId !== project.projectId) throw new EnvelopeError(NOT_FOUND)
      day = log.reportDate
    }
    const rows = reportLogOf(state, project.projectId)
      .filter((entry) => entry.createTime.slice(0, 10) === day)
      .map(({ id, type, reportId, projectId, title, userName, createTime }) => ({ id, type, reportId, projectId, title, userName, createTime }))
    return ok(rows)
  })

  if (!testHooks) return

  /** The last log save body as received (null until one came). */
  testHooks.get('/daily-log/last', async () => ({ save: state.get(probeSlice).lastSave }))

  /** The next such call is refused: { call, message? } (default "操作失败"). */
  refusals.serve(testHooks, state, '/daily-log/refuse-next')

  /**
   * Adds a log as given: { projectId, phone?, reportDate?, managerStaff?, buildStaff?, specialStaff?, machinery?,
   * jobContent?, remark?, isReview?, isSignature? } (author the manager unless `phone` names a member; date yesterday).
   * Rows keep what they are given, with ids of their own. Answers { ok, id }.
   */
  testHooks.post('/daily-log/logs', async (req) => {
    const fields = body(req)
    const project = hookProject(state, fields.projectId)
    const projectId = project.projectId
    const author = fields.phone ? findUserByPhone(state, text(fields.phone)) : findUser(state, project.manageId)
    if (!author) throw new EnvelopeError('用户不存在')
    const id = state.nextId()
    const log: Omit<StoredDailyLog, 'createTime'> & { createTime?: string } = {
      id,
      projectId,
      projectName: project.projectName,
      userId: author.UserId,
      userName: author.UserName,
      reportDate: text(fields.reportDate) || dateText(new Date(Date.now() - 86_400_000)),
    }
    for (const list of Object.keys(LOG_LISTS) as DailyLogList[]) {
      const rows = fields[list]
      if (Array.isArray(rows)) log[list] = rows.map((row) => ({ ...fieldsOf(row), linkType: LOG_LISTS[list].linkType, id: state.nextId(), reportId: id }))
    }
    for (const key of ['remark', 'isReview', 'review', 'isSignature', 'signature'] as const) if (key in fields) log[key] = text(fields[key])
    addRecord(state, 'dailyLogs', log)
    return { ok: true, id }
  })

  /** A stored log as kept: ?id= → { log } (null when none). */
  testHooks.get('/daily-log/log', async (req) => ({ log: logById(state, queryText(req, 'id')) ?? null }))

  /** The project's logs, newest report date first: ?projectId= → { logs }. */
  testHooks.get('/daily-log/logs', async (req) => ({
    logs: [...recordsOf(state, 'dailyLogs', queryText(req, 'projectId'))].sort((a, b) => b.reportDate.localeCompare(a.reportDate)),
  }))

  /** Writes today's supervision log of the project: { projectId, phone? } (the author must belong to it; the manager when no phone). */
  testHooks.post('/records/today-log', async (req) => {
    const fields = body(req)
    const project = hookProject(state, fields.projectId)
    const author = fields.phone ? findUserByPhone(state, text(fields.phone)) : findUser(state, project.manageId)
    if (!author || (author.UserId !== project.manageId && !findPost(state, project.projectId, author.UserId))) {
      throw new EnvelopeError('用户不是该项目成员')
    }
    const log = addRecord(state, 'dailyLogs', {
      projectId: project.projectId,
      projectName: project.projectName,
      userId: author.UserId,
      userName: author.UserName,
      reportDate: dateText(new Date()),
      jobContent: [],
      remark: '',
    })
    return { ok: true, id: log.id }
  })
}
