// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { Calls } from '../main/server-calls.ts'

let calls: Calls

beforeAll(async () => {
  calls = await Calls.start()
})
afterAll(() => calls.close())
beforeEach(() => calls.reset())

/**
 * Takes the raw token instead of a user, so a test can also send an empty one.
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
    // Without a phone the count goes to the demo user; with one, to the account of that number.
    // Reading 100 after the second call shows that the counts are kept apart.
    await calls.hook('/forum/unread', { count: 100 })
    await calls.hook('/forum/unread', { phone: '13800000001', count: 7 })
    await expect(unread(demo)).resolves.toMatchObject({ result: 100 })
    await expect(unread(other)).resolves.toMatchObject({ result: 7 })
  })

  it('answers "Token无效" without a forum token', async () => {
    const reply = await unread('')
    // The refusal is read from the code in the JSON envelope; the HTTP status is not checked.
    expect(reply.code).toBe(500)
    expect(reply.message).toContain('Token无效')
  })
})
