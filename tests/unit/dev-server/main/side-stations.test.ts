// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { PagedResult, ReportLogEntry, SideStationRecord, UserSideStationSet } from '../../../../src/common/js/api/types.ts'
import { recordsSlice } from '../../../../dev-server/model/records.ts'
import { Calls, NOT_FOUND, type Envelope, type Role } from './server-calls.ts'

/**
 * Exercises the side-station endpoints over HTTP against one server that is started once and reset
 * before each test. The call helpers issue a token for a role on each request, so a reply shows
 * what that user may do, while `stored` looks straight into the server's state for facts the
 * replies don't give. Record rights come first, then saving, lists, copy settings, photo
 * recognition and the hooks with which a test steers the server's next answer.
 */
let calls: Calls

beforeAll(async () => {
  calls = await Calls.start()
})
afterAll(() => calls.close())
// The tests count on untouched seeds: exact list lengths, no settings for the manager, no last
// call recorded. Several of them change the store or set a hook, so without the reset the results
// would depend on the order of the tests.
beforeEach(() => calls.reset())

const READ = '/engr/engrSideStationInfo/queryById'
const SAVE = '/engr/engrSideStationInfo/save'
const LIST = '/engr/engrSideStationInfo/list'
const GET_SET = '/engr/engrUserSideStationSet/getSet'
const SAVE_SET = '/engr/engrUserSideStationSet/saveSet'
const IDENTIFY = '/engr/api/getIdentify'

const P1 = { projectId: 'P-DEMO-1', projectName: '滨江花园一期住宅工程' }

/**
 * A new token is issued for each request, after the reset. For 'outsider' that also means a new
 * user each time, so two outsider calls are made by two different people.
 */
const read = (role: Role, id: string) => calls.get<SideStationRecord>(calls.token(role), READ, { id })
const save = (role: Role, body: Record<string, unknown>) => calls.post<string>(calls.token(role), SAVE, body)
const list = (role: Role, params: Record<string, string | number>) =>
  calls.get<PagedResult<SideStationRecord> & { total: number }>(calls.token(role), LIST, params)
/**
 * Hands out the live object of the state, not a copy: a test can set a field on it to prepare a
 * case. Look the record up again after a save instead of holding on to an earlier result.
 */
const stored = (id: string) => calls.server.state.get(recordsSlice).sideStations.find((r) => r.id === id)

/**
 * A complete body of kind '1', valid as it stands. `fields` is spread last, so a test can
 * overwrite any value, even with one the server must refuse, such as an empty `type`; passing `id`
 * turns the save from a new record into an edit.
 */
function general(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ...P1,
    type: '1',
    target: '4#楼砌体旁站',
    buildStaff: [{ name: '施工员', num: 1, linkType: '1' }],
    machinery: [{ name: '振动棒', num: 2, linkType: '2' }],
    timeInterval: '08:00,09:30',
    sceneStatus: '1',
    materialStatus: '1',
    imgUrl: 'P-DEMO-1/a_1.jpg,P-DEMO-1/b_2.jpg',
    reportDate: '2026-12-01',
    ...fields,
  }
}

/**
 * The counterpart for kind '2', with the concrete, inspection and test-piece lists that kind '1'
 * doesn't keep. `buildStaff` is deliberately present but empty, because an empty list and an
 * absent one are stored differently.
 */
function pouring(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ...P1,
    type: '2',
    target: '5#楼顶板',
    buildStaff: [],
    machinery: [{ name: '汽车泵', num: 1, linkType: '2' }],
    concreteInfo: [{ usedPart: '顶板', stirWay: '商品砼', factoryName: '厂', expectUsage: 30, designSlumps: '180', strengthGrade: 'C30', theoryRatio: '1:2', linkType: '3' }],
    inspectInfo: [{ inspectTiem: '10:05', chartsStrength: 'C30', realitySlumps: '178', linkType: '4' }],
    pieceInfo: [{ name: '标养试块', pieceCode: '1', pieceStrength: 'BY-1', linkType: '5' }],
    timeInterval: '07:00,11:00',
    poursDirection: '由东向西',
    poursThickness: '300mm',
    imgUrl: 'P-DEMO-1/a_1.jpg,P-DEMO-1/b_2.jpg',
    reportDate: '2026-12-01',
    ...fields,
  }
}

