// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { PDFDocument } from 'pdf-lib'
import type { GeneratedFile, PagedResult, RecordCounts, ResourceRecord } from '../../../../src/common/js/api/types.ts'
import { dateText } from '../../../../dev-server/http/dates.ts'
import { Calls, NOT_FOUND, type Role } from './server-calls.ts'

/**
 * Tests the dev server's project documents: the record lists on ten tabs with their counts,
 * deleting records, generating PDFs by day or by range, and listing and deleting the generated
 * files. Tests that need exact rows first replace a project's records through a test hook, then
 * call the real endpoints as a chosen role and read the stored state back through the hooks. Dates
 * run through all of it: they filter and sort the lists, limit how long authors may delete, and
 * bound what can be generated. The project is P-DEMO-1 unless a test says otherwise.
 */
let calls: Calls

beforeAll(async () => {
  calls = await Calls.start()
})
afterAll(() => calls.close())
beforeEach(() => calls.reset())
// Puts the real clock back even if a test fails while the date is faked; otherwise every later
// test would run on the wrong day.
afterEach(() => {
  vi.useRealTimers()
})

const P1 = 'P-DEMO-1'
const DAY = 86_400_000
const NO_RIGHT = '无权限操作'
/**
 * Counts backwards from now: day(1) is yesterday, day(0) today and day(-1) tomorrow.
 */
const day = (daysAgo: number) => dateText(new Date(Date.now() - daysAgo * DAY))

type Row = ResourceRecord & { tab?: string }
type FileRow = GeneratedFile & { type: string; method: string }
/**
 * `tab` says which of the ten lists a test record goes into. The other fields may be left out, and
 * the hook then has to cope without them.
 */
type TestRecord = Partial<Row> & { tab: string }

/**
 * `params` is spread last here and in the helpers below, so a test can override a default such as
 * the project.
 */
const list = (role: Role, params: Record<string, string>) =>
  calls.get<PagedResult<ResourceRecord> & { total: number }>(calls.token(role), '/engr/engrFile/resourceList', { projectId: P1, ...params })
/**
 * Sends a type although the counts do not depend on it; a test below passes other types to prove
 * that.
 */
const counts = (role: Role, params: Record<string, string> = {}) =>
  calls.get<Required<RecordCounts>>(calls.token(role), '/engr/engrFile/resourceStatistics', { projectId: P1, type: '1', ...params })
const files = (role: Role, params: Record<string, string>) =>
  calls.get<PagedResult<FileRow> & { total: number }>(calls.token(role), '/engr/engrFile/fileList', { projectId: P1, ...params })
const fileCounts = (role: Role, params: Record<string, string>) =>
  calls.get<Required<RecordCounts>>(calls.token(role), '/engr/engrFile/fileStatistics', { projectId: P1, type: '1', ...params })
/**
 * Every request names 别人 as the operator, so each generated file can show that the caller's own
 * name is used instead.
 */
const generate = (role: Role, params: Record<string, string>) =>
  calls.get<FileRow[]>(calls.token(role), '/engr/engrFile/fileGenerateNew', { projectId: P1, type: '2', operator: '别人', ...params })

/**
 * Replaces the project's records rather than adding to them. The exact lists and totals in the
 * tests depend on that.
 */
const setRecords = (records: TestRecord[], projectId = P1) => calls.hook('/records/resources', { projectId, records })
/**
 * Reads the rows through the hook, without the paging and role checks of the list endpoint, so
 * that a refused deletion can be verified.
 */
const storedRecords = async (projectId = P1) => (await calls.hook<{ records: Row[] }>(`/records/resources?projectId=${projectId}`)).records
const storedFiles = async (projectId = P1) => (await calls.hook<{ files: FileRow[] }>(`/documents/files?projectId=${projectId}`)).files

/**
 * Downloads the file as a client would, then parses it with pdf-lib. A broken PDF makes `load`
 * throw, so the page count also proves that the file is readable.
 */
