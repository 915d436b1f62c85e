/*
 * Checks the date logic behind the calendar: how taps build up a pick, which days the pick stands
 * for, and which months and days are offered. tapDay takes the current pick and returns the next
 * one, and pickedDays turns the final pick into a list of day strings. Today is passed to
 * calendarMonths as a text, so the results do not depend on the real clock.
 */
import { describe, expect, test } from 'vitest'
import { EMPTY_PICK, calendarMonths, pickedDays, tapDay, type CalendarMode } from '@/components/day-calendar/day-calendar'

function tapAll(days: string[], mode: CalendarMode) {
  // Each tap is applied to the pick left by the one before, starting from EMPTY_PICK. That
  // constant is shared by all cases, so tapDay must not change the pick it is given.
  return days.reduce((pick, day) => tapDay(pick, day, mode), EMPTY_PICK)
}

describe('what confirming answers', () => {
  test.each<[string, CalendarMode, string[], string[]]>([
    ['multiple: picking order', 'multiple', ['2025-01-05', '2025-01-03'], ['2025-01-05', '2025-01-03']],
    ['multiple: a second tap takes a day out', 'multiple', ['2025-01-05', '2025-01-03', '2025-01-05'], ['2025-01-03']],
    ['range: every day ascending', 'range', ['2025-01-30', '2025-02-02'], ['2025-01-30', '2025-01-31', '2025-02-01', '2025-02-02']],
    ['range: the later day tapped first', 'range', ['2025-01-03', '2025-01-01'], ['2025-01-01', '2025-01-02', '2025-01-03']],
    ['range: one tap gives that day', 'range', ['2025-01-03'], ['2025-01-03']],
    ['range: the same day twice gives it once', 'range', ['2025-01-03', '2025-01-03'], ['2025-01-03']],
    ['range: a third tap starts again', 'range', ['2025-01-01', '2025-01-09', '2025-02-01'], ['2025-02-01']],
    ['none picked: none', 'range', [], []],
    ['none picked in multiple mode: none', 'multiple', [], []],
  ])('%s', (_name, mode, taps, days) => {
    // Multiple mode keeps the tapping order, while range mode sorts its two ends and fills in the
    // days between, also across a month end: 30 January to 2 February gives four days.
    expect(pickedDays(tapAll(taps, mode), mode)).toEqual(days)
  })
})

describe('months shown', () => {
  test('three years back to this month; days after today off', () => {
    const months = calendarMonths('2025-03-15', { yearsBack: 3, monthsAhead: 0 }, false)
    expect(months[0].key).toBe('2022-03')
    expect(months.at(-1)!.key).toBe('2025-03')
    // Three years back is 36 months, and the current month makes 37.
    expect(months).toHaveLength(37)
    const march = months.at(-1)!.days
    // Today itself can still be picked; the first disabled day is tomorrow.
    expect(march.find((d) => d.day === '2025-03-15')!.disabled).toBe(false)
    expect(march.find((d) => d.day === '2025-03-16')!.disabled).toBe(true)
  })

  test('with future days on, a year ahead too, every day open', () => {
    // The last argument opens future days. It is separate from monthsAhead, which only sets how
    // many later months are listed.
    const months = calendarMonths('2025-03-15', { yearsBack: 3, monthsAhead: 12 }, true)
    expect(months.at(-1)!.key).toBe('2026-03')
    expect(months.flatMap((m) => m.days).some((d) => d.disabled)).toBe(false)
  })

  test('a month starts on its weekday (Sunday first)', () => {
    // 1 March 2025 is a Saturday.
    expect(calendarMonths('2025-03-15', { yearsBack: 0, monthsAhead: 0 }, false)[0].offset).toBe(6)
  })
})
