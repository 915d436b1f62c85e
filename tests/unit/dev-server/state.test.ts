// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../../../dev-server/server.ts'
import { settings } from '../../../dev-server/settings.ts'

const servers: DevServer[] = []
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the next test starts with none
  // and no server is closed twice.
  await Promise.all(servers.splice(0).map((s) => s.close()))
})

async function start(): Promise<DevServer> {
  const server = await createDevServer({ testHooks: true })
  // Noted before the test gets it, so it is closed even when an assertion fails.
  servers.push(server)
  return server
}

async function login(server: DevServer, phone: string, passWord: string) {
  const query = new URLSearchParams({ account: phone, passWord, loginType: '2' })
  // The type is only a cast: a refused login is parsed the same way and comes back with its
  // `code`, which the last test uses to see a 500.
  return (await (await fetch(`${server.url}/supervise_out/engr/api/userLogin?${query}`)).json()) as {
    code: number
    result: { UserId: string; Token: string }
  }
}

function rename(server: DevServer, token: string, name: string) {
  // The name has to be encoded because the tests use Chinese ones. Callers don't look at the
  // reply; they read the name back with `userName`, which shows what the server really stored.
  return fetch(`${server.url}/supervise_out/engr/api/updateUserName?name=${encodeURIComponent(name)}`, { headers: { 'X-Access-Token': token } })
}

async function userName(server: DevServer, token: string): Promise<string> {
  const reply = await fetch(`${server.url}/supervise_out/engr/api/userInfo`, { headers: { 'X-Access-Token': token } })
  return ((await reply.json()) as { result: { UserName: string } }).result.UserName
}

describe('local server data', () => {
  it('is kept per server: a change or a token on one is unknown to another in the same process', async () => {
    const [a, b] = [await start(), await start()]
    const onA = await login(a, settings.demo.phone, settings.demo.password)
    // The same account signs in on both servers, so shared data would show up as the new name on
    // `b`.
    const onB = await login(b, settings.demo.phone, settings.demo.password)
    await rename(a, onA.result.Token, '甲')
    expect(await userName(a, onA.result.Token)).toBe('甲')
    expect(await userName(b, onB.result.Token)).toBe(settings.demo.name)
    // The token was issued by `a`. `b` must refuse it although it knows the same user, and the
    // refusal is a code in the JSON envelope.
    const foreign = await (await fetch(`${b.url}/supervise_out/engr/api/userInfo`, { headers: { 'X-Access-Token': onA.result.Token } })).json()
    expect(foreign).toMatchObject({ code: 500, message: expect.stringContaining('Token无效') })
  })

  it('goes back to the seed on reset', async () => {
    const server = await start()
    const { result } = await login(server, settings.demo.phone, settings.demo.password)
    await rename(server, result.Token, '乙')
    await fetch(`${server.url}/__test__/reset`, { method: 'POST' })
    // Signs in anew, so the check of the name does not depend on the old token outliving the
    // reset.
    const again = await login(server, settings.demo.phone, settings.demo.password)
    expect(await userName(server, again.result.Token)).toBe(settings.demo.name)
  })

  it('seeds a second member who can sign in, and who manages the project the demo user only joined', async () => {
    const server = await start()
    const member = await login(server, settings.member.phone, settings.member.password)
    expect(member).toMatchObject({ code: 200, result: { UserId: 'u-other' } })
    const project = await fetch(`${server.url}/supervise_out/engr/engrProjectInfo/queryByProjectId?projectId=P-DEMO-2`, {
      headers: { 'X-Access-Token': member.result.Token },
    })
    expect(await project.json()).toMatchObject({ code: 200, result: { manageId: 'u-other' } })
    // The demo user's password on the member's phone must fail; otherwise the successful login
    // above would prove little about the password.
    expect((await login(server, settings.member.phone, settings.demo.password)).code).toBe(500)
  })
})
