// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PagedResult, ProjectListItem, ProjectRecord, UserPost } from '../../../../src/common/js/api/types.ts'
import { Calls, NOT_ADMIN, NOT_FOUND, type Role } from './server-calls.ts'

/**
 * One instance serves the whole file, and the reset before each test brings back the three seeded
 * projects and their members, on which the exact lists and counts below depend.
 */
let calls: Calls

beforeAll(async () => {
  calls = await Calls.start()
})
afterAll(() => calls.close())
beforeEach(() => calls.reset())
// The expiry test replaces Date.now. Without this, its clock, 31 minutes ahead, would carry over
// into later tests.
afterEach(() => vi.restoreAllMocks())

const LIST = '/engr/engrProjectInfo/queryPagePage'

/**
 * The list demands the caller's own Id, which is filled in here for the manager and the plain
 * member. Other roles send an empty userId, which the server refuses, so they would have to pass
 * one in params.
 */
function list(role: Role, params: Record<string, string | number> = {}, token = calls.token(role)) {
  const userId = role === 'manager' ? 'set-demo' : role === 'plain' ? 'set-other' : ''
  // The params are spread last so that a test can override the page or send a wrong userId.
  return calls.get<PagedResult<ProjectListItem>>(token, LIST, { pageNo: 1, pageSize: 20, userId, ...params })
}

/**
 * The code is checked first, so a refused request fails here with a clear reason and not later on
 * a missing result.
 */
async function names(role: Role, params: Record<string, string | number> = {}): Promise<string[]> {
  const reply = await list(role, params)
  expect(reply.code).toBe(200)
  return reply.result.records.map((row) => row.iProjID)
}

/**
 * Reads the stored project through the test hook, without a role. Tests can therefore inspect it
 * after a refused request, or when the caller has no access to it.
 */
function projectOf(projectId: string) {
  return calls.hook<{ project: ProjectRecord; posts: UserPost[] }>(`/projects/project?projectId=${projectId}`)
}

describe('project list', () => {
  // The first row is the union of the next two: the manager manages P-DEMO-1 and has joined the
  // others. The search key is spelled "seach" in the request itself, so it must stay as it is.
  it.each([
    ['no scope: managed and joined', {}, ['P-DEMO-1', 'P-DEMO-2', 'P-DEMO-3']],
    ['"1": managed only', { type: '1' }, ['P-DEMO-1']],
    ['"2": joined only', { type: '2' }, ['P-DEMO-2', 'P-DEMO-3']],
    ['a search text narrows any scope', { type: '2', seach: '污水' }, ['P-DEMO-2']],
    ['a search with no hit', { seach: '不存在' }, []],
  ])('%s', async (_, params, expected) => {
    expect(await names('manager', params)).toEqual(expected)
  })

  it('fills the card rows from the project record and leaves empty facts out', async () => {
    const { result } = await list('manager')
    // The comparison is exact, so an additional key would fail as well. The contract duration
    // comes back as the string "365".
    expect(result.records[0]).toEqual({
      iProjID: 'P-DEMO-1',
      vcProjName: '滨江花园一期住宅工程',
      vcManage: 'set-demo',
      director: '周工',
      vcYZMC: '滨江置业有限公司',
      vcProjJB: '房屋建筑',
      iHTGQ: '365',
      dtNKGSJ: '2026-02-01',
    })
    // This project has no director, client, category, duration or start date. Those keys must be
    // missing altogether, not present with empty strings.
    expect(result.records[2]).toEqual({ iProjID: 'P-DEMO-3', vcProjName: '城北体育中心配套道路工程', vcManage: 'set-other' })
  })

  // A user has two identifiers: "set-demo" is the manager's Id and "u-demo" the same person's
  // UserId. The list accepts the first and refuses the second just like a stranger's.
  it.each([
    ['another user’s Id', 'set-other'],
    ['the caller’s UserId instead of Id', 'u-demo'],
    ['no userId', ''],
  ])('refuses %s as userId', async (_, userId) => {
    await expect(list('manager', { userId })).resolves.toMatchObject({ code: 500, message: '用户不匹配', success: false })
  })

  it('pages 20 rows at a time, newest project first', async () => {
    const token = calls.token('manager')
    // The adds run one after another so that their order is certain. With the three seeded
    // projects there are 24 rows: page one holds 21 down to 2, page two holds 1 and the seeds.
    for (let i = 1; i <= 21; i += 1) await calls.post(token, '/engr/engrProjectInfo/add', { projectName: `新项目 ${i}` })
    const first = await list('manager', {}, token)
    const second = await list('manager', { pageNo: 2 }, token)
    expect(first.result.records).toHaveLength(20)
    expect(first.result.records[0].vcProjName).toBe('新项目 21')
    expect(second.result.records.map((r) => r.vcProjName)).toEqual(['新项目 1', '滨江花园一期住宅工程', '城东污水管网改造工程', '城北体育中心配套道路工程'])
  })

  it('matches the search text literally, "&", "=" and "%" included', async () => {
    const token = calls.token('manager')
    await calls.post(token, '/engr/engrProjectInfo/add', { projectName: 'A&pageType=1 %' })
    // Sent without encoding, this text would split at "&" into a second parameter named pageType,
    // and the search would no longer be for the whole name.
    const found = await list('manager', { seach: '&pageType=1 %' }, token)
    expect(found.result.records.map((r) => r.vcProjName)).toEqual(['A&pageType=1 %'])
    // Four projects are in the list by now. If "%" worked as a wildcard all of them would match;
    // taken literally it is found in the new name alone.
    expect((await list('manager', { seach: '%' }, token)).result.records).toHaveLength(1)
  })
})

