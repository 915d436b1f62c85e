/**
 * The handwriting pad: a canvas that takes finger or mouse strokes, on top of
 * the `signature_pad` package. The pad keeps its strokes so the last one can be
 * taken back, and exports what is drawn (background included) as a temporary
 * image file of the local file store.
 */
import SignaturePad from 'signature_pad'
import { createTempFile } from './temp-files'

export interface SignaturePadOptions {
  /** CSS colour of the pen. */
  penColor: string
  /** Pen width in CSS px; the widest a stroke gets. */
  penSize: number
  /** Narrowest a stroke gets while smoothing varies the width by speed. */
  minLineWidth: number
  /** CSS colour painted under the strokes; part of the export. */
  backgroundColor: string
  /** Width that follows the drawing speed; off draws every stroke at `penSize`. */
  smoothing?: boolean
  /** Keeps the page from scrolling while a finger draws. */
  disableScroll?: boolean
}

export interface SignatureExport {
  /** A temporary file ("blob:" path with its name). */
  tempFilePath: string
}

export interface SignaturePadControl {
  /** Removes the last stroke; nothing happens on an empty pad. */
  undo(): void
  clear(): void
  isEmpty(): boolean
  /** Exports the pad as a PNG temporary file. */
  exportTempFile(): Promise<SignatureExport>
  /** Matches the canvas to its laid-out size; the drawing is kept. */
  resize(): void
  destroy(): void
}

function dataUrlToBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',')
  const head = dataUrl.slice(0, comma)
  const mime = /^data:([^;,]+)/.exec(head)?.[1] ?? 'image/png'
  const binary = atob(dataUrl.slice(comma + 1))
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new Blob([bytes], { type: mime })
}

export function createSignaturePad(canvas: HTMLCanvasElement, options: SignaturePadOptions): SignaturePadControl {
  const smoothing = options.smoothing ?? false
  const pad = new SignaturePad(canvas, {
    penColor: options.penColor,
    backgroundColor: options.backgroundColor,
    maxWidth: options.penSize,
    minWidth: smoothing ? Math.min(options.minLineWidth, options.penSize) : options.penSize,
    // Without smoothing the width must not follow the speed at all.
    velocityFilterWeight: smoothing ? 0.7 : 0,
    dotSize: options.penSize / 2,
  })
  if (options.disableScroll ?? true) canvas.style.touchAction = 'none'

  function resize(): void {
    const ratio = Math.max(window.devicePixelRatio || 1, 1)
    const width = canvas.clientWidth
    const height = canvas.clientHeight
    if (!width || !height) return
    const strokes = pad.toData()
    canvas.width = Math.round(width * ratio)
    canvas.height = Math.round(height * ratio)
    canvas.getContext('2d')?.scale(ratio, ratio)
    // Changing the canvas size wipes it; paint the background and the strokes again.
    pad.clear()
    if (strokes.length) pad.fromData(strokes)
  }

  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => resize())
  observer?.observe(canvas)
  resize()

  return {
    undo() {
      const strokes = pad.toData()
      if (!strokes.length) return
      strokes.pop()
      pad.fromData(strokes, { clear: true })
    },
    clear() {
      pad.clear()
    },
    isEmpty() {
      return pad.isEmpty()
    },
    async exportTempFile() {
      if (!canvas.width || !canvas.height) throw new Error('the pad has no size')
      const blob = dataUrlToBlob(pad.toDataURL('image/png'))
      return { tempFilePath: createTempFile(blob, `signature-${Date.now()}.png`) }
    },
    resize,
    destroy() {
      observer?.disconnect()
      pad.off()
    },
  }
}
