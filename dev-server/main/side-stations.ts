/**
 * The side-station forms' calls: read, save and list side-station records,
 * the user's copy settings, and the delivery-note recognition. Recognition is
 * a stand-in: it answers canned values for a photo in this server's own file
 * store and fetches nothing.
 */
import type { FastifyRequest } from 'fastify'
import type { IdentifyResult } from '../../src/common/js/api/types.ts'
import type { AreaModule } from '../context.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { body, fieldsOf, query, queryText, text, type Fields } from '../http/fields.ts'
import { pageOf, pageRequest } from '../http/paging.ts'
import { NOT_FOUND, requireMemberProject } from '../model/projects.ts'
import { findUser, findUserByPhone, requireMainUser } from '../model/users.ts'
import { readStoredFile } from '../model/files.ts'
import { addRecord, recordsOf, recordsSlice, replaceRecord, type StoredSideStation } from '../model/records.ts'
import {
  flagsOf,
  keptFields,
  reportDateOf,
  settingsAnswer,
  settingsOf,
  sideStationKind,
  sideStationSetsSlice,
  type KeptSideStationSet,
} from '../model/side-stations.ts'
import { defineSlice, type DevState } from '../state.ts'
import { dateTimeText } from '../http/dates.ts'
import { TestRefusals, jsonCopy } from '../http/test-hooks.ts'
import { DEMO_USER_ID } from '../data/accounts.ts'

/** The canned recognition answer (a delivery note of the sample kind); `expectUsage` comes as a number, as the server may send it. */
export const SAMPLE_IDENTIFY: IdentifyResult = {
  usedPart: '3#楼二层梁板',
  stirWay: '商品砼',
  factoryName: '杭州城建混凝土有限公司',
  expectUsage: 36,
  designSlumps: '180±20',
  strengthGrade: 'C30',
  theoryRatio: '1:1.8:2.9:0.45',
}

export const BAD_IDENTIFY_TYPE = '识别类型错误'
export const NOT_OWN_FILE = '图片不存在'
export const KIND_CHANGED = '旁站类型不能修改'

/** Calls a test can make fail once. */
const refusals = new TestRefusals('side-station', ['save', 'queryById', 'list', 'getSet', 'saveSet', 'identify'])

/** Test-only state: what the next recognition answers and what the last calls received. */
interface Probe {
  nextIdentify: { result: IdentifyResult | null } | { refuse: string } | null
  last: { save: unknown; saveSet: unknown; identify: unknown }
}

const probeSlice = defineSlice<Probe>('side-station-probe', () => ({ nextIdentify: null, last: { save: null, saveSet: null, identify: null } }))

function sideStationById(state: DevState, id: string): StoredSideStation | undefined {
  return id ? state.get(recordsSlice).sideStations.find((r) => r.id === id) : undefined
}

/** Newest first. */
function newestFirst(records: StoredSideStation[]): StoredSideStation[] {
  return [...records].sort((a, b) => b.createTime.localeCompare(a.createTime))
}

/** The stored path a full static URL of this server names, or refused. */
function ownStoredPath(req: FastifyRequest, url: string, staticRoot: string): string {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    throw new EnvelopeError(NOT_OWN_FILE)
  }
  const host = req.headers.host ?? ''
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.host !== host) throw new EnvelopeError(NOT_OWN_FILE)
  if (!parsed.pathname.startsWith(staticRoot) || parsed.search || parsed.hash) throw new EnvelopeError(NOT_OWN_FILE)
  let path: string
  try {
    path = decodeURIComponent(parsed.pathname.slice(staticRoot.length))
  } catch {
    throw new EnvelopeError(NOT_OWN_FILE)
  }
  return path
}

