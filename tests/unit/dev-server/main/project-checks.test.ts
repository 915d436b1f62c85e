// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PagedResult, PatrolRecord, ProjectCheck } from '../../../../src/common/js/api/types.ts'
import { Calls, NOT_FOUND, type Envelope, type Role } from './server-calls.ts'

/**
 * All tests of this file share one instance: it is started once and reset before each test, so
 * counts such as two seeded checks hold whatever an earlier test added or deleted.
 */
let calls: Calls

beforeAll(async () => {
  calls = await Calls.start()
})
afterAll(() => calls.close())
beforeEach(() => calls.reset())
// The record deletion tests put the real clock back themselves, but a request that throws first
// would skip that line. This hook keeps a frozen date from reaching the next test.
afterEach(() => {
  vi.useRealTimers()
})

const P1 = 'P-DEMO-1'
const NO_RIGHT = '无权限操作'

/**
 * With twenty rows a page and two seeded checks, the first page holds the whole list, so tests can
 * search it for an id without paging.
 */
const checks = (role: Role, projectId = P1) =>
  calls.get<PagedResult<ProjectCheck> & { total: number }>(calls.token(role), '/engr/engrProjectCheck/queryPage', { projectId, pageNo: 1, pageSize: 20 })
const dailies = (role: Role, checkId: string, projectId = P1) =>
  calls.get<PagedResult<PatrolRecord> & { total: number }>(calls.token(role), '/engr/engrProjectCheck/queryCheckDailiesPage', {
    projectId,
    checkId,
    pageNo: 1,
    pageSize: 20,
  })

/** DELETE with its parameters form-encoded, as the app sends them. */
async function deleteForm(role: Role, path: string, fields: Record<string, string>): Promise<Envelope> {
  // The fields travel in the body, not in the query string, so the content type must match the
  // encoding that URLSearchParams produces.
  const reply = await fetch(`${calls.server.url}/supervise_out${path}`, {
    method: 'DELETE',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'X-Access-Token': calls.token(role) },
    body: new URLSearchParams(fields).toString(),
  })
  // The HTTP status is not looked at. A refusal is expected as JSON too, and tests tell it from a
  // success by the envelope's code and message.
  return (await reply.json()) as Envelope
}

/** One check by the reviewer (no administrator) with a record of the reviewer's and one of the signer's. */
async function reviewerCheck(reportDate = '2026-01-01') {
  // All four records carry the same date, so the deletion cases differ by author, review and clock
  // alone. The review flag is set on one record to show that it does not block its author.
  await calls.hook('/records/resources', {
    projectId: P1,
    records: [
      { tab: '2', id: 'own', userId: 'u-review', reportDate },
      { tab: '2', id: 'other', userId: 'u-signature', reportDate },
      { tab: '2', id: 'loose', userId: 'u-review', reportDate },
      { tab: '2', id: 'reviewed', userId: 'u-review', reportDate, isReview: '1' },
    ],
  })
  // The record "loose" is left out of the check on purpose: it exists in the project but belongs
  // to no check, which one deletion case needs.
  await calls.hook('/checks', {
    projectId: P1,
    checks: [{ id: 'c-review', name: '王的检查', userId: 'u-review', records: ['own', 'other', 'reviewed'] }],
  })
}