async function pdfPages(url: string): Promise<number> {
  const reply = await fetch(`${calls.server.url}/supervise_out/sys/common/static/${url}`)
  expect(reply.status).toBe(200)
  expect(reply.headers.get('content-type')).toBe('application/pdf')
  return (await PDFDocument.load(await reply.arrayBuffer())).getPageCount()
}

const TABS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']
/**
 * Kept in the same order as TABS, because the seed test pairs them by index: tab "2" sits at index
 * 1 and belongs to patrolCount, tab "9" to witnessCount. Moving a key would compare the wrong
 * numbers.
 */
const COUNT_KEYS = [
  'dailyCount',
  'patrolCount',
  'sideStationCount',
  'examineCount',
  'materialSafetyCount',
  'processSafetyCount',
  'dangeSafetyCount',
  'machineSafetyCount',
  'witnessCount',
  'censorCount',
]

describe('record lists', () => {
  it('seeds rows on every tab, the badges counting them, with the fields the pages read', async () => {
    // `Promise.all` keeps the order of its input, so the first reply is the counts and the rest
    // line up with TABS.
    const [all, ...lists] = await Promise.all([counts('plain'), ...TABS.map((type) => list('plain', { type }))])
    TABS.forEach((_, i) => {
      expect(lists[i].result.total).toBeGreaterThan(0)
      expect(all.result[COUNT_KEYS[i] as keyof RecordCounts]).toBe(lists[i].result.total)
    })
    const logs = lists[0].result.records
    expect(logs.map((r) => r.id)).toEqual(['rec-log-1', 'rec-log-reviewed', 'rec-log-signed', 'rec-log-old'])
    expect(logs.find((r) => r.id === 'rec-log-old')).toMatchObject({ isReview: '1', isSignature: '1', userId: 'u-other', userName: '李工' })
    // An exact comparison of the field names, so both a missing and an additional field fail.
    expect(Object.keys(lists[1].result.records[0]).sort()).toEqual(
      ['createTime', 'id', 'isReview', 'projectId', 'projectName', 'reportDate', 'results', 'target', 'title', 'type', 'userId', 'userName'].sort(),
    )
    // Own and others' rows.
    expect(new Set(lists[1].result.records.map((r) => r.userId))).toEqual(new Set(['u-demo', 'u-review', 'u-other']))
  })

  it('filters by report date, both ends included, and sorts by it either way', async () => {
    // Record d has the same date as b but sits on tab "4", so it would show up if the tab were
    // ignored.
    await setRecords([
      { tab: '2', id: 'a', reportDate: '2026-03-01' },
      { tab: '2', id: 'b', reportDate: '2026-03-03' },
      { tab: '2', id: 'c', reportDate: '2026-03-05' },
      { tab: '4', id: 'd', reportDate: '2026-03-03' },
    ])
    const ids = async (params: Record<string, string>) => (await list('plain', { type: '2', ...params })).result.records.map((r) => r.id)
    expect(await ids({})).toEqual(['c', 'b', 'a'])
    expect(await ids({ dateAsc: '1' })).toEqual(['a', 'b', 'c'])
    // Both limits are dates of existing records, so a filter that left out either end would lose b
    // or c.
    expect(await ids({ startDate: '2026-03-03', endDate: '2026-03-05' })).toEqual(['c', 'b'])
    // With start and end on the same day, the records of that day must still be found.
    expect(await ids({ startDate: '2026-03-03', endDate: '2026-03-03' })).toEqual(['b'])
  })

  it('counts by project and dates only: the type and the sort sent along change nothing', async () => {
    await setRecords([
      { tab: '2', reportDate: '2026-03-01' },
      { tab: '2', reportDate: '2026-03-04' },
      { tab: '9', reportDate: '2026-03-04' },
    ])
    // The range leaves out the row of 1 March, so one patrol row remains. Type "9" is sent as
    // well, yet patrolCount is still filled in, which shows that the type is ignored.
    const byRange = await counts('plain', { startDate: '2026-03-02', endDate: '2026-03-31', type: '9', dateAsc: '1' })
    expect(byRange.result).toMatchObject({ patrolCount: 1, witnessCount: 1, dailyCount: 0 })
    // All ten counts must be present, including those that are 0, because a client reads them
    // without a fallback value.
    expect(Object.keys(byRange.result).sort()).toEqual([...COUNT_KEYS].sort())
    expect((await counts('plain', { type: '5' })).result.patrolCount).toBe(2)
  })

  it('pages by 20 unless asked otherwise', async () => {
    // 25 rows give a full page of 20 and a second page of 5, while `total` stays 25 on the first
    // page too.
    await setRecords(Array.from({ length: 25 }, () => ({ tab: '10' })))
    const first = await list('plain', { type: '10' })
    const second = await list('plain', { type: '10', pageNo: '2' })
    expect([first.result.records.length, second.result.records.length, first.result.total]).toEqual([20, 5, 25])
  })

  // 2026-3-1 fails for its form and 2026-02-30 for not existing in the calendar; both get the same
  // message.
  it.each([
    ['an unknown tab', { type: '11' }, '资料类型错误'],
    ['a malformed date', { type: '2', startDate: '2026-3-1' }, '日期格式错误'],
    ['an impossible date', { type: '2', endDate: '2026-02-30' }, '日期格式错误'],
  ])('refuses %s', async (_, params, message) => {
    await expect(list('plain', params)).resolves.toMatchObject({ code: 500, message })
  })

  it('lists and counts nothing for an outsider', async () => {
    await expect(list('outsider', { type: '2' })).resolves.toMatchObject({ code: 500, message: NOT_FOUND })
    await expect(counts('outsider')).resolves.toMatchObject({ code: 500, message: NOT_FOUND })
  })
})

