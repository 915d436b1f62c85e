/** Dates as the servers write them, in the server's local time. */

const pad = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD". */
export function dateText(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
}

/** "YYYY-MM-DD HH:mm:ss". */
export function dateTimeText(at: Date): string {
  return `${dateText(at)} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}
