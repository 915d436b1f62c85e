/**
 * Page lifecycle hooks. Call them in a page's `setup`; hooks of one kind run
 * in the order they were registered, so a composable called first (a list or
 * draft helper) runs its load handler before the page's own.
 */
import { getCurrentInstance, inject, onBeforeUnmount, onMounted, type InjectionKey } from 'vue'
import type { QueryRecord } from './query'
import type { EventChannel } from './event-channel'
import type { PageRecord } from './page-stack/page-record'
import type { PageScrollEvent } from './page-stack/types'
import { pageState, topPage } from './page-stack/state'
import { navigateBackFrom, redirectFrom } from './navigation'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('qelvar-page')

function currentPage(): PageRecord {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!page) throw new Error('page hooks must be called in the setup of a page or of a component inside one')
  return page
}

export function onLoad(fn: (query: QueryRecord) => void): void {
  currentPage().addHook('load', fn)
}
export function onShow(fn: () => void): void {
  currentPage().addHook('show', fn)
}
export function onReady(fn: () => void): void {
  currentPage().addHook('ready', fn)
}
export function onHide(fn: () => void): void {
  currentPage().addHook('hide', fn)
}
export function onUnload(fn: () => void): void {
  currentPage().addHook('unload', fn)
}
export function onPullDownRefresh(fn: () => void): void {
  currentPage().addHook('pullDownRefresh', fn)
}
export function onReachBottom(fn: () => void): void {
  currentPage().addHook('reachBottom', fn)
}
export function onPageScroll(fn: (event: PageScrollEvent) => void): void {
  currentPage().addHook('pageScroll', fn)
}
/**
 * For a bar fixed over the bottom edge of the calling page: while the calling
 * component is mounted, what the browser scrolls into view (a focused box, the
 * line being typed) stays above `height`, a CSS length.
 */
export function usePageBottomInset(height: string): void {
  const page = currentPage()
  onMounted(() => {
    page.view.bottomInset = height
  })
  onBeforeUnmount(() => {
    if (page.view.bottomInset === height) page.view.bottomInset = ''
  })
}

/**
 * Call in setup: a function that goes back from the calling page, for a return
 * that comes later (after a save and its toast). Once another page is on top of
 * it, or the page is gone, it closes nothing.
 */
export function useBackFromPage(): () => Promise<void> {
  const page = currentPage()
  return () => navigateBackFrom(page).catch((error: unknown) => console.error('back from page', error))
}

/**
 * Call in setup: a function that puts another page in the calling page's place,
 * for a move that comes later (after a success toast). Once another page is on
 * top of it, or the page is gone, it does nothing.
 */
export function useRedirectFromPage(): (url: string) => Promise<void> {
  const page = currentPage()
  return (url) => redirectFrom(page, { url }).catch((error: unknown) => console.error('redirect from page', error))
}

/** The page the calling component belongs to. */
export function useCurrentPage(): PageRecord {
  return currentPage()
}

/**
 * The channel to the page that opened this one. In setup it is the calling
 * page's; in hooks and handlers (no component context) it is the page on top.
 */
export function getOpenerEventChannel(): EventChannel {
  if (getCurrentInstance()) return currentPage().eventChannel
  const page = topPage()
  if (!page) throw new Error('no page is open')
  return page.eventChannel
}

export function stopPullDownRefresh(): void {
  for (const page of pageState.alive) page.view.refreshing = false
}

export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const el = topPage()?.scrollElement
  el?.scrollTo({ top: options.scrollTop, behavior: options.duration ? 'smooth' : 'auto' })
}

/**
 * Call in setup: a function that sets the calling page's navigation-bar title,
 * whenever it runs. A page covered by another keeps the title for when it shows
 * again; the page on top is never titled by a page below it.
 */
export function useNavigationBarTitle(): (title: string) => void {
  const page = currentPage()
  return (title) => {
    page.view.title = title
  }
}
