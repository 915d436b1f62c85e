import { createPinia } from 'pinia'
import '@/common/style/app.css'
import { startApp } from '@/platform/app'
import type { PageLoader } from '@/platform/page-stack/types'
import { NETWORK_TIMEOUT_MS, appConfig } from '@/common/js/app-config'
import { ROUTES } from '@/common/js/routes'
import { storage } from '@/platform/storage'
import { routeTable, supervisionSubWindows } from '@/common/js/route-table'
import { registerSubWindows } from '@/platform/sub-window'
import { setSessionProvider } from '@/common/js/request'
import { useSessionStore } from '@/common/js/session-store'
import { STORAGE_KEYS } from '@/common/js/storage-keys'

// One file per route: "/pages/auth/login" lives in src/pages/auth/login.vue. A page's own
// parts live in a components/ folder beside it and are no pages.
const pageFiles = import.meta.glob<PageLoader extends () => Promise<infer M> ? M : never>([
  './pages/**/*.vue',
  '!./pages/**/components/**',
])
const routePaths = new Set(routeTable.map((entry) => entry.path))
// Sub-window contents are page files too, but no routes: their page declares them.
const subWindowPaths = new Set<string>(supervisionSubWindows.map((entry) => `/${entry.path}`))
const pages: Record<string, PageLoader> = {}
const subWindowContents: Record<string, PageLoader> = {}
for (const [file, loader] of Object.entries(pageFiles)) {
  const path = file.slice(1).replace(/\.vue$/, '')
  if (routePaths.has(path)) pages[path] = loader as PageLoader
  else if (subWindowPaths.has(path)) subWindowContents[path.slice(1)] = loader as PageLoader
  // A page nobody can open: say so where someone is looking (tests/unit/main/route-files.test.ts guards it too).
  else if (import.meta.env.MODE !== 'production') console.error(`[pages] ${file} has no route in src/common/js/route-table.ts`)
}

registerSubWindows(ROUTES.supervision, supervisionSubWindows, subWindowContents)

// The request client and the chat socket read the session through this, so neither imports the store (which calls the API).
setSessionProvider({
  token: () => useSessionStore().token,
  forumsToken: () => useSessionStore().forumsToken,
  forumsUserId: () => useSessionStore().forumsUserId ?? '',
  loginOut: () => useSessionStore().loginOut(),
})

void startApp({
  appConfig,
  routeTable,
  pages,
  fallback: () => import('@/components/page-placeholder/PagePlaceholder.vue'),
  plugins: [createPinia()],
  settings: {
    networkTimeoutMs: NETWORK_TIMEOUT_MS,
    // A page alone in its stack goes back to the home tab, or to the login page when signed out
    // (the main token is stored while signed in and left empty by a logout).
    aloneBackTarget: () => (storage.get(STORAGE_KEYS.token) ? ROUTES.home : ROUTES.login),
  },
  async beforeStart() {
    // Test support exists only in development and test builds. Decided by the mode alone:
    // DEV follows NODE_ENV, and a stray NODE_ENV must not put the hook into a production build.
    const mode = import.meta.env.MODE
    if (mode === 'test' || mode === 'development') (await import('@/testing/install')).installTestSupport()
  },
})
