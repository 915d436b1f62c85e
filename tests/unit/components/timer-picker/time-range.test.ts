/*
 * Checks how two wheel positions become the confirmed answer. A position is a pair of indexes into
 * HOURS and MINUTES. Without a range the answer is the start text alone; with one it is a pair,
 * swapped only when `needReverse` is set and the start is later.
 */
import { describe, expect, test } from 'vitest'
import { confirmedValue, HOURS, MINUTES, timeText, type WheelPosition } from '@/components/timer-picker/time-range'

/**
 * '09:05' becomes [9, 5]. Both parts need two digits, as `indexOf` gives -1 for a part not listed.
 */
const at = (text: string): WheelPosition => {
  const [h, m] = text.split(':')
  return [HOURS.indexOf(h), MINUTES.indexOf(m)]
}

describe('the time-range answer', () => {
  test('the wheels hold 00 to 23 and 00 to 59', () => {
    expect([HOURS.length, HOURS[0], HOURS[23], MINUTES.length, MINUTES[59]]).toEqual([24, '00', '23', 60, '59'])
    expect(timeText([0, 0])).toBe('00:00')
    expect(timeText([9, 5])).toBe('09:05')
  })

  test.each([
    // start, end, range, needReverse, answer
    ['18:00', '08:00', true, false, ['18:00', '08:00']],
    ['18:00', '08:00', true, true, ['08:00', '18:00']],
    ['09:30', '09:30', true, true, ['09:30', '09:30']],
    ['09:31', '09:30', true, true, ['09:30', '09:31']],
    ['08:00', '18:00', true, true, ['08:00', '18:00']],
    ['00:00', '23:59', false, true, '00:00'],
    ['07:45', '06:00', false, false, '07:45'],
  ])('start %s, end %s, range %s, needReverse %s: %j', (start, end, range, needReverse, answer) => {
    expect(confirmedValue(at(start), at(end), range, needReverse)).toEqual(answer)
  })
})
