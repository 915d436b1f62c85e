/** How a report-log entry is shown: the row's two lines by the kind table of the log. */
import type { ReportLogEntry } from '@/common/js/api/types'
import { reportLogKindName } from '@/common/js/codes'

/** The entry's title when it has one, else its kind name. */
export function reportLogTitle(entry: Pick<ReportLogEntry, 'title' | 'type'>): string {
  return typeof entry.title === 'string' && entry.title !== '' ? entry.title : reportLogKindName(entry.type)
}

/** "<user>进行了<kind>填报", the user "--" when the entry names none. */
export function reportLogSummary(entry: Pick<ReportLogEntry, 'userName' | 'type'>): string {
  const user = typeof entry.userName === 'string' && entry.userName !== '' ? entry.userName : '--'
  return `${user}进行了${reportLogKindName(entry.type)}填报`
}