describe('deleting a record', () => {
  // An author's record of 1 January, read at 00:00 UTC: recent until 8 January 00:00 UTC (08:00 in UTC+8).
  const JAN_1 = '2026-01-01'
  // The last millisecond in which the record is recent: 1 January plus seven days is 8 January
  // 00:00 UTC, minus one. FIRST_OLD is the very next millisecond, so the pair pins the limit
  // exactly.
  const LAST_RECENT = Date.parse('2026-01-08T00:00:00Z') - 1
  const FIRST_OLD = Date.parse('2026-01-08T00:00:00Z')

  // Each row gives the role, the record, the pretended time and the expected message. Refusals
  // that have nothing to do with age use LAST_RECENT, so age cannot be their cause. Administrators
  // are tested at FIRST_OLD to show that the week does not bind them. A reviewed record and a
  // supervision log are refused even to the manager.
  const cases: [string, Role, TestRecord, number, string][] = [
    ['the author within the week', 'reviewer', { tab: '2', userId: 'u-review' }, LAST_RECENT, '删除成功'],
    ['the author once the week is over', 'reviewer', { tab: '2', userId: 'u-review' }, FIRST_OLD, NO_RIGHT],
    ['another member', 'signer', { tab: '2', userId: 'u-review' }, LAST_RECENT, NO_RIGHT],
    ['the manager, on an old record of another', 'manager', { tab: '5', userId: 'u-review' }, FIRST_OLD, '删除成功'],
    ['a director', 'director', { tab: '3', userId: 'u-review' }, FIRST_OLD, '删除成功'],
    ['a "91" member', 'privileged', { tab: '10', userId: 'u-review' }, FIRST_OLD, '删除成功'],
    ['the author, of a reviewed record', 'reviewer', { tab: '2', userId: 'u-review', isReview: '1' }, LAST_RECENT, '已审核的资料不能删除'],
    ['the manager, of a reviewed record', 'manager', { tab: '2', userId: 'u-review', isReview: '1' }, LAST_RECENT, '已审核的资料不能删除'],
    ['the manager, of a supervision log', 'manager', { tab: '1', userId: 'u-demo' }, LAST_RECENT, '监理日志不能删除'],
    ['an outsider', 'outsider', { tab: '2', userId: 'u-review' }, LAST_RECENT, NOT_FOUND],
  ]

  it.each(cases)('by %s', async (_, role, record, now, message) => {
    // r-2 is a bystander: it must survive every case, including a successful deletion of r-1.
    await setRecords([{ ...record, id: 'r-1', reportDate: JAN_1 }, { tab: '2', id: 'r-2', reportDate: JAN_1 }])
    const token = calls.token(role)
    // Fakes `Date` alone, because the HTTP request still needs working timers. The server takes
    // its time from the same clock, so it sees the pretended moment as well.
    vi.useFakeTimers({ toFake: ['Date'], now })
    const reply = await calls.get(token, '/engr/engrFile/deleleResource', { ids: 'r-1', projectId: P1, type: record.tab })
    // The real clock returns before any assertion or further call, so the hook request below runs
    // at normal time.
    vi.useRealTimers()
    expect(reply).toMatchObject({ code: message === '删除成功' ? 200 : 500, message })
    const left = (await storedRecords()).map((r) => r.id)
    // After a success only r-2 may be left. After a refusal both must still be stored, in whatever
    // order.
    expect(left).toEqual(message === '删除成功' ? ['r-2'] : expect.arrayContaining(['r-1', 'r-2']))
  })

  it('a record of a date that does not read is never recent for its author', async () => {
    // The date cannot be parsed, so the record's age is unknown. The author is then treated as too
    // late, not as in time.
    await setRecords([{ tab: '2', id: 'r-1', userId: 'u-review', reportDate: 'gestern' }])
    await expect(calls.get(calls.token('reviewer'), '/engr/engrFile/deleleResource', { ids: 'r-1', projectId: P1, type: '2' })).resolves.toMatchObject({
      message: NO_RIGHT,
    })
  })

  it('finds the record only under its own tab and project, and deletes a list all or nothing', async () => {
    // No report date is given. The author can still delete `mine` at the end, so the hook's
    // default date lies within the allowed week.
    await setRecords([
      { tab: '2', id: 'mine', userId: 'u-review' },
      { tab: '2', id: 'theirs', userId: 'u-signature' },
    ])
    await setRecords([{ tab: '2', id: 'elsewhere' }], 'P-DEMO-2')
    const del = (ids: string, type = '2', projectId = P1) => calls.get(calls.token('reviewer'), '/engr/engrFile/deleleResource', { ids, projectId, type })
    // The record exists, but on tab "2"; asking for it under tab "4" must not find it.
    await expect(del('mine', '4')).resolves.toMatchObject({ message: NOT_FOUND })
    await expect(del('elsewhere')).resolves.toMatchObject({ message: NOT_FOUND })
    // `mine` could be deleted on its own, but `theirs` belongs to someone else. The whole request
    // is refused and the next line checks that neither row went.
    await expect(del('mine,theirs')).resolves.toMatchObject({ message: NO_RIGHT })
    expect((await storedRecords()).map((r) => r.id).sort()).toEqual(['mine', 'theirs'])
    await expect(del('mine')).resolves.toMatchObject({ code: 200 })
  })
})

