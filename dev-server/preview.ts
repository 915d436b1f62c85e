/**
 * The document preview service's page at the app's origin ("/preview", the
 * default preview base): `pdfShow?src=` sends the browser on to the app's PDF
 * viewer with that address. The document itself is never fetched here.
 */
import type { FastifyInstance } from 'fastify'
import { fieldsOf, text } from './http/fields.ts'

export const PREVIEW_PREFIX = '/preview'
export const PDF_VIEWER_PATH = '/hybrid/html/pdf-viewer/index.html'

/** The viewer's address for a document address (its first value when given twice). */
export function viewerLocation(src: unknown): string {
  const first = Array.isArray(src) ? src[0] : src
  return `${PDF_VIEWER_PATH}?src=${encodeURIComponent(text(first))}`
}

export function registerPreview(app: FastifyInstance): void {
  app.get(`${PREVIEW_PREFIX}/pdfShow`, async (req, reply) =>
    reply.header('Cache-Control', 'no-store').redirect(viewerLocation(fieldsOf(req.query).src), 302),
  )
}
