import { hideLoading, showLoading } from '@/platform/feedback'

/**
 * Runs one call under the loading mask (touches blocked, `title` under the
 * spinner) and closes the mask however the call ends, so the caller's own
 * toast comes after it. Settles as the call does.
 */
export async function withLoading<T>(title: string, call: () => Promise<T>): Promise<T> {
  showLoading({ title, mask: true })
  try {
    return await call()
  } finally {
    hideLoading()
  }
}
