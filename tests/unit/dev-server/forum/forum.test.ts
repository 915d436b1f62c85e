// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { Calls } from '../main/server-calls.ts'
import { createDevServer } from '../../../../dev-server/server.ts'
import { findUser, revokeTokensOf, usersOf } from '../../../../dev-server/model/users.ts'

/**
 * Checks who the forum takes a caller to be: unread counts per forum token, the login that trades
 * a main token for a forum identity, and the forum user ids themselves. The calls go over HTTP to
 * one server that is reset before each test, while some tests also read or change its state
 * directly to get ids or revoke tokens.
 */
let calls: Calls

beforeAll(async () => {
  calls = await Calls.start()
})
afterAll(() => calls.close())
beforeEach(() => calls.reset())

/**
 * Returns the whole envelope and not just the count, so that refusals can be checked with the same
 * helper.
 */
async function unread(token: string) {
  const reply = await fetch(`${calls.server.url}/forums/forum/forumProblem/unreadNum`, { headers: { 'Auth-Token': token } })
  return (await reply.json()) as { code: number; message: string; result: unknown }
}

describe('forum unread count', () => {
  it('answers the caller’s own count, which the test hook sets per user', async () => {
    const demo = calls.forumToken('u-demo')
    const other = calls.forumToken('u-other')
    await expect(unread(demo)).resolves.toMatchObject({ code: 200, result: 3 })
    // Without a phone the hook sets the demo user's count. The second call must leave that 100
    // alone.
    await calls.hook('/forum/unread', { count: 100 })
    await calls.hook('/forum/unread', { phone: '13800000001', count: 7 })
    await expect(unread(demo)).resolves.toMatchObject({ result: 100 })
    await expect(unread(other)).resolves.toMatchObject({ result: 7 })
  })

  it('answers "Token无效" without a forum token', async () => {
    const reply = await unread('')
    expect(reply.code).toBe(500)
    expect(reply.message).toContain('Token无效')
  })
})

describe('forum login', () => {
  // A null token leaves the header out altogether, instead of sending an empty one.
  const login = async (account: string, mainToken: string | null) => {
    const query = new URLSearchParams({ account, name: '李工程师', avatar: '', userType: '2' })
    const reply = await fetch(`${calls.server.url}/forums/forum/auth/login?${query}`, { headers: mainToken ? { 'X-Access-Token': mainToken } : {} })
    return (await reply.json()) as { code: number; message: string; result: { userId: string; token: string } | null }
  }
  // Looked up on use, because calls is not set until beforeAll has run.
  const other = () => findUser(calls.server.state, 'u-other')!

  it('answers the account’s forum identity to that account’s live main token, keeping the name sent', async () => {
    const reply = await login('13800000001', calls.token('plain'))
    expect(reply).toMatchObject({ code: 200, result: { userId: other().forumUserId, token: expect.any(String) } })
    // Using the token at once proves that it works, not merely that some string came back.
    await expect(unread(reply.result!.token)).resolves.toMatchObject({ code: 200 })
    const answers = await fetch(`${calls.server.url}/forums/forum/forumProblem/queryPageComment?id=problem-2&type=1&pageNo=1&pageSize=20`, {
      headers: { 'Auth-Token': calls.forumToken('u-demo') },
    })
    const records = ((await answers.json()) as { result: { records: { id: string; name: string }[] } }).result.records
    // comment-1 is an existing answer by this account, read here by another user, so the name sent
    // at login reaches everyone's view.
    expect(records.find((a) => a.id === 'comment-1')?.name).toBe('李工程师')
  })

  it.each<[string, () => string | null]>([
    ['no main token', () => null],
    ['an unknown token', () => 'f'.repeat(48)],
    ['another user’s live token', () => calls.token('manager')],
    ['the account’s own token after it was revoked', () => {
      // The token is taken before the revocation, so it was live once and fails only because it
      // was revoked.
      const token = calls.token('plain')
      revokeTokensOf(calls.server.state, other())
      return token
    }],
  ])('refuses with "Token无效" (401) for %s, and names nobody', async (_name, token) => {
    const reply = await login('13800000001', token())
    expect(reply).toMatchObject({ code: 401, message: expect.stringContaining('Token无效'), result: null })
    // Searches the entire reply, so the id may not slip out through the message either.
    expect(JSON.stringify(reply)).not.toContain(other().forumUserId)
  })
})

describe('forum user ids', () => {
  it('are made by each server, cannot be guessed, and stay the same across a reset', async () => {
    const ids = usersOf(calls.server.state).map((u) => u.forumUserId)
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(new Set(ids).size).toBe(ids.length)
    // A second server has the same seeded users, so equal ids would mean they derive from the
    // seed. The finally block closes it even when the comparison fails.
    const second = await createDevServer()
    try {
      expect(findUser(second.state, 'u-demo')!.forumUserId).not.toBe(findUser(calls.server.state, 'u-demo')!.forumUserId)
    } finally {
      await second.close()
    }
    const before = findUser(calls.server.state, 'u-demo')!.forumUserId
    await calls.reset()
    expect(findUser(calls.server.state, 'u-demo')!.forumUserId).toBe(before)
  })
})
