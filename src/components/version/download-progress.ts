/**
 * What the update dialog shows of a package download: megabytes so far, the
 * total (the reported size, else the usual package size of 19.6 MB) and the
 * percentage rounded to one decimal, never above 100.
 */
export const FALLBACK_TOTAL_MB = 19.6

export interface DownloadProgress {
  size: number
  sizeTotal: number
  percentage: number
}

const MB = 1024 * 1024

export function downloadProgress(downloadedBytes: number, totalBytes: number | null): DownloadProgress {
  const size = downloadedBytes / MB
  const sizeTotal = totalBytes ? totalBytes / MB : FALLBACK_TOTAL_MB
  const percentage = Math.min(100, Math.round((size / sizeTotal) * 100 * 10) / 10)
  return { size, sizeTotal, percentage }
}
