/**
 * Test support, present only in development and test builds: a hook on
 * `window.__qelvar` that browser tests drive, and pages outside the route table.
 */
import * as navigation from '@/platform/navigation'
import * as tabBar from '@/platform/tab-bar'
import { storage } from '@/platform/storage'
import { eventBus } from '@/platform/event-bus'
import * as feedback from '@/platform/feedback'
import { buildRoute } from '@/platform/query'
import { setHookObserver } from '@/platform/page-stack/page-record'
import { registerExtraRoute } from '@/platform/page-stack/registry'
import { installVersionTestPage } from './version-page'
import { installFilesHook } from './files-hook'
import { installSessionHook } from './session-hook'
import { installWidgetsTestPage } from './widgets-page'
import { installUserCentreHook } from './user-centre-hook'
import { installSubWindowHook } from './sub-window-hook'

export interface LifecycleEntry {
  route: string
  id: number
  hook: string
}

const lifecycle: LifecycleEntry[] = []

const hook = {
  navigation,
  tabBar,
  storage,
  eventBus,
  feedback,
  buildRoute,
  lifecycle,
  /** The stack as routes with their queries, bottom first. */
  stack: () => navigation.getCurrentPages().map((p) => ({ route: p.route, id: p.id, options: { ...p.options } })),
  /** Values that test pages or tests leave for each other. */
  scratch: {} as Record<string, unknown>,
}

export type TestHook = typeof hook

declare global {
  interface Window {
    __qelvar?: TestHook & Record<string, unknown>
  }
}

export function installTestSupport(): void {
  setHookObserver((page, name) => lifecycle.push({ route: page.route, id: page.id, hook: name }))
  registerExtraRoute(
    { path: '/pages/test/probe', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '探针', enablePullDownRefresh: true } },
    () => import('./ProbePage.vue'),
  )
  installVersionTestPage()
  window.__qelvar = hook
  installFilesHook()
  installSessionHook()
  installUserCentreHook()
  installSubWindowHook()
  installWidgetsTestPage()
}

export { extendTestHook } from './extend-hook'
