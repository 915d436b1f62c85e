/**
 * Off-screen 2-D canvas: pictures scaled into rectangles, fonts, fill colours
 * and horizontal gradients, text, rectangles, and JPEG export to a temporary
 * file at a given quality and pixel size.
 *
 * Operations are recorded and run by `draw()` in a drawing worker, so decoding
 * the photo, drawing and encoding never hold up the page. Several workers can
 * encode the same drawing at once (for trying several qualities); each holds
 * its own copy of the pixels. Where workers cannot draw, the page does.
 */
import type { CanvasCommand, WorkerReply, WorkerRequest } from './canvas-protocol'
import { createCanvasEngine, type CanvasEngine } from './canvas-engine'
import { getFileInfo, readFile } from './files'
import { isLocalPath } from './file-paths'
import { createTempFile } from './temp-files'
import { whenIdle } from './after-paint'

// ---------------------------------------------------------------------------
// Workers

interface Lane {
  send(request: WorkerRequest, transfer?: Transferable[]): Promise<WorkerReply>
  /** Requests sent and not answered yet. */
  load: number
}

let requestIds = 0

function pageLane(engine: CanvasEngine = createCanvasEngine()): Lane {
  const lane: Lane = {
    load: 0,
    async send(request) {
      lane.load++
      try {
        const { transfer: _transfer, ...reply } = await engine.handle(request)
        return reply
      } catch (error) {
        return { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) }
      } finally {
        lane.load--
      }
    },
  }
  return lane
}

function workerLane(): Lane {
  const worker = new Worker(new URL('./canvas-worker.ts', import.meta.url), { type: 'module' })
  const pending = new Map<number, (reply: WorkerReply) => void>()
  let fallback: Lane | null = null
  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const done = pending.get(event.data.id)
    pending.delete(event.data.id)
    done?.(event.data)
  }
  // A worker that cannot start (or dies) is replaced by drawing on the page.
  worker.onerror = (event) => {
    event.preventDefault()
    console.warn('canvas worker failed', event.message)
    worker.terminate()
    fallback = pageLane()
    for (const [id, done] of pending) done({ id, ok: false, message: 'drawing worker stopped' })
    pending.clear()
  }
  const lane: Lane = {
    load: 0,
    send(request, transfer = []) {
      if (fallback) return fallback.send(request)
      lane.load++
      return new Promise<WorkerReply>((resolve) => {
        pending.set(request.id, (reply) => {
          lane.load--
          resolve(reply)
        })
        worker.postMessage(request, transfer)
      })
    },
  }
  return lane
}

function workersCanDraw(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof OffscreenCanvas.prototype.convertToBlob === 'function' &&
    typeof createImageBitmap === 'function'
  )
}

/** Lanes by the device: each holds a copy of a drawing, so fewer on small memories. */
function laneCount(): number {
  if (!workersCanDraw()) return 1
  const cores = navigator.hardwareConcurrency || 2
  const memory = (navigator as Navigator & { deviceMemory?: number }).deviceMemory ?? 4
  return Math.max(1, Math.min(memory <= 2 ? 2 : 4, cores - 1))
}

let lanes: Lane[] | null = null

function pool(): Lane[] {
  if (lanes) return lanes
  const count = laneCount()
  const made: Lane[] = []
  for (let i = 0; i < count; i++) {
    try {
      made.push(workersCanDraw() ? workerLane() : pageLane())
    } catch (error) {
      console.warn('canvas worker unavailable', error)
      made.push(pageLane())
      break
    }
  }
  lanes = made
  return made
}

function leastLoaded(candidates: number[]): number {
  const all = pool()
  return candidates.reduce((best, i) => (all[i].load < all[best].load ? i : best), candidates[0])
}

async function call(lane: number, request: WorkerRequest, transfer?: Transferable[]): Promise<WorkerReply & { ok: true }> {
  const reply = await pool()[lane].send(request, transfer)
  if (!reply.ok) throw new CanvasError(reply.message)
  return reply
}

/** How many JPEG exports of one canvas usefully run at the same time on this device. */
export function exportConcurrency(): number {
  return pool().length
}

// The workers' scripts would compete with what a page fetches and draws first: they start a
// while after the page asked, when the browser is idle. A drawing asked for sooner starts them itself.
const WARM_UP_DELAY_MS = 1000
const WARM_UP_IDLE_MS = 2000
let warmUp: ReturnType<typeof setTimeout> | null = null

/** Starts the drawing workers ahead of the first drawing, once the page that asks has settled. */
export function warmUpCanvas(): void {
  if (lanes || warmUp) return
  const start = () => {
    warmUp = null
    pool()
  }
  warmUp = setTimeout(() => whenIdle(start, WARM_UP_IDLE_MS), WARM_UP_DELAY_MS)
}

