/**
 * The day calendar's pure parts: which months and days it shows, and what a
 * pick answers. Days are "YYYY-MM-DD" texts of the device's own calendar.
 */
import dayjs from 'dayjs'

export type CalendarMode = 'multiple' | 'range'

export const DAY_FORMAT = 'YYYY-MM-DD'

export interface CalendarDay {
  day: string
  /** Day of the month. */
  date: number
  disabled: boolean
}

export interface CalendarMonth {
  /** "YYYY-MM". */
  key: string
  title: string
  /** Empty places before the first day, Sunday first. */
  offset: number
  days: CalendarDay[]
}

export interface MonthSpan {
  /** Whole years shown before the current month. */
  yearsBack: number
  /** Months shown after the current month. */
  monthsAhead: number
}

/** The months from `yearsBack` years before today's month to `monthsAhead` after it; days after today are off unless `future`. */
export function calendarMonths(today: string, span: MonthSpan, future: boolean): CalendarMonth[] {
  const now = dayjs(today)
  const first = now.startOf('month').subtract(span.yearsBack, 'year')
  const last = now.startOf('month').add(span.monthsAhead, 'month')
  const months: CalendarMonth[] = []
  for (let month = first; !month.isAfter(last); month = month.add(1, 'month')) {
    const days: CalendarDay[] = []
    for (let d = 1; d <= month.daysInMonth(); d++) {
      const day = month.date(d).format(DAY_FORMAT)
      days.push({ day, date: d, disabled: !future && day > today })
    }
    months.push({ key: month.format('YYYY-MM'), title: month.format('YYYY年M月'), offset: month.day(), days })
  }
  return months
}

/** What is picked so far: the days in picking order (multiple), or a range's start and end (range). */
export interface CalendarPick {
  days: string[]
  start: string | null
  end: string | null
}

export const EMPTY_PICK: CalendarPick = { days: [], start: null, end: null }

/** A tap on `day`: multiple mode toggles it; range mode sets the start, then the end, then starts again. */
export function tapDay(pick: CalendarPick, day: string, mode: CalendarMode): CalendarPick {
  if (mode === 'multiple') {
    const days = pick.days.includes(day) ? pick.days.filter((d) => d !== day) : [...pick.days, day]
    return { ...pick, days }
  }
  if (pick.start === null || pick.end !== null) return { ...pick, start: day, end: null }
  return { ...pick, end: day }
}

/** Every day from `a` to `b` in ascending order, whichever comes first. */
function daysBetween(a: string, b: string): string[] {
  const [from, to] = a <= b ? [a, b] : [b, a]
  const days: string[] = []
  for (let d = dayjs(from); !d.isAfter(dayjs(to), 'day'); d = d.add(1, 'day')) days.push(d.format(DAY_FORMAT))
  return days
}

/** What confirming answers: multiple, the days in picking order; range, every day of the range ascending, one day for one tap; none for none. */
export function pickedDays(pick: CalendarPick, mode: CalendarMode): string[] {
  if (mode === 'multiple') return [...pick.days]
  if (pick.start === null) return []
  return daysBetween(pick.start, pick.end ?? pick.start)
}

/** How a day shows: picked, inside a range, or neither. */
export function dayState(pick: CalendarPick, day: string, mode: CalendarMode): 'picked' | 'between' | 'none' {
  if (mode === 'multiple') return pick.days.includes(day) ? 'picked' : 'none'
  if (day === pick.start || day === pick.end) return 'picked'
  if (pick.start !== null && pick.end !== null) {
    const [from, to] = pick.start <= pick.end ? [pick.start, pick.end] : [pick.end, pick.start]
    if (day > from && day < to) return 'between'
  }
  return 'none'
}