describe('joining by invitation code', () => {
  // Codes are requested as the manager, who has the right to issue them. A refusal fails here, so
  // the joining tests never run with a missing code.
  async function codeFor(projectId = 'P-DEMO-1'): Promise<string> {
    const reply = await calls.get<string>(calls.token('manager'), '/engr/engrProjectInfo/getProjectCode', { id: projectId })
    expect(reply.code).toBe(200)
    return reply.result
  }

  // Takes a token and not a role, because some tests must join twice as the very same user.
  const join = (token: string, code: string) => calls.get(token, '/engr/engrProjectInfo/joinProjectByCode', { code })

  it('makes a new member with an empty duty and no right, answering without a message', async () => {
    const token = calls.token('outsider')
    const reply = await join(token, await codeFor())
    expect(reply).toMatchObject({ code: 200, message: '', success: true })
    const { posts } = await projectOf('P-DEMO-1')
    // The new member is expected at the end of the list. Every right is spelled out as "N", so a
    // join that granted one by default would fail.
    expect(posts.at(-1)).toMatchObject({
      userName: '外人',
      duties: '',
      ifDirector: 'N',
      ifReview: 'N',
      ifSignature: 'N',
      ifGenerate: 'N',
      ifProTemManage: 'N',
    })
    // The same token opens the project straight away; no new login is needed after joining.
    await expect(calls.get(token, '/engr/api/getProjectInfo', { projectId: 'P-DEMO-1' })).resolves.toMatchObject({ code: 200 })
  })

  it.each([
    ['the manager', 'manager'],
    ['a member', 'plain'],
  ] as const)('refuses %s of the project with "您已是该项目成员"', async (_, role) => {
    await expect(join(calls.token(role), await codeFor())).resolves.toMatchObject({ code: 500, message: '您已是该项目成员' })
  })

  it('keeps a code valid for others, and refuses the same user a second time', async () => {
    const code = await codeFor()
    // The token is kept because each call for an outsider has to stand for a different user here:
    // the second join below succeeds with a new token, while the third is refused with this one.
    const first = calls.token('outsider')
    await expect(join(first, code)).resolves.toMatchObject({ code: 200 })
    await expect(join(calls.token('outsider'), code)).resolves.toMatchObject({ code: 200 })
    await expect(join(first, code)).resolves.toMatchObject({ code: 500, message: '您已是该项目成员' })
  })

  it.each([
    ['an empty code', ''],
    ['an unknown code', 'NOPE1234'],
  ])('refuses %s with "邀请码无效或已过期"', async (_, code) => {
    await expect(join(calls.token('outsider'), code)).resolves.toMatchObject({ code: 500, message: '邀请码无效或已过期' })
  })

  it('hands out a new code per call, each valid for 30 minutes', async () => {
    const codes = [await codeFor(), await codeFor()]
    expect(codes[0]).not.toBe(codes[1])
    // Taken after both codes were issued, so their real age is never less than the offset added
    // below. At 29 minutes the first code is still inside its 30, at 31 the second is past them.
    const issued = Date.now()
    // Replacing Date.now in the test moves the server's clock too, because both run in the same
    // process.
    vi.spyOn(Date, 'now').mockReturnValue(issued + 29 * 60_000)
    // The first code still works although a second one was issued after it, so a new code does not
    // cancel earlier ones.
    await expect(join(calls.token('outsider'), codes[0])).resolves.toMatchObject({ code: 200 })
    vi.spyOn(Date, 'now').mockReturnValue(issued + 31 * 60_000)
    await expect(join(calls.token('outsider'), codes[1])).resolves.toMatchObject({ code: 500, message: '邀请码无效或已过期' })
  })

  it('refuses every code once the test hook has aged them', async () => {
    // The code is fresh when issued, so the refusal below can come only from the hook having aged
    // it, with no clock to fake.
    const code = await codeFor()
    await calls.hook('/projects/age-codes', {})
    await expect(join(calls.token('outsider'), code)).resolves.toMatchObject({ code: 500, message: '邀请码无效或已过期' })
  })

  // An empty message in the last column means that the message is not checked. Members without the
  // right and outsiders get different refusals.
  it.each([
    ['the manager', 'manager', 200, ''],
    ['an all-rights member', 'director', 200, ''],
    ['a "91" member', 'privileged', 200, ''],
    ['a reviewing member', 'reviewer', 500, NOT_ADMIN],
    ['a plain member', 'plain', 500, NOT_ADMIN],
    ['an outsider', 'outsider', 500, NOT_FOUND],
  ] as const)('gives codes to administrators only: %s', async (_, role, code, message) => {
    const reply = await calls.get(calls.token(role), '/engr/engrProjectInfo/getProjectCode', { id: 'P-DEMO-1' })
    expect(reply.code).toBe(code)
    if (message) expect(reply.message).toBe(message)
  })
})

