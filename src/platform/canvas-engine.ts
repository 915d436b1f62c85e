/**
 * Runs the canvas module's requests: draws recorded operations and encodes
 * JPEGs. It runs inside the drawing workers, or on the page where workers
 * cannot draw.
 */
import type { CanvasCommand, WorkerReply, WorkerRequest } from './canvas-protocol'

type Surface = OffscreenCanvas | HTMLCanvasElement
type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D

/**
 * The element fallback needs `document`, so it only works on the page; a worker has to have
 * OffscreenCanvas.
 */
function makeSurface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return canvas
}

function context(surface: Surface): Context2D {
  const ctx = surface.getContext('2d') as Context2D | null
  if (!ctx) throw new Error('2-D drawing is not available')
  return ctx
}

/**
 * Only an OffscreenCanvas has `convertToBlob`. The element's `toBlob` reports failure by passing
 * null, which becomes a rejection here, so both branches fail the same way.
 */
function encodeJpeg(surface: Surface, quality: number): Promise<Blob> {
  if ('convertToBlob' in surface) return surface.convertToBlob({ type: 'image/jpeg', quality })
  return new Promise((resolve, reject) =>
    surface.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('JPEG export failed'))), 'image/jpeg', quality),
  )
}

/**
 * A bitmap passed in comes back as the same object, not a copy. A fractional size such as 100.5
 * fails the whole-number test, so the picture is decoded at full size and `drawImage` does the
 * scaling.
 */
async function decode(source: Blob | ImageBitmap, width: number, height: number): Promise<ImageBitmap> {
  if (!(source instanceof Blob)) return source
  const w = Math.round(width)
  const h = Math.round(height)
  // Decoding straight to the drawn size saves a full-size bitmap and a scaling pass.
  if (w === width && h === height && w > 0 && h > 0) {
    return createImageBitmap(source, { resizeWidth: w, resizeHeight: h, resizeQuality: 'low' })
  }
  return createImageBitmap(source)
}

/** Pictures decoded ahead of a drawing, by `${key}:${width}x${height}`. */
type Preloaded = Map<string, Promise<ImageBitmap>>

/**
 * Commands run strictly in order, because font, fill and baseline stay set on `ctx` for the
 * commands after them; a picture still decoding therefore holds up what follows. Bitmaps in
 * `images` belong to this call and are closed at its end, even after a failure.
 */
async function run(
  ctx: Context2D,
  commands: CanvasCommand[],
  images: (Blob | ImageBitmap)[],
  keys: string[],
  preloaded: Preloaded | undefined,
): Promise<void> {
  // Keyed by picture index and size: picture 0 drawn twice at 200x100 is decoded once, while
  // 200x100 and 50x25 take two decodes.
  const decoded = new Map<string, ImageBitmap>()
  try {
    for (const c of commands) {
      switch (c.op) {
        case 'clearRect':
          ctx.clearRect(c.x, c.y, c.width, c.height)
          break
        case 'drawImage': {
          const key = `${c.image}:${c.width}x${c.height}`
          let bitmap = decoded.get(key)
          if (!bitmap) {
            const source = images[c.image]
            if (!source) throw new Error(`picture ${c.image} is missing`)
            const ahead = preloaded?.get(`${keys[c.image]}:${c.width}x${c.height}`)
            // Taking the entry out hands its bitmap to this run, which closes it below; what stays
            // in the map was never drawn and is closed by the `draw` request.
            preloaded?.delete(`${keys[c.image]}:${c.width}x${c.height}`)
            try {
              bitmap = await (ahead ?? decode(source, c.width, c.height))
            } catch (error) {
              // A failed preload also surfaces here, under the index of the picture that needed
              // it.
              throw new Error(`picture ${c.image} cannot be decoded: ${String(error)}`)
            }
            decoded.set(key, bitmap)
          }
          ctx.drawImage(bitmap, c.x, c.y, c.width, c.height)
          break
        }
        case 'font':
          ctx.font = c.font
          break
        case 'fillColor':
          ctx.fillStyle = c.color
          break
        case 'fillGradient': {
          const gradient = ctx.createLinearGradient(c.x0, c.y0, c.x1, c.y1)
          for (const [offset, color] of c.stops) gradient.addColorStop(offset, color)
          ctx.fillStyle = gradient
          break
        }
        case 'textBaseline':
          ctx.textBaseline = c.baseline
          break
        case 'fillText':
          ctx.fillText(c.text, c.x, c.y)
          break
        case 'fillRect':
          ctx.fillRect(c.x, c.y, c.width, c.height)
          break
      }
    }
  } finally {
    // The set matters when a ready-made bitmap was drawn at two sizes and so sits under two keys.
    for (const bitmap of new Set(decoded.values())) bitmap.close()
    for (const image of images) if (!(image instanceof Blob)) image.close()
  }
}

