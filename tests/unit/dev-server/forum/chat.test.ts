// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ChatMessage } from '../../../../src/common/js/api/types.ts'
import type { Page } from '../../../../dev-server/http/paging.ts'
import { ForumCalls } from './forum-calls.ts'

let calls: ForumCalls

beforeAll(async () => {
  calls = await ForumCalls.start()
})
afterAll(() => calls.close())
beforeEach(() => calls.reset())

/**
 * Pages hold 20 rows, so with 25 messages page 1 carries 25 down to 6 and page 2 the remaining 5
 * down to 1.
 */
const log = async (pageNo = 1) => (await calls.get<Page<ChatMessage>>('demo', 'forumChatRoom/userChatLog', { pageNo, pageSize: 20 })).result

/** Opens the chat socket of a forum user the way the app does, through the server's own injector. */
function socketOf(forumUserId: string) {
  return calls.server.app.injectWS(`/forums/websocketDock/1/${forumUserId}`)
}

/**
 * Resolves with the next frame only, and a frame that arrived before the call is lost. Call it
 * before the action that triggers the push, and await it afterwards.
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
    const socket = await socketOf('f-demo')
    const pushed = nextFrame(socket)
    socket.send(JSON.stringify({ content: '  hi', imgUrl: '' }))
    expect(JSON.parse(await pushed)).toMatchObject({ sender: '1', content: '  hi', img: '' })
    // In turn: text that is not JSON, JSON that is not an object with the two fields, content of
    // the wrong type, and a frame with neither text nor picture.
    for (const bad of ['not json', '[]', '{"content":1,"imgUrl":""}', '{"content":"","imgUrl":""}']) socket.send(bad)
    // An empty text is accepted as long as a picture comes with it. Frames on one socket keep
    // their order, so this one reaches the server after the four bad ones.
    socket.send(JSON.stringify({ content: '', imgUrl: 'http://h/p.png' }))
    await nextFrame(socket)
    const rows = (await log()).records
    // Newest first, with just the two valid frames stored; the leading spaces of the first survive
    // untrimmed.
    expect(rows.map((r) => [r.sender, r.content, r.img])).toEqual([
      ['1', '', 'http://h/p.png'],
      ['1', '  hi', ''],
    ])
    const seen = await calls.hook<{ frames: string[]; open: number }>('/forum/chat/frames')
    // The hook reports raw frames, including the dropped ones: one valid, four malformed and one
    // picture make six.
    expect(seen.frames).toHaveLength(6)
    expect(seen.frames[0]).toBe('{"content":"  hi","imgUrl":""}')
    expect(seen.open).toBe(1)
    socket.terminate()
  })

  it('a service reply is stored as "2" and pushed to the user’s sockets only', async () => {
    const mine = await socketOf('f-demo')
    const theirs = await socketOf('f-other')
    const received: string[] = []
    theirs.on('message', (data: Buffer) => received.push(data.toString()))
    const pushed = nextFrame(mine)
    await calls.hook('/forum/chat/service-reply', { content: '您好' })
    expect(JSON.parse(await pushed)).toMatchObject({ sender: '2', content: '您好', name: '客服' })
    expect((await log()).records[0]).toMatchObject({ sender: '2', content: '您好' })
    // Checked after the push to the first user and a further request for the log, which gives a
    // misdirected frame time to show up.
    expect(received).toEqual([])
    mine.terminate()
    theirs.terminate()
  })

  it('closing the user’s sockets from the server leaves none open', async () => {
    const socket = await socketOf('f-demo')
    // The listener is attached before the hook is called, otherwise the close event could pass
    // unseen and the await below would hang.
    const closed = new Promise<number>((resolve) => socket.once('close', (code: number) => resolve(code)))
    expect(await calls.hook('/forum/chat/close', {})).toMatchObject({ closed: 1 })
    // 1000 is the WebSocket code for a normal closure, which a dropped connection would not give.
    expect(await closed).toBe(1000)
    expect(await calls.hook('/forum/chat/frames')).toMatchObject({ open: 0 })
  })

  it('gives no socket to an unknown forum user', async () => {
    // The refusal shows as a rejected injection, so no socket is left to terminate here.
    await expect(socketOf('f-nobody')).rejects.toThrow()
  })
})
