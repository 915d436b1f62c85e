import { createPinia } from 'pinia'
import '@/common/style/app.css'
import { startApp } from '@/platform/app'
import type { PageLoader } from '@/platform/page-stack/types'
import { appConfig } from '@/common/js/app-config'
import { routeTable } from '@/common/js/route-table'

// One file per route: "/pages/auth/login" lives in src/pages/auth/login.vue.
const pageFiles = import.meta.glob<PageLoader extends () => Promise<infer M> ? M : never>('./pages/**/*.vue')
const routePaths = new Set(routeTable.map((entry) => entry.path))
const pages: Record<string, PageLoader> = {}
for (const [file, loader] of Object.entries(pageFiles)) {
  const path = file.slice(1).replace(/\.vue$/, '')
  if (routePaths.has(path)) pages[path] = loader as PageLoader
}

void startApp({
  appConfig,
  routeTable,
  pages,
  fallback: () => import('@/components/page-placeholder/PagePlaceholder.vue'),
  plugins: [createPinia()],
  async beforeStart() {
    // Test support exists only in development and test builds. Decided by the mode alone:
    // DEV follows NODE_ENV, and a stray NODE_ENV must not put the hook into a production build.
    const mode = import.meta.env.MODE
    if (mode === 'test' || mode === 'development') (await import('@/testing/install')).installTestSupport()
  },
})
