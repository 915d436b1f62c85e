// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../../../../dev-server/server.ts'
import { addUser, issueForumToken, issueMainToken, usersOf, type DevUser } from '../../../../dev-server/model/users.ts'

/**
 * Runs the account endpoints of a local server: name, settings, notices, cancellation, forum
 * profile and feedback. Each test starts from a reset state with the demo user, a freshly added
 * second user and a token for the demo user, which `call` sends unless it is given another.
 * Results are checked in the replies, on the live user objects and through the server's
 * `/__test__` routes.
 */
let server: DevServer

beforeAll(async () => {
  // The tests read the sent code, the forum profile and the feedback rows through `/__test__`
  // routes, so the hooks have to be switched on.
  server = await createDevServer({ testHooks: true })
})
afterAll(() => server.close())

let demo: DevUser
let other: DevUser
let token: string

beforeEach(() => {
  // The reset has to come first: the users and the token below must belong to the new state. The
  // demo user is taken by position, so it must stay the first seeded user.
  server.state.reset()
  demo = usersOf(server.state)[0]
  other = addUser(server.state, { Mobile: '13900000002', password: 'x', UserName: '他人' })
  token = issueMainToken(server.state, demo)
})

interface Envelope {
  code: number
  message: string
  result: unknown
}

async function call(path: string, init: RequestInit & { token?: string } = {}): Promise<Envelope> {
  // `??` replaces only a missing token, so an explicit '' is sent as it is, which the login call
  // relies on. Headers given by the caller come last and win, but they must be a plain object:
  // spreading a `Headers` instance would add nothing.
  const headers = { 'content-type': 'application/json', 'X-Access-Token': init.token ?? token, ...(init.headers as Record<string, string>) }
  const reply = await fetch(`${server.url}/supervise_out${path}`, { ...init, headers })
  return (await reply.json()) as Envelope
}

function post(path: string, body: unknown): Promise<Envelope> {
  return call(path, { method: 'POST', body: JSON.stringify(body) })
}

