/**
 * The one maker of the local server's PDF documents (generated documents,
 * the supervision log's preview): one page per given page, a heading and
 * lines of text. The standard fonts carry no Chinese, so every character
 * outside printable ASCII is written as "?".
 */
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib'

export interface DocumentPage {
  heading: string
  lines: string[]
}

export interface DocumentText {
  title: string
  pages: DocumentPage[]
}

/** A4 in points. */
const PAGE_SIZE: [number, number] = [595.28, 841.89]
const MARGIN = 56
const LINE_HEIGHT = 16
const TEXT_SIZE = 11
const HEADING_SIZE = 18
/** Characters of a line that fit the page's width at the text size. */
const LINE_CHARS = 86

/** Printable ASCII only: what the standard fonts can draw. */
export function asciiOnly(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '?')
}

/** The document as PDF bytes; every page of the text is exactly one page, extra lines summed up in the last. */
export async function makePdf({ title, pages }: DocumentText): Promise<Buffer> {
  const doc = await PDFDocument.create()
  doc.setTitle(asciiOnly(title))
  doc.setCreator('Qelvar local server')
  const regular = await doc.embedFont(StandardFonts.Helvetica)
  const bold = await doc.embedFont(StandardFonts.HelveticaBold)
  const fits = Math.floor((PAGE_SIZE[1] - 2 * MARGIN - 2 * HEADING_SIZE) / LINE_HEIGHT)

  for (const sheet of pages.length ? pages : [{ heading: title, lines: [] }]) {
    const page = doc.addPage(PAGE_SIZE)
    let y = PAGE_SIZE[1] - MARGIN - HEADING_SIZE
    page.drawText(asciiOnly(sheet.heading).slice(0, 60), { x: MARGIN, y, size: HEADING_SIZE, font: bold, color: rgb(0.1, 0.2, 0.45) })
    y -= 2 * HEADING_SIZE
    const lines = sheet.lines.map((line) => asciiOnly(line).slice(0, LINE_CHARS))
    const shown = lines.length > fits ? [...lines.slice(0, fits - 1), `... and ${lines.length - fits + 1} more`] : lines
    for (const line of shown) {
      page.drawText(line, { x: MARGIN, y, size: TEXT_SIZE, font: regular, color: rgb(0, 0, 0) })
      y -= LINE_HEIGHT
    }
  }
  return Buffer.from(await doc.save())
}
