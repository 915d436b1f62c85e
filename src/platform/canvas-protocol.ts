/** Messages between the canvas module and its drawing workers. */

/** One recorded 2-D operation; numbers are canvas pixels. */
export type CanvasCommand =
  | { op: 'clearRect'; x: number; y: number; width: number; height: number }
  | { op: 'drawImage'; image: number; x: number; y: number; width: number; height: number }
  | { op: 'font'; font: string }
  | { op: 'fillColor'; color: string }
  | { op: 'fillGradient'; x0: number; y0: number; x1: number; y1: number; stops: [number, string][] }
  | { op: 'textBaseline'; baseline: CanvasTextBaseline }
  | { op: 'fillText'; text: string; x: number; y: number }
  | { op: 'fillRect'; x: number; y: number; width: number; height: number }

export type WorkerRequest =
  | {
      type: 'draw'
      id: number
      job: number
      width: number
      height: number
      commands: CanvasCommand[]
      /** Pictures by the index the commands name: encoded files or decoded bitmaps. */
      images: (Blob | ImageBitmap)[]
      /** A name per picture, matching an earlier `preload` of this job. */
      imageKeys: string[]
      /** How many copies of the result to hand back for other workers. */
      copies: number
    }
  /** Starts decoding a picture at the size it will be drawn, ahead of the drawing. */
  | { type: 'preload'; id: number; job: number; key: string; image: Blob; width: number; height: number }
  | { type: 'adopt'; id: number; job: number; bitmap: ImageBitmap }
  | { type: 'export'; id: number; job: number; quality: number; width: number; height: number }
  | { type: 'release'; id: number; job: number }

export type WorkerReply =
  | { id: number; ok: true; blob?: Blob; copies?: ImageBitmap[] }
  | { id: number; ok: false; message: string }
