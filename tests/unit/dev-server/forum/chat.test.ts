// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ChatMessage } from '../../../../src/common/js/api/types.ts'
import type { Page } from '../../../../dev-server/http/paging.ts'
import { request as httpGet } from 'node:http'
import { ForumCalls } from './forum-calls.ts'
import { fetchJson } from '../support/server-calls.ts'
import { createDevServer, type DevServer } from '../../../../dev-server/server.ts'
import { findUser, issueMainToken } from '../../../../dev-server/model/users.ts'

let calls: ForumCalls

// The tests share this server, so they depend on the reset before each one: several compare the
// whole chat log or the number of open sockets.
beforeAll(async () => {
  calls = await ForumCalls.start()
})
afterAll(() => calls.close())
beforeEach(() => calls.reset())

/**
 * With the page size fixed at 20, the 25 seeded rows below split into 消息 25 to 6 on page 1 and 消息
 * 5 to 1 on page 2.
 */
const log = async (pageNo = 1) => (await calls.get<Page<ChatMessage>>('demo', 'forumChatRoom/userChatLog', { pageNo, pageSize: 20 })).result

/** Opens the chat socket of a forum user the way the app's page does (from the server's origin), through the server's own injector. */
function socketOf(forumUserId: string) {
  // The origin has to be sent explicitly, because the server refuses an upgrade that names none.
  const { host, origin } = new URL(calls.server.url)
  return calls.server.app.injectWS(`/forums/websocketDock/1/${forumUserId}`, { headers: { host, origin } })
}

/**
 * Call this before the action that causes the frame: `once` sees only what arrives after it is
 * attached, and the promise has no timeout of its own.
 */
function nextFrame(socket: Awaited<ReturnType<typeof socketOf>>): Promise<string> {
  return new Promise((resolve) => socket.once('message', (data: Buffer) => resolve(data.toString())))
}

describe('the chat log', () => {
  it('starts empty, and pages newest first with the page number answered', async () => {
    expect(await log()).toMatchObject({ records: [], current: 1 })
    await calls.hook('/forum/chat-log', { count: 25 })
    const first = await log()
    expect(first.records.map((r) => r.content).slice(0, 2)).toEqual(['消息 25', '消息 24'])
    const second = await log(2)
    expect(second).toMatchObject({ current: 2 })
    expect(second.records.map((r) => r.content)).toEqual(['消息 5', '消息 4', '消息 3', '消息 2', '消息 1'])
    expect(first.records.map((r) => r.sender)).toContain('2')
    expect(first.records.find((r) => r.sender === '2')?.avatar).toBe(`${calls.server.url}/forums/sys/common/static/avatar/service.png`)
  })
})

describe('the chat socket', () => {
  it('stores each frame as the user’s row and pushes a frame back; malformed frames are dropped', async () => {
    const socket = await socketOf(calls.forumUserId('demo'))
    const pushed = nextFrame(socket)
    socket.send(JSON.stringify({ content: '  hi', imgUrl: '' }))
    expect(JSON.parse(await pushed)).toMatchObject({ sender: '1', content: '  hi', img: '' })
    // In turn: not JSON, an array instead of an object, content that is not a string, and a frame
    // with neither text nor picture.
    for (const bad of ['not json', '[]', '{"content":1,"imgUrl":""}', '{"content":"","imgUrl":""}']) socket.send(bad)
    const picture = `${calls.server.url}/forums/sys/common/static/temp/p.png`
    socket.send(JSON.stringify({ content: '', imgUrl: picture }))
    await nextFrame(socket)
    const rows = (await log()).records
    expect(rows.map((r) => [r.sender, r.content, r.img])).toEqual([
      ['1', '', picture],
      ['1', '  hi', ''],
    ])
    const seen = await calls.hook<{ frames: string[]; open: number }>('/forum/chat/frames')
    // The server records frames as received, dropped ones included: one text, four malformed and
    // one picture make 6, although only two became rows.
    expect(seen.frames).toHaveLength(6)
    expect(seen.frames[0]).toBe('{"content":"  hi","imgUrl":""}')
    expect(seen.open).toBe(1)
    // Ends the connection without a closing handshake, so that it does not stay open into the next
    // test.
    socket.terminate()
  })

  it('a service reply is stored as "2" and pushed to the user’s sockets only', async () => {
    const mine = await socketOf(calls.forumUserId('demo'))
    const theirs = await socketOf(calls.forumUserId('other'))
    const received: string[] = []
    theirs.on('message', (data: Buffer) => received.push(data.toString()))
    const pushed = nextFrame(mine)
    await calls.hook('/forum/chat/service-reply', { content: '您好' })
    expect(JSON.parse(await pushed)).toMatchObject({ sender: '2', content: '您好', name: '客服' })
    expect((await log()).records[0]).toMatchObject({ sender: '2', content: '您好' })
    // Read after the user's own frame and a full log request, which gives a frame sent to the
    // wrong socket time to show up.
    expect(received).toEqual([])
    mine.terminate()
    theirs.terminate()
  })

  it('closing the user’s sockets from the server leaves none open', async () => {
    const socket = await socketOf(calls.forumUserId('demo'))
    // Attached before the server is asked to close, or the event could be missed. Code 1000 is the
    // normal closure of the WebSocket protocol.
    const closed = new Promise<number>((resolve) => socket.once('close', (code: number) => resolve(code)))
    expect(await calls.hook('/forum/chat/close', {})).toMatchObject({ closed: 1 })
    expect(await closed).toBe(1000)
    expect(await calls.hook('/forum/chat/frames')).toMatchObject({ open: 0 })
  })

  it('gives no socket to an unknown forum user', async () => {
    await expect(socketOf('f-nobody')).rejects.toThrow()
  })
})

