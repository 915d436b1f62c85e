/**
 * Special checks of a project and their inspection records. Administrators
 * add checks; administrators or the creator change and delete them; a
 * record of a check goes by the author's rights (own and recent) or an
 * administrator's. DELETE calls send their parameters form-encoded.
 */
import type { AreaModule, Req } from '../context.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { body, fieldsOf, query, queryText, text, type Fields } from '../http/fields.ts'
import { pageOf, pageRequest } from '../http/paging.ts'
import { dateTimeText } from '../http/dates.ts'
import { hookProject } from '../http/test-hooks.ts'
import type { PatrolRecord } from '../../src/common/js/api/types.ts'
import { isProjectAdmin, requireMemberProject, NOT_FOUND, type DevProject } from '../model/projects.ts'
import { findUser, requireMainUser, type DevUser } from '../model/users.ts'
import { findRecord, removeRecord, type StoredPatrol } from '../model/records.ts'
import {
  addCheck,
  checksOf,
  findCheck,
  isCheckRecord,
  recordIdsOf,
  replaceProjectChecks,
  removeCheck,
  unlinkRecord,
  type CheckLink,
  type StoredCheck,
} from '../model/project-checks.ts'
import { BAD_DATE, NO_RIGHT, byReportDate, isDay, isOwn, isRecent } from '../model/resources.ts'
import type { DevState } from '../state.ts'

export const NAME_REQUIRED = '专项名称不能为空'
export const DATES_REVERSED = '开始时间不能晚于结束时间'

/** The parameters of a DELETE: form-encoded body, or the query. */
function deleteFields(req: Req): Fields {
  return { ...query(req), ...body(req) }
}

/** `name`, `startTime` and `endTime` of an add or edit; dates empty or days, the start not after the end. */
function checkFields(fields: Fields): Pick<StoredCheck, 'name' | 'startTime' | 'endTime'> {
  const name = text(fields.name).trim()
  if (!name) throw new EnvelopeError(NAME_REQUIRED)
  const startTime = text(fields.startTime)
  const endTime = text(fields.endTime)
  if ((startTime && !isDay(startTime)) || (endTime && !isDay(endTime))) throw new EnvelopeError(BAD_DATE)
  if (startTime && endTime && startTime > endTime) throw new EnvelopeError(DATES_REVERSED)
  return { name, startTime, endTime }
}

/** The check row as the app reads it. */
function checkAnswer({ id, projectId, name, startTime, endTime, userName, createTime }: StoredCheck) {
  return { id, projectId, name, startTime, endTime, userName, createTime }
}

/** An inspection record row of a check as the app reads it. */
function dailyAnswer(r: StoredPatrol): PatrolRecord {
  const { id, projectId, projectName, type, title, target, results, userName, userId, reportDate, createTime } = r
  return { id, projectId, projectName, type, title: title ?? '', target: target ?? '', results: results ?? '', userName, userId, reportDate, createTime }
}

/** The check and its project, when the user belongs to it. */
function requireCheck(state: DevState, user: DevUser, id: string): { check: StoredCheck; project: DevProject } {
  const check = findCheck(state, id)
  if (!check) throw new EnvelopeError(NOT_FOUND)
  return { check, project: requireMemberProject(state, user, check.projectId) }
}

function requireCheckManager(state: DevState, user: DevUser, id: string): StoredCheck {
  const { check, project } = requireCheck(state, user, id)
  if (!isProjectAdmin(state, user, project) && check.userId !== user.UserId) throw new EnvelopeError(NO_RIGHT)
  return check
}

/** Inspection records of the check, kept in the record store. */
function checkRecords(state: DevState, checkId: string): StoredPatrol[] {
  return recordIdsOf(state, checkId)
    .map((id) => findRecord(state, id))
    .filter((found): found is { table: 'patrols'; record: StoredPatrol } => found?.table === 'patrols')
    .map((found) => found.record)
}

