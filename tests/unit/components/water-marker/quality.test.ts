/*
 * Checks how a JPEG quality step is picked for a photo under a size limit: the highest step whose
 * file fits wins, whatever order the exports finish in. A fake encoder supplies a size, a delay
 * and optional failure per step, and logs which exports were started and which files were let go.
 * The tests call the chooser through a wrapper that drives the fake clock, since the encoder's
 * delays would otherwise never end. The same photo is run with different numbers of parallel
 * exports, so the one-at-a-time result serves as the reference.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { chooseQuality as choose, fitsLimit, QUALITY_STEPS } from '@/components/water-marker/quality'

// The encoder's delays run on fake timers: the answers come in the order they give, at once.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** The chooser, with every encoder delay run out; its outcome, whether it resolves or rejects. */
async function chooseQuality(...args: Parameters<typeof choose>): ReturnType<typeof choose> {
  const choice = choose(...args)
  // A rejection can happen while the timers are still being run, before the caller awaits the
  // result. This empty handler keeps it from being reported as unhandled; the promise returned
  // below still rejects for the caller.
  choice.catch(() => {})
  await vi.runAllTimersAsync()
  return choice
}

const MB = 1024 * 1024

/** A fake encoder: sizes by quality step, answered after a delay that varies by step. */
function fakeEncoder(sizes: Record<number, number>, fail: number[] = []) {
  const exported: number[] = []
  const discarded: string[] = []
  const exportAt = async (step: number) => {
    // Logged before the delay, so this array holds the order in which exports start, not the order
    // in which they finish.
    exported.push(step)
    // With steps 10, 9, 8 and 7 the delays are 0, 3, 1 and 4 ms, so started together they finish
    // as 10, 8, 9, 7 and a lower step can answer before a higher one.
    await new Promise((resolve) => setTimeout(resolve, (step * 7) % 5))
    if (fail.includes(step)) throw new Error(`export at ${step} failed`)
    return { path: `tmp-${step}`, size: sizes[step] }
  }
  // The arrays are shared by reference, so a test that spreads this object into the options still
  // sees later pushes through its own variable.
  return { exported, discarded, exportAt, discard: (path: string) => discarded.push(path) }
}

/**
 * Against the 0.5 MB limit, step 8 at 0.66 MB is too large and step 7 at 0.47 MB is the first that
 * fits, hence the 7 expected in the tests below.
 */
const PHOTO = { 10: 4.0 * MB, 9: 1.1 * MB, 8: 0.66 * MB, 7: 0.47 * MB, 6: 0.36 * MB, 5: 0.3 * MB, 4: 0.23 * MB, 3: 0.17 * MB, 2: 0.1 * MB, 1: 0.04 * MB }

describe('choosing the JPEG quality', () => {
  test('the steps are the integers 10 down to 1', () => {
    expect(QUALITY_STEPS).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1])
    expect(QUALITY_STEPS.map((s) => s / 10)).toEqual([1, 0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1])
  })

  test('0.5 MB is the limit: 524288 bytes fit, one more does not', () => {
    expect(fitsLimit(524288)).toBe(true)
    expect(fitsLimit(524289)).toBe(false)
  })

  test('one at a time it tries 1.0, 0.9, … and keeps the first export that fits', async () => {
    const enc = fakeEncoder(PHOTO)
    const choice = await chooseQuality({ ...enc, fits: (b) => fitsLimit(b) })
    expect(choice).toMatchObject({ step: 7, path: 'tmp-7', oversize: false })
    expect(enc.exported).toEqual([10, 9, 8, 7])
    // Sorted as text, which puts tmp-10 ahead of tmp-8.
    expect(enc.discarded.sort()).toEqual(['tmp-10', 'tmp-8', 'tmp-9'])
  })

  test.each([2, 3, 4, 10])('with %d exports at once it keeps the same file, and lets go of every other', async (concurrency) => {
    const enc = fakeEncoder(PHOTO)
    const choice = await chooseQuality({ ...enc, fits: (b) => fitsLimit(b), concurrency })
    expect(choice).toMatchObject({ step: 7, path: 'tmp-7' })
    // Late answers are let go of too.
    await vi.runAllTimersAsync()
    expect(enc.discarded.sort()).toEqual(enc.exported.filter((s) => s !== 7).map((s) => `tmp-${s}`).sort())
    expect(enc.exported.slice(0, 4)).toEqual([10, 9, 8, 7])
  })

  test('while a higher step is still encoding, no step below one known to fit is started', async () => {
    const exported: number[] = []
    const exportAt = async (step: number) => {
      exported.push(step)
      // Step 7 answers after 1 ms and is known to fit, while 9 and 8 run to 8 ms and 10 to 30 ms.
      // The slots freed meanwhile must stay idle, so no 6 appears in the log.
      await new Promise((resolve) => setTimeout(resolve, step === 10 ? 30 : step === 7 ? 1 : 8))
      return { path: `tmp-${step}`, size: PHOTO[step as keyof typeof PHOTO] }
    }
    const choice = await chooseQuality({ exportAt, discard: () => {}, fits: (b) => fitsLimit(b), concurrency: 4 })
    expect(choice.step).toBe(7)
    expect(exported).toEqual([10, 9, 8, 7])
  })

  test('a size that is not monotonic in quality still gives the loop’s answer', async () => {
    // Step 9 fits, 8 does not and 7 fits again, so a search that assumed sizes shrink with quality
    // could settle on 7 instead of 9.
    const odd = { ...PHOTO, 9: 0.4 * MB, 8: 0.9 * MB }
    for (const concurrency of [1, 4]) {
      const choice = await chooseQuality({ ...fakeEncoder(odd), fits: (b) => fitsLimit(b), concurrency })
      expect(choice.step).toBe(9)
    }
  })

  test('a small photo is exported once, at quality 1', async () => {
    const enc = fakeEncoder({ ...PHOTO, 10: 0.2 * MB })
    const choice = await chooseQuality({ ...enc, fits: (b) => fitsLimit(b) })
    expect(choice.step).toBe(10)
    expect(enc.exported).toEqual([10])
  })

  test('when even 0.1 is too large, no further export is tried and the 0.1 file is kept, marked oversize', async () => {
    const huge = Object.fromEntries(QUALITY_STEPS.map((s) => [s, 2 * MB]))
    const enc = fakeEncoder(huge)
    const choice = await chooseQuality({ ...enc, fits: (b) => fitsLimit(b), concurrency: 3 })
    expect(choice).toMatchObject({ step: 1, oversize: true, path: 'tmp-1' })
    // The numeric comparison matters: the default sort compares as text and would place 10 next to
    // 1. Equality with the full list also proves that no step was exported twice.
    expect(enc.exported.sort((a, b) => b - a)).toEqual([...QUALITY_STEPS])
  })

  test('a failed export the loop reaches rejects; one below the kept step does not matter', async () => {
    await expect(chooseQuality({ ...fakeEncoder(PHOTO, [8]), fits: (b) => fitsLimit(b), concurrency: 4 })).rejects.toThrow(
      'export at 8 failed',
    )
    // Step 7 fits, so the failure at 6 lies below the kept step and must not surface, even if that
    // export was started ahead.
    const choice = await chooseQuality({ ...fakeEncoder(PHOTO, [6]), fits: (b) => fitsLimit(b), concurrency: 4 })
    expect(choice.step).toBe(7)
  })
})
