/*
 * Checks that span text splits at its comma into two times and that missing text gives an empty
 * array.
 */
import { describe, expect, it } from 'vitest'
import { draftSpan, spanFromText } from '@/components/record-form/time-span'

describe('time spans', () => {
  it('opens a record without a time span with none, never "undefined"', () => {
    expect(spanFromText(undefined)).toEqual([])
    expect(spanFromText('08:00,09:30')).toEqual(['08:00', '09:30'])
    expect(draftSpan('08:00')).toBeUndefined()
  })
})
