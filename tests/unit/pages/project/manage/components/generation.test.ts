/*
 * Covers how picked days become the text sent with a request, and how a range is measured against
 * MAX_RANGE_DAYS. Single days are sent as picked, while a range is cut down to its first and last
 * day. Both ends count, so 2024-12-20 to 2025-01-19 is 31 days.
 */
import { describe, expect, test } from 'vitest'
import { MAX_RANGE_DAYS, dayListDays, rangeDayCount, rangeDays } from '@/pages/project/manage/components/generation'

describe('range day count', () => {
  test.each<[string, string, number]>([
    ['2025-01-01', '2025-01-31', 31],
    ['2025-01-01', '2025-02-01', 32],
    ['2025-05-06', '2025-05-06', 1],
    ['2024-02-01', '2024-03-02', 31],
    ['2024-12-20', '2025-01-19', 31],
  ])('%s to %s counts %i days', (first, last, count) => {
    expect(rangeDayCount(first, last)).toBe(count)
  })

  test('31 days are allowed, 32 are over the limit', () => {
    expect(rangeDayCount('2025-01-01', '2025-01-31') > MAX_RANGE_DAYS).toBe(false)
    expect(rangeDayCount('2025-01-01', '2025-02-01') > MAX_RANGE_DAYS).toBe(true)
  })

  test('no day picked is not over the limit, so the request still goes', () => {
    const range = rangeDays([])
    // With nothing picked both ends are empty and only the comma is left; the count made from them
    // must not exceed the limit.
    expect(range.days).toBe(',')
    expect(rangeDayCount(range.first, range.last) > MAX_RANGE_DAYS).toBe(false)
  })
})

describe('days sent', () => {
  test('by day: picking order kept', () => {
    expect(dayListDays(['2025-01-05', '2025-01-03'])).toBe('2025-01-05,2025-01-03')
    expect(dayListDays([])).toBe('')
  })

  test('by range: first and last; one day twice', () => {
    expect(rangeDays(['2025-01-01', '2025-01-02', '2025-01-03']).days).toBe('2025-01-01,2025-01-03')
    expect(rangeDays(['2025-05-06']).days).toBe('2025-05-06,2025-05-06')
  })
})