/** A refusal the app shows as a failure: never success, never the session-ending answer. */
function expectRefused(reply: Envelope, message: string) {
  expect(reply).toMatchObject({ code: 500, success: false, message })
  expect(reply.message).not.toContain('Token无效')
}

// The calls are wrapped in functions because this table is built while the tests are collected,
// before `beforeAll` has set `calls`. The role in the second column is not what acts: the callback
// ignores it, so a changed role must also be changed inside the call. Outsiders, unknown ids and
// records of another kind or project get the same NOT_FOUND, so the reply doesn't tell whether the
// record exists. The limit on problems is inclusive: 500 characters pass, 501 are refused.
describe('side-station record rights', () => {
  // [case, role, call, refused with (null: answered)]
  const cases: [string, Role, () => Promise<Envelope>, string | null][] = [
    ['the manager reads a member’s record', 'manager', () => read('manager', 'ss-common-other'), null],
    ['a plain member reads the manager’s record', 'plain', () => read('plain', 'ss-pour-demo'), null],
    ['an outsider reads a record', 'outsider', () => read('outsider', 'ss-pour-demo'), NOT_FOUND],
    ['an unknown id is read', 'manager', () => read('manager', 'no-such-record'), NOT_FOUND],
    ['a patrol record is read as a side-station record', 'manager', () => read('manager', 'rec-inspection-1'), NOT_FOUND],
    ['a plain member saves a new record', 'plain', () => save('plain', general()), null],
    ['an outsider saves into the project', 'outsider', () => save('outsider', general()), NOT_FOUND],
    ['a member saves into a project that does not exist', 'plain', () => save('plain', general({ projectId: 'P-NONE' })), NOT_FOUND],
    ['a plain member edits the manager’s record', 'plain', () => save('plain', general({ id: 'ss-common-demo' })), null],
    ['the manager edits a member’s pouring record', 'manager', () => save('manager', pouring({ id: 'ss-pour-other' })), null],
    ['an outsider edits a record', 'outsider', () => save('outsider', general({ id: 'ss-common-demo' })), NOT_FOUND],
    ['a record of another project is saved under this one', 'manager', () => save('manager', pouring({ id: 'ss-batch-01' })), NOT_FOUND],
    ['a patrol record’s id is saved as side-station', 'manager', () => save('manager', general({ id: 'rec-inspection-1' })), NOT_FOUND],
    ['an unknown id is saved', 'manager', () => save('manager', general({ id: 'no-such-record' })), NOT_FOUND],
    ['a general record is saved as pouring', 'manager', () => save('manager', pouring({ id: 'ss-common-demo' })), '旁站类型不能修改'],
    ['a save without a kind', 'manager', () => save('manager', general({ type: '' })), '旁站类型错误'],
    ['a malformed report date', 'manager', () => save('manager', general({ reportDate: '2026/12/01' })), '填报日期格式错误'],
    ['problems over 500 characters', 'manager', () => save('manager', general({ precautions: '字'.repeat(501) })), '问题与处理措施不能超过500字'],
    ['problems of exactly 500 characters', 'manager', () => save('manager', general({ precautions: '字'.repeat(500) })), null],
    ['a member lists a joined project', 'manager', () => list('manager', { projectId: 'P-DEMO-2', type: '2' }), null],
    ['an outsider lists a project', 'outsider', () => list('outsider', { projectId: 'P-DEMO-1', type: '2' }), NOT_FOUND],
    ['a list of an unknown kind', 'manager', () => list('manager', { projectId: 'P-DEMO-1', type: '3' }), '旁站类型错误'],
  ]

  // A null refusal means the call must succeed; otherwise the text must match the reply's message
  // exactly, which also pins down which of the server's checks turned the call away.
  it.each(cases)('%s', async (_name, _role, call, refusal) => {
    const reply = await call()
    if (refusal === null) expect(reply).toMatchObject({ code: 200, success: true })
    else expectRefused(reply, refusal)
  })

  it('leaves the store and the report log untouched when it refuses a save', async () => {
    // The slice is turned into text at once because the state hands out live objects; a kept
    // reference would change along with the store and the comparison would pass whatever happened.
    const before = JSON.stringify(calls.server.state.get(recordsSlice))
    expectRefused(await save('outsider', general({ id: 'ss-common-demo', target: '篡改' })), NOT_FOUND)
    // This body differs from the stored record in two ways: 'ss-batch-01' belongs to P-DEMO-2 and
    // is a pouring record, while the body says P-DEMO-1 and kind '1'. The answer is NOT_FOUND and
    // not the one about a changed kind, so the project is compared first. The manager is a member
    // of both projects, so membership is not the cause.
    expectRefused(await save('manager', general({ id: 'ss-batch-01' })), NOT_FOUND)
    expect(JSON.stringify(calls.server.state.get(recordsSlice))).toBe(before)
  })

  it('saves a stored record of no kind as the kind of the form that saves it', async () => {
    // No seed is without a kind, so a copy of a pouring record is put straight into the store; the
    // cast is needed because the type doesn't allow ''. A record that has a kind refuses another
    // one, but an empty kind is filled from the body, here with '2'.
    const untyped = { ...stored('rec-station-2')!, id: 'ss-untyped', type: '' as unknown as '2' }
    calls.server.state.get(recordsSlice).sideStations.push(untyped)
    expect(await save('manager', pouring({ id: 'ss-untyped' }))).toMatchObject({ code: 200 })
    expect(stored('ss-untyped')!.type).toBe('2')
  })

  it('lets a member edit a reviewed record: edits are refused by membership, not by review', async () => {
    // Set directly in the store, since a save ignores `isReview` in the body. The edit below
    // doesn't send the flag, yet it must still be '1' afterwards: replacing a record's form fields
    // must not clear what the server itself keeps.
    stored('ss-common-other')!.isReview = '1'
    expect(await save('manager', general({ id: 'ss-common-other', target: '复核后修改' }))).toMatchObject({ code: 200 })
    expect(stored('ss-common-other')).toMatchObject({ target: '复核后修改', isReview: '1' })
  })
})

