/** A test page that mounts the update dialog as the home tab does. */
import { registerExtraRoute } from '@/platform/page-stack/registry'

export const VERSION_TEST_ROUTE = '/pages/test/version'

export function installVersionTestPage(): void {
  registerExtraRoute(
    { path: VERSION_TEST_ROUTE, meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '更新测试' } },
    () => import('./VersionTestPage.vue'),
  )
}