export interface CanvasEngine {
  /**
   * Rejects on failure instead of answering `ok: false`; the caller builds that reply. `transfer`
   * is for the caller's `postMessage` and is stripped from the reply.
   */
  handle(request: WorkerRequest): Promise<WorkerReply & { transfer?: Transferable[] }>
}

export function createCanvasEngine(): CanvasEngine {
  /** The pixels of each job held here: its own drawing, or a copy of another worker's. */
  const surfaces = new Map<number, Surface>()
  const preloads = new Map<number, Preloaded>()

  function dropPreloads(job: number): void {
    const pending = preloads.get(job)
    preloads.delete(job)
    // A bitmap may still be decoding, so it is closed once it arrives; a failed decode leaves
    // nothing to close.
    for (const bitmap of pending?.values() ?? []) bitmap.then((b) => b.close(), () => {})
  }

  function release(job: number): void {
    dropPreloads(job)
    const surface = surfaces.get(job)
    if (!surface) return
    // Give the pixels back now rather than at the next collection.
    surface.width = 1
    surface.height = 1
    surfaces.delete(job)
  }

  async function handle(request: WorkerRequest): Promise<WorkerReply & { transfer?: Transferable[] }> {
    switch (request.type) {
      case 'preload': {
        let pending = preloads.get(request.job)
        if (!pending) preloads.set(request.job, (pending = new Map()))
        const key = `${request.key}:${request.width}x${request.height}`
        if (!pending.has(key)) {
          const bitmap = decode(request.image, request.width, request.height)
          // Keeps a failure from being reported as unhandled before any drawing awaits it; the
          // stored promise still rejects for `run`.
          bitmap.catch(() => {})
          pending.set(key, bitmap)
        }
        // Answers once decoding has started, not when it is done.
        return { id: request.id, ok: true }
      }
      case 'draw': {
        const preloaded = preloads.get(request.job)
        // Must come before `release`, which would otherwise close the very pictures this drawing
        // is about to use.
        preloads.delete(request.job)
        release(request.job)
        const surface = makeSurface(request.width, request.height)
        surfaces.set(request.job, surface)
        try {
          await run(context(surface), request.commands, request.images, request.imageKeys, preloaded)
        } finally {
          for (const bitmap of preloaded?.values() ?? []) bitmap.then((b) => b.close(), () => {})
        }
        // The same array serves as the transfer list, so the copies are moved to the page rather
        // than cloned.
        const copies = await Promise.all(Array.from({ length: request.copies }, () => createImageBitmap(surface)))
        return { id: request.id, ok: true, copies, transfer: copies }
      }
      case 'adopt': {
        release(request.job)
        const surface = makeSurface(request.bitmap.width, request.bitmap.height)
        context(surface).drawImage(request.bitmap, 0, 0)
        request.bitmap.close()
        surfaces.set(request.job, surface)
        return { id: request.id, ok: true }
      }
      case 'export': {
        const surface = surfaces.get(request.job)
        if (!surface) throw new Error('nothing has been drawn')
        let source = surface
        if (request.width !== surface.width || request.height !== surface.height) {
          // Scaling goes to a second surface, so the held drawing keeps its full size for further
          // exports.
          source = makeSurface(request.width, request.height)
          context(source).drawImage(surface, 0, 0, request.width, request.height)
        }
        const blob = await encodeJpeg(source, request.quality)
        return { id: request.id, ok: true, blob }
      }
      case 'release':
        release(request.job)
        return { id: request.id, ok: true }
    }
  }

  return { handle }
}