describe('saving a side-station record', () => {
  // The body mixes valid fields with ones the server must not take over: another user's id and
  // name, a review flag, a creation time, a title, fields of the pouring kind, an unknown field
  // and a row that carries another record's ids.
  it('keeps only the kind’s fields, takes the saver from the token and gives every row its own id and the record', async () => {
    const reply = await save(
      'plain',
      general({
        userId: 'u-demo',
        userName: '冒名',
        isReview: '1',
        createTime: '2000-01-01 00:00:00',
        title: '别的标题',
        concreteInfo: [{ usedPart: 'x', linkType: '3' }],
        poursDirection: '由东向西',
        unknownField: 'x',
        buildStaff: [{ name: '施工员', num: 1, linkType: '9', id: 'ss-common-demo-buildStaff-1', reportId: 'ss-common-demo', note: '<b>x</b>' }],
      }),
    )
    const id = reply.result
    const record = stored(id)!
    // Comparing the full set of keys catches extra fields that `toMatchObject` would let through.
    // `isReview`, `concreteInfo`, `poursDirection` and `unknownField` were sent and must be
    // missing here; both sides are sorted because key order doesn't matter.
    expect(Object.keys(record).sort()).toEqual(
      [
        'id', 'type', 'projectId', 'projectName', 'userId', 'userName', 'reportDate', 'title', 'createTime',
        'target', 'buildStaff', 'machinery', 'timeInterval', 'sceneStatus', 'materialStatus', 'imgUrl',
      ].sort(),
    )
    // The user comes from the token of 'plain', so 'u-demo' and the sent name have no effect. The
    // title is taken from `target`, not from the sent `title`.
    expect(record).toMatchObject({ userId: 'u-other', userName: '李工', title: '4#楼砌体旁站', type: '1' })
    expect(record.createTime).not.toBe('2000-01-01 00:00:00')
    // A row copied from another record is a new row of this one.
    expect(record.buildStaff).toEqual([{ name: '施工员', num: 1, linkType: '1', id: expect.any(String), reportId: id }])
    expect(record.buildStaff![0].id).not.toBe('ss-common-demo-buildStaff-1')
    // The copied row must not be moved or renamed at its source: the record it came from still has
    // its two rows.
    expect(stored('ss-common-demo')!.buildStaff).toHaveLength(2)
  })

  it('stores a pouring record’s lists under their names, `inspectTiem` included, and leaves out absent fields', async () => {
    const body = pouring({ sceneStatus: '1', materialStatus: '2', pieceInfo: undefined })
    // Removes the key itself, so the body really has no `pieceInfo`. The stored record must then
    // lack it too, whereas the empty `buildStaff` that was sent comes back as []. `sceneStatus`
    // and `materialStatus` are dropped for another reason: they belong to kind '1'.
    delete body.pieceInfo
    const { result: id } = await save('manager', body)
    const { result } = await read('manager', id)
    expect(result).not.toHaveProperty('sceneStatus')
    expect(result).not.toHaveProperty('materialStatus')
    expect(result).not.toHaveProperty('pieceInfo')
    expect(result).not.toHaveProperty('precautions')
    expect(result.buildStaff).toEqual([])
    // The row comes back with its four sent fields plus `id` and `reportId`, and nothing else. The
    // key has to stay `inspectTiem` on both sides; under another spelling this comparison fails.
    expect(result.inspectInfo).toEqual([{ inspectTiem: '10:05', chartsStrength: 'C30', realitySlumps: '178', linkType: '4', id: expect.any(String), reportId: id }])
    expect(result.concreteInfo![0]).toMatchObject({ expectUsage: 30, linkType: '3', reportId: id })
  })

  it('replaces an edited record whole: its own rows keep their ids, new rows get new ones, a dropped field is gone', async () => {
    const { result: before } = await read('manager', 'ss-pour-demo')
    // The old rows go back with the ids they were read with, and the added row has none. That is
    // how the server tells rows to keep from rows to number. Contrast a row whose id belongs to
    // another record, which is given a new id.
    const body = pouring({
      id: 'ss-pour-demo',
      buildStaff: [...before.buildStaff!, { name: '新工种', num: 1, linkType: '1' }],
      concreteInfo: before.concreteInfo,
      precautions: undefined,
    })
    delete body.precautions
    expect(await save('plain', body)).toMatchObject({ code: 200, result: 'ss-pour-demo' })
    const { result } = await read('manager', 'ss-pour-demo')
    // Order counts as well: the kept rows come first with their old ids, then the added one. Its
    // id must not begin with the record's id, so it can't be confused with a seeded row.
    expect(result.buildStaff!.map((r) => r.id)).toEqual([...before.buildStaff!.map((r) => r.id), expect.not.stringMatching(/^ss-pour-demo/)])
    expect(result.concreteInfo).toEqual(before.concreteInfo)
    expect(result).not.toHaveProperty('precautions')
    // Ownership passes to the last saver: 'plain' edited the manager's record and is now its user.
    // Only `createTime` stays as it was.
    expect(result).toMatchObject({ userId: 'u-other', userName: '李工', createTime: before.createTime })
  })

  it('writes one report-log entry per new record, by kind, titled by its target, and updates it on an edit', async () => {
    // Reads the log through the API. P-DEMO-3 is used because it has no entries of its own, so the
    // two saves below account for the whole list and it can be compared exactly.
    const logOf = async () =>
      (await calls.get<PagedResult<ReportLogEntry>>(calls.token('manager'), '/engr/engrReportLog/list', { projectId: 'P-DEMO-3', pageNo: 1, pageSize: 50 })).result.records
    const joined = { projectId: 'P-DEMO-3', projectName: '城北体育中心配套道路工程' }
    const { result: generalId } = await save('manager', general(joined))
    const { result: pouringId } = await save('manager', pouring({ ...joined, target: '' }))
    // The log numbers kinds differently from the records: a general record of type '1' is logged
    // as '3', a pouring record of type '2' as '4'. The later save is listed first, and an empty
    // target gives an empty title instead of a substitute.
    expect((await logOf()).map(({ type, reportId, title, userName }) => ({ type, reportId, title, userName }))).toEqual([
      { type: '4', reportId: pouringId, title: '', userName: '演示用户' },
      { type: '3', reportId: generalId, title: '4#楼砌体旁站', userName: '演示用户' },
    ])
    // An edit finds its entry by `reportId` and rewrites it, so there are still two entries. Title
    // and user name both follow the edit, which another member made.
    await save('plain', general({ ...joined, id: generalId, target: '改后的目标' }))
    const after = await logOf()
    expect(after).toHaveLength(2)
    expect(after.find((e) => e.reportId === generalId)).toMatchObject({ type: '3', title: '改后的目标', userName: '李工' })
  })
})

