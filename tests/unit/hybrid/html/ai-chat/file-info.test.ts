/*
 * Checks the helpers that turn a file's name and byte size into the text, icon and accept decision
 * of the chat page. Each table row is one name or size sent through them, and the last test checks
 * how the pieces are joined into a line.
 */
import { describe, expect, it } from 'vitest'
import { bubbleLine, chipLine, iconOf, isAccepted, kindOf, shownName, sizeText } from '@/hybrid/html/ai-chat/file-info'

describe('how a file is shown', () => {
  it.each([
    ['plan.final.PDF', 'plan', 'PDF', 'pdf', true],
    ['报告.docx', '报告', 'DOCX', 'word', true],
    ['a.DOC', 'a', 'DOC', 'word', true],
    ['表.xls', '表', 'XLS', 'excel', true],
    ['sheet.v2.XlSx', 'sheet', 'XLSX', 'excel', true],
    ['photo.png', 'photo', 'PNG', 'pdf', false],
    ['pdf', 'pdf', 'PDF', 'pdf', true],
    ['x.pdf.exe', 'x', 'EXE', 'pdf', false],
  ])('%s: name %s, kind %s, icon %s, accepted %s', (name, shown, kind, icon, accepted) => {
    expect(shownName(name)).toBe(shown)
    expect(kindOf(name)).toBe(kind)
    expect(isAccepted(name)).toBe(accepted)
    // Refused names skip this check, so the icon column of the photo.png and x.pdf.exe rows is
    // never compared.
    if (accepted) expect(iconOf(name)).toBe(icon)
  })

  // The unit is 1024 * 1024 bytes: 1310720 / 1048576 = 1.25, while 5000 bytes is about 0.005 and
  // rounds to 0.00.
  it.each([
    [1310720, '1.25'],
    [0, '0.00'],
    [5000, '0.00'],
    [undefined, '0.00'],
    [Number.NaN, '0.00'],
  ])('%s bytes read %s MB', (size, text) => {
    expect(sizeText(size)).toBe(text)
  })

  it('the chip says "PDF,1.25M", the file bubble "PDF, 1.25M " with its trailing space', () => {
    expect(chipLine('plan.final.PDF', 1310720)).toBe('PDF,1.25M')
    expect(bubbleLine('plan.final.PDF', 1310720)).toBe('PDF, 1.25M ')
  })
})
