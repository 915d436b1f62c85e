/**
 * Download manager: fetches a file with progress and keeps it as a local file
 * (files.ts). The total size comes from Content-Length when the server sends it
 * for an unencoded body; otherwise it is unknown (null).
 */
import { platformSettings } from './settings'
import { saveFile } from './files'
import { fileNameOf } from './file-paths'

export type DownloadState = 'pending' | 'downloading' | 'completed' | 'failed' | 'aborted'

export interface DownloadOptions {
  /** Folder of the local file; "downloads" by default. */
  dir?: string
  /** Name of the local file; by default the last part of the URL's path. */
  name?: string
  /** Milliseconds without data after which the download fails. */
  timeout?: number
}

type Listener = (task: DownloadTask) => void

const UNSAFE_NAME = /[\\/:*?"<>|\u0000-\u001f]/g

function nameFromUrl(url: string): string {
  let pathname = ''
  try {
    pathname = new URL(url, location.href).pathname
  } catch {
    pathname = ''
  }
  return safeName(fileNameOf(pathname)) || 'download'
}

function safeName(name: string): string {
  return name.replace(UNSAFE_NAME, '_').replace(/^\.+/, '').slice(0, 120)
}

function totalFrom(headers: Headers): number | null {
  const encoding = headers.get('content-encoding')
  if (encoding && encoding !== 'identity') return null // the length is that of the encoded body
  const length = Number(headers.get('content-length'))
  return Number.isFinite(length) && length > 0 ? length : null
}

export class DownloadTask {
  readonly url: string
  state: DownloadState = 'pending'
  /** Bytes received so far. */
  downloadedSize = 0
  /** Bytes in all, when the server said; null otherwise. */
  totalSize: number | null = null
  /** HTTP status of the answer; 0 when there was none. */
  status = 0
  /** The local path of the file once completed. */
  filename = ''
  /** What went wrong, for diagnostics. */
  error = ''

  private readonly options: DownloadOptions
  private readonly stateListeners = new Set<Listener>()
  private readonly completeListeners = new Set<Listener>()
  private controller: AbortController | null = null

  constructor(url: string, options: DownloadOptions = {}) {
    this.url = url
    this.options = options
  }

  /** Called at every change: the answer's arrival, each chunk received, the end. Returns an unsubscribe function. */
  onStateChanged(listener: Listener): () => void {
    this.stateListeners.add(listener)
    return () => this.stateListeners.delete(listener)
  }

  /** Called once when the download ends, however it ends. */
  onCompleted(listener: Listener): () => void {
    this.completeListeners.add(listener)
    return () => this.completeListeners.delete(listener)
  }

  start(): void {
    if (this.state !== 'pending') return
    this.state = 'downloading'
    void this.run()
  }

  abort(): void {
    if (this.state === 'pending') this.finish('aborted')
    else this.controller?.abort()
  }

  private emit(listeners: Set<Listener>): void {
    for (const listener of [...listeners]) {
      try {
        listener(this)
      } catch (error) {
        console.error('download listener failed', error)
      }
    }
  }

  private finish(state: DownloadState, error = ''): void {
    this.state = state
    this.error = error
    this.controller = null
    this.emit(this.stateListeners)
    this.emit(this.completeListeners)
  }

  private async run(): Promise<void> {
    const controller = new AbortController()
    this.controller = controller
    const timeout = this.options.timeout ?? platformSettings().networkTimeoutMs
    let timedOut = false
    let timer = 0
    const arm = () => {
      clearTimeout(timer)
      timer = window.setTimeout(() => {
        timedOut = true
        controller.abort()
      }, timeout)
    }
    arm()
    try {
      const response = await fetch(this.url, { signal: controller.signal, credentials: 'omit', cache: 'no-store' })
      this.status = response.status
      if (!response.ok) {
        await response.body?.cancel().catch(() => {})
        clearTimeout(timer)
        this.finish('failed', `HTTP ${response.status}`)
        return
      }
      this.totalSize = totalFrom(response.headers)
      // First change once the answer says how much is coming.
      this.emit(this.stateListeners)
      const chunks: BlobPart[] = []
      const reader = response.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          arm()
          chunks.push(value)
          this.downloadedSize += value.byteLength
          this.emit(this.stateListeners)
        }
      }
      clearTimeout(timer)
      const blob = new Blob(chunks, { type: response.headers.get('content-type') ?? 'application/octet-stream' })
      this.filename = await saveFile(blob, {
        dir: this.options.dir ?? 'downloads',
        name: this.options.name ? safeName(this.options.name) || nameFromUrl(this.url) : nameFromUrl(this.url),
      })
      this.finish('completed')
    } catch (error) {
      clearTimeout(timer)
      if (controller.signal.aborted && !timedOut) {
        this.status = 0
        this.finish('aborted', 'aborted')
      } else {
        // No answer, a broken stream, a time-out or a failed save: not a finished download.
        if (timedOut) this.status = 0
        this.finish('failed', timedOut ? 'timeout' : String((error as Error)?.message ?? error))
      }
    }
  }
}

/** A download that starts when `start()` is called. */
export function createDownload(url: string, options: DownloadOptions = {}, onCompleted?: Listener): DownloadTask {
  const task = new DownloadTask(url, options)
  if (onCompleted) task.onCompleted(onCompleted)
  return task
}