describe('side-station lists', () => {
  it('pages the 25 pouring records of the joined project as 20 and 5, newest first, and lists none where there are none', async () => {
    // Both pages are requested at the same time; `Promise.all` keeps them in the order asked, so
    // joining their ids below gives the list across the page break. With 25 records and a page
    // size of 20, page 2 holds the remaining 5.
    const pages = await Promise.all([1, 2].map((pageNo) => list('manager', { projectId: 'P-DEMO-2', type: '2', pageNo, pageSize: 20 })))
    expect(pages.map((p) => p.result.records.length)).toEqual([20, 5])
    expect(pages[0].result.total).toBe(25)
    const ids = pages.flatMap((p) => p.result.records.map((r) => r.id))
    expect(ids[0]).toBe('ss-batch-01')
    expect(ids.at(-1)).toBe('ss-batch-25')
    expect(pages[0].result.records[0]).toMatchObject({ title: 'B区第1段管廊底板', userName: '演示用户', createTime: expect.any(String) })
    // A joined project without such records is answered with an empty page and a total of 0, not
    // with a refusal.
    expect((await list('manager', { projectId: 'P-DEMO-3', type: '2', pageNo: 1, pageSize: 20 })).result).toMatchObject({ records: [], total: 0 })
  })

  it('lists every author’s records of the asked kind only, and both kinds without one', async () => {
    // Without a kind the `type` key is left out of the query altogether. That is accepted and
    // means both kinds, unlike an unknown kind such as '3', which is refused. Here 3 general and 3
    // pouring records make the 6 expected at the end.
    const kinds = async (type?: string) =>
      (await list('plain', { projectId: 'P-DEMO-1', pageNo: 1, pageSize: 50, ...(type ? { type } : {}) })).result.records.map((r) => [r.id, r.type])
    expect(await kinds('1')).toEqual([
      ['rec-station-1', '1'],
      ['ss-common-demo', '1'],
      ['ss-common-other', '1'],
    ])
    expect((await kinds('2')).map(([id]) => id)).toEqual(['rec-station-2', 'ss-pour-demo', 'ss-pour-other'])
    expect(await kinds()).toHaveLength(6)
  })

  // These seeds keep an empty list apart from a missing one: `machinery` is [] in the general
  // record and absent in the pouring one. Filling in the gaps would take away the cases this test
  // is there to preserve.
  it('seeds the sparse cases the forms open: no comma in the photos, empty lists, no span, lists present and absent', async () => {
    const { result: common } = await read('manager', 'ss-common-other')
    expect(common).toMatchObject({ imgUrl: 'logo/sample-logo.png', buildStaff: [], machinery: [] })
    expect(common).not.toHaveProperty('timeInterval')
    const { result: pour } = await read('manager', 'ss-pour-other')
    expect(pour.concreteInfo).toEqual([])
    expect(pour).not.toHaveProperty('machinery')
    expect(pour).not.toHaveProperty('inspectInfo')
    expect(pour).not.toHaveProperty('timeInterval')
    expect(pour.buildStaff!.map((r) => r.name)).toEqual(['泵管工', '抹灰工'])
  })
})

