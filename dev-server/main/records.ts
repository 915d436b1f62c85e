/**
 * The record forms' calls as far as they are served: the report log of a
 * project, the check whether today's supervision log is written, and the
 * review and signature of a log.
 */
import type { AreaModule } from '../context.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { body, positiveInt, query, queryText, text, fieldsOf } from '../http/fields.ts'
import { pageOf, pageRequest } from '../http/paging.ts'
import { dateText, dateTimeText } from '../http/dates.ts'
import { findProject, findPost, isProjectAdmin, requireMemberProject, NOT_FOUND } from '../model/projects.ts'
import { findUser, findUserByPhone, requireMainUser } from '../model/users.ts'
import { addRecord, addReportLogEntries, findRecord, hasDailyLogOf, reportLogOf, type ReportLogRow } from '../model/records.ts'
import { NO_RIGHT, isOwn } from '../model/resources.ts'
import { settings } from '../settings.ts'
import { dailyLogsArea } from './daily-logs.ts'

export const TODAY_LOG_EXISTS = '今天已填写监理日志'
export const NOTHING_TO_EDIT = '参数错误'

/** "1" (reviewed, signed) or "2" (withdrawn, cancelled). */
function flagOf(value: unknown): '1' | '2' {
  const flag = text(value)
  if (flag !== '1' && flag !== '2') throw new EnvelopeError(NOTHING_TO_EDIT)
  return flag
}

/** The entry as the app reads it. */
function entryAnswer({ id, type, reportId, projectId, title, userName, createTime }: ReportLogRow) {
  return { id, type, reportId, projectId, title, userName, createTime }
}

export const recordsArea: AreaModule = (ctx) => {
  const { api, state, testHooks } = ctx
  // The log's own calls live beside these.
  dailyLogsArea(ctx)
  api.get('/engr/engrReportLog/list', async (req) => {
    const user = requireMainUser(state, req)
    const project = requireMemberProject(state, user, queryText(req, 'projectId'))
    return ok(pageOf(reportLogOf(state, project.projectId).map(entryAnswer), pageRequest(query(req), 10)))
  })

  // Resolves while today's supervision log of the project is still to be written.
  api.get('/engr/engrDailyPaperInfo/checkData', async (req) => {
    const user = requireMainUser(state, req)
    const project = requireMemberProject(state, user, queryText(req, 'projectId'))
    if (hasDailyLogOf(state, project.projectId, dateText(new Date()))) throw new EnvelopeError(TODAY_LOG_EXISTS)
    return ok(null)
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

  if (!testHooks) return

  function projectOf(projectId: unknown) {
    const project = findProject(state, text(projectId))
    if (!project) throw new EnvelopeError(NOT_FOUND)
    return project
  }

  /**
   * Adds report-log entries that stand for no record; they list above the
   * older entries in the order given:
   * { projectId, entries: [{ type?, title?, userName?, reportId?, createTime? }] }
   * or { projectId, count, type? } (`type` "1" to "11" in turn when absent).
   */
  testHooks.post('/records/report-log', async (req) => {
    const fields = body(req)
    const project = projectOf(fields.projectId)
    const given = Array.isArray(fields.entries) ? fields.entries.map(fieldsOf) : null
    const count = given ? given.length : positiveInt(fields.count, 0)
    const createTime = dateTimeText(new Date())
    const entries: ReportLogRow[] = Array.from({ length: count }, (_, i) => {
      const row = given?.[i] ?? {}
      const id = state.nextId()
      return {
        id,
        type: 'type' in row ? text(row.type) : text(fields.type) || String((i % 11) + 1),
        reportId: text(row.reportId) || `rep-${id}`,
        projectId: project.projectId,
        title: 'title' in row ? text(row.title) : `记录 ${i + 1}`,
        userId: '',
        userName: 'userName' in row ? text(row.userName) : settings.demo.name,
        createTime: text(row.createTime) || createTime,
      }
    })
    // Within one second the later entry lists first, so the first given goes in last.
    addReportLogEntries(state, entries.reverse())
    return { ok: true, count: entries.length }
  })

  /** Writes today's supervision log of the project: { projectId, phone? } (the author must belong to it; the manager when no phone). */
  testHooks.post('/records/today-log', async (req) => {
    const fields = body(req)
    const project = projectOf(fields.projectId)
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
