/** How an attached file is named and shown: its name, kind, size and icon. */

export const ACCEPTED_KINDS = ['PDF', 'DOC', 'DOCX', 'XLS', 'XLSX'] as const

export type FileIcon = 'pdf' | 'word' | 'excel'

/** The text before the first "." ("plan.final.PDF" → "plan"). */
export function shownName(name: string): string {
  const dot = name.indexOf('.')
  return dot < 0 ? name : name.slice(0, dot)
}

/** The text after the last ".", upper-cased ("plan.final.PDF" → "PDF"). */
export function kindOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toUpperCase()
}

export function isAccepted(name: string): boolean {
  return (ACCEPTED_KINDS as readonly string[]).includes(kindOf(name))
}

/** Megabytes with two decimals; "0.00" when the size is missing. */
export function sizeText(size: number | null | undefined): string {
  return typeof size === 'number' && Number.isFinite(size) ? (size / 1024 / 1024).toFixed(2) : '0.00'
}

export function iconOf(name: string): FileIcon {
  const kind = kindOf(name)
  if (kind === 'DOC' || kind === 'DOCX') return 'word'
  if (kind === 'XLS' || kind === 'XLSX') return 'excel'
  return 'pdf'
}

/** The chip's line: "PDF,1.25M". */
export function chipLine(name: string, size: number | null | undefined): string {
  return `${kindOf(name)},${sizeText(size)}M`
}

/** The file bubble's line: "PDF, 1.25M " (with the trailing space). */
export function bubbleLine(name: string, size: number | null | undefined): string {
  return `${kindOf(name)}, ${sizeText(size)}M `
}
