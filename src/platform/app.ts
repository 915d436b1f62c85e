/** Starts the app on the platform: registers pages and routes, mounts the page host. */
import { createApp, type Plugin } from 'vue'
import PageHost from './page-stack/PageHost.vue'
import { registerApp } from './page-stack/registry'
import { installTabBar } from './tab-bar'
import { startNavigation } from './navigation'
import { configurePlatform, type PlatformSettings } from './settings'
import type { AppConfigShape, PageLoader, RouteEntry } from './page-stack/types'

export interface StartOptions {
  appConfig: AppConfigShape
  routeTable: RouteEntry[]
  pages: Record<string, PageLoader>
  fallback: PageLoader
  plugins?: Plugin[]
  /** Time-outs and other choices the platform takes from the app. */
  settings?: Partial<PlatformSettings>
  /** Runs after registration, before the first page opens (test builds add routes here). */
  beforeStart?: () => void | Promise<void>
}

export async function startApp(options: StartOptions): Promise<void> {
  configurePlatform(options.settings ?? {})
  registerApp(options)
  installTabBar(options.appConfig.tabBar)
  await options.beforeStart?.()
  const app = createApp(PageHost)
  for (const plugin of options.plugins ?? []) app.use(plugin)
  startNavigation()
  app.mount('#app')
}