describe('project record', () => {
  it.each([
    ['the manager', 'manager', 200],
    ['a plain member', 'plain', 200],
    ['an outsider', 'outsider', 500],
  ] as const)('is read by members only: %s', async (_, role, code) => {
    const token = calls.token(role)
    const detail = await calls.get<{ projectInfo: ProjectRecord }>(token, '/engr/api/getProjectInfo', { projectId: 'P-DEMO-1' })
    const current = await calls.get<ProjectRecord>(token, '/engr/engrProjectInfo/queryByProjectId', { projectId: 'P-DEMO-1' })
    // Two endpoints return the same record, one wrapped in projectInfo and one bare. Both must
    // open and close for the same roles, and for members their contents must be equal.
    expect([detail.code, current.code]).toEqual([code, code])
    if (code === 200) expect(detail.result.projectInfo).toEqual(current.result)
    else expect(detail.message).toBe(NOT_FOUND)
  })

  it('creates a project the caller manages from the form keys alone', async () => {
    const token = calls.token('plain')
    // Besides the form fields, the body tries to set the switch, another manager and a post. The
    // number 31 is there to show that the duration is stored as a string.
    const reply = await calls.post(token, '/engr/engrProjectInfo/add', {
      projectName: '新建工程',
      duration: 31,
      startDate: '2026-03-01',
      isAutoDaily: '1',
      manageId: 'u-demo',
      userPost: { ifDirector: 'Y' },
      unknown: 'x',
    })
    expect(reply.code).toBe(200)
    const mine = await list('plain', { type: '1' })
    const row = mine.result.records.find((r) => r.vcProjName === '新建工程')
    expect(row).toMatchObject({ vcManage: 'set-other', iHTGQ: '31', dtNKGSJ: '2026-03-01' })
    const { project } = await projectOf(row!.iProjID)
    // The manager is the caller, "u-other", not the "u-demo" that was sent, and the switch stays
    // empty although the body asked for "1".
    expect(project).toMatchObject({ manageId: 'u-other', isAutoDaily: '', duration: '31' })
    expect(project).not.toHaveProperty('unknown')
    expect(project).not.toHaveProperty('userPost')
  })

  it('refuses a project without a name', async () => {
    await expect(calls.post(calls.token('manager'), '/engr/engrProjectInfo/add', { projectName: '  ' })).resolves.toMatchObject({
      code: 500,
      message: '项目名称不能为空',
    })
  })

  it.each([
    ['the manager', 'manager', 200, ''],
    ['an all-rights member', 'director', 200, ''],
    ['a "91" member', 'privileged', 200, ''],
    ['a member with other rights', 'generator', 500, NOT_ADMIN],
    ['a plain member', 'plain', 500, NOT_ADMIN],
    ['an outsider', 'outsider', 500, NOT_FOUND],
  ] as const)('is edited by administrators only: %s', async (_, role, code, message) => {
    // Creating and editing share this path. A body that names an existing project edits it; the
    // bodies without a projectId above create a new one.
    const reply = await calls.post(calls.token(role), '/engr/engrProjectInfo/add', { id: 'pr-1', projectId: 'P-DEMO-1', projectName: '改名工程' })
    expect(reply.code).toBe(code)
    if (message) expect(reply.message).toBe(message)
    // The stored name is checked as well as the reply, so a request that is refused but still
    // written would be caught.
    expect((await projectOf('P-DEMO-1')).project.projectName).toBe(code === 200 ? '改名工程' : '滨江花园一期住宅工程')
  })

  it('takes only the form keys of an edit and never changes the record’s ids, manager or switch', async () => {
    const before = (await projectOf('P-DEMO-1')).project
    // The id differs from the one the previous test sends, yet the edit lands on the project named
    // by projectId, and the stored id does not change.
    await calls.post(calls.token('director'), '/engr/engrProjectInfo/add', {
      id: 'pr-x',
      projectId: 'P-DEMO-1',
      projectName: '改名工程',
      designUnit: '新设计院',
      isAutoDaily: '2',
      manageId: 'u-director',
    })
    const after = (await projectOf('P-DEMO-1')).project
    // Comparing with the whole earlier record shows that the two form fields changed and nothing
    // else did.
    expect(after).toEqual({ ...before, projectName: '改名工程', designUnit: '新设计院' })
  })

  it('switches only the daily reports, whatever else the body carries', async () => {
    const before = (await projectOf('P-DEMO-1')).project
    // The complete record is sent back with another name as well. This endpoint must store the
    // switch alone, the opposite of the edit above, which ignores the switch.
    const reply = await calls.post(calls.token('manager'), '/engr/engrProjectInfo/save', { ...before, projectName: '别的名字', isAutoDaily: '2' })
    expect(reply).toMatchObject({ code: 200 })
    expect((await projectOf('P-DEMO-1')).project).toEqual({ ...before, isAutoDaily: '2' })
  })

  it.each([
    ['an all-rights member', 'director', 200, ''],
    ['a reviewing member', 'reviewer', 500, NOT_ADMIN],
    ['an outsider', 'outsider', 500, NOT_FOUND],
  ] as const)('lets administrators only switch the daily reports: %s', async (_, role, code, message) => {
    const reply = await calls.post(calls.token(role), '/engr/engrProjectInfo/save', { projectId: 'P-DEMO-1', isAutoDaily: '2' })
    expect(reply.code).toBe(code)
    if (message) expect(reply.message).toBe(message)
  })

  it('refuses a switch value other than "1" or "2"', async () => {
    const reply = await calls.post(calls.token('manager'), '/engr/engrProjectInfo/save', { projectId: 'P-DEMO-1', isAutoDaily: 'Y' })
    expect(reply.code).toBe(500)
    // The seeded value is "1", so finding it again shows that the refused value was not stored.
    expect((await projectOf('P-DEMO-1')).project.isAutoDaily).toBe('1')
  })
})

