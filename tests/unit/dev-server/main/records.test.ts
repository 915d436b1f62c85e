// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { PagedResult, ReportLogEntry } from '../../../../src/common/js/api/types.ts'
import { addRecord, findRecord, recordsOf } from '../../../../dev-server/model/records.ts'
import { findUser } from '../../../../dev-server/model/users.ts'
import { Calls, NOT_FOUND, type Role } from './server-calls.ts'

/**
 * Besides sending requests, tests of this file read and write the server's state directly, which
 * works because the server runs in the test process. The reset before each test undoes those
 * changes too.
 */
let calls: Calls

beforeAll(async () => {
  calls = await Calls.start()
})
afterAll(() => calls.close())
beforeEach(() => calls.reset())

function log(role: Role, projectId: string, pageNo = 1, pageSize = 20) {
  return calls.get<PagedResult<ReportLogEntry> & { total: number }>(calls.token(role), '/engr/engrReportLog/list', { projectId, pageNo, pageSize })
}

/**
 * Success means that no log of today exists yet for the project; it is the refusal that reports
 * one.
 */
const check = (role: Role, projectId = 'P-DEMO-1') => calls.get(calls.token(role), '/engr/engrDailyPaperInfo/checkData', { projectId })

describe('report log', () => {
  it('lists one entry per seeded record of the project, newest first, each naming its record', async () => {
    const { result } = await log('plain', 'P-DEMO-1')
    // One entry per record of the project, whichever area seeded it.
    const seeded = (['dailyLogs', 'patrols', 'sideStations'] as const).reduce((n, table) => n + recordsOf(calls.server.state, table, 'P-DEMO-1').length, 0)
    // Eleven entry types are expected below, so fewer than eleven records could not cover them.
    // The exact number is counted from the state, so more seeded records do not break the test.
    expect(seeded).toBeGreaterThanOrEqual(11)
    expect(result.total).toBe(seeded)
    // The sort is numeric because a plain text sort would put "10" before "2". The types are
    // collected from the first page, so all eleven must occur within its twenty rows.
    expect([...new Set(result.records.map((e) => e.type))].sort((a, b) => Number(a) - Number(b))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'])
    const times = result.records.map((e) => e.createTime!)
    // The times are copied before sorting, since sort works in place and would otherwise change
    // the list it is compared with. Entries with equal times cannot fail this check.
    expect([...times].sort().reverse()).toEqual(times)
    expect(result.records[0]).toMatchObject({ type: '2', reportId: 'rec-inspection-1', projectId: 'P-DEMO-1', title: '3#楼脚手架日常巡检' })
  })

  it('pages the test hook’s 45 entries as 20, 20 and 5', async () => {
    await calls.hook('/records/report-log', { projectId: 'P-DEMO-3', count: 45 })
    // The fourth page lies past the end and must come back empty, not as an error. The sum of 45
    // also relies on the project having no entries of its own.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => log('manager', 'P-DEMO-3', n)))
    expect(pages.map((p) => p.result.records.length)).toEqual([20, 20, 5, 0])
    expect(pages[0].result.records[0].title).toBe('记录 1')
  })

  it('keeps the hook’s given entries in order, empty fields empty, above older entries', async () => {
    // The first entry gives empty strings, which must be kept. The second omits the fields, and
    // the hook fills them in by position, hence "记录 2".
    await calls.hook('/records/report-log', {
      projectId: 'P-DEMO-1',
      entries: [{ type: '3', title: '', userName: '' }, { type: '12' }],
    })
    // Three rows are enough to show both new entries and, below them, the newest seeded one.
    const { result } = await log('manager', 'P-DEMO-1', 1, 3)
    expect(result.records.map(({ type, title, userName }) => ({ type, title, userName }))).toEqual([
      { type: '3', title: '', userName: '' },
      { type: '12', title: '记录 2', userName: '演示用户' },
      { type: '2', title: '3#楼脚手架日常巡检', userName: '演示用户' },
    ])
  })

  it('writes an entry for every record kept, by the record’s kind', async () => {
    const state = calls.server.state
    const base = { projectId: 'P-DEMO-3', projectName: 'x', userId: 'u-demo', userName: '演示用户', reportDate: '2026-05-01' }
    // The records have no title, so the entries are expected to show the target instead.
    addRecord(state, 'patrols', { ...base, type: '3', safetyType: '4', target: '塔吊' })
    addRecord(state, 'sideStations', { ...base, type: '2', target: '浇筑' })
    addRecord(state, 'patrols', { ...base, type: '4', target: '见证' })
    const { result } = await log('manager', 'P-DEMO-3')
    // The entries come back in reverse order of adding. An entry's type is not the record's own: a
    // patrol of type 3 becomes 9, a side station of type 2 becomes 4 and a patrol of type 4
    // becomes 10.
    expect(result.records.map((e) => [e.type, e.title])).toEqual([
      ['10', '见证'],
      ['4', '浇筑'],
      ['9', '塔吊'],
    ])
  })

  it('is refused to an outsider', async () => {
    await expect(log('outsider', 'P-DEMO-1')).resolves.toMatchObject({ code: 500, message: NOT_FOUND })
  })
})

describe('today’s supervision log check', () => {
  it('passes until a log of today exists for the project, then refuses', async () => {
    // The check has to pass first; otherwise a seeded log of today could be the cause of the
    // refusal that follows.
    await expect(check('reviewer')).resolves.toMatchObject({ code: 200 })
    await calls.hook('/records/today-log', { projectId: 'P-DEMO-1', phone: '13800000003' })
    await expect(check('reviewer')).resolves.toMatchObject({ code: 500, message: '今天已填写监理日志' })
    // The rule applies to each project separately: the log written for P-DEMO-1 does not block
    // P-DEMO-2.
    await expect(check('manager', 'P-DEMO-2')).resolves.toMatchObject({ code: 200 })
    expect((await log('manager', 'P-DEMO-1', 1, 1)).result.records[0]).toMatchObject({ type: '1', userName: '王审阅' })
  })

  it('is refused to an outsider', async () => {
    await expect(check('outsider')).resolves.toMatchObject({ code: 500, message: NOT_FOUND })
  })

  it('writes no log for a user outside the project', async () => {
    // The hook reports a refusal in the envelope's code and does not throw. The check that follows
    // confirms that no log was written despite it.
    const reply = await calls.hook<{ code?: number }>('/records/today-log', { projectId: 'P-DEMO-3', phone: '13800000002' })
    expect(reply.code).toBe(500)
    await expect(check('manager', 'P-DEMO-3')).resolves.toMatchObject({ code: 200 })
  })
})

describe('reviewing and signing a log', () => {
  const edit = (role: Role, body: Record<string, string>) => calls.post(calls.token(role), '/engr/engrDailyPaperInfo/edit', body)
  // Reads the record straight from the state, so fields can be compared that no reply in these
  // tests returns.
  const stored = (id: string) => findRecord(calls.server.state, id)?.record as unknown as Record<string, unknown>
  /** A log of the reviewer's, one of the signer's, one of the demo user's. */
  const setLogs = () =>
    calls.hook('/records/resources', {
      projectId: 'P-DEMO-1',
      records: [
        { tab: '1', id: 'by-reviewer', userId: 'u-review', reportDate: '2026-01-01' },
        { tab: '1', id: 'by-signer', userId: 'u-signature', reportDate: '2026-01-01' },
        { tab: '1', id: 'by-demo', userId: 'u-demo', reportDate: '2026-01-01' },
        { tab: '2', id: 'a-patrol', userId: 'u-review' },
      ],
    })
  // "1" gives a review or signature and "2" takes it back. The names and the picture are false on
  // purpose: the server must replace them with the caller's own.
  const REVIEW = { isReview: '1', review: '冒名' }
  const WITHDRAW = { isReview: '2' }
  const SIGN = { isSignature: '1', signature: '冒名', signatureUrl: 'x.png' }
  const CANCEL = { isSignature: '2', signature: '冒名', signatureUrl: 'x.png' }

  // A member holding a flag may act on their own logs, and with that flag's action only. The
  // manager, the director and the "91" member may act on anyone's. Withdrawing and cancelling
  // succeed even though setLogs gives the logs no review or signature.
  it.each<[string, Role, string, Record<string, string>, string]>([
    ['an ifReview holder reviews their own log', 'reviewer', 'by-reviewer', REVIEW, '操作成功'],
    ['an ifReview holder withdraws the review of their own log', 'reviewer', 'by-reviewer', WITHDRAW, '操作成功'],
    ['an ifReview holder does not review another’s log', 'reviewer', 'by-demo', REVIEW, '无权限操作'],
    ['an ifReview holder does not withdraw another’s review', 'reviewer', 'by-signer', WITHDRAW, '无权限操作'],
    ['an ifReview holder does not sign', 'reviewer', 'by-reviewer', SIGN, '无权限操作'],
    ['an ifSignature holder signs their own log', 'signer', 'by-signer', SIGN, '操作成功'],
    ['an ifSignature holder cancels the signature of their own log', 'signer', 'by-signer', CANCEL, '操作成功'],
    ['an ifSignature holder does not sign another’s log', 'signer', 'by-reviewer', SIGN, '无权限操作'],
    ['an ifSignature holder does not review', 'signer', 'by-signer', REVIEW, '无权限操作'],
    ['the manager reviews another’s log', 'manager', 'by-reviewer', REVIEW, '操作成功'],
    ['a director cancels another’s signature', 'director', 'by-demo', CANCEL, '操作成功'],
    ['a "91" member signs another’s log', 'privileged', 'by-signer', SIGN, '操作成功'],
    ['a member without the flag does not review', 'plain', 'by-demo', REVIEW, '无权限操作'],
    ['an outsider', 'outsider', 'by-demo', REVIEW, NOT_FOUND],
    ['nobody reviews a record that is not a log', 'manager', 'a-patrol', REVIEW, NOT_FOUND],
  ])('%s', async (_, role, id, body, message) => {
    await setLogs()
    // The spread makes a copy. Without it, a record changed in place would also change "before",
    // and the comparison after a refusal could never fail.
    const before = { ...stored(id) }
    await expect(edit(role, { id, ...body })).resolves.toMatchObject({ code: message === '操作成功' ? 200 : 500, message })
    if (message !== '操作成功') expect(stored(id)).toEqual(before)
  })

  it('writes the caller’s name and signature picture, whatever the body says, and nothing else', async () => {
    await setLogs()
    // The picture is set in the state so that it differs from the "x.png" in the body; the stored
    // value then shows which of the two was used.
    findUser(calls.server.state, 'u-signature')!.signature = 'sign/zhao.png'
    const before = { ...stored('by-signer') }
    await edit('signer', { id: 'by-signer', ...SIGN, userId: 'u-demo', reportDate: '2000-01-01', remark: '改了' })
    // The exact comparison proves that the user id, date and remark in the body were dropped.
    expect(stored('by-signer')).toEqual({ ...before, isSignature: '1', signature: '赵签章', signatureUrl: 'sign/zhao.png' })
    await edit('signer', { id: 'by-signer', ...CANCEL })
    // Cancelling changes the flag but keeps a name: it is the caller's, not cleared and not taken
    // from the body.
    expect(stored('by-signer')).toMatchObject({ isSignature: '2', signature: '赵签章' })
    await edit('manager', { id: 'by-signer', ...REVIEW })
    // Review and signature are independent: reviewing leaves the cancelled signature as it was.
    expect(stored('by-signer')).toMatchObject({ isReview: '1', review: '演示用户', isSignature: '2' })
    await edit('manager', { id: 'by-signer', ...WITHDRAW })
    expect(stored('by-signer')).toMatchObject({ isReview: '2', review: '演示用户' })
  })

  // An empty body, an unknown value and an empty string all count as asking for nothing. The
  // manager sends them, so missing rights cannot be the reason for the refusal.
  it.each<Record<string, string>>([{}, { isReview: '3' }, { isSignature: '' }])('refuses a body that asks no review or signature: %o', async (body) => {
    await setLogs()
    await expect(edit('manager', { id: 'by-demo', ...body })).resolves.toMatchObject({ code: 500, message: '参数错误' })
  })
})
