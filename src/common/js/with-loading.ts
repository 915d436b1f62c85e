import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { messageOf } from '@/common/js/rejection-message'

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

export interface CallToasts {
  /** Under the spinner while the call runs ("" by default). */
  loading?: string
  /** The toast after a success whose answer carries no message. */
  done: string
  /** The toast after a failure whose rejection carries no message. */
  failed: string
}

/**
 * A call under the loading mask whose outcome the user is told of: on success
 * `onDone` runs with the answer, then the answer's message (or `done`) is
 * toasted; on failure the rejection's message (or `failed`), and the page stays
 * as it is for another try. Both toasts block touches. Resolves with whether
 * the call succeeded.
 */
export async function callWithToasts<T>(texts: CallToasts, call: () => Promise<T>, onDone?: (answer: T) => void): Promise<boolean> {
  let answer: T
  try {
    answer = await withLoading(texts.loading ?? '', call)
  } catch (error) {
    showToast({ title: messageOf(error, texts.failed), icon: 'none', mask: true })
    return false
  }
  onDone?.(answer)
  showToast({ title: messageOf(answer, texts.done), icon: 'none', mask: true })
  return true
}
