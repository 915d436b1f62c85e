// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CommonProblem, InspectCategory, PatrolRecord, ResourceRecord } from '../../../../src/common/js/api/types.ts'
import { Calls, NOT_FOUND, type Role } from './server-calls.ts'

/**
 * The server behind this is started once and reset before each test. The tests save through the
 * API under a role, then look at the outcome either through the API or through hooks that show
 * what the server holds.
 */
let calls: Calls

beforeAll(async () => {
  calls = await Calls.start()
})
afterAll(() => calls.close())
beforeEach(() => calls.reset())

const P1 = 'P-DEMO-1'
/**
 * Sends the record as given, so a test controls exactly which keys reach the server. On success
 * the result is the id of the saved record, which the tests pass on to stored.
 */
const save = (role: Role, record: Record<string, unknown>) => calls.post<string>(calls.token(role), '/engr/engrPatrolInfo/add', record)
/**
 * Goes through the API and so is subject to the rights of the role; stored below asks a hook
 * without naming any role.
 */
const read = (role: Role, id: string) => calls.get<PatrolRecord & Record<string, unknown>>(calls.token(role), '/engr/engrPatrolInfo/queryById', { id })
const stored = async (id: string) => (await calls.hook<{ record: (PatrolRecord & Record<string, unknown>) | null }>(`/patrol/record?id=${id}`)).record

/**
 * A body that saves as it stands. Tests spread it and override one thing, so a refusal can be put
 * down to that change. The null problem is there because fields sent as null are to be dropped.
 */
const check = { type: '5', projectId: P1, projectName: '滨江花园一期住宅工程', reportDate: '2026-03-02', target: '塔吊基础', results: '1', problem: null, content: '' }

