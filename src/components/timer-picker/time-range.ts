/** Times of day as wheel positions [hour index, minute index] and texts "HH:mm". */

export type WheelPosition = [number, number]

export const HOURS: readonly string[] = Array.from({ length: 24 }, (_v, i) => String(i).padStart(2, '0'))
export const MINUTES: readonly string[] = Array.from({ length: 60 }, (_v, i) => String(i).padStart(2, '0'))

export function timeText([hour, minute]: WheelPosition): string {
  return `${HOURS[hour]}:${MINUTES[minute]}`
}

/** The start lies after the end; equal times do not. */
export function isAfter(start: WheelPosition, end: WheelPosition): boolean {
  return start[0] > end[0] || (start[0] === end[0] && start[1] > end[1])
}

/** What "确定" answers: one time, or the span, earlier time first only when `needReverse` asks. */
export function confirmedValue(start: WheelPosition, end: WheelPosition, range: boolean, needReverse: boolean): string | [string, string] {
  if (!range) return timeText(start)
  if (needReverse && isAfter(start, end)) return [timeText(end), timeText(start)]
  return [timeText(start), timeText(end)]
}
