/**
 * The delivery-note formatter's own sizes and qualities (kept apart from the
 * watermark camera's): a longer side below 2048 px, a JPEG of at most 0.6 MB,
 * qualities 1, 0.96, … 0.04 held as integer hundredths so no floating drift.
 */

export const FORMATTER_MAX_SIDE = 2048
/** In MB of 1024 × 1024 bytes. */
export const FORMATTER_LIMIT_MB = 0.6

/** Qualities in hundredths, highest first: 100, 96, … 4 (25 steps). */
export const FORMATTER_QUALITY_STEPS: readonly number[] = Array.from({ length: 25 }, (_v, i) => 100 - 4 * i)

/** The output size: shrunk by max(w, h) / 2048 + 0.1 when that is over 1, else unchanged. */
export function formatterSize(width: number, height: number, maxSide = FORMATTER_MAX_SIDE): { width: number; height: number } {
  const s = Math.max(width, height) / maxSide + 0.1
  if (s > 1) return { width: Math.floor(width / s), height: Math.floor(height / s) }
  return { width, height }
}

export function fitsFormatterLimit(bytes: number, limitMB = FORMATTER_LIMIT_MB): boolean {
  return bytes / 1024 / 1024 <= limitMB
}

/** The picked image as the picker describes it. */
export interface FormatterImage {
  path: string
  width: number
  height: number
}

export interface FormatterExport {
  path: string
  size: number
}

/**
 * Exports at each quality in turn until one fits; the export at the lowest
 * quality is taken even when it does not (it is still uploaded). Exports not
 * taken are discarded.
 */
export async function chooseFormatterExport(
  exportAt: (quality: number) => Promise<FormatterExport>,
  discard: (path: string) => void,
  fits: (bytes: number) => boolean = fitsFormatterLimit,
): Promise<FormatterExport & { quality: number; oversize: boolean }> {
  for (let i = 0; i < FORMATTER_QUALITY_STEPS.length; i++) {
    const quality = FORMATTER_QUALITY_STEPS[i] / 100
    const file = await exportAt(quality)
    const last = i === FORMATTER_QUALITY_STEPS.length - 1
    if (fits(file.size) || last) return { ...file, quality, oversize: !fits(file.size) }
    discard(file.path)
  }
  throw new Error('no quality step')
}