describe('deleting and leaving a project', () => {
  // Phone numbers are listed for three roles. Calling smsCode for another role would send no valid
  // number, so add the role here first.
  const PHONES: Partial<Record<Role, string>> = { manager: '13800000000', director: '13800000002', plain: '13800000001' }

  async function smsCode(role: Role): Promise<string> {
    // The code has to be requested before it can be read: this call, made without a token, creates
    // it, and the test hook then returns what the phone would have received.
    await calls.get('', '/sys/getRegisterCode', { phone: PHONES[role]!, type: '2' })
    return (await calls.hook<{ code: string }>(`/sms-code?phone=${PHONES[role]}&type=2`)).code
  }

  const del = (token: string, verifyCode: string) => calls.get(token, '/engr/engrProjectInfo/delProject', { projectId: 'P-DEMO-1', verifyCode })

  it('deletes the project with its members and report log for an administrator with their own code', async () => {
    // The director is an administrator but not the project's manager, so this also shows that
    // deleting is not reserved for the manager.
    const token = calls.token('director')
    await expect(del(token, await smsCode('director'))).resolves.toMatchObject({ code: 200, message: '删除成功' })
    // The three checks after the deletion look at the stored project, the manager's list and the
    // report log, which answers even the administrator who deleted it as if the project had never
    // existed.
    await expect(projectOf('P-DEMO-1')).resolves.toMatchObject({ code: 500 })
    expect(await names('manager')).toEqual(['P-DEMO-2', 'P-DEMO-3'])
    await expect(calls.get(token, '/engr/engrReportLog/list', { projectId: 'P-DEMO-1', pageNo: 1, pageSize: 6 })).resolves.toMatchObject({
      message: NOT_FOUND,
    })
  })

  // The codes are functions because this table is built before the server is started; each runs
  // inside its test. The wrong code is the real one plus one, wrapped and padded to six digits:
  // 000041 gives 000042 and 999999 gives 000000, so it can never be right by chance.
  it.each([
    ['no code', async () => '', '验证码不能为空'],
    ['a wrong code', async () => ((Number(await smsCode('manager')) + 1) % 1_000_000).toString().padStart(6, '0'), '验证码错误或已过期'],
    ['another user’s code', () => smsCode('director'), '验证码错误或已过期'],
  ])('refuses %s', async (_, code, message) => {
    const verifyCode = await code()
    await expect(del(calls.token('manager'), verifyCode)).resolves.toMatchObject({ code: 500, message })
    expect(await names('manager')).toContain('P-DEMO-1')
  })

  it.each([
    ['a plain member', 'plain', NOT_ADMIN],
    ['an outsider', 'outsider', NOT_FOUND],
  ] as const)('refuses %s even with a valid code of their own', async (_, role, message) => {
    // The outsider has no phone in the table, so a fixed code is sent. The expected answer is
    // still that of a closed project, not of a wrong code.
    const verifyCode = role === 'plain' ? await smsCode('plain') : '123456'
    await expect(del(calls.token(role), verifyCode)).resolves.toMatchObject({ code: 500, message })
    expect(await names('manager')).toContain('P-DEMO-1')
  })

  it('lets a member leave, after which the project is closed to them', async () => {
    const token = calls.token('reviewer')
    await expect(calls.get(token, '/engr/engrProjectInfo/outProject', { projectId: 'P-DEMO-1' })).resolves.toMatchObject({ code: 200 })
    // Both sides are checked: the member is gone from the posts, and the token that worked for
    // leaving no longer opens the project.
    expect((await projectOf('P-DEMO-1')).posts.map((p) => p.userName)).not.toContain('王审阅')
    await expect(calls.get(token, '/engr/api/getProjectInfo', { projectId: 'P-DEMO-1' })).resolves.toMatchObject({ message: NOT_FOUND })
  })

  it.each([
    ['the manager', 'manager', '项目负责人不能退出项目'],
    ['an outsider', 'outsider', NOT_FOUND],
  ] as const)('refuses %s leaving', async (_, role, message) => {
    await expect(calls.get(calls.token(role), '/engr/engrProjectInfo/outProject', { projectId: 'P-DEMO-1' })).resolves.toMatchObject({
      code: 500,
      message,
    })
    // Seven is the number of seeded posts in this project, so this must be adjusted if the seed
    // gains or loses a member.
    expect((await projectOf('P-DEMO-1')).posts).toHaveLength(7)
  })
})
