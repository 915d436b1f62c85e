/**
 * The events pages answer each other with: over the opener's event channel
 * (what an opened page sends back to the page that opened it) and, between the
 * supervision log and its review sub-window, over the app-wide event bus.
 */

/** Sent by a record form over its opener's channel after a successful save, review or signing; payload the `pageType`. */
export const ACCEPT_DATA_FROM_OPENED_PAGE = 'acceptDataFromOpenedPage'

/**
 * Sent by a forum page over its opener's channel once it has changed what the
 * opener may show: the question form once after a save, with a copy of the saved
 * body (`content`, `imgUrl`, `id` when editing); the question detail after each
 * adoption, like, answer or reply, without payload.
 */
export const FORUM_CHANGED = 'ok'

/** App-wide events between the supervision log and its review sub-window. */
export const REVIEW_EVENTS = {
  open: 'open-preview',
  close: 'close-preview',
  confirm: 'confirm-preview',
} as const
