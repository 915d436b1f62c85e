/*
 * Checks the switches that say which sections a new pouring record takes over from an earlier one.
 * An answer is first normalised to five flags plus an optional id, which can be sent back as a
 * body or used to pick sections from a record.
 */
import { describe, expect, it } from 'vitest'
import { loadSettingsBody, loadSettingsFrom, sectionsFromEarlierRecord } from '@/pages/gen-category/station-pouring/components/load-settings'

const ALL_NO = { ifSetBuildStaff: '2', ifSetMachinery: '2', ifSetConcrete: '2', ifSetInspect: '2', ifSetPiece: '2' } as const

describe('load settings', () => {
  // Only 1, as text or as a number, switches a section on; an empty, missing or different value
  // such as "3" becomes "2".
  it.each([
    [null, { id: undefined, ...ALL_NO }],
    [{ id: 'sss-1', ifSetBuildStaff: '1', ifSetMachinery: '', ifSetConcrete: '1' }, { ...ALL_NO, id: 'sss-1', ifSetBuildStaff: '1', ifSetConcrete: '1' }],
    [{ ifSetPiece: 1, ifSetInspect: '3' }, { id: undefined, ...ALL_NO, ifSetPiece: '1' }],
  ])('reads %j with missing or empty flags as "2"', (answer, expected) => {
    expect(loadSettingsFrom(answer)).toEqual(expected)
  })

  it('sends the first save without id', () => {
    expect(loadSettingsBody(loadSettingsFrom(null))).toEqual(ALL_NO)
    expect(loadSettingsBody({ ...ALL_NO, id: 'sss-1' })).toEqual({ id: 'sss-1', ...ALL_NO })
  })

  const record = {
    buildStaff: [{ id: 'r1', reportId: 'rec', name: '木工', num: '2', linkType: '1' }],
    machinery: [],
    concreteInfo: [{ id: 'r2', reportId: 'rec', usedPart: '梁', linkType: '3' }],
  }

  it('copies the chosen sections without row ids, clears a chosen one the record lacks, leaves the others', () => {
    // Staff is copied without id and reportId. Machinery is empty in the record and the piece
    // section is absent, so both are cleared to "". Concrete has rows but was not chosen, so it
    // gets no key and the form keeps what it has.
    const changes = sectionsFromEarlierRecord(record, { ...ALL_NO, ifSetBuildStaff: '1', ifSetMachinery: '1', ifSetPiece: '1' })
    expect(changes).toEqual({
      worker: JSON.stringify({ buildStaff: [{ name: '木工', num: '2', linkType: '1' }] }),
      machinery: '',
      test: '',
    })
  })

  it('changes nothing when every setting is "否"', () => {
    expect(sectionsFromEarlierRecord(record, { ...ALL_NO })).toEqual({})
  })
})