// ---------------------------------------------------------------------------
// Pictures

export class CanvasError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'CanvasError'
  }
}

/** A picture read and checked to decode; draws without being fetched again. */
export interface CanvasImage {
  readonly src: string
  readonly width: number
  readonly height: number
  readonly blob: Blob
}

async function readSource(src: string): Promise<Blob> {
  if (isLocalPath(src)) return readFile(src)
  // Pictures are read as data (never drawn from an element), so a picture from another
  // server is either refused by CORS here or drawn without tainting the canvas.
  const reply = await fetch(src, { mode: 'cors', credentials: 'same-origin' })
  if (!reply.ok) throw new CanvasError(`picture ${src} answered ${reply.status}`)
  return reply.blob()
}

/** Reads a picture (a local path or a URL) and checks that it decodes; rejects otherwise. */
export async function loadImage(src: string): Promise<CanvasImage> {
  const blob = await readSource(src)
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(blob)
  } catch {
    throw new CanvasError(`picture ${src} cannot be decoded`)
  }
  const image = { src, width: bitmap.width, height: bitmap.height, blob }
  bitmap.close()
  return image
}

// ---------------------------------------------------------------------------
// Text measurement, on the page, with the same fonts the workers draw with

let measurer: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null = null

function measuringContext(): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D {
  if (measurer) return measurer
  const ctx =
    typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(1, 1).getContext('2d') : document.createElement('canvas').getContext('2d')
  if (!ctx) throw new CanvasError('2-D drawing is not available')
  measurer = ctx
  return ctx
}

/** The width in pixels of `text` drawn in the CSS `font`. */
export function measureTextWidth(text: string, font: string): number {
  const ctx = measuringContext()
  ctx.font = font
  return ctx.measureText(text).width
}

// ---------------------------------------------------------------------------
// Files written by exports

const exportedSizes = new Map<string, number>()

/** The size in bytes of a file (an exported picture, a temporary or a saved file). */
export async function getFileSize(path: string): Promise<number> {
  return exportedSizes.get(path) ?? (await getFileInfo(path)).size
}

// ---------------------------------------------------------------------------
// The canvas

export interface LinearGradientSpec {
  x0: number
  y0: number
  x1: number
  y1: number
  stops: [number, string][]
}

export function createLinearGradient(x0: number, y0: number, x1: number, y1: number, stops: [number, string][]): LinearGradientSpec {
  return { x0, y0, x1, y1, stops }
}

export interface JpegExportOptions {
  /** 0 to 1. */
  quality: number
  /** Pixel size of the file; the canvas size when absent. */
  destWidth?: number
  destHeight?: number
}

let jobIds = 0

