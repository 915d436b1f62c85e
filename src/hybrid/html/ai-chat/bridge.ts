/** The page's only way to its host: posted `BridgeMessage`s, to the page's own origin only. */

export type BridgeMessage =
  | { action: 'toast'; message: string }
  | { action: 'download'; id: string }
  | { action: 'navigate'; type: 'navigateBack'; url: '' }
  | { action: 'token' }

export function postToHost(message: BridgeMessage): void {
  window.parent.postMessage({ data: { arg: message } }, window.location.origin)
}

export function toastHost(message: string): void {
  postToHost({ action: 'toast', message })
}
