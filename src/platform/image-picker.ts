/**
 * Picking images from the album or the camera, image information and the
 * full-screen preview. A browser has no album API: a hidden file input stands
 * in for both, with `capture` for the camera. Picked files become temporary
 * files; camera shots carry "/camera/" in their path, album picks "/album/".
 */
import { showActionSheet } from './feedback'
import { readFile } from './files'
import { isLocalPath } from './file-paths'
import { createTempFile } from './temp-files'
import { resolveDisplayUrl } from './display-urls'
import { chunkLoader } from './chunk-loader'

export type ImageSource = 'album' | 'camera'

export interface ImageInfo {
  /** A local path (a temporary or saved file). */
  path: string
  width: number
  height: number
}

export interface ChooseImageOptions {
  /** At most this many pictures (1 by default). */
  count?: number
  /** Both by default. */
  sourceType?: ImageSource[]
}

/** Why a pick gave no images. */
export class ImagePickError extends Error {
  constructor(
    message: string,
    readonly cancelled: boolean,
  ) {
    super(message)
    this.name = 'ImagePickError'
  }
}

const SOURCE_LABELS: Record<ImageSource, string> = { camera: '拍照', album: '从相册选择' }

async function chooseSource(sources: ImageSource[]): Promise<ImageSource> {
  const allowed = (['camera', 'album'] as const).filter((s) => sources.includes(s))
  if (!allowed.length) throw new ImagePickError('no image source allowed', false)
  if (allowed.length === 1) return allowed[0]
  const index = await showActionSheet({ itemList: allowed.map((s) => SOURCE_LABELS[s]) })
  if (index === null || !allowed[index]) throw new ImagePickError('chooseImage:fail cancel', true)
  return allowed[index]
}

/** Opens the browser's file picker; resolves with the picked files (none when cancelled). */
function pickFiles(source: ImageSource, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;width:1px;height:1px;opacity:0'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

function fallbackName(file: File, index: number): string {
  if (file.name) return file.name
  const ext = file.type === 'image/png' ? '.png' : '.jpg'
  return `IMG_${Date.now()}_${index}${ext}`
}

async function measure(blob: Blob): Promise<{ width: number; height: number }> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(blob)
      const size = { width: bitmap.width, height: bitmap.height }
      bitmap.close()
      return size
    } catch {
      // Some formats decode only through an <img>; try that below.
    }
  }
  const url = URL.createObjectURL(blob)
  try {
    return await measureUrl(url)
  } finally {
    URL.revokeObjectURL(url)
  }
}

function measureUrl(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject(new ImagePickError(`getImageInfo:fail ${url}`, false))
    img.src = url
  })
}

/** Width and height in pixels of the image at `path` (local, temporary or a URL). */
export async function getImageInfo(path: string): Promise<ImageInfo> {
  if (isLocalPath(path)) return { path, ...(await measure(await readFile(path))) }
  return { path, ...(await measureUrl(path)) }
}

/**
 * Lets the user pick up to `count` images; resolves with their information in
 * picking order. Rejects with a cancelled `ImagePickError` when nothing was picked.
 */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ImageInfo[]> {
  const count = Math.max(1, Math.floor(options.count ?? 1))
  const source = await chooseSource(options.sourceType ?? ['album', 'camera'])
  const files = (await pickFiles(source, source === 'album' && count > 1)).slice(0, count)
  if (!files.length) throw new ImagePickError('chooseImage:fail cancel', true)
  const paths = files.map((file, i) => createTempFile(file, `${source}/${fallbackName(file, i)}`))
  return Promise.all(paths.map((path) => getImageInfo(path)))
}

const loadPreviewKit = chunkLoader(() => import('./image-preview-kit'))

export interface PreviewImageOptions {
  urls: string[]
  /** The URL or the index of the picture shown first. */
  current?: string | number
}

/**
 * Shows the pictures full screen; local paths are shown through their display
 * URLs. When the viewer's code cannot be fetched nothing shows (and the next
 * call fetches it again); it never rejects.
 */
export async function previewImage(options: PreviewImageOptions): Promise<void> {
  const urls = options.urls.filter(Boolean)
  if (!urls.length) return
  const images = await Promise.all(urls.map((url) => resolveDisplayUrl(url).catch(() => url)))
  const start =
    typeof options.current === 'number' ? options.current : Math.max(0, urls.indexOf(options.current ?? urls[0]))
  let kit: typeof import('./image-preview-kit')
  try {
    kit = await loadPreviewKit()
  } catch (error) {
    console.warn('[image preview] failed to load', error)
    return
  }
  kit.showImagePreview({ images, startPosition: Math.min(start, images.length - 1), closeable: true, teleport: 'body' })
}
