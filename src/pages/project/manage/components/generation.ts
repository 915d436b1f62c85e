/** The generation request's days, as the calendar hands them over. */
import dayjs from 'dayjs'

/** A range document covers at most this many days, both ends included. */
export const MAX_RANGE_DAYS = 31

/** Calendar days from `first` to `last`, both included ("YYYY-MM-DD" texts). */
export function rangeDayCount(first: string, last: string): number {
  return dayjs(last).diff(dayjs(first), 'day') + 1
}

/** "1": the picked days in picking order. */
export function dayListDays(days: readonly string[]): string {
  return days.join(',')
}

/** "2": the range's first and last day; one day gives it twice, none gives ",". */
export function rangeDays(days: readonly string[]): { first: string; last: string; days: string } {
  const first = days[0] ?? ''
  const last = days[days.length - 1] ?? ''
  return { first, last, days: `${first},${last}` }
}