describe('document generation', () => {
  it.each<[string, Record<string, string>, string]>([
    ['no day', { method: '1', days: '' }, '请选择日期'],
    ['a range with both ends empty', { method: '2', days: ',' }, '日期格式错误'],
    ['a malformed day', { method: '1', days: '2026-1-05' }, '日期格式错误'],
    ['an impossible day', { method: '1', days: '2026-02-29' }, '日期格式错误'],
    ['a day after today', { method: '1', days: `${day(1)},${day(-2)}` }, '不能生成今天以后的文件'],
    ['a range ending after today', { method: '2', days: `${day(3)},${day(-1)}` }, '不能生成今天以后的文件'],
    ['a range of 32 days', { method: '2', days: '2026-01-01,2026-02-01' }, '日期范围不能超过31天'],
    ['a range given backwards', { method: '2', days: '2026-01-05,2026-01-01' }, '日期格式错误'],
    ['a range of three days given', { method: '2', days: '2026-01-01,2026-01-02,2026-01-03' }, '日期格式错误'],
    ['an unknown method', { method: '3', days: '2026-01-01' }, '生成方式错误'],
    ['an unknown tab', { method: '1', days: '2026-01-01', type: '0' }, '资料类型错误'],
  ])('refuses %s and makes nothing', async (_, params, message) => {
    // The project already has seeded files, so the test compares the number before and after
    // instead of expecting none.
    const before = (await storedFiles()).length
    await expect(generate('manager', params)).resolves.toMatchObject({ code: 500, message })
    expect((await storedFiles()).length).toBe(before)
  })

  // Those without the right still learn that the project exists, whereas an outsider is told that
  // nothing was found.
  it.each<[Role, number, string]>([
    ['manager', 200, '生成成功'],
    ['generator', 200, '生成成功'],
    ['director', 200, '生成成功'],
    ['privileged', 200, '生成成功'],
    ['reviewer', 500, NO_RIGHT],
    ['plain', 500, NO_RIGHT],
    ['outsider', 500, NOT_FOUND],
  ])('is for administrators and ifGenerate holders: %s', async (role, code, message) => {
    await expect(generate(role, { method: '1', days: '2026-01-01' })).resolves.toMatchObject({ code, message })
  })

  it('by day makes one one-page document per day, in the order given, the caller as operator', async () => {
    // Only the 5th has a record. The 3rd has none and must still get its own one-page document.
    await setRecords([{ tab: '2', id: 'on-the-5th', reportDate: '2026-01-05' }])
    const { result } = await generate('generator', { method: '1', days: '2026-01-05,2026-01-03' })
    // The days were sent with the later one first and come back in that order. The operator is the
    // caller's name, not the 别人 that the helper sends.
    expect(result.map(({ reportDate, title, operator, type, method }) => ({ reportDate, title, operator, type, method }))).toEqual([
      { reportDate: '2026-01-05', title: '2026-01-05', operator: '钱生成', type: '2', method: '1' },
      { reportDate: '2026-01-03', title: '2026-01-03', operator: '钱生成', type: '2', method: '1' },
    ])
    expect(await Promise.all(result.map((f) => pdfPages(f.url!)))).toEqual([1, 1])
    const listed = await files('plain', { type: '2', method: '1', startDate: '2026-01-01', endDate: '2026-01-31' })
    expect(listed.result.records.map((f) => f.id)).toEqual([result[0].id, result[1].id])
  })

  it('by range makes one document without report date, titled first~last, with a page per day; 31 days are allowed', async () => {
    // 1 to 31 January counts both ends, which makes 31 days and therefore 31 pages. One more day
    // is refused in the table above.
    const { result, code } = await generate('manager', { method: '2', days: '2026-01-01,2026-01-31', type: '3' })
    expect(code).toBe(200)
    expect(result).toHaveLength(1)
    expect(result[0]).toMatchObject({ reportDate: '', title: '2026-01-01~2026-01-31', operator: '演示用户', type: '3', method: '2' })
    expect(await pdfPages(result[0].url!)).toBe(31)
    const one = await generate('manager', { method: '2', days: '2026-01-09,2026-01-09' })
    // A range of a single day still uses the first~last form, which sets it apart from a document
    // made by day.
    expect(one.result[0].title).toBe('2026-01-09~2026-01-09')
    expect(await pdfPages(one.result[0].url!)).toBe(1)
  })

  it('keeps the last request as it arrived for the test hook, a refused one too', async () => {
    // This request fails twice over, by role and by its empty range, and yet it must be recorded.
    await generate('reviewer', { method: '2', days: ',' })
    const { request } = await calls.hook<{ request: { query: Record<string, string>; userId: string } }>('/documents/last-generation')
    // The query is kept exactly as sent, with the false operator in it, while userId comes from
    // the caller's token.
    expect(request).toEqual({ query: { projectId: P1, type: '2', operator: '别人', method: '2', days: ',' }, userId: 'u-review' })
  })
})

