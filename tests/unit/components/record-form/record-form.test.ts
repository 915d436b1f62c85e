/*
 * Checks which page mode follows from form kind, record id and requested pageType. For the common
 * kind, an opening without an id keeps only 2 and otherwise gives 0; with an id, 1 and 2 pass and
 * the other listed values become 2.
 */
import { describe, expect, it } from 'vitest'
import { RECORD_FORM_KINDS } from '@/components/record-form/kinds'
import { resolvePageType } from '@/components/record-form/record-form'

describe('page mode of an opening', () => {
  const kind = RECORD_FORM_KINDS.stationCommon
  it.each([
    ['', undefined, '0'],
    ['', '0', '0'],
    ['', '1', '0'],
    ['', '2', '2'],
    ['rec', '1', '1'],
    ['rec', '2', '2'],
    ['rec', undefined, '2'],
    ['rec', '0', '2'],
    ['rec', '3', '2'],
    ['rec', 'x', '2'],
  ])('id %j with pageType %j opens as %j', (id, given, expected) => {
    expect(resolvePageType(kind, id, given)).toBe(expected)
  })

  it('keeps review and signing for the log only', () => {
    expect(resolvePageType(RECORD_FORM_KINDS.supervision, 'log', '3')).toBe('3')
    expect(resolvePageType(RECORD_FORM_KINDS.stationPouring, 'rec', '4')).toBe('2')
  })
})
