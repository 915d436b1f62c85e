/**
 * Native pop-up sub-windows of a page: declared per route, created hidden
 * with their page and gone with it, shown and hidden by id. Each page holds
 * its own, so two open copies of a route never show or hide each other's.
 */
import { reactive } from 'vue'
import { useCurrentPage } from './page-hooks'
import type { PageLoader } from './page-stack/types'
import { chunkLoader } from './chunk-loader'

export interface SubWindowStyle {
  position: 'popup'
  /** Lengths in layout units ("70rpx") or CSS lengths, from the page's edges. */
  top: string
  bottom: string
  left: string
  right: string
  background: string
}

export interface SubWindowAnimation {
  type: 'zoom-fade-out' | 'none'
  /** ms */
  duration: number
}

export interface SubWindowDeclaration {
  id: string
  /** The content's path without the leading "/"; the content is no route. */
  path: string
  style: SubWindowStyle
  hideAnimation?: SubWindowAnimation
}

/** One sub-window of one page, as its layer renders it. */
export interface SubWindowState {
  readonly declaration: SubWindowDeclaration
  visible: boolean
  /** The hide animation is running. */
  leaving: boolean
  /** Animation length of the running hide, ms. */
  leaveMs: number
}

interface RouteWindows {
  declarations: readonly SubWindowDeclaration[]
  contents: Record<string, PageLoader>
}

const declared = new Map<string, RouteWindows>()
const perPage = new WeakMap<object, Map<string, SubWindowState>>()
const hideTimers = new WeakMap<SubWindowState, ReturnType<typeof setTimeout>>()

/** Declares the sub-windows of a route (path with the leading "/") and the loaders of their contents by content path. */
export function registerSubWindows(routePath: string, declarations: readonly SubWindowDeclaration[], contents: Record<string, PageLoader>): void {
  const loaders = Object.fromEntries(Object.entries(contents).map(([path, load]) => [path, chunkLoader(load)]))
  declared.set(routePath, { declarations, contents: loaders })
}

export function hasSubWindows(routePath: string): boolean {
  return (declared.get(routePath)?.declarations.length ?? 0) > 0
}

/** The loader of a declared content. */
export function subWindowContent(routePath: string, contentPath: string): PageLoader | undefined {
  return declared.get(routePath)?.contents[contentPath]
}

/** The sub-windows of a page (its record), made hidden on first use. */
export function subWindowsOf(page: { path: string }): Map<string, SubWindowState> {
  let windows = perPage.get(page)
  if (!windows) {
    windows = new Map()
    for (const declaration of declared.get(page.path)?.declarations ?? []) {
      windows.set(declaration.id, reactive({ declaration, visible: false, leaving: false, leaveMs: 0 }) as SubWindowState)
    }
    perPage.set(page, windows)
  }
  return windows
}

function cancelHide(state: SubWindowState): void {
  const timer = hideTimers.get(state)
  if (timer !== undefined) clearTimeout(timer)
  hideTimers.delete(state)
  state.leaving = false
}

/** Shows the page's sub-window; false when the page declares none by that id. */
export function showSubWindow(page: { path: string }, id: string): boolean {
  const state = subWindowsOf(page).get(id)
  if (!state) return false
  cancelHide(state)
  state.visible = true
  return true
}

/** Hides the page's sub-window, with the given animation or the declared one; false when it does not exist. */
export function hideSubWindow(page: { path: string }, id: string, animation?: SubWindowAnimation): boolean {
  const state = subWindowsOf(page).get(id)
  if (!state) return false
  if (!state.visible) return true
  cancelHide(state)
  const { type, duration } = animation ?? state.declaration.hideAnimation ?? { type: 'none', duration: 0 }
  if (type === 'none' || duration <= 0) {
    state.visible = false
    return true
  }
  state.leaving = true
  state.leaveMs = duration
  hideTimers.set(
    state,
    setTimeout(() => {
      hideTimers.delete(state)
      state.leaving = false
      state.visible = false
    }, duration),
  )
  return true
}

/** In a page's setup: its own sub-window by id. */
export function useSubWindow(id: string) {
  const page = useCurrentPage()
  return {
    /** True when the page declares it. */
    exists: () => subWindowsOf(page).has(id),
    show: () => showSubWindow(page, id),
    hide: (animation?: SubWindowAnimation) => hideSubWindow(page, id, animation),
    isVisible: () => subWindowsOf(page).get(id)?.visible ?? false,
  }
}

/** "70rpx" → a CSS length on the layout-unit scale; other lengths as they are. */
export function layoutLength(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