describe('generated files', () => {
  it('seeds documents of both methods, listed by tab and method; counts follow project, dates and method', async () => {
    const byDay = await files('plain', { type: '1', method: '1' })
    const byRange = await files('plain', { type: '1', method: '2' })
    expect(byDay.result.records.map((f) => f.id)).toEqual(['file-log-1', 'file-log-2'])
    expect(byRange.result.records).toEqual([
      expect.objectContaining({ id: 'file-log-range', reportDate: '', title: `${day(4)}~${day(1)}`, operator: '演示用户' }),
    ])
    // The range runs from four days ago to yesterday, both included, which makes four pages.
    expect(await pdfPages(byRange.result.records[0].url!)).toBe(4)
    // Type "9" and the sort flag are sent along and must not narrow the counts; the method does.
    expect((await fileCounts('plain', { method: '1', type: '9', dateAsc: '1' })).result).toMatchObject({
      dailyCount: 2,
      patrolCount: 1,
      sideStationCount: 1,
      examineCount: 1,
      witnessCount: 0,
    })
    expect((await fileCounts('plain', { method: '2' })).result).toMatchObject({ dailyCount: 1, patrolCount: 1, sideStationCount: 0 })
  })

  it('a range document matches a date filter that meets any of its days', async () => {
    const ids = async (startDate: string, endDate: string) =>
      (await files('plain', { type: '1', method: '2', startDate, endDate })).result.records.map((f) => f.id)
    // A range document has an empty reportDate, so the filter has to use the days it covers. Two
    // days ago lies inside the range, today lies just after its end.
    expect(await ids(day(2), day(2))).toEqual(['file-log-range'])
    expect(await ids(day(0), day(0))).toEqual([])
    // The counts use the same overlap rule: the log range ended yesterday and drops out, while the
    // patrol range still counts for today.
    expect((await fileCounts('plain', { method: '2', startDate: day(0), endDate: day(0) })).result).toMatchObject({ dailyCount: 0, patrolCount: 1 })
  })

  it('needs a method', async () => {
    await expect(files('plain', { type: '1' })).resolves.toMatchObject({ code: 500, message: '生成方式错误' })
  })

  // The file page's delete right: the manager and the director, ifGenerate and ifProTemManage holders; not the privilege ids.
  it.each<[Role, string]>([
    ['manager', '删除成功'],
    ['director', '删除成功'],
    ['generator', '删除成功'],
    ['templates', '删除成功'],
    ['reviewer', NO_RIGHT],
    ['signer', NO_RIGHT],
    ['privileged', NO_RIGHT],
    ['plain', NO_RIGHT],
    ['outsider', NOT_FOUND],
  ])('deleting a document: %s', async (role, message) => {
    await expect(calls.get(calls.token(role), '/engr/engrFile/deleleFile', { id: 'file-log-1' })).resolves.toMatchObject({ message })
    // Checks the store as well as the message: the file may be gone only where the reply reported
    // success.
    expect((await storedFiles()).some((f) => f.id === 'file-log-1')).toBe(message !== '删除成功')
  })

  it('refuses to delete a document that does not exist', async () => {
    await expect(calls.get(calls.token('manager'), '/engr/engrFile/deleleFile', { id: 'nope' })).resolves.toMatchObject({ message: NOT_FOUND })
  })

  it('takes test files: a real PDF of the pages asked, or a row without a file', async () => {
    // The first entry gives a page count and gets a generated PDF. The second sets an empty url
    // and stays a row without a file behind it.
    const { files: made } = await calls.hook<{ files: FileRow[] }>('/documents/files', {
      projectId: P1,
      files: [
        { type: '3', method: '2', pages: 3, title: '三页' },
        { type: '3', method: '1', reportDate: '2024-05-06', url: '' },
      ],
    })
    expect(await pdfPages(made[0].url!)).toBe(3)
    const listed = await files('plain', { type: '3', method: '1' })
    expect(listed.result.records).toEqual([expect.objectContaining({ reportDate: '2024-05-06', url: '' })])
    // Tab "1" had two seeded files made by day. Finding none now shows that the hook replaces a
    // project's files instead of adding to them.
    expect((await files('plain', { type: '1', method: '1' })).result.total).toBe(0)
  })
})
