/*
 * Checks the socket address conversion and the task returned by connectSocket, using a fake
 * WebSocket. FakeSocket stores itself in `last` when constructed, so a test connects first and
 * then plays the server's side through `last`. Fake timers drive the time-out for opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket, toSocketUrl } from '@/platform/websocket'

/** A socket whose life the test drives. */
class FakeSocket extends EventTarget {
  /**
   * The same numbers as the standard WebSocket states, because the stub replaces the global class
   * along with its constants.
   */
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  static last: FakeSocket | null = null
  readyState = FakeSocket.CONNECTING
  binaryType = 'blob'
  sent: unknown[] = []
  constructor(readonly url: string) {
    super()
    FakeSocket.last = this
  }
  send(data: unknown) {
    this.sent.push(data)
  }
  /**
   * Dispatches the close event before returning, where a real socket would do so later; tests can
   * therefore check the outcome right after close().
   */
  close(code = 1000, reason = '') {
    this.readyState = FakeSocket.CLOSED
    // A plain Event has no `code` or `reason`, so they are added to it.
    this.dispatchEvent(Object.assign(new Event('close'), { code, reason }))
  }
  open() {
    this.readyState = FakeSocket.OPEN
    this.dispatchEvent(new Event('open'))
  }
  receive(data: string) {
    this.dispatchEvent(Object.assign(new Event('message'), { data }))
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('WebSocket', FakeSocket)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('websocket', () => {
  it.each([
    ['http://127.0.0.1:5180/forums/websocketDock/1/f-1', 'ws://127.0.0.1:5180/forums/websocketDock/1/f-1'],
    ['https://forum.example.net/forums/websocketDock/1/f-1', 'wss://forum.example.net/forums/websocketDock/1/f-1'],
    ['wss://forum.example.net/x', 'wss://forum.example.net/x'],
  ])('%s connects to %s', (url, socketUrl) => {
    expect(toSocketUrl(url)).toBe(socketUrl)
    connectSocket({ url })
    expect(FakeSocket.last!.url).toBe(socketUrl)
  })

  it('passes open, messages and close to the handlers; sends only while open', () => {
    const task = connectSocket({ url: 'http://h/forums/websocketDock/1/f-1' })
    const events: string[] = []
    task.onOpen(() => events.push('open'))
    task.onMessage(({ data }) => events.push(`message ${String(data)}`))
    task.onClose(({ code }) => events.push(`close ${code}`))
    // A send before opening reports false and is not queued: 'early' is missing from `sent` below.
    expect(task.send('early')).toBe(false)
    FakeSocket.last!.open()
    expect(task.send('{"content":"你好"}')).toBe(true)
    FakeSocket.last!.receive('{"content":"在的"}')
    task.close()
    expect(events).toEqual(['open', 'message {"content":"在的"}', 'close 1000'])
    expect(FakeSocket.last!.sent).toEqual(['{"content":"你好"}'])
  })

  it('gives up with a time-out error when the socket is not open after 60000 ms', () => {
    const task = connectSocket({ url: 'http://h/x' })
    const errors: string[] = []
    task.onError(({ errMsg }) => errors.push(errMsg))
    vi.advanceTimersByTime(59_999)
    expect(errors).toEqual([])
    // Reaches exactly 60,000 ms, at which point the error is reported and the socket closed as
    // well.
    vi.advanceTimersByTime(1)
    expect(errors).toEqual(['connectSocket:fail timeout'])
    expect(FakeSocket.last!.readyState).toBe(FakeSocket.CLOSED)
  })

  it('an opened socket is not timed out', () => {
    const task = connectSocket({ url: 'http://h/x' })
    const errors: string[] = []
    task.onError(({ errMsg }) => errors.push(errMsg))
    FakeSocket.last!.open()
    // Twice the limit, so a timer left running after the open would show up as an error.
    vi.advanceTimersByTime(120_000)
    expect(errors).toEqual([])
    expect(task.isOpen).toBe(true)
  })
})
