/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Main API base; may be origin-relative. */
  readonly VITE_API_BASE_URL?: string
  /** Forum service base; may be origin-relative. */
  readonly VITE_FORUM_BASE_URL?: string
  /** Document preview base; may be origin-relative. */
  readonly VITE_PREVIEW_BASE_URL?: string
  /** The customer-service avatar of the chat, a full or origin-relative URL. */
  readonly VITE_SERVICE_AVATAR_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
