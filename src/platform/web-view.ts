/**
 * The web view: another web page inside a page, in an iframe. It opens only a
 * path of the app's own origin or an http(s) address, sends no referrer, and
 * passes on a posted message only when it comes from its own frame's window
 * and origin, so no other window or frame can speak for the page it shows.
 *
 * A page inside posts `window.parent.postMessage({ data: { arg } }, origin)`;
 * the owner gets each `arg` once as the `message` event `{ detail: { data: [arg] } }`.
 */
export { default as WebView } from './web-view/WebView.vue'
export { framePayload, webViewAddress, type WebViewHandle, type WebViewMessageEvent } from './web-view/frame'