export const sideStationsArea: AreaModule = ({ api, state, testHooks }) => {
  const staticRoot = `${api.prefix}/sys/common/static/`

  api.get('/engr/engrSideStationInfo/queryById', async (req) => {
    const user = requireMainUser(state, req)
    refusals.refuseIfAsked(state, 'queryById')
    const record = sideStationById(state, queryText(req, 'id'))
    if (!record) throw new EnvelopeError(NOT_FOUND)
    requireMemberProject(state, user, record.projectId)
    return ok(record)
  })

  // A save replaces the whole record: the kind's fields as sent, the saver from the token.
  api.post('/engr/engrSideStationInfo/save', async (req) => {
    const user = requireMainUser(state, req)
    const fields = body(req)
    state.get(probeSlice).last.save = jsonCopy(req.body)
    refusals.refuseIfAsked(state, 'save')
    const kind = sideStationKind(fields.type)
    const project = requireMemberProject(state, user, text(fields.projectId))
    const givenId = text(fields.id)
    const earlier = givenId ? sideStationById(state, givenId) : undefined
    if (givenId && (!earlier || earlier.projectId !== project.projectId)) throw new EnvelopeError(NOT_FOUND)
    // A record of one kind is never saved as the other (one of no kind, as test data may hold, takes the form's).
    const earlierKind: string = earlier?.type ?? ''
    if ((earlierKind === '1' || earlierKind === '2') && earlierKind !== kind) throw new EnvelopeError(KIND_CHANGED)
    const id = earlier?.id ?? state.nextId()
    const kept = keptFields(state, kind, fields, id, earlier)
    const record: StoredSideStation = {
      ...kept,
      id,
      type: kind,
      projectId: project.projectId,
      projectName: text(fields.projectName) || project.projectName,
      userId: user.UserId,
      userName: user.UserName,
      reportDate: reportDateOf(fields.reportDate),
      title: text(kept.target),
      createTime: earlier?.createTime ?? dateTimeText(new Date()),
    }
    if (earlier?.isReview !== undefined) record.isReview = earlier.isReview
    if (earlier) replaceRecord(state, 'sideStations', record)
    else addRecord(state, 'sideStations', record)
    return ok(id, '保存成功')
  })

  // `type` "1" or "2" narrows the list to that kind; without one, both kinds.
  api.get('/engr/engrSideStationInfo/list', async (req) => {
    const user = requireMainUser(state, req)
    refusals.refuseIfAsked(state, 'list')
    const project = requireMemberProject(state, user, queryText(req, 'projectId'))
    const type = queryText(req, 'type')
    const kind = type ? sideStationKind(type) : null
    const rows = recordsOf(state, 'sideStations', project.projectId).filter((r) => !kind || r.type === kind)
    return ok(pageOf(newestFirst(rows), pageRequest(query(req), 10)))
  })

  // `result` stays null until the user's first save.
  api.get('/engr/engrUserSideStationSet/getSet', async (req) => {
    const user = requireMainUser(state, req)
    refusals.refuseIfAsked(state, 'getSet')
    const kept = settingsOf(state, user.UserId)
    return ok(kept ? settingsAnswer(kept) : null)
  })

  // One settings record per user: without `id` the first save creates it (a later one without `id` updates it).
  api.post('/engr/engrUserSideStationSet/saveSet', async (req) => {
    const user = requireMainUser(state, req)
    const fields = body(req)
    state.get(probeSlice).last.saveSet = jsonCopy(req.body)
    refusals.refuseIfAsked(state, 'saveSet')
    const kept = settingsOf(state, user.UserId)
    const givenId = text(fields.id)
    if (givenId && kept?.id !== givenId) throw new EnvelopeError(NOT_FOUND)
    const saved: KeptSideStationSet = { id: kept?.id ?? state.nextId(), userId: user.UserId, ...flagsOf(fields) }
    const sets = state.get(sideStationSetsSlice)
    if (kept) sets[sets.indexOf(kept)] = saved
    else sets.push(saved)
    return ok(settingsAnswer(saved), '保存成功')
  })

  // Recognition of a delivery-note photo that was uploaded to this server.
  api.get('/engr/api/getIdentify', async (req) => {
    requireMainUser(state, req)
    const params = query(req)
    state.get(probeSlice).last.identify = jsonCopy(params)
    if (text(params.type) !== '1') throw new EnvelopeError(BAD_IDENTIFY_TYPE)
    if (!readStoredFile(state, 'main', ownStoredPath(req, text(params.url), staticRoot))) throw new EnvelopeError(NOT_OWN_FILE)
    refusals.refuseIfAsked(state, 'identify')
    const probe = state.get(probeSlice)
    const next = probe.nextIdentify
    probe.nextIdentify = null
    if (next && 'refuse' in next) throw new EnvelopeError(next.refuse)
    return ok(next ? next.result : { ...SAMPLE_IDENTIFY })
  })

  if (!testHooks) return

  /** The next recognition answer only: { result: {...} | null } or { refuse: "message" }; then the sample again. */
  testHooks.post('/side-station/identify', async (req) => {
    const fields = body(req)
    const probe = state.get(probeSlice)
    if ('refuse' in fields) probe.nextIdentify = { refuse: text(fields.refuse) || '识别失败' }
    else if ('result' in fields) probe.nextIdentify = { result: fields.result === null ? null : (fieldsOf(fields.result) as IdentifyResult) }
    else throw new EnvelopeError('需要 result 或 refuse')
    return { ok: true }
  })

  /** { save, saveSet, identify }: the last save body, settings body and recognition query as received (null until one came). */
  testHooks.get('/side-station/last', async () => jsonCopy(state.get(probeSlice).last))

  /** { call: "save" | "queryById" | "list" | "getSet" | "saveSet" | "identify", message? }: refuses that call once. */
  refusals.serve(testHooks, state, '/side-station/refuse-next')

  /** { phone?, settings: {...flags, id?} | null }: sets or removes a user's copy settings (the demo user when no phone). */
  testHooks.post('/side-station/settings', async (req) => {
    const fields = body(req)
    const user = fields.phone ? findUserByPhone(state, text(fields.phone)) : findUser(state, DEMO_USER_ID)
    if (!user) throw new EnvelopeError('用户不存在')
    const sets = state.get(sideStationSetsSlice)
    const kept = settingsOf(state, user.UserId)
    if (kept) sets.splice(sets.indexOf(kept), 1)
    if (fields.settings === null) return { ok: true, settings: null }
    const given: Fields = fieldsOf(fields.settings)
    // Flags as given, so a test can store empty or odd ones.
    const saved: KeptSideStationSet = { id: text(given.id) || kept?.id || state.nextId(), userId: user.UserId }
    for (const flag of ['ifSetBuildStaff', 'ifSetMachinery', 'ifSetConcrete', 'ifSetInspect', 'ifSetPiece'] as const) {
      if (flag in given) saved[flag] = text(given[flag])
    }
    sets.push(saved)
    return { ok: true, settings: settingsAnswer(saved) }
  })

  /** ?id=: the side-station record as stored, or null. */
  testHooks.get('/side-station/record', async (req) => ({ record: sideStationById(state, queryText(req, 'id')) ?? null }))
}
