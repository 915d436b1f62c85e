// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { UserPost } from '../../../../src/common/js/api/types.ts'
import { findUser } from '../../../../dev-server/model/users.ts'
import { Calls, NOT_ADMIN, NOT_FOUND, type Role } from './server-calls.ts'

/**
 * One server is shared by all tests here and reset before each of them. Tests can therefore edit
 * or delete seeded posts such as post-2 without affecting the next one.
 */
let calls: Calls

beforeAll(async () => {
  calls = await Calls.start()
})
afterAll(() => calls.close())
beforeEach(() => calls.reset())

/**
 * Takes a token rather than a role, so a test can fetch the token first, change the membership and
 * then call with that same token.
 */
const members = (token: string, projectId = 'P-DEMO-1') => calls.get<UserPost[]>(token, '/engr/engrUserPost/queryList', { projectId })

/**
 * Reads a row back through the list as the manager, whatever role performed the action under test.
 * The search goes by display name and gives undefined once the row is gone.
 */
async function postOf(name: string): Promise<UserPost | undefined> {
  return (await members(calls.token('manager'))).result.find((p) => p.userName === name)
}

/** Roles in P-DEMO-1 and what an administrator's action answers them. */
const RIGHTS: [string, Role, number, string][] = [
  ['the manager', 'manager', 200, ''],
  ['an all-rights member', 'director', 200, ''],
  ['a "91" member', 'privileged', 200, ''],
  ['a signing member', 'signer', 500, NOT_ADMIN],
  ['a member with the template right', 'templates', 500, NOT_ADMIN],
  ['a plain member', 'plain', 500, NOT_ADMIN],
  ['an outsider', 'outsider', 500, NOT_FOUND],
]

describe('member list', () => {
  it('is a plain list of the posts with each member’s current name; the manager has no row', async () => {
    // The name is changed in the user store, not in the post, so the list must look it up when it
    // is read instead of keeping a copy.
    findUser(calls.server.state, 'u-review')!.UserName = '王审阅二'
    const reply = await members(calls.token('plain'))
    expect(reply.code).toBe(200)
    expect(Array.isArray(reply.result)).toBe(true)
    // Compares the exact order as well as the content; the next check relies on it by taking the
    // row at index 1.
    expect(reply.result.map((p) => p.userName)).toEqual(['李工', '张总监', '王审阅二', '赵签章', '钱生成', '孙文件', '吴主管'])
    expect(reply.result[1]).toMatchObject({ id: 'post-3', duties: '总监代表', ifDirector: 'Y', ifReview: 'N' })
  })

  it('is refused to an outsider', async () => {
    await expect(members(calls.token('outsider'))).resolves.toMatchObject({ code: 500, message: NOT_FOUND })
  })
})

describe('saving a member', () => {
  it('takes only the duty and the four editable flags of the whole row', async () => {
    const row = (await postOf('李工'))!
    // The whole row goes back with every kind of change mixed in: the duty and flags that may
    // change, and the owner, project, name and ifProTemManage, which may not.
    const reply = await calls.post(calls.token('manager'), '/engr/engrUserPost/save', {
      ...row,
      duties: '自定义职务',
      ifDirector: 'N',
      ifReview: 'Y',
      ifSignature: 'Y',
      ifGenerate: 'Y',
      ifProTemManage: 'Y',
      userId: 'u-demo',
      projectId: 'P-DEMO-2',
      userName: '改名',
    })
    expect(reply.code).toBe(200)
    // Comparing with the full old row proves that userId, projectId, userName and ifProTemManage
    // stayed as they were. Finding the row under 李工 already shows that the new name was ignored.
    expect(await postOf('李工')).toEqual({ ...row, duties: '自定义职务', ifReview: 'Y', ifSignature: 'Y', ifGenerate: 'Y' })
  })

  it('leaves flags absent from the body as they were', async () => {
    // Only one flag is sent, so ifReview and the duty in the next check must come from the stored
    // post.
    await calls.post(calls.token('manager'), '/engr/engrUserPost/save', { id: 'post-4', ifDirector: 'Y' })
    expect(await postOf('王审阅')).toMatchObject({ ifDirector: 'Y', ifReview: 'Y', duties: '专业监理工程师' })
  })

  it.each([
    ['a flag other than "Y" or "N"', { ifReview: 'yes' }],
    ['a duty that is no text', { duties: ['a'] }],
  ])('refuses %s', async (_, change) => {
    const reply = await calls.post(calls.token('manager'), '/engr/engrUserPost/save', { id: 'post-2', ...change })
    expect(reply.code).toBe(500)
    // The old values are read back because a refusal must also leave the post unwritten.
    expect(await postOf('李工')).toMatchObject({ ifReview: 'N', duties: '监理员' })
  })

  // A member without the right is told NOT_ADMIN, whereas an outsider gets NOT_FOUND and so does
  // not learn that the project exists.
  it.each(RIGHTS)('is for administrators only: %s', async (_, role, code, message) => {
    const reply = await calls.post(calls.token(role), '/engr/engrUserPost/save', { id: 'post-2', duties: '总监代表' })
    expect(reply.code).toBe(code)
    // An empty message in RIGHTS means that the text is not checked for that row.
    if (message) expect(reply.message).toBe(message)
    expect((await postOf('李工'))!.duties).toBe(code === 200 ? '总监代表' : '监理员')
  })

  it('cannot reach a post of a project the administrator does not run', async () => {
    // The demo user manages P-DEMO-1 but only reviews in P-DEMO-2.
    const reply = await calls.post(calls.token('manager'), '/engr/engrUserPost/save', { id: 'post-1', ifDirector: 'Y' })
    // The body names no project, so the refusal must come from the project of the post itself. It
    // is NOT_ADMIN and not NOT_FOUND because the demo user is a member there.
    expect(reply).toMatchObject({ code: 500, message: NOT_ADMIN })
  })
})

describe('removing a member', () => {
  it.each(RIGHTS)('is for administrators only: %s', async (_, role, code, message) => {
    const reply = await calls.delete(calls.token(role), '/engr/engrUserPost/delete?id=post-2')
    expect(reply.code).toBe(code)
    if (message) expect(reply.message).toBe(message)
    // On a refusal the row must still be there under its old id; on success the lookup finds
    // nothing.
    expect(await postOf('李工')).toEqual(code === 200 ? undefined : expect.objectContaining({ id: 'post-2' }))
  })

  it('closes the project to the removed member', async () => {
    // Taken before the removal, so the refusal below shows that membership is checked on each call
    // and not fixed when the token is issued.
    const token = calls.token('plain')
    await calls.delete(calls.token('manager'), '/engr/engrUserPost/delete?id=post-2')
    await expect(members(token)).resolves.toMatchObject({ code: 500, message: NOT_FOUND })
  })

  it('answers an unknown id with a refusal', async () => {
    // Only the code is checked, which leaves the wording of this refusal open.
    await expect(calls.delete(calls.token('manager'), '/engr/engrUserPost/delete?id=post-404')).resolves.toMatchObject({ code: 500 })
  })
})