describe('copy settings', () => {
  const getSet = (role: Role) => calls.get<UserSideStationSet | null>(calls.token(role), GET_SET)
  const saveSet = (role: Role, body: Record<string, unknown>) => calls.post<UserSideStationSet>(calls.token(role), SAVE_SET, body)

  it('answers no settings until the first save, which needs no id; later saves keep that id', async () => {
    expect(await getSet('manager')).toMatchObject({ code: 200, result: null })
    expect(await saveSet('manager', { ifSetBuildStaff: '1', ifSetMachinery: '2', ifSetConcrete: '1', ifSetInspect: '1', ifSetPiece: '2' })).toMatchObject({ code: 200 })
    const { result: first } = await getSet('manager')
    expect(first).toEqual({ id: expect.any(String), ifSetBuildStaff: '1', ifSetMachinery: '2', ifSetConcrete: '1', ifSetInspect: '1', ifSetPiece: '2' })
    // Only '1' counts as on: 'yes' and '' are both stored as '2'. The id sent is the one read
    // back, so the save updates the same settings instead of making new ones.
    await saveSet('manager', { id: first!.id, ifSetBuildStaff: '2', ifSetMachinery: '1', ifSetConcrete: 'yes', ifSetInspect: '' })
    expect((await getSet('manager')).result).toEqual({ id: first!.id, ifSetBuildStaff: '2', ifSetMachinery: '1', ifSetConcrete: '2', ifSetInspect: '2', ifSetPiece: '2' })
  })

  it('keeps one settings record per user: a second save without id updates it', async () => {
    await saveSet('manager', { ifSetPiece: '1' })
    const { result: first } = await getSet('manager')
    // Without an id the user's existing settings are found through the token. The unchanged id
    // proves it was an update, and `ifSetPiece` going from '1' to '2' proves the second save took
    // effect.
    await saveSet('manager', { ifSetPiece: '2', ifSetBuildStaff: '1' })
    expect((await getSet('manager')).result).toMatchObject({ id: first!.id, ifSetPiece: '2', ifSetBuildStaff: '1' })
  })

  it('seeds settings for the second member only, with an empty and a missing flag', async () => {
    // Seeds are returned as stored, with '' kept and `ifSetPiece` missing; only a save turns flags
    // into '1' or '2'.
    expect((await getSet('plain')).result).toEqual({ id: 'sss-other', ifSetBuildStaff: '1', ifSetMachinery: '2', ifSetConcrete: '1', ifSetInspect: '' })
    expect((await getSet('outsider')).result).toBeNull()
  })

  it.each<[string, Role, string, string | null]>([
    ['the owner saves with their own id', 'plain', 'sss-other', null],
    ['another user saves with that id', 'manager', 'sss-other', NOT_FOUND],
    ['an outsider saves with that id', 'outsider', 'sss-other', NOT_FOUND],
    ['a user without settings saves with an invented id', 'manager', 'sss-invented', NOT_FOUND],
  ])('%s', async (_name, role, id, refusal) => {
    // Every row sends '1' while the seed holds '2', so a refused save that still wrote something
    // would show up in the check below. An id is accepted only if it is that of the caller's own
    // settings; a user who has none yet must save without one.
    const reply = await saveSet(role, { id, ifSetMachinery: '1' })
    if (refusal === null) expect(reply).toMatchObject({ code: 200 })
    else expectRefused(reply, refusal)
    // The second member's settings change only by their own save.
    expect((await getSet('plain')).result!.ifSetMachinery).toBe(refusal === null ? '1' : '2')
  })
})

