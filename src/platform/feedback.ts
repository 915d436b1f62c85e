/** Toasts, modal dialogs, loading masks and action sheets. */
import { reactive } from 'vue'
import { afterPaint, whenIdle } from './after-paint'
import { chunkLoader } from './chunk-loader'

type Kit = typeof import('./feedback-kit')

const fetchKit = chunkLoader(() => import('./feedback-kit'))
// Set while the kit is loading or loaded, so that hiding knows whether anything can be on screen.
let kitPromise: Promise<Kit> | null = null
// Calls run in the order they were made, also while the kit is still loading.
let pending: Promise<unknown> = Promise.resolve()

/** The control kit; a failed fetch is forgotten, so the next call fetches it again. */
function loadKit(): Promise<Kit> {
  kitPromise ??= fetchKit().catch((error: unknown) => {
    kitPromise = null
    throw error
  })
  return kitPromise
}

/** Runs `fn` with the kit after every earlier call; rejects when the kit cannot be fetched. */
function withKit<T>(fn: (kit: Kit) => T | Promise<T>): Promise<T> {
  const kit = loadKit()
  kit.catch(() => undefined) // observed below, once the earlier calls have run
  const run = pending.then(() => kit).then(fn)
  pending = run.catch(() => undefined)
  return run
}

/** A toast or mask that cannot be shown (the kit is out of reach) is dropped: nothing waits on it. */
function fire(fn: (kit: Kit) => void): void {
  withKit(fn).catch(() => undefined)
}

/** Hiding needs no fetch: with no kit loaded or loading there is nothing on screen. */
function fireIfLoaded(fn: (kit: Kit) => void): void {
  if (kitPromise) fire(fn)
}

let prefetchScheduled = false

/**
 * Fetches the kit once the first page is on screen and the browser is idle,
 * so that the first toast or dialog needs no network. Later calls do nothing.
 */
export function prefetchFeedbackKit(): void {
  if (prefetchScheduled) return
  prefetchScheduled = true
  const fetchKit = () => loadKit().catch(() => undefined)
  // After the page's first frame is painted, so the kit never competes with what the page needs to show.
  const later = () => afterPaint(() => whenIdle(fetchKit, 2000, 200))
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Blocks touches on the page while the toast is shown. */
  mask?: boolean
  /** Milliseconds; 1500 by default. */
  duration?: number
}

export function showToast(options: ToastOptions | string): void {
  const o: ToastOptions = typeof options === 'string' ? { title: options } : options
  const icon = o.icon ?? 'none'
  fire((kit) => {
    kit.showToast({
      message: o.title,
      type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon,
      forbidClick: o.mask ?? false,
      duration: o.duration ?? 1500,
      wordBreak: 'break-word',
    })
  })
}

export function hideToast(): void {
  fireIfLoaded((kit) => kit.closeToast())
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  fire((kit) => {
    kit.showLoadingToast({ message: options.title ?? '', forbidClick: options.mask ?? false, duration: 0 })
  })
}

export function hideLoading(): void {
  fireIfLoaded((kit) => kit.closeToast())
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/**
 * A modal dialog; resolves with the user's answer and never rejects. When the
 * kit cannot be fetched no dialog shows and it resolves as cancelled.
 */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const base = {
    title: options.title || undefined,
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: options.confirmColor ?? '#477BF6',
    teleport: 'body',
  }
  let kit: Kit
  try {
    kit = await withKit((k) => k)
  } catch {
    return { confirm: false, cancel: true }
  }
  try {
    if (options.showCancel === false) await kit.showDialog(base)
    else await kit.showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

interface ActionSheetRequest {
  items: string[]
  cancelText: string
  resolve: (index: number | null) => void
}

/** State of the one action sheet; rendered by the page host. */
export const actionSheetState = reactive({ request: null as ActionSheetRequest | null })

/** Resolves with the index of the chosen item, or null when cancelled. */
export function showActionSheet(options: { itemList: string[]; cancelText?: string }): Promise<number | null> {
  actionSheetState.request?.resolve(null)
  return new Promise((resolve) => {
    actionSheetState.request = {
      items: options.itemList,
      cancelText: options.cancelText ?? '取消',
      resolve: (index) => {
        actionSheetState.request = null
        resolve(index)
      },
    }
  })
}
