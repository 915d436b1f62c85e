import { describe, expect, it } from 'vitest'
import { downloadProgress } from '@/components/version/download-progress'

const MB = 1024 * 1024

describe('downloadProgress', () => {
  it.each([
    // downloaded bytes, reported total, [size, sizeTotal, percentage]
    [0, null, [0, 19.6, 0]],
    [3.2 * MB, null, [3.2, 19.6, 16.3]],
    [19.6 * MB, null, [19.6, 19.6, 100]],
    // Larger than the usual size and of unknown total: the total stays 19.6, the bar stops at 100.
    [25 * MB, null, [25, 19.6, 100]],
    [0, 0, [0, 19.6, 0]],
    [0, 0.5 * MB, [0, 0.5, 0]],
    [0.25 * MB, 0.5 * MB, [0.25, 0.5, 50]],
    [MB / 3, MB, [1 / 3, 1, 33.3]],
    [0.5 * MB, 0.5 * MB, [0.5, 0.5, 100]],
    // A size that undercounts what arrives never shows more than 100 percent.
    [2 * MB, MB, [2, 1, 100]],
  ] as const)('%d bytes of %s: %j', (downloaded, total, [size, sizeTotal, percentage]) => {
    const progress = downloadProgress(downloaded, total)
    expect(progress.size).toBeCloseTo(size, 10)
    expect(progress.sizeTotal).toBeCloseTo(sizeTotal, 10)
    expect(progress.percentage).toBe(percentage)
  })
})
