// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { PagedResult, ReportLogEntry } from '../../../../src/common/js/api/types.ts'
import { addRecord, recordsOf } from '../../../../dev-server/model/records.ts'
import { Calls, NOT_FOUND, type Role } from './server-calls.ts'

/**
 * Reads the report log of a project page by page and checks which entries it holds, in what order
 * and with what titles. Entries come from three sources: the seeded records, the test hook, and
 * addRecord called directly on the server's state. One server runs for the whole file, with a
 * reset before each test.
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

describe('report log', () => {
  it('lists one entry per seeded record of the project, newest first, each naming its record', async () => {
    const { result } = await log('plain', 'P-DEMO-1')
    // One entry per record of the project, whichever area seeded it.
    const seeded = (['dailyLogs', 'patrols', 'sideStations'] as const).reduce((n, table) => n + recordsOf(calls.server.state, table, 'P-DEMO-1').length, 0)
    expect(seeded).toBeGreaterThanOrEqual(11)
    expect(result.total).toBe(seeded)
    // Types are numbers kept as text, and a plain text sort would put '10' before '2', so they are
    // compared as numbers.
    expect([...new Set(result.records.map((e) => e.type))].sort((a, b) => Number(a) - Number(b))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'])
    const times = result.records.map((e) => e.createTime!)
    // The times sort correctly as text, and entries with equal times pass in either order.
    expect([...times].sort().reverse()).toEqual(times)
    expect(result.records[0]).toMatchObject({ type: '2', reportId: 'rec-inspection-1', projectId: 'P-DEMO-1', title: '3#楼脚手架日常巡检' })
  })

  it('pages the test hook’s 45 entries as 20, 20 and 5', async () => {
    await calls.hook('/records/report-log', { projectId: 'P-DEMO-3', count: 45 })
    const pages = await Promise.all([1, 2, 3, 4].map((n) => log('manager', 'P-DEMO-3', n)))
    // 45 entries at 20 a page leave 5 for the third page; a page past the end is an empty list,
    // not an error.
    expect(pages.map((p) => p.result.records.length)).toEqual([20, 20, 5, 0])
    expect(pages[0].result.records[0].title).toBe('记录 1')
  })

  it('keeps the hook’s given entries in order, empty fields empty, above older entries', async () => {
    await calls.hook('/records/report-log', {
      projectId: 'P-DEMO-1',
      entries: [{ type: '3', title: '', userName: '' }, { type: '12' }],
    })
    const { result } = await log('manager', 'P-DEMO-1', 1, 3)
    // A field given as an empty string stays empty, while a missing one is filled in: the second
    // entry gets the title 记录 2 from its position. The third row is the newest seeded entry.
    expect(result.records.map(({ type, title, userName }) => ({ type, title, userName }))).toEqual([
      { type: '3', title: '', userName: '' },
      { type: '12', title: '记录 2', userName: '演示用户' },
      { type: '2', title: '3#楼脚手架日常巡检', userName: '演示用户' },
    ])
  })

  it('writes an entry for every record kept, by the record’s kind', async () => {
    const state = calls.server.state
    const base = { projectId: 'P-DEMO-3', projectName: 'x', userId: 'u-demo', userName: '演示用户', reportDate: '2026-05-01' }
    addRecord(state, 'patrols', { ...base, type: '3', safetyType: '4', target: '塔吊' })
    addRecord(state, 'sideStations', { ...base, type: '2', target: '浇筑' })
    addRecord(state, 'patrols', { ...base, type: '4', target: '见证' })
    const { result } = await log('manager', 'P-DEMO-3')
    // Newest first, so the reverse of the order in which they were added. The entry's type follows
    // from table and record type together: type '3' with safetyType '4' becomes '9', and the title
    // is the record's target.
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
