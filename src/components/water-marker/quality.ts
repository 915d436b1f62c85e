/**
 * The JPEG quality loop: qualities 1.0, 0.9, … 0.1 (held as the integer steps
 * 10 … 1, so no floating drift), keeping the first export that fits.
 *
 * Several exports may run at once, started in loop order; the answer is still
 * the one the one-at-a-time loop keeps, since a step is taken only once every
 * higher step is known not to fit.
 */

export const QUALITY_STEPS: readonly number[] = [10, 9, 8, 7, 6, 5, 4, 3, 2, 1]

/** The file-size rule: at most 0.5 MB, the size divided by 1024 and again by 1024. */
export function fitsLimit(bytes: number, limitMB = 0.5): boolean {
  return bytes / 1024 / 1024 <= limitMB
}

export interface Export {
  path: string
  size: number
}

export interface QualityChoice extends Export {
  step: number
  /** True when even the lowest quality did not fit; the file is the one at quality 0.1. */
  oversize: boolean
}

export interface ChooseQualityOptions {
  /** Exports at step / 10; resolves with the file and its size in bytes. */
  exportAt: (step: number) => Promise<Export>
  fits: (bytes: number) => boolean
  /** Files that are not kept. */
  discard: (path: string) => void
  /** How many exports may run at once (1: strictly one after another). */
  concurrency?: number
}

type Outcome = { ok: true; file: Export } | { ok: false; error: unknown }

export function chooseQuality(options: ChooseQualityOptions): Promise<QualityChoice> {
  const limit = Math.max(1, Math.floor(options.concurrency ?? 1))
  const outcomes = new Map<number, Outcome>()
  let started = 0
  let running = 0
  let settled = false

  return new Promise<QualityChoice>((resolve, reject) => {
    const finish = (index: number | null, error?: unknown) => {
      settled = true
      for (const [i, outcome] of outcomes) if (i !== index && outcome.ok) options.discard(outcome.file.path)
      if (index === null) reject(error)
      else {
        const outcome = outcomes.get(index) as { ok: true; file: Export }
        resolve({ ...outcome.file, step: QUALITY_STEPS[index], oversize: !options.fits(outcome.file.size) })
      }
    }

    // Walks the steps in loop order while their outcomes are known.
    const decide = () => {
      for (let i = 0; i < QUALITY_STEPS.length; i++) {
        const outcome = outcomes.get(i)
        if (!outcome) return false
        if (!outcome.ok) return finish(null, outcome.error), true
        if (options.fits(outcome.file.size) || i === QUALITY_STEPS.length - 1) return finish(i), true
      }
      return false
    }

    // Steps below one known to fit can never be the answer.
    const firstFit = () => {
      let first = QUALITY_STEPS.length
      for (const [i, outcome] of outcomes) if (outcome.ok && options.fits(outcome.file.size) && i < first) first = i
      return first
    }

    const launch = () => {
      while (!settled && running < limit && started < Math.min(QUALITY_STEPS.length, firstFit() + 1)) {
        const index = started++
        running++
        options.exportAt(QUALITY_STEPS[index]).then(
          (file) => done(index, { ok: true, file }),
          (error: unknown) => done(index, { ok: false, error }),
        )
      }
    }

    const done = (index: number, outcome: Outcome) => {
      running--
      if (settled) {
        if (outcome.ok) options.discard(outcome.file.path)
        return
      }
      outcomes.set(index, outcome)
      if (!decide()) launch()
    }

    launch()
  })
}