describe('delivery-note recognition', () => {
  // A function, because the server's address is known only once it has started. It turns a stored
  // path such as 'logo/sample-logo.png' into the full URL that recognition asks for.
  const staticUrl = (path: string) => `${calls.server.url}/supervise_out/sys/common/static/${path}`
  const identify = (params: Record<string, string>) => calls.get<Record<string, unknown> | null>(calls.token('manager'), IDENTIFY, params)

  async function uploaded(): Promise<string> {
    const form = new FormData()
    form.append('projectId', 'identify')
    form.append('file', new Blob([Buffer.from('ffd8ffe0', 'hex')], { type: 'image/jpeg' }), 'note.jpg')
    // No content type is set here: `fetch` writes the multipart header itself, including the
    // boundary that the server needs to split the form. The `result` of the reply is the stored
    // path, ready for `staticUrl`.
    const reply = await fetch(`${calls.server.url}/supervise_out/sys/common/upload`, { method: 'POST', body: form, headers: { 'X-Access-Token': calls.token('manager') } })
    return ((await reply.json()) as Envelope<string>).result
  }

  it('answers the sample for a photo uploaded to its own store, a number among the values', async () => {
    const { result, code } = await identify({ type: '1', url: staticUrl(await uploaded()) })
    expect(code).toBe(200)
    expect(result).toMatchObject({ stirWay: '商品砼', strengthGrade: 'C30', expectUsage: 36 })
    // The exact list of keys fixes the sample's shape: seven fields, with `expectUsage` a number
    // and not a string.
    expect(Object.keys(result!).sort()).toEqual(['designSlumps', 'expectUsage', 'factoryName', 'stirWay', 'strengthGrade', 'theoryRatio', 'usedPart'])
  })

  // Parameters are built inside functions since they need the running server's URL. Several rows
  // change just one thing about a request that would otherwise work: the sample logo is a stored
  // file, so with another host, or without a host, it is the URL that gets refused. In the row
  // with '..' the path resolves to /supervise_out/sys/engr/api/getIdentify, which lies outside the
  // static folder.
  it.each<[string, () => Record<string, string>, string]>([
    ['a type other than "1"', () => ({ type: '2', url: staticUrl('logo/sample-logo.png') }), '识别类型错误'],
    ['no url', () => ({ type: '1' }), '图片不存在'],
    ['a path that is no stored file', () => ({ type: '1', url: staticUrl('identify/missing_1.jpg') }), '图片不存在'],
    ['another host with a stored path', () => ({ type: '1', url: `http://example.com/supervise_out/sys/common/static/logo/sample-logo.png` }), '图片不存在'],
    ['a file URL', () => ({ type: '1', url: 'file:///etc/passwd' }), '图片不存在'],
    ['a path outside the static files', () => ({ type: '1', url: `${calls.server.url}/supervise_out/sys/common/static/../../engr/api/getIdentify` }), '图片不存在'],
    ['a bare stored path instead of a URL', () => ({ type: '1', url: 'logo/sample-logo.png' }), '图片不存在'],
  ])('refuses %s', async (_name, params, message) => {
    expectRefused(await identify(params()), message)
  })

  it('answers what a test set for the next call only, then the sample again', async () => {
    const url = staticUrl('logo/sample-logo.png')
    // The set answer replaces the sample as a whole, with no fields filled in from it, and
    // `expectUsage: 0` must survive as a real value.
    await calls.hook('/side-station/identify', { result: { factoryName: '城西搅拌站', expectUsage: 0, strengthGrade: 'C35' } })
    expect((await identify({ type: '1', url })).result).toEqual({ factoryName: '城西搅拌站', expectUsage: 0, strengthGrade: 'C35' })
    expect((await identify({ type: '1', url })).result).toMatchObject({ factoryName: '杭州城建混凝土有限公司' })

    // A null result is an answer in its own right, a photo in which nothing was recognised, and
    // must not be taken for "nothing set", which would bring back the sample.
    await calls.hook('/side-station/identify', { result: null })
    expect(await identify({ type: '1', url })).toMatchObject({ code: 200, result: null })

    await calls.hook('/side-station/identify', { refuse: '识别服务繁忙' })
    // A refused check leaves the set answer for the next good call.
    expectRefused(await identify({ type: '1', url: staticUrl('identify/missing_1.jpg') }), '图片不存在')
    // The set refusal is still waiting, because the call before it failed on the missing picture
    // and didn't use it up. This call does, so the next one succeeds.
    expectRefused(await identify({ type: '1', url }), '识别服务繁忙')
    expect((await identify({ type: '1', url })).code).toBe(200)
    expect(await calls.hook('/side-station/last')).toMatchObject({ identify: { type: '1', url } })
  })
})

