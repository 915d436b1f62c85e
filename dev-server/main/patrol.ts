/**
 * The inspection and acceptance forms' calls: save and read a patrol record,
 * the common-problem search and the dangerous-works acceptance categories.
 * Records live in the shared record store (table `patrols`), where the record
 * lists, counts and report log read them. Rights go by project membership:
 * any member may save over a record of the project (the special-check page
 * offers editing outside the record list's rights).
 */
import type { CommonProblem, InspectCategory } from '../../src/common/js/api/types.ts'
import type { AreaModule } from '../context.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { body, queryText, text } from '../http/fields.ts'
import { dateText, dateTimeText } from '../http/dates.ts'
import { NOT_FOUND, requireMemberProject } from '../model/projects.ts'
import { requireMainUser } from '../model/users.ts'
import { addRecord, recordsSlice, replaceRecord, type StoredPatrol } from '../model/records.ts'
import { BAD_PATROL_TYPE, ownFieldsOf, patrolKindOf, reportDateOf } from '../model/patrols.ts'
import { defineSlice, type DevState } from '../state.ts'
import { jsonCopy } from '../http/test-hooks.ts'
import { seedCommonProblems } from '../data/common-problems.ts'
import { seedInspectTypes } from '../data/inspect-types.ts'

export const SAVED = '提交成功'

const commonProblemsSlice = defineSlice<CommonProblem[]>('commonProblems', seedCommonProblems)

/** What the test hooks change: the categories answered (or a refusal), search delays by text, the last save body. */
interface PatrolProbe {
  categories: InspectCategory[]
  categoriesRefusal: string | null
  searchDelays: Map<string, number>
  lastSave: unknown
}

const probeSlice = defineSlice<PatrolProbe>('patrolProbe', () => ({
  categories: seedInspectTypes(),
  categoriesRefusal: null,
  searchDelays: new Map(),
  lastSave: null,
}))

function patrolById(state: DevState, id: string): StoredPatrol | undefined {
  return id ? state.get(recordsSlice).patrols.find((r) => r.id === id) : undefined
}

/** Names the server gives a record in the lists: a dangerous-works record its category's name, any other its target. */
function titleOf(state: DevState, record: Record<string, unknown>): string {
  const code = text(record.inspectType)
  const category = code ? state.get(probeSlice).categories.find((c) => c.code === code) : undefined
  return category?.name ?? text(record.target)
}

export const patrolArea: AreaModule = ({ api, state, testHooks }) => {
  // Without `id` a new record of the body's project; with it, that record saved over (its kind and project stay).
  api.post('/engr/engrPatrolInfo/add', async (req) => {
    const fields = body(req)
    state.get(probeSlice).lastSave = jsonCopy(req.body)
    const user = requireMainUser(state, req)
    const id = text(fields.id)
    const earlier = id ? patrolById(state, id) : undefined
    if (id && !earlier) throw new EnvelopeError(NOT_FOUND)
    const project = requireMemberProject(state, user, earlier ? earlier.projectId : text(fields.projectId))
    const kind = patrolKindOf(fields)
    if (earlier && (earlier.type !== kind.type || (earlier.safetyType ?? '') !== (kind.safetyType ?? ''))) throw new EnvelopeError(BAD_PATROL_TYPE)
    const own = ownFieldsOf(fields, kind)
    const record = {
      ...own,
      ...kind,
      reportDate: reportDateOf(fields, dateText(new Date())),
      projectId: project.projectId,
      projectName: project.projectName,
      userId: user.UserId,
      userName: user.UserName,
      title: titleOf(state, own),
      isReview: earlier?.isReview ?? '',
    }
    if (earlier) {
      replaceRecord(state, 'patrols', { ...record, id: earlier.id, createTime: earlier.createTime } as StoredPatrol)
      return ok(earlier.id, SAVED)
    }
    return ok(addRecord(state, 'patrols', { ...record, createTime: dateTimeText(new Date()) } as StoredPatrol).id, SAVED)
  })

  api.get('/engr/engrPatrolInfo/queryById', async (req) => {
    const user = requireMainUser(state, req)
    const record = patrolById(state, queryText(req, 'id'))
    if (!record) throw new EnvelopeError(NOT_FOUND)
    requireMemberProject(state, user, record.projectId)
    return ok(jsonCopy(record))
  })

  // Entries whose name holds the text exactly as typed (case and all), in the dictionary's order.
  api.get('/engr/engrDictInfo/getByName', async (req) => {
    requireMainUser(state, req)
    const name = queryText(req, 'name')
    const delay = state.get(probeSlice).searchDelays.get(name)
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay))
    return ok(state.get(commonProblemsSlice).filter((p) => p.name.includes(name)))
  })

  api.get('/engr/engrDictInfo/getInspectType', async (req) => {
    requireMainUser(state, req)
    const probe = state.get(probeSlice)
    if (probe.categoriesRefusal !== null) throw new EnvelopeError(probe.categoriesRefusal)
    return ok(jsonCopy(probe.categories))
  })

  if (!testHooks) return

  /**
   * The categories answered from now on: { categories: [...] } replaces them
   * ([] for none), { fail: "message" } refuses the call (code 500), {} puts the
   * seed back.
   */
  testHooks.post('/patrol/categories', async (req) => {
    const fields = body(req)
    const probe = state.get(probeSlice)
    probe.categories = Array.isArray(fields.categories) ? (jsonCopy(fields.categories) as InspectCategory[]) : seedInspectTypes()
    probe.categoriesRefusal = 'fail' in fields ? text(fields.fail) || '查询失败' : null
    return { ok: true, count: probe.categories.length }
  })

  /** Answers of the common-problem search for exactly this text wait `ms` milliseconds: { text, ms } (ms 0 ends the wait). */
  testHooks.post('/patrol/search-delay', async (req) => {
    const fields = body(req)
    const ms = Math.max(0, Math.min(Number(fields.ms) || 0, 60_000))
    const delays = state.get(probeSlice).searchDelays
    if (ms) delays.set(text(fields.text), ms)
    else delays.delete(text(fields.text))
    return { ok: true }
  })

  /** The last body POSTed to the save call as received (refused ones too), or null. */
  testHooks.get('/patrol/last-save', async () => ({ body: state.get(probeSlice).lastSave }))

  /** A patrol record as kept: ?id= → { record } (null when there is none). */
  testHooks.get('/patrol/record', async (req) => ({ record: jsonCopy(patrolById(state, queryText(req, 'id'))) }))
}
