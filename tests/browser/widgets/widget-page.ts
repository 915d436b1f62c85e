/** Driving the widget page: signing in, making photos, picking them, reading pixels of results. */
import type { Locator, Page } from 'playwright-core'
import { openApp } from '../support/app.ts'
import { signIn } from '../support/sign-in.ts'

export const WIDGETS = '/pages/test/widgets'

type AnyHook = Record<string, any>

/** The widget page, signed in as the demo user, the camera notice already accepted. */
export async function openWidgets(options: { login?: boolean } = {}): Promise<Page> {
  const page = await openApp(WIDGETS, { storage: { isCamera: 'true' } })
  if (options.login ?? true) await signIn(page)
  return page
}

export interface Photo {
  name: string
  buffer: Buffer
}

/** A JPEG of one flat colour, made by the page. */
export async function flatJpeg(page: Page, width: number, height: number, rgb: [number, number, number], name = 'IMG_1.jpg'): Promise<Photo> {
  const base64 = await page.evaluate(
    async ({ width, height, rgb }) => {
      const canvas = new OffscreenCanvas(width, height)
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = `rgb(${rgb.join(',')})`
      ctx.fillRect(0, 0, width, height)
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(text)
    },
    { width, height, rgb },
  )
  return { name, buffer: Buffer.from(base64, 'base64') }
}

/** Taps `target`, chooses the camera or the album, and hands the file chooser the photos. */
export async function pick(page: Page, target: Locator, source: 'camera' | 'album', photos: Photo[]): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    (async () => {
      await target.click()
      await page.getByText(source === 'camera' ? '拍照' : '从相册选择', { exact: true }).click()
    })(),
  ])
  await chooser.setFiles(photos.map((p) => ({ name: p.name, mimeType: 'image/jpeg', buffer: p.buffer })))
}

export interface Picture {
  width: number
  height: number
  bytes: number
  type: string
  /** [r, g, b] at each asked point. */
  pixels: [number, number, number][]
}

/**
 * Reads a picture (a local path, or a stored path of a server's file store with its
 * static base) and the colours at the given points.
 */
export function readPicture(page: Page, source: string, points: [number, number][]): Promise<Picture> {
  return page.evaluate(
    async ({ source, points }) => {
      const hook = window.__qelvar as AnyHook
      let blob: Blob
      if (source.startsWith('local://') || source.startsWith('blob:')) blob = await hook.files.readFile(source)
      else {
        const reply = await fetch(source)
        if (!reply.ok) throw new Error(`${source}: ${reply.status}`)
        blob = await reply.blob()
      }
      const bitmap = await createImageBitmap(blob)
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      const pixels = points.map(([x, y]) => {
        const d = ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data
        return [d[0], d[1], d[2]] as [number, number, number]
      })
      return { width: bitmap.width, height: bitmap.height, bytes: blob.size, type: blob.type, pixels }
    },
    { source, points },
  )
}

/** How much bluer than red a colour is: the band's tint. */
export const blueness = ([r, , b]: [number, number, number]) => b - r

/** The main server's URL of a stored path. */
export function mainStatic(baseUrl: string, path: string): string {
  return `${baseUrl}/supervise_out/sys/common/static/${path}`
}
