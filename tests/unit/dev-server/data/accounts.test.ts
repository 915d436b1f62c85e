// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../../../../dev-server/server.ts'
import { SEEDED_MEMBERS } from '../../../../dev-server/data/accounts.ts'
import { settings } from '../../../../dev-server/settings.ts'

let server: DevServer

beforeAll(async () => {
  server = await createDevServer()
})
afterAll(() => server.close())

/**
 * Each row is phone, password and expected PrivId. The table is built while the module loads
 * because it.each needs its rows before beforeAll runs; the server address is therefore read
 * inside the test and not here.
 */
const ACCOUNTS = [
  [settings.demo.phone, settings.demo.password, '1'],
  [settings.member.phone, settings.member.password, '1'],
  ...SEEDED_MEMBERS.map((m) => [m.phone, settings.seeded.password, m.privId]),
]

describe('seeded accounts', () => {
  // Only the first column, the phone, fills the %s in the title.
  it.each(ACCOUNTS)('%s signs in with its password setting', async (account, passWord, privId) => {
    const query = new URLSearchParams({ account, passWord, loginType: '2' })
    const reply = await (await fetch(`${server.url}/supervise_out/engr/api/userLogin?${query}`)).json()
    expect(reply).toMatchObject({ code: 200, result: { Mobile: account, PrivId: privId, Token: expect.any(String) } })
  })
})
