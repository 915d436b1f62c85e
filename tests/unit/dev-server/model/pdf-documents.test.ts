// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PDFDocument } from 'pdf-lib'
import { asciiOnly, makePdf } from '../../../../dev-server/model/pdf-documents.ts'

describe('the PDF maker', () => {
  it('makes exactly one page per page asked, however many lines a page has', async () => {
    // Pages "a" and "c" carry 200 lines each and page "b" none, so a maker that let text flow onto
    // further pages, or left out an empty one, would miss the count of 3.
    const lines = Array.from({ length: 200 }, (_, i) => `record ${i}`)
    const bytes = await makePdf({ title: 'Log 2026-01-01~2026-01-03', pages: [{ heading: 'a', lines }, { heading: 'b', lines: [] }, { heading: 'c', lines }] })
    const doc = await PDFDocument.load(bytes)
    expect(doc.getPageCount()).toBe(3)
    expect(doc.getTitle()).toBe('Log 2026-01-01~2026-01-03')
  })

  it('writes text the standard fonts cannot draw as "?" instead of failing', async () => {
    // One "?" replaces each character: two for 滨江, one for the tab and one for ✓, while the space
    // and "P-1" stay.
    expect(asciiOnly('滨江 P-1\t✓')).toBe('?? P-1??')
    const bytes = await makePdf({ title: '监理日志', pages: [{ heading: '旁站 2026-01-01', lines: ['作者 李工'] }] })
    expect((await PDFDocument.load(bytes)).getTitle()).toBe('????')
  })
})
