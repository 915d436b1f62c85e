/**
 * The page stack: open, redirect, go back, relaunch and switch tab.
 * Pages below the top stay mounted and hidden; tab pages stay alive across tab
 * switches; a relaunch unmounts every page.
 */
import { EventChannel, type EventListeners } from './event-channel'
import { buildRoute, parseRoute, type ParsedRoute } from './query'
import { PageRecord } from './page-stack/page-record'
import { pageState, topPage } from './page-stack/state'
import { findRoute, getAppConfig } from './page-stack/registry'
import { GUARD_DEPTH, historySync } from './page-stack/history-sync'
import type { PageInstance } from './page-stack/types'
import { platformSettings } from './settings'
import { showTabBar } from './tab-bar'

export class NavigationError extends Error {}

function resolve(url: string): { parsed: ParsedRoute; record: () => PageRecord } {
  const parsed = parseRoute(url)
  const config = findRoute(parsed.path)
  if (!config) throw new NavigationError(`page "${parsed.path}" is not found`)
  return { parsed, record: () => new PageRecord(config, parsed.query) }
}

/** The address-bar text of a page: values re-encoded so that "#" and "%" survive a reload. */
function urlOf(page: PageRecord): string {
  return buildRoute(page.path, page.options)
}

function mount(page: PageRecord): void {
  pageState.alive = [...pageState.alive, page]
  void page.resolveComponent()
}

function unmount(pages: PageRecord[]): void {
  for (const page of pages) page.fire('unload')
  pageState.alive = pageState.alive.filter((p) => !pages.includes(p))
}

function setStack(stack: PageRecord[]): void {
  pageState.stack = stack
}

export interface NavigateToOptions {
  url: string
  /** Listeners of the channel the opened page reaches with `getOpenerEventChannel`. */
  events?: EventListeners
}

export async function navigateTo(options: NavigateToOptions): Promise<{ eventChannel: EventChannel }> {
  const { parsed } = resolve(options.url)
  const config = findRoute(parsed.path)!
  if (config.meta.isTabBar) throw new NavigationError('a tab page is opened with switchTab')
  const page = new PageRecord(config, parsed.query, new EventChannel(options.events))
  topPage()?.fire('hide')
  setStack([...pageState.stack, page])
  mount(page)
  await historySync.push(urlOf(page), pageState.stack.length - 1)
  return { eventChannel: page.eventChannel }
}

export async function redirectTo(options: { url: string }): Promise<void> {
  const { record } = resolve(options.url)
  const page = record()
  if (page.config.meta.isTabBar) throw new NavigationError('a tab page is opened with switchTab')
  const old = topPage()
  if (old) unmount([old])
  setStack([...pageState.stack.slice(0, -1), page])
  mount(page)
  await historySync.replace(urlOf(page), pageState.stack.length - 1, needsGuard(page))
}

/** Pops pages without touching history (shared by navigateBack and the browser's back action). */
function popPages(delta: number): number {
  const count = Math.min(Math.max(1, Math.floor(delta)), pageState.stack.length - 1)
  if (count <= 0) return 0
  const removed = pageState.stack.slice(-count)
  setStack(pageState.stack.slice(0, -count))
  // Tab pages stay alive even when they leave the stack.
  unmount(removed.filter((p) => !p.config.meta.isTabBar).reverse())
  for (const p of removed) if (p.config.meta.isTabBar) p.fire('hide')
  topPage()?.fire('show')
  return count
}

/**
 * A non-tab page alone in its stack (opened by a reload, or a restored tab) has
 * nothing below it to go back to; going back relaunches the app's way in.
 */
function isAloneInner(page: PageRecord | undefined): page is PageRecord {
  return !!page && pageState.stack.length === 1 && needsGuard(page)
}

/** A first page that the back button must not leave the app from: its history entry gets a guard below it. */
function needsGuard(page: PageRecord): boolean {
  return !page.config.meta.isTabBar && !page.config.meta.isQuit
}

/** The route going back from a page alone in its stack relaunches, or null when there is none (or it is that page). */
function aloneBackRoute(page: PageRecord): string | null {
  const config = getAppConfig()
  const target = platformSettings().aloneBackTarget() || `/${config.tabBar.list[0]?.pagePath ?? config.entryPagePath}`
  const found = findRoute(parseRoute(target).path)
  return found && found.path !== page.path ? target : null
}

/** True when the page's navigation bar shows the back arrow: something below it, or it is alone in its stack. */
export function canGoBack(page: PageRecord): boolean {
  if (page !== topPage()) return false
  return pageState.stack.length > 1 || (isAloneInner(page) && aloneBackRoute(page) !== null)
}