/** A canvas that is never on screen. Create one per drawing; `dispose` when done. */
export class OffscreenCanvas2D {
  private readonly job = ++jobIds
  private commands: CanvasCommand[] = []
  private sources: (string | CanvasImage)[] = []
  private font = '10px sans-serif'
  private drawn: Promise<void> | null = null
  /** Lanes holding the current drawing, and copies of it waiting for other lanes. */
  private holders = new Set<number>()
  private spare: ImageBitmap[] = []
  private disposed = false
  /** The lane that draws this canvas; fixed once a picture is preloaded. */
  private owner: number | null = null
  /** Files of preloaded pictures, read once. */
  private blobs = new Map<string, Promise<Blob>>()

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    if (!(width > 0 && height > 0)) throw new CanvasError(`invalid canvas size ${width} x ${height}`)
  }

  clearRect(x: number, y: number, width: number, height: number): void {
    this.commands.push({ op: 'clearRect', x, y, width, height })
  }

  /** Draws a picture (a local path, a URL or a loaded picture) scaled into the rectangle. */
  drawImage(src: string | CanvasImage, x: number, y: number, width: number, height: number): void {
    let image = this.sources.indexOf(src)
    if (image < 0) image = this.sources.push(src) - 1
    this.commands.push({ op: 'drawImage', image, x, y, width, height })
  }

  /**
   * Starts reading and decoding a picture at the size it will be drawn, so that a
   * later `drawImage` of the same picture and size need not wait for it. A hint only:
   * a failure here shows when the picture is drawn.
   */
  preloadImage(src: string | CanvasImage, width: number, height: number): void {
    if (this.disposed) return
    this.owner ??= leastLoaded(pool().map((_l, i) => i))
    const lane = this.owner
    const key = typeof src === 'string' ? src : src.src
    let blob = this.blobs.get(key)
    if (!blob) {
      blob = typeof src === 'string' ? readSource(src) : Promise.resolve(src.blob)
      blob.catch(() => {})
      this.blobs.set(key, blob)
    }
    void blob
      .then((image) => {
        // A canvas disposed meanwhile has already told its lane to let go.
        if (this.disposed) return
        return call(lane, { type: 'preload', id: ++requestIds, job: this.job, key, image, width, height })
      })
      .catch(() => {})
  }

  /** A CSS font text, such as "400 14px Arial,sans-serif". */
  setFont(font: string): void {
    this.font = font
    this.commands.push({ op: 'font', font })
  }

  setFillStyle(style: string | LinearGradientSpec): void {
    if (typeof style === 'string') this.commands.push({ op: 'fillColor', color: style })
    else this.commands.push({ op: 'fillGradient', ...style, stops: style.stops.map(([o, c]) => [o, c]) })
  }

  setTextBaseline(baseline: CanvasTextBaseline): void {
    this.commands.push({ op: 'textBaseline', baseline })
  }

  fillText(text: string, x: number, y: number): void {
    this.commands.push({ op: 'fillText', text, x, y })
  }

  /** Measured with the current font. */
  measureText(text: string): { width: number } {
    return { width: measureTextWidth(text, this.font) }
  }

  fillRect(x: number, y: number, width: number, height: number): void {
    this.commands.push({ op: 'fillRect', x, y, width, height })
  }

  /**
   * Runs the operations recorded since the last `draw` on a fresh canvas, replacing
   * what it held. Rejects when a picture cannot be read or decoded.
   */
  draw(): Promise<void> {
    const commands = this.commands
    const sources = this.sources
    this.commands = []
    this.sources = []
    const previous = this.drawn ?? Promise.resolve()
    this.drawn = previous.catch(() => {}).then(() => this.runDraw(commands, sources))
    return this.drawn
  }

  private async runDraw(commands: CanvasCommand[], sources: (string | CanvasImage)[]): Promise<void> {
    if (this.disposed) throw new CanvasError('canvas is disposed')
    const images = await Promise.all(sources.map((s) => (typeof s === 'string' ? (this.blobs.get(s) ?? readSource(s)) : s.blob)))
    this.blobs.clear()
    this.dropCopies()
    const owner = this.owner ?? leastLoaded(pool().map((_l, i) => i))
    this.owner = owner
    const copies = pool().length - 1
    const reply = await call(owner, {
      type: 'draw',
      id: ++requestIds,
      job: this.job,
      width: this.width,
      height: this.height,
      commands,
      images,
      imageKeys: sources.map((s) => (typeof s === 'string' ? s : s.src)),
      copies,
    })
    this.holders = new Set([owner])
    this.spare = reply.copies ?? []
    if (this.disposed) this.dropCopies()
  }

  /** Exports the drawing as a JPEG temporary file; resolves with its path. */
  async toTempFilePath(options: JpegExportOptions): Promise<string> {
    if (!this.drawn) throw new CanvasError('nothing has been drawn')
    await this.drawn
    if (this.disposed) throw new CanvasError('canvas is disposed')
    const quality = Math.min(1, Math.max(0, options.quality))
    const width = Math.round(options.destWidth ?? this.width)
    const height = Math.round(options.destHeight ?? this.height)
    const lane = this.laneForExport()
    const reply = await call(lane, { type: 'export', id: ++requestIds, job: this.job, quality, width, height })
    if (!reply.blob) throw new CanvasError('JPEG export failed')
    const path = createTempFile(reply.blob, `canvas/${Date.now()}-${this.job}-${Math.round(quality * 100)}.jpg`)
    exportedSizes.set(path, reply.blob.size)
    return path
  }

  private laneForExport(): number {
    const all = pool().map((_l, i) => i)
    const lane = leastLoaded(all)
    if (this.holders.has(lane)) return lane
    const copy = this.spare.pop()
    if (!copy) return leastLoaded([...this.holders])
    this.holders.add(lane)
    // Requests to one lane run in order, so the export after this finds the copy.
    void call(lane, { type: 'adopt', id: ++requestIds, job: this.job, bitmap: copy }, [copy]).catch(() => {})
    return lane
  }

  private dropCopies(): void {
    for (const bitmap of this.spare) bitmap.close()
    this.spare = []
    for (const lane of this.holders) void call(lane, { type: 'release', id: ++requestIds, job: this.job }).catch(() => {})
    this.holders.clear()
  }

  /** Drops the drawing in every worker. */
  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    this.blobs.clear()
    this.commands = []
    this.sources = []
    // The drawing lane may hold a preloaded picture even before anything was drawn.
    if (this.owner !== null && !this.holders.has(this.owner)) this.holders.add(this.owner)
    this.dropCopies()
  }
}

/** Forgets the recorded size of an exported file once it is removed or saved elsewhere. */
export function forgetExportedFile(path: string): void {
  exportedSizes.delete(path)
}
