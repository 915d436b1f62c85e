/**
 * The PDF viewer: every page of one document, one screen tall each, one below
 * the other. Pages are drawn as they come near the screen, one at a time, so a
 * long document shows its first page as soon as a short one does. They are
 * drawn for the zoom they are seen at, and again when it grows.
 */
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { DEFAULT_TITLE, pdfAddress, readViewerQuery } from './viewer-query'

GlobalWorkerOptions.workerSrc = workerUrl

// Shipped beside the viewer by the build: character maps for Chinese text, the standard fonts.
const ASSETS = `${import.meta.env.BASE_URL}hybrid/html/pdf-viewer/pdfjs/`

// A page is drawn once it is within this distance of the screen.
const NEAR = '100% 0px'

// How long the zoom must stay put before pages are drawn again for it.
const ZOOM_SETTLED_MS = 300

const query = readViewerQuery(location.href)
document.title = query.title || DEFAULT_TITLE

const container = document.getElementById('pages') as HTMLElement

/**
 * The drawn strip as a picture. The PNG is encoded and decoded off the main
 * thread; a large canvas in the page would instead be copied to the compositor
 * on the main thread, blocking it for hundreds of milliseconds on a slow phone.
 */
async function pictureOf(canvas: HTMLCanvasElement): Promise<HTMLImageElement> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  // Frees the canvas's pixels at once.
  canvas.width = 0
  if (!blob) throw new Error('the page could not be encoded')
  const picture = new Image()
  picture.decoding = 'async'
  picture.alt = ''
  picture.src = URL.createObjectURL(blob)
  await picture.decode()
  return picture
}

// Canvas pixels drawn by one render call: filling and drawing a canvas costs the
// main thread in proportion to its size, so a larger page is drawn in strips.
const STRIP_PIXELS = 1_000_000

/**
 * How finely pages are drawn: the pinch zoom (a page opens zoomed out to fit the
 * phone), never above the unzoomed size, times the device pixel ratio.
 */
function pixelsPerCssPixel(): number {
  const zoom = Math.min(window.visualViewport?.scale ?? 1, 1)
  return zoom * (window.devicePixelRatio || 1)
}

/** Draws queued pages one after the other; a page already drawn finely enough is passed over. */
function createDrawQueue(pdf: PDFDocumentProxy) {
  const waiting: HTMLElement[] = []
  let busy = false

  async function draw(view: HTMLElement): Promise<void> {
    const detail = pixelsPerCssPixel()
    if (Number(view.dataset.detail) >= detail) return
    const page = await pdf.getPage(Number(view.dataset.page))
    const base = page.getViewport({ scale: 1 })
    const scale = Math.min(view.clientWidth / base.width, 4)
    const viewport = page.getViewport({ scale: scale * detail })
    const width = Math.floor(viewport.width)
    const height = Math.floor(viewport.height)
    const stripHeight = Math.max(1, Math.floor(STRIP_PIXELS / width))
    const pictures: HTMLImageElement[] = []
    try {
      for (let top = 0; top < height; top += stripHeight) {
        const canvas = document.createElement('canvas')
        canvas.width = width
        canvas.height = Math.min(stripHeight, height - top)
        // Each strip its own render call; pdf.js draws it in slices, one a frame.
        await page.render({ canvas, viewport, transform: [1, 0, 0, 1, 0, -top] }).promise
        const picture = await pictureOf(canvas)
        picture.style.width = `${width / detail}px`
        picture.style.height = `${canvas.height / detail}px`
        pictures.push(picture)
      }
    } catch (error) {
      for (const picture of pictures) URL.revokeObjectURL(picture.src)
      throw error
    } finally {
      page.cleanup()
    }
    // A sharper drawing replaces the one shown.
    for (const old of view.querySelectorAll('img')) URL.revokeObjectURL(old.src)
    const sheet = document.createElement('div')
    sheet.className = 'sheet'
    sheet.append(...pictures)
    view.replaceChildren(sheet)
    view.dataset.detail = String(detail)
    view.dataset.drawn = 'true'
  }

  async function run(): Promise<void> {
    if (busy) return
    busy = true
    try {
      for (let view = waiting.shift(); view; view = waiting.shift()) {
        try {
          await draw(view)
        } catch (error) {
          console.error('PDF page could not be drawn', error)
        }
      }
    } finally {
      busy = false
    }
  }

  return (view: HTMLElement) => {
    if (waiting.includes(view)) return
    waiting.push(view)
    void run()
  }
}

function showPages(pdf: PDFDocumentProxy): void {
  const enqueue = createDrawQueue(pdf)
  const near = new Set<HTMLElement>()
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const view = entry.target as HTMLElement
        if (!entry.isIntersecting) {
          near.delete(view)
          continue
        }
        near.add(view)
        enqueue(view)
      }
    },
    // The viewer's own viewport: inside a web view the top page's viewport would clip the margin away.
    { root: document, rootMargin: NEAR },
  )
  for (let number = 1; number <= pdf.numPages; number++) {
    const view = document.createElement('section')
    view.className = 'page'
    view.dataset.page = String(number)
    container.appendChild(view)
    observer.observe(view)
  }
  // Zooming in draws the pages near the screen again, more finely, once the fingers rest.
  let settling: ReturnType<typeof setTimeout> | undefined
  window.visualViewport?.addEventListener('resize', () => {
    clearTimeout(settling)
    settling = setTimeout(() => near.forEach(enqueue), ZOOM_SETTLED_MS)
  })
}

async function open(): Promise<void> {
  if (!query.src) return
  const address = pdfAddress(query.src, location.href)
  if (!address) {
    console.error('PDF address refused: only http(s) documents are shown')
    return
  }
  try {
    const pdf = await getDocument({
      url: address,
      isEvalSupported: false,
      cMapUrl: `${ASSETS}cmaps/`,
      cMapPacked: true,
      standardFontDataUrl: `${ASSETS}standard_fonts/`,
    }).promise
    if (pdf.numPages > 0) showPages(pdf)
  } catch (error) {
    console.error('PDF could not be loaded', error)
  }
}

void open()