export const projectChecksArea: AreaModule = ({ api, state, testHooks }) => {
  api.get('/engr/engrProjectCheck/queryPage', async (req) => {
    const user = requireMainUser(state, req)
    const project = requireMemberProject(state, user, queryText(req, 'projectId'))
    const rows = [...checksOf(state, project.projectId)].reverse().map(checkAnswer)
    return ok(pageOf(rows, pageRequest(query(req), 20)))
  })

  api.post('/engr/engrProjectCheck/add', async (req) => {
    const user = requireMainUser(state, req)
    const fields = body(req)
    const project = requireMemberProject(state, user, text(fields.projectId))
    if (!isProjectAdmin(state, user, project)) throw new EnvelopeError(NO_RIGHT)
    const check: StoredCheck = {
      id: state.nextId(),
      projectId: project.projectId,
      ...checkFields(fields),
      userId: user.UserId,
      userName: user.UserName,
      createTime: dateTimeText(new Date()),
    }
    addCheck(state, check)
    return ok(checkAnswer(check), '添加成功')
  })

  // The check stays in its project whatever `projectId` the body names.
  api.post('/engr/engrProjectCheck/edit', async (req) => {
    const user = requireMainUser(state, req)
    const fields = body(req)
    const check = requireCheckManager(state, user, text(fields.id))
    Object.assign(check, checkFields(fields))
    return ok(checkAnswer(check), '编辑成功')
  })

  api.delete('/engr/engrProjectCheck/delete', async (req) => {
    const user = requireMainUser(state, req)
    const check = requireCheckManager(state, user, text(deleteFields(req).id))
    removeCheck(state, check.id)
    return ok(null, '删除成功')
  })

  api.get('/engr/engrProjectCheck/queryCheckDailiesPage', async (req) => {
    const user = requireMainUser(state, req)
    const fields = query(req)
    const project = requireMemberProject(state, user, text(fields.projectId))
    const check = findCheck(state, text(fields.checkId))
    if (!check || check.projectId !== project.projectId) throw new EnvelopeError(NOT_FOUND)
    const rows = byReportDate(checkRecords(state, check.id), '', (r) => r.reportDate, (r) => r.createTime)
    return ok(pageOf(rows.map(dailyAnswer), pageRequest(fields, 20)))
  })

  // A record of a check: an administrator, or its author within 7 days of the report date; review plays no part.
  api.delete('/engr/engrProjectCheck/deleteDailies', async (req) => {
    const user = requireMainUser(state, req)
    const id = text(deleteFields(req).id)
    const found = findRecord(state, id)
    if (!found || found.table !== 'patrols' || !isCheckRecord(state, id)) throw new EnvelopeError(NOT_FOUND)
    const project = requireMemberProject(state, user, found.record.projectId)
    if (!isProjectAdmin(state, user, project) && !(isOwn(user, found.record) && isRecent(found.record.reportDate))) {
      throw new EnvelopeError(NO_RIGHT)
    }
    removeRecord(state, id)
    unlinkRecord(state, id)
    return ok(null, '删除成功')
  })

  if (!testHooks) return

  /**
   * Replaces the special checks of a project:
   * { projectId, checks: [{ id?, name, startTime?, endTime?, userId?, userName?, createTime?, records?: [record ids] }] }
   * (the creator is the manager unless `userId` is given); they list in the order given, below checks added later.
   */
  testHooks.post('/checks', async (req) => {
    const fields = body(req)
    const project = hookProject(state, fields.projectId)
    const links: CheckLink[] = []
    const checks = (Array.isArray(fields.checks) ? fields.checks.map(fieldsOf) : []).map((c): StoredCheck => {
      const userId = 'userId' in c ? text(c.userId) : project.manageId
      const id = text(c.id) || `check-${state.nextId()}`
      if (Array.isArray(c.records)) links.push(...c.records.map((recordId) => ({ checkId: id, recordId: text(recordId) })))
      return {
        id,
        projectId: project.projectId,
        name: text(c.name),
        startTime: text(c.startTime),
        endTime: text(c.endTime),
        userId,
        userName: 'userName' in c ? text(c.userName) : (findUser(state, userId)?.UserName ?? ''),
        createTime: text(c.createTime) || dateTimeText(new Date()),
      }
    })
    // Kept oldest first and listed newest first: the first given goes in last.
    replaceProjectChecks(state, project.projectId, [...checks].reverse(), links)
    return { ok: true, ids: checks.map((c) => c.id) }
  })
}
