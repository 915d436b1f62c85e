/*
 * Checks how $getTimeAgo words the gap between a time and a fixed now, passed in so that results
 * do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { $getTimeAgo } from '@/common/js/utils/page-helpers'

describe('$getTimeAgo', () => {
  const now = new Date('2026-03-10T12:00:00').getTime()
  // Units round down: one second short of 28 days gives 27. Future times read as 刚刚, and
  // unreadable text comes back unchanged.
  it.each([
    ['2026-03-10 11:59:30', '刚刚'],
    ['2026-03-10 12:05:00', '刚刚'],
    ['2026-03-10 11:55:00', '5分钟前'],
    ['2026-03-10 09:00:00', '3小时前'],
    ['2026-03-09 11:00:00', '1天前'],
    ['2026-02-10 12:00:01', '27天前'],
    ['2025-12-01 08:00:00', '2025-12-01'],
    ['', ''],
    ['not a date', 'not a date'],
  ])('%s -> %s', (time, text) => {
    expect($getTimeAgo(time, now)).toBe(text)
  })
})