export async function navigateBack(options: { delta?: number } = {}): Promise<void> {
  const top = topPage()
  if (isAloneInner(top)) {
    const target = aloneBackRoute(top)
    if (target) await reLaunch({ url: target })
    return
  }
  const count = popPages(options.delta ?? 1)
  if (count) await historySync.back(count)
}

/**
 * Goes back from `page` only: when another page lies on top of it by now, or
 * it is gone, nothing closes (a late answer must not close the page below).
 */
export async function navigateBackFrom(page: PageInstance): Promise<void> {
  if (topPage() === page) await navigateBack()
}

/** Puts `url` in the place of `page` only while `page` is still on top (a later redirect after a success). */
export async function redirectFrom(page: PageInstance, options: { url: string }): Promise<void> {
  if (topPage() === page) await redirectTo(options)
}

export async function reLaunch(options: { url: string }): Promise<void> {
  const { record } = resolve(options.url)
  const page = record()
  unmount([...pageState.alive].reverse())
  // A fresh start: a tab bar hidden by a page that is gone now shows again.
  showTabBar()
  setStack([page])
  mount(page)
  await historySync.rewrite(urlOf(page), needsGuard(page))
}

export async function switchTab(options: { url: string }): Promise<void> {
  const { parsed } = resolve(options.url)
  const config = findRoute(parsed.path)!
  if (!config.meta.isTabBar) throw new NavigationError('switchTab opens tab pages only')
  const current = topPage()
  const closing = pageState.stack.filter((p) => !p.config.meta.isTabBar)
  unmount([...closing].reverse())
  let tab = pageState.alive.find((p) => p.path === config.path)
  if (current && current !== tab && current.config.meta.isTabBar) current.fire('hide')
  if (tab) {
    setStack([tab])
    if (tab !== current) tab.fire('show')
  } else {
    tab = new PageRecord(config, {})
    setStack([tab])
    mount(tab)
  }
  await historySync.rewrite(urlOf(tab), false)
}

/** The navigation stack, bottom first. */
export function getCurrentPages(): PageInstance[] {
  return [...pageState.stack]
}

/** The system back action (the browser's back button or the navigation bar's arrow). */
export function systemBack(): void {
  const top = topPage()
  if (!top) return
  if (top.fire('backPress').some((r) => r === true)) return
  if (isAloneInner(top) && aloneBackRoute(top)) {
    void navigateBack()
    return
  }
  if (top.config.meta.isQuit || pageState.stack.length === 1) {
    void historySync.leave()
    return
  }
  void navigateBack()
}

function onPopState(event: PopStateEvent): void {
  const moved = historySync.classify(event)
  if (moved === null || moved === 'left') return
  // An entry of an earlier load lies below this load's own, guard included.
  const depth = moved === 'earlier' ? GUARD_DEPTH - 1 : moved
  const current = pageState.stack.length - 1
  if (depth > current) {
    // Forward into entries whose pages are gone: step back to the present.
    void historySync.restore(current - depth)
    return
  }
  if (depth === current) return
  const top = topPage()
  if (!top) return
  if (top.fire('backPress').some((r) => r === true)) {
    if (moved === 'earlier') void historySync.rebase(pageState.stack.map(urlOf))
    else void historySync.restore(current - depth)
    return
  }
  if (top.config.meta.isQuit) {
    void historySync.leave()
    return
  }
  if (depth < 0) {
    backFromFirstPage()
    return
  }
  popPages(current - depth)
}

/**
 * The back button went below the first page (onto its guard, or past it): the first
 * page goes back as its back arrow does when alone, relaunching the app's way
 * in; with nowhere to go (the login page signed out) the app is left.
 */
function backFromFirstPage(): void {
  const first = pageState.stack[0]
  const target = first && needsGuard(first) ? aloneBackRoute(first) : null
  if (target) void reLaunch({ url: target })
  else void historySync.leave()
}

/** Opens the page that the address names (the entry page for the root or an unknown path). */
export function startNavigation(): void {
  const { pathname, search } = window.location
  const config = getAppConfig()
  let parsed = parseRoute(`${pathname}${search}`)
  if (!findRoute(parsed.path)) parsed = parseRoute(`/${config.entryPagePath}`)
  const routeConfig = findRoute(parsed.path)!
  const page = new PageRecord(routeConfig, parsed.query)
  setStack([page])
  mount(page)
  historySync.init(urlOf(page), needsGuard(page))
  window.addEventListener('popstate', onPopState)
  document.addEventListener('visibilitychange', onVisibilityChange)
}

/** The app going to the background hides the top page; coming back shows it again. */
function onVisibilityChange(): void {
  const top = topPage()
  if (!top) return
  top.fire(document.visibilityState === 'hidden' ? 'hide' : 'show')
}