describe('user centre of the local server', () => {
  // A name of spaces only counts as empty, and 21 characters is the first length over the limit of
  // 20. The stored name is checked too, so a refusal must leave it unchanged.
  it.each([
    ['', '名称不能为空'],
    ['   ', '名称不能为空'],
    ['名'.repeat(21), '名称不能超过20个字符'],
  ])('refuses the name %j', async (name, message) => {
    const reply = await call(`/engr/api/updateUserName?name=${encodeURIComponent(name)}`)
    expect(reply).toMatchObject({ code: 500, message })
    expect(demo.UserName).toBe('演示用户')
  })

  it('renames the token user only', async () => {
    const reply = await call(`/engr/api/updateUserName?name=${encodeURIComponent('新名')}`)
    expect(reply).toMatchObject({ code: 200, message: '修改成功' })
    expect([demo.UserName, other.UserName]).toEqual(['新名', '他人'])
  })

  it('edits and reads only the caller’s own settings record', async () => {
    await expect(post('/engr/engrUserSet/edit', { id: other.Id, avatar: 'a/b.png' })).resolves.toMatchObject({ code: 500 })
    await expect(call(`/engr/engrUserSet/queryById?id=${other.Id}`)).resolves.toMatchObject({ code: 500 })
    expect(other.avatar).toBe('')

    await expect(post('/engr/engrUserSet/edit', { id: demo.Id, signature: 'avatar/s.png' })).resolves.toMatchObject({ code: 200 })
    // The two edits send one field each, and the read below shows both: an edit merges into the
    // settings, it doesn't replace them. The settings record goes by the user's own id.
    await expect(post('/engr/engrUserSet/edit', { id: demo.Id, avatar: 'temp/a.png' })).resolves.toMatchObject({ code: 200 })
    await expect(call(`/engr/engrUserSet/queryById?id=${demo.Id}`)).resolves.toMatchObject({
      code: 200,
      result: { id: demo.Id, avatar: 'temp/a.png', signature: 'avatar/s.png' },
    })
  })

  it('answers calls without a valid token with "Token无效"', async () => {
    const reply = await call('/engr/engrMessageInfo/getMessage?pageNo=1&pageSize=20', { token: 'nope' })
    expect(reply.code).toBe(500)
    expect(reply.message).toContain('Token无效')
  })

  it('pages the notices in `records`; a page past the end is empty', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((pageNo) => call(`/engr/engrMessageInfo/getMessage?pageNo=${pageNo}&pageSize=20`)),
    )
    // The demo user has 26 notices: 20 on the first page, 6 on the second, and an empty list, not
    // an error, on the third. The newly added user has none.
    expect(pages.map((p) => (p.result as { records: unknown[] }).records.length)).toEqual([20, 6, 0])
    const someoneElse = await call('/engr/engrMessageInfo/getMessage?pageNo=1&pageSize=20', { token: issueMainToken(server.state, other) })
    expect((someoneElse.result as { records: unknown[] }).records).toEqual([])
  })

  it('cancels the account only with the code sent for verification, then refuses its token', async () => {
    // This runs before any code has been requested, so there is nothing it could match. The real
    // code is then requested and read back through the test route.
    await expect(call('/engr/api/cancelUserByCode?verifyCode=123456')).resolves.toMatchObject({ code: 500, message: '验证码错误或已过期' })
    await expect(call('/sys/getRegisterCode?phone=13800000000&type=2')).resolves.toMatchObject({ code: 200 })
    const { code } = (await (await fetch(`${server.url}/__test__/sms-code?phone=13800000000&type=2`)).json()) as { code: string }
    await expect(call(`/engr/api/cancelUserByCode?verifyCode=${code}`)).resolves.toMatchObject({ code: 200, message: '注销成功' })
    expect(demo.cancelled).toBe(true)
    // The token was issued before the cancellation and must stop working with it. Logging in again
    // is refused as well, so the account can't be reached with its old password.
    await expect(call('/engr/api/userInfo')).resolves.toMatchObject({ code: 500 })
    const login = await call('/engr/api/userLogin?account=13800000000&passWord=qelvar123&loginType=2', { token: '' })
    expect(login.code).toBe(500)
  })

  it('keeps the forum profile the forum update sends, for the token’s forum user', async () => {
    const forumToken = issueForumToken(server.state, demo)
    // Written out with `fetch` because `call` doesn't fit: the forum has its own path prefix and
    // takes its token in `Auth-Token`.
    const reply = await fetch(`${server.url}/forums/forum/auth/updateUser`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'Auth-Token': forumToken },
      body: JSON.stringify({ avatar: 'http://h/a.png', name: '论坛名' }),
    })
    expect(((await reply.json()) as Envelope).code).toBe(200)
    const seen = (await (await fetch(`${server.url}/__test__/user-centre/user?phone=13800000000`)).json()) as { forumProfile: unknown }
    expect(seen.forumProfile).toEqual({ avatar: 'http://h/a.png', name: '论坛名' })
  })

  it('keeps a feedback body as it came', async () => {
    await expect(post('/engr/engrUserQuestion/save', { content: '', imgUrl: 'a' })).resolves.toMatchObject({ code: 500 })
    await expect(post('/engr/engrUserQuestion/save', { content: '闪退', imgUrl: 'a,b' })).resolves.toMatchObject({ code: 200 })
    const seen = (await (await fetch(`${server.url}/__test__/user-centre/feedback?phone=13800000000`)).json()) as { rows: { body: unknown }[] }
    // Exactly one row is expected, so the refused feedback with empty content was not stored.
    // `imgUrl` stays the comma-separated string that was sent.
    expect(seen.rows.map((row) => row.body)).toEqual([{ content: '闪退', imgUrl: 'a,b' }])
  })
})
