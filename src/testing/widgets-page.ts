/** The shared widgets on one page, with sample data, for people and browser tests. */
import { registerExtraRoute } from '@/platform/page-stack/registry'
import * as canvas from '@/platform/canvas'
import * as quality from '@/components/water-marker/quality'
import { fitSize } from '@/components/water-marker/layout'
import { extendTestHook } from './extend-hook'

export const WIDGETS_TEST_ROUTE = '/pages/test/widgets'

export function installWidgetsTestPage(): void {
  registerExtraRoute(
    { path: WIDGETS_TEST_ROUTE, meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '组件示例' } },
    () => import('./WidgetsTestPage.vue'),
  )
  extendTestHook({ canvas, watermarkQuality: quality, fitSize })
}
