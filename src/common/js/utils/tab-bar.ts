import { setTabBarItemVisible } from '@/platform/tab-bar'

const AI_TAB_INDEX = 1

/**
 * Shows or hides the AI tab item. The tab bar itself is always shown on tab
 * pages here, so only the item changes; a failure to change it is ignored.
 */
export function toggleAiTab(visible = false): void {
  try {
    setTabBarItemVisible({ index: AI_TAB_INDEX, visible })
  } catch (error) {
    console.warn('toggleAiTab', error)
  }
}