describe('side-station test hooks', () => {
  it('hands out the last save body as received and refuses a named call once', async () => {
    // Right after a reset no call has been recorded, so all three entries are null.
    expect(await calls.hook('/side-station/last')).toEqual({ save: null, saveSet: null, identify: null })
    const body = general({ userId: 'u-forged' })
    await calls.hook('/side-station/refuse-next', { call: 'save', message: '服务器繁忙' })
    expectRefused(await save('manager', body), '服务器繁忙')
    // The body is recorded even though the call was refused, and before the server drops anything:
    // the forged `userId`, which a save ignores, is still in it.
    expect((await calls.hook<{ save: unknown }>('/side-station/last')).save).toEqual(body)
    expect(await save('manager', body)).toMatchObject({ code: 200 })
  })

  it('sets and removes a user’s settings as given', async () => {
    // Without a phone the hook applies to the demo user, who is the manager here. Unlike a save,
    // it leaves '' and missing flags alone, so a test can set up incomplete settings; null removes
    // them altogether, as shown below for the second member.
    await calls.hook('/side-station/settings', { settings: { ifSetConcrete: '1', ifSetPiece: '' } })
    const { result } = await calls.get<UserSideStationSet>(calls.token('manager'), GET_SET)
    expect(result).toEqual({ id: expect.any(String), ifSetConcrete: '1', ifSetPiece: '' })
    await calls.hook('/side-station/settings', { phone: '13800000001', settings: null })
    expect((await calls.get(calls.token('plain'), GET_SET)).result).toBeNull()
  })
})
