import { markRaw, reactive, shallowRef, type Component, type ShallowRef } from 'vue'
import { EventChannel } from '../event-channel'
import type { QueryRecord } from '../query'
import type { HookName, PageInstance, RouteEntry } from './types'
import { loaderFor } from './registry'

type AnyHook = (...args: any[]) => unknown

let nextId = 1

type HookObserver = (page: PageRecord, hook: HookName) => void
let observer: HookObserver | null = null

/** Test builds watch every lifecycle call. */
export function setHookObserver(fn: HookObserver | null): void {
  observer = fn
}

/** Reactive view state of a page that its frame renders. */
export interface PageViewState {
  title: string
  refreshing: boolean
  loaded: boolean
  /** The page's code is being fetched. */
  loading: boolean
  /** The page's code could not be fetched (offline, or replaced by a new deployment); the frame offers a retry. */
  loadFailed: boolean
  /** A CSS length at the bottom of the page covered by a bar of its own; empty when none. */
  bottomInset: string
}

/** The platform's own record of a page: the public instance plus hooks and view state. */
export class PageRecord implements PageInstance {
  readonly id = nextId++
  readonly route: string
  readonly path: string
  readonly options: QueryRecord
  readonly config: RouteEntry
  readonly eventChannel: EventChannel
  exposed: Record<string, unknown> | null = null
  readonly view: PageViewState
  readonly component: ShallowRef<Component | null> = shallowRef(null)
  scrollElement: HTMLElement | null = null
  private readonly hooks = new Map<HookName, AnyHook[]>()
  private unloaded = false
  private pending: Promise<void> | null = null

  constructor(config: RouteEntry, query: QueryRecord, channel?: EventChannel) {
    this.config = config
    this.path = config.path
    this.route = config.path.slice(1)
    this.options = Object.freeze({ ...query }) as QueryRecord
    this.eventChannel = channel ?? new EventChannel()
    this.view = reactive({
      title: config.style.navigationBarTitleText ?? '',
      refreshing: false,
      loaded: false,
      loading: false,
      loadFailed: false,
      bottomInset: '',
    })
    markRaw(this)
  }

  /** Fetches the page's code; a failure is shown in the frame, and calling again tries again. Never rejects. */
  resolveComponent(): Promise<void> {
    if (this.component.value) return Promise.resolve()
    this.pending ??= this.load().finally(() => {
      this.pending = null
    })
    return this.pending
  }

  private async load(): Promise<void> {
    this.view.loading = true
    try {
      const mod = await loaderFor(this.path)()
      const comp = (mod as { default?: Component }).default ?? (mod as Component)
      this.component.value = markRaw(comp as object) as Component
      this.view.loadFailed = false
    } catch (error) {
      console.warn(`[page ${this.route}] failed to load`, error)
      this.view.loadFailed = true
    } finally {
      this.view.loading = false
    }
  }

  addHook(name: HookName, fn: AnyHook): void {
    let list = this.hooks.get(name)
    if (!list) this.hooks.set(name, (list = []))
    list.push(fn)
  }

  /** Runs the hooks in registration order; returns their results. */
  fire(name: HookName, ...args: unknown[]): unknown[] {
    if (this.unloaded) return []
    if (name === 'unload') this.unloaded = true
    if (name !== 'pageScroll') observer?.(this, name)
    const results: unknown[] = []
    for (const fn of this.hooks.get(name) ?? []) {
      try {
        results.push(fn(...args))
      } catch (error) {
        console.error(`[page ${this.route}] ${name} hook failed`, error)
      }
    }
    return results
  }
}