/** Asks `server` for the chat socket over a real connection; the status (101 when taken) and any refusal body. */
function upgrade(server: DevServer, forumUserId: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  // Node emits 'upgrade' for a 101 and 'response' for an ordinary answer, so a refusal resolves
  // too and the tests can compare its status. Only a connection error rejects.
  return new Promise((resolve, reject) => {
    // A connection of its own each time: a refused upgrade's connection is not taken up again.
    const call = httpGet(`${server.url}/forums/websocketDock/1/${forumUserId}`, {
      agent: false,
      headers: { Connection: 'Upgrade', Upgrade: 'websocket', 'Sec-WebSocket-Version': '13', 'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==', ...headers },
    })
    call.on('upgrade', (_reply, socket) => {
      socket.destroy()
      resolve({ status: 101, body: '' })
    })
    call.on('response', (reply) => {
      let body = ''
      reply.on('data', (chunk: Buffer) => (body += chunk.toString()))
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body }))
    })
    call.on('error', reject)
    call.end()
  })
}

describe('who gets a chat socket', () => {
  // The headers are functions of the address because the table is built while tests are collected,
  // before `beforeAll` has started the server.
  it.each<[string, (url: string) => Record<string, string>, number]>([
    ['a page of the server’s own origin', (url) => ({ Origin: url }), 101],
    ['a page of another site', () => ({ Origin: 'http://other.example' }), 403],
    ['a page of the same host on another port', (url) => ({ Origin: url.replace(/:\d+$/, ':1') }), 403],
    ['a caller that names no origin', () => ({}), 403],
  ])('%s', async (_name, headers, status) => {
    const reply = await upgrade(calls.server, calls.forumUserId('demo'), headers(calls.server.url))
    expect(reply.status).toBe(status)
    if (status !== 101) expect(JSON.parse(reply.body)).toMatchObject({ code: 403, message: '来源不被允许' })
    // Polled because the server learns only a little later that the client destroyed its socket,
    // as happens in the 101 row.
    await expect.poll(async () => (await calls.hook<{ open: number }>('/forum/chat/frames')).open).toBe(0)
  })

  it('pages of a configured origin of the app are taken too, others still not', async () => {
    // Needs a server of its own, since the allowed origins are given when it is created. The
    // `finally` closes it even if a check fails.
    const server = await createDevServer({ appOrigins: ['http://localhost:5173'] })
    try {
      const id = findUser(server.state, 'u-demo')!.forumUserId
      expect((await upgrade(server, id, { Origin: 'http://localhost:5173' })).status).toBe(101)
      expect((await upgrade(server, id, { Origin: server.url })).status).toBe(101)
      // Differs from the configured origin in the port alone, 5174 against 5173, and that is
      // enough for a refusal.
      expect((await upgrade(server, id, { Origin: 'http://localhost:5174' })).status).toBe(403)
    } finally {
      await server.close()
    }
  })

  it('the forum login’s user id is the one that opens the socket; the seeded names do not', async () => {
    const token = issueMainToken(calls.server.state, findUser(calls.server.state, 'u-demo')!)
    const login = await fetchJson<{ result: { userId: string } }>(`${calls.server.url}/forums/forum/auth/login?account=13800000000&name=x&avatar=&userType=2`, {
      headers: { 'X-Access-Token': token },
    })
    expect((await upgrade(calls.server, login.result.userId, { Origin: calls.server.url })).status).toBe(101)
    // The origin is the accepted one here, so the 404 comes from the id, unlike the 403 for a
    // wrong origin.
    for (const guess of ['f-demo', 'f-other', 'u-demo']) expect((await upgrade(calls.server, guess, { Origin: calls.server.url })).status).toBe(404)
  })
})

describe('pictures in chat frames', () => {
  it('keeps only pictures of the forum file store; a frame left with nothing is dropped', async () => {
    const socket = await socketOf(calls.forumUserId('demo'))
    const store = `${calls.server.url}/forums/sys/common/static/`
    // In turn: a script address, another host, a path that climbs out of the store with '../', a
    // relative path, and the store's address without a file name. The content is empty, so nothing
    // remains once the picture is refused.
    for (const imgUrl of ['javascript:alert(1)', 'http://other.example/p.png', `${store}../../../supervise_out/sys/common/static/a.png`, 'temp/p.png', store]) {
      socket.send(JSON.stringify({ content: '', imgUrl }))
    }
    const pushed = nextFrame(socket)
    socket.send(JSON.stringify({ content: '看图', imgUrl: 'http://other.example/p.png' }))
    expect(JSON.parse(await pushed)).toMatchObject({ content: '看图', img: '' })
    // Frames arrive in the order sent, so the five before had reached the server by now; a single
    // row shows that none was stored. That row keeps its text and loses only the picture.
    expect((await log()).records.map((r) => [r.content, r.img])).toEqual([['看图', '']])
    socket.terminate()
  })
})
