/**
 * The PDF viewer: every page of one document, one screen tall each, one below
 * the other. Pages are drawn as they come near the screen, one at a time, so a
 * long document shows its first page as soon as a short one does.
 */
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { DEFAULT_TITLE, pdfAddress, readViewerQuery } from './viewer-query'

GlobalWorkerOptions.workerSrc = workerUrl

// Shipped beside the viewer by the build: character maps for Chinese text, the standard fonts.
const ASSETS = `${import.meta.env.BASE_URL}hybrid/html/pdf-viewer/pdfjs/`

// A page is drawn once it is within this distance of the screen.
const NEAR = '100% 0px'

const query = readViewerQuery(location.href)
document.title = query.title || DEFAULT_TITLE

const container = document.getElementById('pages') as HTMLElement

/**
 * The drawn page as a picture. The PNG is encoded and decoded off the main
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

/** Draws queued pages one after the other. */
function createDrawQueue(pdf: PDFDocumentProxy) {
  const waiting: HTMLElement[] = []
  let busy = false

  async function draw(view: HTMLElement): Promise<void> {
    const page = await pdf.getPage(Number(view.dataset.page))
    const base = page.getViewport({ scale: 1 })
    const scale = Math.min(view.clientWidth / base.width, 4)
    const ratio = window.devicePixelRatio || 1
    const viewport = page.getViewport({ scale: scale * ratio })
    const canvas = document.createElement('canvas')
    canvas.width = Math.floor(viewport.width)
    canvas.height = Math.floor(viewport.height)
    await page.render({ canvas, viewport }).promise
    page.cleanup()
    const picture = await pictureOf(canvas)
    picture.style.width = `${Math.floor(viewport.width / ratio)}px`
    picture.style.height = `${Math.floor(viewport.height / ratio)}px`
    view.appendChild(picture)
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
    waiting.push(view)
    void run()
  }
}

function showPages(pdf: PDFDocumentProxy): void {
  const enqueue = createDrawQueue(pdf)
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue
        observer.unobserve(entry.target)
        enqueue(entry.target as HTMLElement)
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
