/** The tab bar's run-time state: badges per item and items hidden at run time. */
import { reactive } from 'vue'
import type { TabBarConfig } from './page-stack/types'

export interface TabBarItemState {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  badge: string | null
  visible: boolean
}

export const tabBarState = reactive({
  config: null as Omit<TabBarConfig, 'list'> | null,
  items: [] as TabBarItemState[],
  /** The whole bar hidden at run time (`hideTabBar`); a relaunch shows it again. */
  hidden: false,
})

export function installTabBar(config: TabBarConfig): void {
  const { list, ...look } = config
  tabBarState.config = look
  tabBarState.items = list.map((item) => ({ ...item, badge: null, visible: true }))
}

function item(index: number): TabBarItemState {
  const found = tabBarState.items[index]
  if (!found) throw new RangeError(`tab bar has no item ${index}`)
  return found
}

/** Shows `text` (any text) as the badge of item `index`. */
export function setTabBarBadge(options: { index: number; text: string }): void {
  item(options.index).badge = options.text
}

export function removeTabBarBadge(options: { index: number }): void {
  item(options.index).badge = null
}

/** Removes the badge of every item. */
export function clearTabBarBadges(): void {
  for (const entry of tabBarState.items) entry.badge = null
}

/** Hides or shows item `index` at run time. */
export function setTabBarItemVisible(options: { index: number; visible: boolean }): void {
  item(options.index).visible = options.visible
}

/** Hides the whole tab bar; the tab pages then fill the screen. */
export function hideTabBar(): void {
  tabBarState.hidden = true
}

export function showTabBar(): void {
  tabBarState.hidden = false
}
