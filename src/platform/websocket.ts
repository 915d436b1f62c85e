/**
 * A websocket with a connect time-out. The socket is returned at once; the
 * caller attaches its handlers before the connection opens.
 */
import { platformSettings } from './settings'

export interface SocketMessage {
  data: string | ArrayBuffer
}

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketError {
  errMsg: string
}

export interface SocketTask {
  /** Sends a text or binary frame; false when the socket is not open. */
  send(data: string | ArrayBuffer): boolean
  close(options?: { code?: number; reason?: string }): void
  onOpen(listener: () => void): void
  onMessage(listener: (message: SocketMessage) => void): void
  onClose(listener: (event: SocketCloseEvent) => void): void
  onError(listener: (error: SocketError) => void): void
  readonly isOpen: boolean
}

export interface ConnectSocketOptions {
  /** A ws(s) URL; an http(s) URL is turned into its ws(s) form. */
  url: string
  /** ms until an unopened socket gives up; defaults to the app's network time-out. */
  timeout?: number
}

/** "http:" becomes "ws:", "https:" becomes "wss:"; ws(s) URLs stay as they are. */
export function toSocketUrl(url: string): string {
  if (/^https:/i.test(url)) return `wss:${url.slice('https:'.length)}`
  if (/^http:/i.test(url)) return `ws:${url.slice('http:'.length)}`
  return url
}

export function connectSocket(options: ConnectSocketOptions): SocketTask {
  const openListeners: Array<() => void> = []
  const messageListeners: Array<(message: SocketMessage) => void> = []
  const closeListeners: Array<(event: SocketCloseEvent) => void> = []
  const errorListeners: Array<(error: SocketError) => void> = []
  const emitError = (errMsg: string) => {
    for (const listener of errorListeners) listener({ errMsg })
  }

  let socket: WebSocket | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    socket = new WebSocket(toSocketUrl(options.url))
    socket.binaryType = 'arraybuffer'
  } catch (error) {
    // Reported once the caller has had the chance to attach its handlers.
    const text = error instanceof Error ? error.message : String(error)
    queueMicrotask(() => emitError(`connectSocket:fail ${text}`))
  }

  if (socket) {
    const ws = socket
    timer = setTimeout(() => {
      if (ws.readyState !== WebSocket.CONNECTING) return
      emitError('connectSocket:fail timeout')
      ws.close()
    }, options.timeout ?? platformSettings().networkTimeoutMs)
    ws.addEventListener('open', () => {
      clearTimeout(timer)
      for (const listener of openListeners) listener()
    })
    ws.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as string | ArrayBuffer
      for (const listener of messageListeners) listener({ data })
    })
    ws.addEventListener('error', () => emitError('socket error'))
    ws.addEventListener('close', (event: CloseEvent) => {
      clearTimeout(timer)
      for (const listener of closeListeners) listener({ code: event.code, reason: event.reason })
    })
  }

  return {
    send(data) {
      if (!socket || socket.readyState !== WebSocket.OPEN) return false
      socket.send(data)
      return true
    },
    close({ code, reason } = {}) {
      clearTimeout(timer)
      if (!socket || socket.readyState === WebSocket.CLOSING || socket.readyState === WebSocket.CLOSED) return
      if (code === undefined) socket.close()
      else socket.close(code, reason)
    },
    onOpen: (listener) => void openListeners.push(listener),
    onMessage: (listener) => void messageListeners.push(listener),
    onClose: (listener) => void closeListeners.push(listener),
    onError: (listener) => void errorListeners.push(listener),
    get isOpen() {
      return socket?.readyState === WebSocket.OPEN
    },
  }
}
