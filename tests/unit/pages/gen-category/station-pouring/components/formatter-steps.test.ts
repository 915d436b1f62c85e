/*
 * Checks how a delivery-note picture is made small enough: its dimensions are reduced first, then
 * it is exported at falling quality until the file fits. The export and discard steps are passed
 * in as callbacks, so the search runs here on invented file sizes.
 */
import { describe, expect, it } from 'vitest'
import {
  FORMATTER_QUALITY_STEPS,
  chooseFormatterExport,
  fitsFormatterLimit,
  formatterSize,
} from '@/pages/gen-category/station-pouring/components/formatter-steps'

describe('delivery-note formatter steps', () => {
  // The proportions are kept: 4000×3000 and 1000×4000 are both scaled by 0.487, giving 1948×1461
  // and 487×1948. At 1843×1000 nothing changes, while one pixel more in width already triggers a
  // reduction.
  it.each([
    [4000, 3000, 1948, 1461],
    [1843, 1000, 1843, 1000],
    [1844, 1000, 1843, 999],
    [1000, 4000, 487, 1948],
    [800, 600, 800, 600],
  ])('sizes %i×%i to %i×%i', (w, h, ew, eh) => {
    expect(formatterSize(w, h)).toEqual({ width: ew, height: eh })
  })

  it('steps quality by 0.04 from 1 to 0.04, 25 steps in all', () => {
    // The steps are whole hundredths, 100 down to 4 by 4, so (100 − 4) / 4 + 1 = 25; the exporter
    // receives them divided by 100.
    expect(FORMATTER_QUALITY_STEPS).toHaveLength(25)
    expect(FORMATTER_QUALITY_STEPS[0]).toBe(100)
    expect(FORMATTER_QUALITY_STEPS.at(-1)).toBe(4)
  })

  it('counts 0.6 MB as 629,145.6 bytes', () => {
    expect(fitsFormatterLimit(629_145)).toBe(true)
    expect(fitsFormatterLimit(629_146)).toBe(false)
  })

  // The path carries the quality, so the discarded list shows which exports were dropped and in
  // what order.
  const run = async (sizeAt: (quality: number) => number) => {
    const tried: number[] = []
    const discarded: string[] = []
    const taken = await chooseFormatterExport(
      async (quality) => {
        tried.push(quality)
        return { path: `q${quality}`, size: sizeAt(quality) }
      },
      (path) => discarded.push(path),
    )
    return { taken, tried, discarded }
  }

  it('exports once when quality 1 fits', async () => {
    const { taken, tried, discarded } = await run(() => 100_000)
    expect(tried).toEqual([1])
    expect(taken).toMatchObject({ path: 'q1', quality: 1, oversize: false })
    expect(discarded).toEqual([])
  })

  it('lowers the quality until the file fits, discarding the larger exports', async () => {
    // 0.92 is still above 0.9 and gives 900,000 bytes; 0.88 is the first to give 500,000, which is
    // under the limit. That makes four exports, of which three are discarded.
    const { taken, tried, discarded } = await run((q) => (q > 0.9 ? 900_000 : 500_000))
    expect(tried).toEqual([1, 0.96, 0.92, 0.88])
    expect(taken).toMatchObject({ quality: 0.88, oversize: false })
    expect(discarded).toEqual(['q1', 'q0.96', 'q0.92'])
  })

  it('keeps the export at 0.04 even when it is still too large', async () => {
    // Running out of steps is no error: the last export is returned and flagged as oversize,
    // leaving the decision to the caller.
    const { taken, tried } = await run(() => 2_000_000)
    expect(tried).toHaveLength(25)
    expect(taken).toMatchObject({ quality: 0.04, oversize: true })
  })
})
