/** The name a generated document is saved under in the user's download folder. */

/** A part of the name cannot make a folder: "/" and "\" become "_". */
function namePart(value: unknown): string {
  return (value === undefined || value === null ? '' : String(value)).replace(/[/\\]/g, '_')
}

/** projectName + "_" + tab name + "_" + reportDate + ".pdf" (an absent date leaves its part empty). */
export function documentFileName(projectName: unknown, tabName: unknown, reportDate: unknown): string {
  return `${namePart(projectName)}_${namePart(tabName)}_${namePart(reportDate)}.pdf`
}
