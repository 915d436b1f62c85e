/*
 * Checks the conversion between a section's stored JSON text and its lists of rows. Reading is
 * tolerant: text that is broken or is not a JSON object counts as not set instead of throwing.
 * Writing keeps the difference between an empty list and no list, and drafts are restored without
 * their server ids.
 */
import { describe, expect, it } from 'vitest'
import { draftSectionText, parseSection, sectionRows, sectionText, withoutIds } from '@/components/drawer-section/section-value'

describe('section values', () => {
  it.each([
    ['', null],
    ['[1,2]', null],
    ['"text"', null],
    ['null', null],
    ['{broken', null],
    [undefined, null],
    ['{"buildStaff":[]}', { buildStaff: [] }],
    ['{"machinery":[{"name":"塔吊","num":"2","linkType":"2"},3]}', { machinery: [{ name: '塔吊', num: '2', linkType: '2' }] }],
  ])('reads %j as a section only when it is a JSON object', (text, expected) => {
    // Entries that are not objects are dropped from a list, so the stray 3 disappears while the
    // row beside it survives.
    expect(parseSection(text)).toEqual(expected)
  })

  it('keeps an empty list as a set section and leaves out a missing one', () => {
    expect(sectionText('buildStaff', [])).toBe('{"buildStaff":[]}')
    expect(sectionText('buildStaff', undefined)).toBe('')
    // The third argument makes an empty list count as not set; without it the same list is written
    // out as an empty array.
    expect(sectionText('machinery', [], true)).toBe('')
    expect(sectionText('machinery', [{ name: '挖机', num: 1 }], true)).toBe('{"machinery":[{"name":"挖机","num":1}]}')
  })

  it('gives the rows of one list back as stored', () => {
    const text = JSON.stringify({ concreteInfo: [{ id: 'r1', reportId: 'x', usedPart: '梁', linkType: '3' }] })
    // Ids stay in place here, unlike in draftSectionText.
    expect(sectionRows(text, 'concreteInfo')).toEqual([{ id: 'r1', reportId: 'x', usedPart: '梁', linkType: '3' }])
    expect(sectionRows(text, 'pieceInfo')).toBeUndefined()
    expect(sectionRows('', 'concreteInfo')).toBeUndefined()
  })

  it('restores a draft section without the server ids, and a broken one as not set', () => {
    const stored = JSON.stringify({ buildStaff: [{ id: 'r1', reportId: 'rec', name: '木工', num: '3', linkType: '1' }] })
    expect(JSON.parse(draftSectionText(stored))).toEqual({ buildStaff: [{ name: '木工', num: '3', linkType: '1' }] })
    expect(draftSectionText('[{"name":"x"}]')).toBe('')
    // A draft section must be JSON text; an object that has already been parsed is treated as not
    // set.
    expect(draftSectionText({ buildStaff: [] })).toBe('')
    expect(withoutIds({ id: 'a', reportId: 'b', linkType: '4', inspectTiem: '09:00' })).toEqual({ linkType: '4', inspectTiem: '09:00' })
  })
})
