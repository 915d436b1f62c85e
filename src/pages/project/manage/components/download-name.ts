/** The name a generated document is saved under in the user's download folder. */
import type { GeneratedFile } from '@/common/js/api/types'

/** A part of the name cannot make a folder: "/" and "\" become "_". */
function namePart(value: unknown): string {
  return (value === undefined || value === null ? '' : String(value)).replace(/[/\\]/g, '_')
}

/**
 * projectName + "_" + tab name + "_" + the document's date + ".pdf". The date is
 * the row's `reportDate`; a range document has none and is named by its range
 * (its `title`), so two documents of different ranges never share a name.
 */
export function documentFileName(projectName: unknown, tabName: unknown, row: Pick<GeneratedFile, 'reportDate' | 'title'>): string {
  return `${namePart(projectName)}_${namePart(tabName)}_${namePart(row.reportDate || row.title)}.pdf`
}
