/**
 * The report log: a project's entries, newest first, one per submitted
 * record (the entries of a log's day are the supervision log's own call).
 */
import type { AreaModule } from '../context.ts'
import { ok } from '../envelope.ts'
import { body, fieldsOf, positiveInt, query, queryText, text } from '../http/fields.ts'
import { pageOf, pageRequest } from '../http/paging.ts'
import { dateTimeText } from '../http/dates.ts'
import { hookProject } from '../http/test-hooks.ts'
import { requireMemberProject } from '../model/projects.ts'
import { requireMainUser } from '../model/users.ts'
import { addReportLogEntries, reportLogOf, type ReportLogRow } from '../model/records.ts'
import { settings } from '../settings.ts'

/** The entry as the app reads it. */
function entryAnswer({ id, type, reportId, projectId, title, userName, createTime }: ReportLogRow) {
  return { id, type, reportId, projectId, title, userName, createTime }
}

export const reportLogArea: AreaModule = ({ api, state, testHooks }) => {
  api.get('/engr/engrReportLog/list', async (req) => {
    const user = requireMainUser(state, req)
    const project = requireMemberProject(state, user, queryText(req, 'projectId'))
    return ok(pageOf(reportLogOf(state, project.projectId).map(entryAnswer), pageRequest(query(req), 10)))
  })

  if (!testHooks) return

  /**
   * Adds report-log entries that stand for no record; they list above the
   * older entries in the order given:
   * { projectId, entries: [{ type?, title?, userName?, reportId?, createTime? }] }
   * or { projectId, count, type? } (`type` "1" to "11" in turn when absent).
   */
  testHooks.post('/records/report-log', async (req) => {
    const fields = body(req)
    const project = hookProject(state, fields.projectId)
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
}