describe('special checks', () => {
  it('seeds two checks with records, newest first, each row with its creator', async () => {
    const { result } = await checks('plain')
    // The start time is reduced to set or not set, so the expectation does not depend on which
    // date the seed holds.
    expect(result.records.map(({ id, name, userName, startTime }) => ({ id, name, userName, startTime: !!startTime }))).toEqual([
      { id: 'check-2', name: '脚手架专项检查', userName: '张总监', startTime: false },
      { id: 'check-1', name: '节前安全专项检查', userName: '演示用户', startTime: true },
    ])
    expect(result.records[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await dailies('plain', 'check-1')).result.records.map((r) => r.id)).toEqual(['rec-inspection-1', 'rec-inspection-old'])
    expect((await dailies('plain', 'check-2')).result.records[0]).toMatchObject({
      id: 'rec-inspection-3',
      title: '',
      target: '脚手架剪刀撑巡检',
      userId: 'u-review',
      userName: '王审阅',
      projectId: P1,
      projectName: '滨江花园一期住宅工程',
    })
  })

  it('shows nothing to an outsider and no check of another project', async () => {
    await expect(checks('outsider')).resolves.toMatchObject({ code: 500, message: NOT_FOUND })
    // The manager can open P-DEMO-2, so this refusal comes from the check belonging to another
    // project and not from missing membership.
    await expect(dailies('manager', 'check-1', 'P-DEMO-2')).resolves.toMatchObject({ code: 500, message: NOT_FOUND })
  })

  it.each<[Role, string]>([
    ['manager', '添加成功'],
    ['director', '添加成功'],
    ['privileged', '添加成功'],
    ['reviewer', NO_RIGHT],
    ['plain', NO_RIGHT],
    ['outsider', NOT_FOUND],
  ])('adding a check: %s', async (role, message) => {
    // Both dates are the same day, so the three successful rows also show that a one-day check is
    // accepted.
    const reply = await calls.post(calls.token(role), '/engr/engrProjectCheck/add', { name: '新专项', startTime: '2026-03-01', endTime: '2026-03-01', projectId: P1 })
    expect(reply).toMatchObject({ message })
    // The list is read as the manager because an outsider could not read it. Two checks are
    // seeded, so a success gives 3 and a refusal leaves 2.
    expect((await checks('manager')).result.total).toBe(message === '添加成功' ? 3 : 2)
  })

  it('takes only name and dates of an add, the creator from the token, and lists the new check first', async () => {
    // The id is that of a seeded check, and the user name and creation time are made up. Each must
    // be ignored, or a caller could overwrite a check or pose as its creator.
    await calls.post(calls.token('director'), '/engr/engrProjectCheck/add', {
      name: '只有名称',
      projectId: P1,
      id: 'check-1',
      userName: '冒名',
      createTime: '2000-01-01 00:00:00',
    })
    const first = (await checks('plain')).result.records[0]
    expect(first).toMatchObject({ name: '只有名称', startTime: '', endTime: '', userName: '张总监' })
    expect(first.id).not.toBe('check-1')
    expect(first.createTime).not.toBe('2000-01-01 00:00:00')
  })

  // Each body has a single fault, so the message can be tied to it. A name of two spaces counts as
  // missing.
  it.each<[string, Record<string, string>, string]>([
    ['no name', { name: '  ' }, '专项名称不能为空'],
    ['a malformed date', { name: 'x', startTime: '2026/03/01' }, '日期格式错误'],
    ['dates the wrong way round', { name: 'x', startTime: '2026-03-05', endTime: '2026-03-01' }, '开始时间不能晚于结束时间'],
  ])('refuses a check with %s', async (_, body, message) => {
    await expect(calls.post(calls.token('manager'), '/engr/engrProjectCheck/add', { projectId: P1, ...body })).resolves.toMatchObject({ message })
  })

  // The last column is either "ok" or the refusal message that both the edit and the delete must
  // return.
  it.each<[string, Role, string]>([
    ['an administrator', 'manager', 'ok'],
    ['the creator, who is no administrator', 'reviewer', 'ok'],
    ['another member', 'signer', NO_RIGHT],
    ['an outsider', 'outsider', NOT_FOUND],
  ])('editing and deleting a check: %s', async (_, role, outcome) => {
    await reviewerCheck()
    // The body names another project. After a successful edit the row must still be in P-DEMO-1,
    // so an edit cannot move a check.
    const edited = await calls.post(calls.token(role), '/engr/engrProjectCheck/edit', {
      id: 'c-review',
      name: '改名',
      startTime: '2026-02-01',
      endTime: '2026-02-03',
      projectId: 'P-DEMO-2',
    })
    expect(edited).toMatchObject(outcome === 'ok' ? { code: 200, message: '编辑成功' } : { code: 500, message: outcome })
    const row = (await checks('manager')).result.records.find((c) => c.id === 'c-review')
    expect(row).toMatchObject(outcome === 'ok' ? { name: '改名', startTime: '2026-02-01', endTime: '2026-02-03', projectId: P1 } : { name: '王的检查' })

    // The delete follows the edit in the same test, also after a refused edit, so every role is
    // tried on both actions with the check still present.
    const deleted = await deleteForm(role, '/engr/engrProjectCheck/delete', { id: 'c-review' })
    expect(deleted).toMatchObject(outcome === 'ok' ? { code: 200, message: '删除成功' } : { code: 500, message: outcome })
    expect((await checks('manager')).result.records.some((c) => c.id === 'c-review')).toBe(outcome !== 'ok')
  })

  describe('deleting a record of a check', () => {
    // The records are dated 2026-01-01, so seven days end at 2026-01-08T00:00Z. This is one
    // millisecond earlier, the last instant at which the author may still delete; the next
    // constant is the first at which the author may not.
    const LAST_RECENT = Date.parse('2026-01-08T00:00:00Z') - 1
    const FIRST_OLD = Date.parse('2026-01-08T00:00:00Z')

    it.each<[string, Role, string, number, string]>([
      ['its author within the week', 'reviewer', 'own', LAST_RECENT, '删除成功'],
      ['its author once the week is over', 'reviewer', 'own', FIRST_OLD, NO_RIGHT],
      ['its author, reviewed or not', 'reviewer', 'reviewed', LAST_RECENT, '删除成功'],
      ['another member, the check’s creator', 'reviewer', 'other', LAST_RECENT, NO_RIGHT],
      ['an administrator, an old record', 'manager', 'other', FIRST_OLD, '删除成功'],
      ['a "91" member', 'privileged', 'own', FIRST_OLD, '删除成功'],
      ['anybody, a record of no check', 'manager', 'loose', LAST_RECENT, NOT_FOUND],
      ['an outsider', 'outsider', 'own', LAST_RECENT, NOT_FOUND],
    ])('by %s', async (_, role, id, now, message) => {
      await reviewerCheck()
      // The clock is set after the setup, and Date alone is faked: the request still needs working
      // timers to complete.
      vi.useFakeTimers({ toFake: ['Date'], now })
      const reply = await deleteForm(role, '/engr/engrProjectCheck/deleteDailies', { id })
      vi.useRealTimers()
      expect(reply).toMatchObject({ message })
      const left = (await dailies('manager', 'c-review')).result.records.map((r) => r.id)
      // A refused deletion must leave the record in the check. "loose" is the exception: it was
      // never in the check, so it is absent from this list even though its deletion is refused.
      expect(left.includes(id)).toBe(message !== '删除成功' && id !== 'loose')
    })
  })
})
