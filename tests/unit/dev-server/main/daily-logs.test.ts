// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { DailyLogRecord, PagedResult, ReportLogEntry } from '../../../../src/common/js/api/types.ts'
import { readStoredFile } from '../../../../dev-server/model/files.ts'
import { findRecord } from '../../../../dev-server/model/records.ts'
import { findUser } from '../../../../dev-server/model/users.ts'
import { Calls, NOT_FOUND, type Role } from './server-calls.ts'

/**
 * Runs the supervision log endpoints over HTTP against one server started for the whole file, with
 * a reset before each test, so a test may overwrite seeded logs such as rec-log-1. The small
 * helpers below turn a role into a token and call one endpoint each; a save answers the id that
 * the reads then take. Where a reply does not show enough, the tests look straight into the
 * server's state or prepare it through test hooks. The groups go from reading and saving to linked
 * records, the preview, the check of today's log, and the rights to review and sign.
 */
let calls: Calls

beforeAll(async () => {
  calls = await Calls.start()
})
afterAll(() => calls.close())
beforeEach(() => calls.reset())

/**
 * The result is the id of the stored log. The body is loosely typed, so a test can send fields a
 * log does not have.
 */
const save = (role: Role, body: Record<string, unknown>) => calls.post<string>(calls.token(role), '/engr/engrDailyPaperInfo/save', body)
const read = (role: Role, id: string) => calls.get<DailyLogRecord & { id: string }>(calls.token(role), '/engr/engrDailyPaperInfo/queryById', { id })
/**
 * A project without logs answers null as its result, not an error, hence the nullable type.
 */
const last = (role: Role, projectId: string) => calls.get<DailyLogRecord | null>(calls.token(role), '/engr/engrDailyPaperInfo/getLastInfo', { projectId })
/**
 * With dailytId in the params the entries are those of that log's day; without it, those of today.
 * The parameter name has to keep this spelling.
 */
const linked = (role: Role, params: Record<string, string>) => calls.get<ReportLogEntry[]>(calls.token(role), '/engr/engrReportLog/getProjectIdList', params)

function reportLog(role: Role, projectId: string, pageNo = 1, pageSize = 20) {
  return calls.get<PagedResult<ReportLogEntry> & { total: number }>(calls.token(role), '/engr/engrReportLog/list', { projectId, pageNo, pageSize })
}

const check = (role: Role, projectId = 'P-DEMO-1') => calls.get(calls.token(role), '/engr/engrDailyPaperInfo/checkData', { projectId })

/**
 * Uses the local date parts, because toISOString would give the UTC day, which differs from the
 * local one for some hours around midnight. Months count from zero, so 3 March 2026 is month 2
 * plus 1 and becomes 2026-03-03 after padding.
 */
