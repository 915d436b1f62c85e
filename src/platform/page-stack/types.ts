import type { Component } from 'vue'
import type { QueryRecord } from '../query'
import type { EventChannel } from '../event-channel'

/** Window options of one route. */
export interface WindowStyle {
  navigationBarTitleText?: string
  /** "custom": the page draws its own head. */
  navigationStyle?: 'default' | 'custom'
  enablePullDownRefresh?: boolean
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'black' | 'white'
  backgroundColor?: string
}

export interface RouteMeta {
  /** The system back action leaves the app from this page. */
  isQuit: boolean
  isTabBar: boolean
}

export interface RouteEntry {
  /** With a leading "/". */
  path: string
  meta: RouteMeta
  style: WindowStyle
}

export interface TabBarItemConfig {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  /** CSS length, e.g. "50px". */
  height: string
  list: TabBarItemConfig[]
}

export interface WindowDefaults {
  navigationBarTitleText: string
  navigationBarTextStyle: 'black' | 'white'
  navigationBarBackgroundColor: string
  backgroundColor: string
}

export interface AppConfigShape {
  /** Routes without the leading "/", in route-table order. */
  pages: string[]
  entryPagePath: string
  globalStyle: WindowDefaults
  tabBar: TabBarConfig
}

export type PageLoader = () => Promise<Component | { default: Component }>

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'

export interface PageScrollEvent {
  scrollTop: number
}

/** One page of the stack (or a tab page kept alive beside it). */
export interface PageInstance {
  readonly id: number
  /** Route without the leading "/", e.g. "pages/auth/login". */
  readonly route: string
  /** Route with the leading "/". */
  readonly path: string
  /** The query exactly as the opener gave it. */
  readonly options: QueryRecord
  readonly config: RouteEntry
  readonly eventChannel: EventChannel
  /** Whatever the page exposes with `defineExpose`, once it is mounted. */
  exposed: Record<string, unknown> | null
}
