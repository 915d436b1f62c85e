/** Toasts, modal dialogs, loading masks and action sheets. */
import { reactive } from 'vue'

type Kit = typeof import('./feedback-kit')

let kitPromise: Promise<Kit> | null = null
// Calls run in the order they were made, also while the kit is still loading.
let pending: Promise<unknown> = Promise.resolve()

function withKit<T>(fn: (kit: Kit) => T | Promise<T>): Promise<T> {
  kitPromise ??= import('./feedback-kit')
  const run = pending.then(() => kitPromise!).then(fn)
  pending = run.catch(() => undefined)
  return run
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
  void withKit((kit) => {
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
  void withKit((kit) => kit.closeToast())
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  void withKit((kit) => {
    kit.showLoadingToast({ message: options.title ?? '', forbidClick: options.mask ?? false, duration: 0 })
  })
}

export function hideLoading(): void {
  void withKit((kit) => kit.closeToast())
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

/** A modal dialog; resolves with the user's answer (never rejects). */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const base = {
    title: options.title || undefined,
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: options.confirmColor ?? '#477BF6',
    teleport: 'body',
  }
  const kit = await withKit((k) => k)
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