function today(): string {
  const now = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/**
 * Mixes valid fields with ones a save has to drop or override: extra inside a row, the author's
 * name, isReview and title. jobContent is sent empty while specialStaff is not sent at all, so the
 * tests can tell an empty list from an absent one. Most save tests spread this body and change
 * only what they are about.
 */
const LOG_BODY = {
  managerStaff: [{ name: '项目经理', content: '陈', linkType: '1', extra: 'dropped' }],
  buildStaff: [{ name: '钢筋工', num: '5', linkType: '2' }],
  machinery: [{ name: '塔吊', device: 'QTZ', num: '1', runTime: '2h', imgUrl: 'logo/sample-logo.png', linkType: '4' }],
  jobContent: [],
  projectName: '滨江花园一期住宅工程',
  projectId: 'P-DEMO-1',
  userName: '冒名',
  userId: 'u-other',
  reportDate: '2026-02-01',
  isReview: '1',
  title: 'not a log field',
}

describe('supervision log reads', () => {
  it('reads the seeded last log of P-DEMO-1 with its five lists, ids and photo, and null for a project without logs', async () => {
    const { result } = await last('plain', 'P-DEMO-1')
    expect(result).toMatchObject({ id: 'rec-log-1', remark: '钢筋进场复试报告待补。' })
    expect(result!.managerStaff).toHaveLength(2)
    expect(result!.machinery![0]).toMatchObject({ id: 'rec-log-1-e-1', reportId: 'rec-log-1', imgUrl: 'logo/sample-logo.png' })
    // The photo path of the row must also lead to a file in the main store, otherwise the seeded
    // log would show a broken picture.
    expect(readStoredFile(calls.server.state, 'main', String(result!.machinery![0].imgUrl))).toBeDefined()
    expect((await calls.get(calls.token('manager'), '/engr/engrDailyPaperInfo/getLastInfo', { projectId: 'P-DEMO-3' }))).toMatchObject({ code: 200, result: null })
  })

  // All three cases get the same message, so a caller cannot tell a log they may not see from one
  // that does not exist.
  it.each([
    ['an unknown id', 'manager', 'nope'],
    ['a record that is no log', 'manager', 'rec-inspection-1'],
    ['a log of a project the caller is not in', 'outsider', 'rec-log-1'],
  ] as const)('refuses %s', async (_case, role, id) => {
    expect(await read(role, id)).toMatchObject({ code: 500, message: NOT_FOUND })
  })
})

describe('supervision log saves', () => {
  it('keeps only the log fields, the author from the token, rows with ids of their own, and a report-log entry', async () => {
    const { code, result: id } = await save('plain', LOG_BODY)
    expect(code).toBe(200)
    const { result } = await read('manager', id)
    // The body's userId is already that of the plain user, so it is the name that shows where the
    // author comes from: 冒名 was sent and 李工 is stored.
    expect(result).toMatchObject({ userId: 'u-other', userName: '李工', reportDate: '2026-02-01', projectId: 'P-DEMO-1' })
    expect(result.isReview).toBeUndefined()
    // These two check that the key itself is absent. A list that was not sent must not turn up as
    // an empty one, while jobContent, sent as an empty list, has to come back as one.
    expect('title' in result).toBe(false)
    expect('specialStaff' in result).toBe(false)
    // Compares the whole row: extra is gone, and the server has added an id and the id of the log
    // the row belongs to.
    expect(result.managerStaff).toEqual([{ name: '项目经理', content: '陈', linkType: '1', id: expect.any(String), reportId: id }])
    expect(result.jobContent).toEqual([])
    const entries = await linked('manager', { projectId: 'P-DEMO-1' })
    // Exactly one entry may name the new log; a second one would list the same log twice.
    expect(entries.result.filter((e) => e.reportId === id)).toEqual([expect.objectContaining({ type: '1' })])
  })

  it('a second log of a day without id replaces the first under its id; rows copied from another log get new ids', async () => {
    const first = (await save('manager', LOG_BODY)).result
    const stored = (await read('manager', first)).result
    const rowId = String(stored.managerStaff![0].id)
    // Saved by another member than the first, with the same project and date and no id. It still
    // lands on the first log, so project and day decide the match, not the author.
    const second = await save('plain', { ...LOG_BODY, managerStaff: [{ name: '总监', content: '乙', id: rowId }], remark: '覆盖' })
    expect(second.result).toBe(first)
    const replaced = (await read('manager', first)).result
    expect(replaced.remark).toBe('覆盖')
    // The row id was this log's own, so it stays; a row of another log becomes new.
    expect(replaced.managerStaff![0].id).toBe(rowId)
    // This save names its log by id and carries a row id that belongs to the seeded rec-log-1. The
    // save is accepted, but the row must not keep the foreign id, or two logs would hold rows with
    // the same one.
    const copied = await save('manager', { ...LOG_BODY, id: first, buildStaff: [{ name: 'x', num: '1', id: 'rec-log-1-b-1' }] })
    expect(copied.code).toBe(200)
    expect((await read('manager', first)).result.buildStaff![0].id).not.toBe('rec-log-1-b-1')
  })

  it('keeps review and signing as they were on an edit (no refusal by review state)', async () => {
    // The body says nothing of isSignature and names 冒名 as the user, so the signature state and
    // the author's name expected below can only come from the stored log.
    const { code } = await save('manager', { ...LOG_BODY, id: 'rec-log-old', reportDate: '2026-01-01' })
    expect(code).toBe(200)
    expect((await read('manager', 'rec-log-old')).result).toMatchObject({ isReview: '1', isSignature: '1', userName: '演示用户' })
  })

  // Each patch is laid over the valid LOG_BODY, so one thing is wrong per case. The remark has 501
  // characters, one more than the limit of 500.
  it.each([
    ['a user outside the project', 'outsider', {}, NOT_FOUND],
    ['an id that is no log', 'manager', { id: 'rec-inspection-1' }, NOT_FOUND],
    ['an id of another project’s log', 'manager', { id: 'rec-log-2' }, NOT_FOUND],
    ['a malformed date', 'manager', { reportDate: '2026/02/01' }, '填报日期格式错误'],
    ['a remark over 500 characters', 'manager', { remark: '字'.repeat(501) }, '其他事项不能超过500字'],
  ] as const)('refuses %s', async (_case, role, patch, message) => {
    const reply = await save(role, { ...LOG_BODY, ...patch })
    expect(reply).toMatchObject({ code: 500, message })
  })
})

describe('the linked records and the preview', () => {
  it('lists the entries of the log’s day, and today’s without a log id', async () => {
    const id = await calls.hook<{ id: string }>('/daily-log/logs', { projectId: 'P-DEMO-3', reportDate: '2026-03-03' })
    // Three entries around the log's day, 2026-03-03: one on it, one the day before, and one
    // without a time, which has to count as written now.
    await calls.hook('/records/report-log', {
      projectId: 'P-DEMO-3',
      entries: [
        { type: '99', title: 'a', createTime: '2026-03-03 12:00:00' },
        { type: '2', title: 'b', createTime: '2026-03-02 12:00:00' },
        { type: '3', title: 'c' },
      ],
    })
    const ofDay = await linked('plain', { projectId: 'P-DEMO-3', dailytId: id.id })
    expect(ofDay.result.map((e) => e.title)).toEqual(['a'])
    const ofToday = await linked('plain', { projectId: 'P-DEMO-3' })
    // Every entry must carry today's date, whatever their number. An empty list would pass this
    // too, so the next line asks for the entry 'c' as well.
    expect(ofToday.result.map((e) => e.createTime!.slice(0, 10))).toEqual(ofToday.result.map(() => today()))
    expect(ofToday.result.map((e) => e.title)).toContain('c')
    // rec-log-1 is a log of P-DEMO-1, so the caller's right to P-DEMO-3 does not help: log and
    // project have to belong together.
    expect(await linked('plain', { projectId: 'P-DEMO-3', dailytId: 'rec-log-1' })).toMatchObject({ code: 500, message: NOT_FOUND })
    expect(await linked('outsider', { projectId: 'P-DEMO-3' })).toMatchObject({ code: 500, message: NOT_FOUND })
  })

  it('answers the path of a real PDF in the file store', async () => {
    const { result } = await calls.get<string>(calls.token('plain'), '/engr/engrDailyPaperInfo/getPreviewUrl', { id: 'rec-log-1' })
    // The answer is a path inside the file store, not a full address, so it can be passed to
    // readStoredFile as it is.
    expect(result).toMatch(/^P-DEMO-1\/log_.*\.pdf$/)
    const file = readStoredFile(calls.server.state, 'main', result)!
    expect(file.contentType).toBe('application/pdf')
    // A PDF begins with these four characters, so this checks the stored bytes and not just the
    // declared content type.
    expect(file.data.subarray(0, 4).toString()).toBe('%PDF')
    expect(await calls.get(calls.token('outsider'), '/engr/engrDailyPaperInfo/getPreviewUrl', { id: 'rec-log-1' })).toMatchObject({ code: 500 })
  })

  it('signing stores the signer’s own stored picture, whatever the body says', async () => {
    const reply = await calls.post(calls.token('director'), '/engr/engrDailyPaperInfo/edit', {
      id: 'rec-log-1',
      isSignature: '1',
      signature: '别人',
      signatureUrl: 'http://elsewhere/x.png',
    })
    expect(reply.code).toBe(200)
    expect((await read('manager', 'rec-log-1')).result).toMatchObject({ signature: '张总监', signatureUrl: 'logo/sample-logo.png' })
  })
})

describe('today’s supervision log check', () => {
  it('passes until a log of today exists for the project, then refuses', async () => {
    await expect(check('reviewer')).resolves.toMatchObject({ code: 200 })
    await calls.hook('/records/today-log', { projectId: 'P-DEMO-1', phone: '13800000003' })
    await expect(check('reviewer')).resolves.toMatchObject({ code: 500, message: '今天已填写监理日志' })
    // The refusal counts per project: the log written for P-DEMO-1 does not block P-DEMO-2.
    await expect(check('manager', 'P-DEMO-2')).resolves.toMatchObject({ code: 200 })
    // A page of one holds just the newest entry, which shows that the hook also wrote a report-log
    // entry under the name of the log's author.
    expect((await reportLog('manager', 'P-DEMO-1', 1, 1)).result.records[0]).toMatchObject({ type: '1', userName: '王审阅' })
  })

  it('is refused to an outsider', async () => {
    await expect(check('outsider')).resolves.toMatchObject({ code: 500, message: NOT_FOUND })
  })

  it('writes no log for a user outside the project', async () => {
    const reply = await calls.hook<{ code?: number }>('/records/today-log', { projectId: 'P-DEMO-3', phone: '13800000002' })
    expect(reply.code).toBe(500)
    // The check still passes, so the refused hook call has left no log behind.
    await expect(check('manager', 'P-DEMO-3')).resolves.toMatchObject({ code: 200 })
  })
})

describe('reviewing and signing a log', () => {
  const edit = (role: Role, body: Record<string, string>) => calls.post(calls.token(role), '/engr/engrDailyPaperInfo/edit', body)
  // Reads the record from the server's state instead of through the API, so a test can compare it
  // whole.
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
  // In both fields '1' does the act and '2' takes it back. The names and the picture path sent
  // along must never reach the record.
  const REVIEW = { isReview: '1', review: '冒名' }
  const WITHDRAW = { isReview: '2' }
  const SIGN = { isSignature: '1', signature: '冒名', signatureUrl: 'x.png' }
  const CANCEL = { isSignature: '2', signature: '冒名', signatureUrl: 'x.png' }

  // Columns: the case, the role, the log, the body and the expected message. Holders of a flag may
  // do only their own act, and only on their own log; the manager, the director and the "91"
  // member also act on logs of others.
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
    // A copy, so the comparison after a refusal still means something if the server changes
    // records in place.
    const before = { ...stored(id) }
    await expect(edit(role, { id, ...body })).resolves.toMatchObject({ code: message === '操作成功' ? 200 : 500, message })
    if (message !== '操作成功') expect(stored(id)).toEqual(before)
  })

  it('writes the caller’s name and signature picture, whatever the body says, and nothing else', async () => {
    await setLogs()
    // Gives the signer a picture path of its own, so the value expected after signing can only
    // come from the stored user and not from the body.
    findUser(calls.server.state, 'u-signature')!.signature = 'sign/zhao.png'
    const before = { ...stored('by-signer') }
    await edit('signer', { id: 'by-signer', ...SIGN, userId: 'u-demo', reportDate: '2000-01-01', remark: '改了' })
    // The comparison covers the whole record, so the userId, reportDate and remark sent along must
    // have had no effect.
    expect(stored('by-signer')).toEqual({ ...before, isSignature: '1', signature: '赵签章', signatureUrl: 'sign/zhao.png' })
    await edit('signer', { id: 'by-signer', ...CANCEL })
    // Cancelling changes the state and keeps the name of the signer; withdrawing a review below
    // does the same with the reviewer's name.
    expect(stored('by-signer')).toMatchObject({ isSignature: '2', signature: '赵签章' })
    await edit('manager', { id: 'by-signer', ...REVIEW })
    expect(stored('by-signer')).toMatchObject({ isReview: '1', review: '演示用户', isSignature: '2' })
    await edit('manager', { id: 'by-signer', ...WITHDRAW })
    expect(stored('by-signer')).toMatchObject({ isReview: '2', review: '演示用户' })
  })

  // No act at all, a value that is neither '1' nor '2', and an empty value. The manager may act on
  // this log, so the refusal can only be about the body.
  it.each<Record<string, string>>([{}, { isReview: '3' }, { isSignature: '' }])('refuses a body that asks no review or signature: %o', async (body) => {
    await setLogs()
    await expect(edit('manager', { id: 'by-demo', ...body })).resolves.toMatchObject({ code: 500, message: '参数错误' })
  })
})