describe('saving a patrol record', () => {
  it('keeps a new record with the token’s author and the project’s name, and lists it on its tab', async () => {
    // The author and project name in this body are false; the record must instead show the user
    // behind the token and the name belonging to projectId.
    const reply = await save('plain', { ...check, userId: 'u-demo', userName: '冒名', projectName: '别的项目' })
    expect(reply).toMatchObject({ code: 200, message: '提交成功' })
    const record = await stored(reply.result)
    expect(record).toMatchObject({ userId: 'u-other', userName: '李工', projectName: '滨江花园一期住宅工程', title: '塔吊基础', isReview: '' })
    expect(record?.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The list numbers its tabs separately from the records: a record of type '5' is looked for
    // under type '10'.
    const list = await calls.get<{ records: ResourceRecord[] }>(calls.token('manager'), '/engr/engrFile/resourceList', { projectId: P1, type: '10', pageNo: 1, pageSize: 50 })
    expect(list.result.records.map((r) => r.id)).toContain(reply.result)
  })

  // Type '3' covers four kinds told apart by safetyType, while the other types are one kind each.
  // The last column is the exact set of fields a kind may keep, so a field added to a kind must be
  // added here too.
  it.each([
    ['check', { type: '5' }, ['target', 'results', 'problem', 'content', 'imgUrl']],
    ['inspection', { type: '1' }, ['target', 'results', 'problem', 'content', 'imgUrl']],
    ['witness', { type: '4' }, ['target', 'results', 'problem', 'content', 'imgUrl']],
    ['review', { type: '2' }, ['target', 'results', 'problem', 'precautions', 'imgUrl']],
    ['material', { type: '3', safetyType: '1' }, ['target', 'brand', 'specs', 'num', 'results', 'problem', 'precautions', 'imgUrl']],
    ['process', { type: '3', safetyType: '2' }, ['target', 'results', 'problem', 'precautions', 'imgUrl']],
    ['machinery', { type: '3', safetyType: '4' }, ['target', 'results', 'problem', 'precautions', 'imgUrl']],
    ['danger', { type: '3', safetyType: '3' }, ['inspectType', 'target', 'position', 'unit', 'storey', 'height', 'span', 'results', 'dailiesList', 'extraDetailList']],
  ])('keeps of a %s body only that kind’s own fields', async (_kind, kindFields, own) => {
    // The text fields of all the kinds together. Each body carries every one of them, so a field
    // belonging to another kind would show up if it were kept.
    const every = ['target', 'results', 'problem', 'content', 'precautions', 'imgUrl', 'brand', 'specs', 'num', 'inspectType', 'position', 'unit', 'storey', 'height', 'span']
    const sent: Record<string, unknown> = { projectId: P1, reportDate: '2026-03-02', ...kindFields, dailiesList: [], extraDetailList: [] }
    // Each value names its key, for example 'brand-value'. This also overwrites nothing from
    // kindFields, as type and safetyType are not in the list.
    for (const key of every) sent[key] = `${key}-value`
    // These are values a client must not decide. isSignature and extra are missing from the server
    // list below, so keeping either of them would fail the key comparison.
    Object.assign(sent, { title: '自定', createTime: '2000-01-01 00:00:00', isReview: '1', isSignature: '1', extra: 'x' })
    const record = await stored((await save('manager', sent)).result)
    // Keys the server may put on a record of any kind. They are filtered out so that what remains
    // can be compared exactly with the kind's own fields.
    const server = ['id', 'type', 'safetyType', 'reportDate', 'projectId', 'projectName', 'userId', 'userName', 'title', 'createTime', 'isReview']
    expect(Object.keys(record!).filter((k) => !server.includes(k)).sort()).toEqual([...own].sort())
    // The title comes from target even for the danger row, whose inspectType here is the made-up
    // 'inspectType-value'. With a real category code the title is the name of the form, as the
    // dangerous-works test shows.
    expect(record).toMatchObject({ isReview: '', title: 'target-value' })
    expect(record!.createTime).not.toBe('2000-01-01 00:00:00')
  })

  it('leaves out fields sent as null and writes numbers as text', async () => {
    const record = await stored((await save('manager', { ...check, problem: null, target: 12 })).result)
    // The key must be absent, not present with a null value.
    expect(record).not.toHaveProperty('problem')
    expect(record?.target).toBe('12')
  })

  it('takes today as the report date when the body has none', async () => {
    const record = await stored((await save('manager', { ...check, reportDate: '' })).result)
    // Only the form is checked, so the test does not depend on the day it runs.
    expect(record?.reportDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('saves over a record of another author, by any member, keeping its id, kind, project and creation time', async () => {
    const before = await stored('pt-examine')
    // The body names another project and leaves out problem. The record must stay in its own
    // project, since an edit cannot move it.
    const reply = await save('manager', { id: 'pt-examine', type: '2', projectId: 'P-DEMO-2', projectName: 'x', target: '改过', results: '1', precautions: '' })
    expect(reply).toMatchObject({ code: 200, result: 'pt-examine' })
    const after = await stored('pt-examine')
    // The author becomes the user who saved last, while createTime stays that of the first save.
    expect(after).toMatchObject({ id: 'pt-examine', type: '2', projectId: P1, target: '改过', userId: 'u-demo', userName: '演示用户', createTime: before?.createTime })
    // A field missing from the body does not survive an edit. This differs from saving a member,
    // where absent flags keep their values.
    expect(after).not.toHaveProperty('problem')
    // The reviewed record may be edited as well: rights go by membership, not review state.
    await expect(save('plain', { ...check, id: 'pt-inspection', type: '1', target: '复查' })).resolves.toMatchObject({ code: 200 })
    // An edit does not undo the review: isReview is still '1'.
    expect(await stored('pt-inspection')).toMatchObject({ target: '复查', isReview: '1' })
  })

  // Each row breaks one rule. For an edit, membership is judged by the project of the stored
  // record, so the outsider naming P-OUT, a project of their own, is still refused. The id
  // rec-log-1 exists but belongs to another table, and 2026-02-30 has the right form without being
  // a real day.
  it.each<[string, Role, Record<string, unknown>, string]>([
    ['a user outside the project', 'outsider', check, NOT_FOUND],
    ['a body without a project', 'manager', { ...check, projectId: '' }, NOT_FOUND],
    ['an unknown project', 'manager', { ...check, projectId: 'P-NONE' }, NOT_FOUND],
    ['an unknown id', 'manager', { ...check, id: 'nope' }, NOT_FOUND],
    ['the id of a record that is no patrol record', 'manager', { ...check, id: 'rec-log-1' }, NOT_FOUND],
    ['an edit by a user outside the record’s project', 'outsider', { ...check, id: 'pt-check' }, NOT_FOUND],
    ['an edit whose body names a project of the user’s', 'outsider', { ...check, id: 'pt-check', projectId: 'P-OUT' }, NOT_FOUND],
    ['an unknown type', 'manager', { ...check, type: '6' }, '资料类型错误'],
    ['no type', 'manager', { ...check, type: '' }, '资料类型错误'],
    ['an acceptance without safetyType', 'manager', { ...check, type: '3' }, '验收类型错误'],
    ['an acceptance with an unknown safetyType', 'manager', { ...check, type: '3', safetyType: '5' }, '验收类型错误'],
    ['an edit that changes the kind', 'manager', { ...check, id: 'pt-check', type: '1' }, '资料类型错误'],
    ['an edit that changes the acceptance kind', 'manager', { ...check, id: 'pt-material', type: '3', safetyType: '2' }, '资料类型错误'],
    ['a report date that is no day', 'manager', { ...check, reportDate: '2026-02-30' }, '日期格式错误'],
  ])('refuses %s', async (_case, role, record, message) => {
    // Taken before the call so that the comparison at the end covers the whole project: a refused
    // save may neither add a record nor alter one.
    const before = await calls.hook<{ records: unknown[] }>(`/records/resources?projectId=${P1}`)
    const reply = await save(role, record)
    expect(reply).toMatchObject({ code: 500, message, success: false })
    expect((await calls.hook<{ records: unknown[] }>(`/records/resources?projectId=${P1}`)).records).toEqual(before.records)
  })

  it('refuses a call without a valid token', async () => {
    // 'bad-token' is no role's token, so this bypasses save and posts directly.
    expect(await calls.post('bad-token', '/engr/engrPatrolInfo/add', check)).toMatchObject({ code: 500 })
  })

  it('writes a report-log entry for a new record and updates it on an edit', async () => {
    const { result: id } = await save('manager', { ...check, type: '3', safetyType: '4', target: '施工升降机' })
    await save('plain', { ...check, id, type: '3', safetyType: '4', target: '施工升降机复验' })
    const log = await calls.get<{ records: { reportId: string; type: string; title: string; userName: string }[] }>(calls.token('manager'), '/engr/engrReportLog/list', {
      projectId: P1,
      pageNo: 1,
      pageSize: 100,
    })
    // Expecting an array of exactly one entry shows that the edit changed the entry instead of
    // adding a second. The log has its own type numbers, here '9' for a record of type '3' with
    // safetyType '4', and it names the last editor.
    expect(log.result.records.filter((e) => e.reportId === id)).toEqual([expect.objectContaining({ type: '9', title: '施工升降机复验', userName: '李工' })])
  })

  it('keeps the last body as received, key order and refused saves included', async () => {
    // The id is unknown, so this save is refused; the hook must show the body even so, with the
    // null and the foreign userId still in it.
    const sent = { id: 'nope', target: 'a', problem: null, userId: 'x', reportDate: '2026-03-02' }
    await save('manager', sent)
    const { body } = await calls.hook<{ body: Record<string, unknown> }>('/patrol/last-save')
    // toEqual ignores the order of keys, so the order is compared separately as an array.
    expect(Object.keys(body)).toEqual(Object.keys(sent))
    expect(body).toEqual(sent)
  })
})

describe('dangerous-works records', () => {
  // Type '3' with safetyType '3' is the danger kind, the one that keeps dailiesList and
  // extraDetailList.
  const danger = { type: '3', safetyType: '3', projectId: P1, inspectType: 'INSPECT_TYPE04', target: '一标段', results: '合格' }
  // A row of the category's own list, with an id and a title. Extra rows below have neither and
  // carry a _key instead.
  const item = (n: number) => ({ id: `INSPECT_TYPE04-${n}`, name: `项${n}`, extend1: '0', sortOrder: n, results: '1', situation: '', isHasSituation: '0', title: `项${n}` })
  const extra = (key: number, name: string) => ({ _key: key, parentCode: 'INSPECT_TYPE04', extend1: '0', name, results: '1' })

  it('keeps extra rows only among the extras, once each, however the body carries them', async () => {
    // Row 100 is sent three times, once among the dailies and twice among the extras, while row
    // 200 is sent only among the dailies. The nested object on the second item is no known field.
    const body = {
      ...danger,
      dailiesList: [item(1), { ...item(2), situation: '12&15', nested: { a: 1 } }, { ...extra(100, '甲'), sortOrder: 3 }, { ...extra(200, '乙'), sortOrder: 4 }],
      extraDetailList: [extra(100, '甲'), extra(100, '甲')],
    }
    const record = await stored((await save('manager', body)).result)
    // Both extra rows are gone from the dailies, and the nested object has been dropped from the
    // second item.
    expect(record?.dailiesList).toEqual([item(1), { ...item(2), situation: '12&15' }])
    // Row 100 appears once, in the version from extraDetailList, which has no sortOrder. Row 200
    // has moved over from the dailies and keeps its sortOrder of 4.
    expect(record?.extraDetailList).toEqual([extra(100, '甲'), { ...extra(200, '乙'), sortOrder: 4 }])
    expect(record?.title).toBe('高大模板支撑体系验收记录表')
    // Saved again as read, nothing doubles.
    const again = await stored((await save('manager', { ...record, dailiesList: [...record!.dailiesList!, ...record!.extraDetailList!] })).result)
    // The second save carries four dailies, two items and two extras, plus the same two extras in
    // their own list. It must come back as two and two.
    expect(again?.extraDetailList).toHaveLength(2)
    expect(again?.dailiesList).toHaveLength(2)
  })

  it('reads the seeded record of INSPECT_TYPE04 with its twelve entries and two extra rows', async () => {
    const { result } = await read('manager', 'pt-danger')
    expect(result.dailiesList).toHaveLength(5)
    // One text holds all the entries of the third row, joined by '&'; twelve parts mean eleven
    // separators.
    expect(String(result.dailiesList![2].situation).split('&')).toHaveLength(12)
    expect(result.extraDetailList!.map((r) => r.name)).toEqual(['混凝土浇筑顺序交底', '变形监测点布置'])
  })
})

describe('reading a patrol record', () => {
  it.each<[string, Role, string, number]>([
    ['a member reads a record of another author', 'plain', 'pt-material', 200],
    ['the manager reads the machinery record', 'manager', 'pt-machine', 200],
    ['an outsider', 'outsider', 'pt-material', 500],
    ['an unknown id', 'manager', 'nope', 500],
    ['an empty id', 'manager', '', 500],
    ['a record of another table', 'manager', 'rec-log-1', 500],
  ])('%s: code %i', async (_case, role, id, code) => {
    const reply = await read(role, id)
    expect(reply.code).toBe(code)
    // All the refusals share one message, so a caller cannot tell a record they may not see from
    // one that does not exist.
    if (code === 500) expect(reply.message).toBe(NOT_FOUND)
  })

  it('answers the seeded machinery record without results and the material record with its own fields', async () => {
    // The seeded machinery record has no results key at all, so code that reads a record must cope
    // with its absence.
    expect((await read('manager', 'pt-machine')).result).not.toHaveProperty('results')
    expect((await read('manager', 'pt-material')).result).toMatchObject({ results: '2', brand: '沙钢', safetyType: '1', imgUrl: 'logo/sample-logo.png' })
  })
})

describe('common-problem search', () => {
  const search = (name: string) => calls.get<CommonProblem[]>(calls.token('manager'), '/engr/engrDictInfo/getByName', { name })

  // The text is matched literally and with regard to case: 'PVC' finds an entry and 'pvc' none.
  // '(' would be an invalid pattern and '.*' would match everything if the text were used as a
  // regular expression.
  it.each([
    ['钢筋', 3],
    ['(', 1],
    ['PVC', 1],
    ['pvc', 0],
    ['.*', 0],
    ['<b>', 1],
    ['无此问题', 0],
  ])('"%s" finds %i entries holding the text as typed', async (name, count) => {
    const { result } = await search(name)
    expect(result).toHaveLength(count)
    // The count alone could be right with the wrong entries, so each name is checked as well. For
    // a count of 0 the loop has nothing to check.
    for (const entry of result) expect(entry.name).toContain(name)
  })

  it('answers each entry with its measure, in the dictionary’s order', async () => {
    const { result } = await search('混凝土')
    expect(result.map((p) => p.name)).toEqual(['混凝土表面漏筋', '混凝土表面蜂窝麻面', '混凝土试块留置数量不足'])
    // toEqual makes this the complete entry: id, name and remark, with no further fields.
    expect(result[0]).toEqual({ id: expect.any(String), name: '混凝土表面漏筋', remark: expect.stringMatching(/^要求施工方/) })
  })

  it('lets a delayed text answer after a later one', async () => {
    // Holds back answers for this one text by 300 ms, so a page can be tested against replies that
    // arrive out of order.
    await calls.hook('/patrol/search-delay', { text: '钢筋', ms: 300 })
    const order: string[] = []
    // Both searches start together, the delayed one first. Each adds its text when its answer
    // arrives, so the array records the order of the answers and not of the requests.
    await Promise.all([search('钢筋').then(() => order.push('钢筋')), search('混凝土').then(() => order.push('混凝土'))])
    expect(order).toEqual(['混凝土', '钢筋'])
  })
})

describe('acceptance categories', () => {
  const categories = () => calls.get<InspectCategory[]>(calls.token('manager'), '/engr/engrDictInfo/getInspectType')

  it('answers INSPECT_TYPE01 to 09 and one unknown code, with plain and measured items numbered from 1', async () => {
    const { result } = await categories()
    // The indexes 0 to 8 give INSPECT_TYPE01 to INSPECT_TYPE09, and INSPECT_TYPE99 follows as the
    // tenth category. Order matters here as well.
    expect(result.map((c) => c.code)).toEqual([...Array.from({ length: 9 }, (_, i) => `INSPECT_TYPE0${i + 1}`), 'INSPECT_TYPE99'])
    expect(result.find((c) => c.code === 'INSPECT_TYPE04')?.dailiesList).toHaveLength(5)
    for (const category of result) {
      // The numbers must run 1, 2, 3 and so on in list order, without gaps or repeats, within each
      // category.
      expect(category.dailiesList!.map((i) => i.sortOrder)).toEqual(category.dailiesList!.map((_, n) => n + 1))
      for (const item of category.dailiesList!) expect(item).toMatchObject({ parentCode: category.code, extend1: expect.stringMatching(/^[01]$/) })
    }
    const type03 = result.find((c) => c.code === 'INSPECT_TYPE03')!.dailiesList!
    // Exactly two items are numbered 11 or higher, and both have extend1 '1'. Together with the
    // gapless numbering this fixes the list at twelve items.
    expect(type03.filter((i) => i.sortOrder! >= 11).map((i) => i.extend1)).toEqual(['1', '1'])
  })

  it('answers what the hook sets, refuses while told to, and goes back to the seed', async () => {
    // An empty list set through the hook is answered as it is, a successful reply without
    // categories, and does not fall back to the seed.
    await calls.hook('/patrol/categories', { categories: [] })
    expect((await categories()).result).toEqual([])
    await calls.hook('/patrol/categories', { fail: '' })
    expect(await categories()).toMatchObject({ code: 500, message: '查询失败' })
    // A body with neither categories nor fail clears both settings, so the ten seeded categories
    // come back.
    await calls.hook('/patrol/categories', {})
    expect((await categories()).result).toHaveLength(10)
  })
})
