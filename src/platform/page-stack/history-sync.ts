/**
 * Keeps the browser history in step with the page stack: each page of the
 * stack owns one history entry whose state carries its depth. Programmatic
 * moves wait for their own popstate so that it is not taken for the user's
 * back action.
 *
 * A stack whose first page is not a tab page (a reload, a restored tab, an
 * address opened directly) gets a guard entry of depth -1 below that page: the
 * browser's back button then lands on an entry of this load, so the app can go
 * back from that page as its own back arrow does instead of leaving.
 */

interface EntryState {
  qelvar: true
  depth: number
  /** Entries of an earlier load of the app (before a reload) carry another session. */
  session: string
}

const session = Math.random().toString(36).slice(2)

/** The depth of the guard entry below the first page. */
export const GUARD_DEPTH = -1

let expectedDepth: number | null = null
let settle: (() => void) | null = null
let chain: Promise<void> = Promise.resolve()
/** True once this load has put a guard entry below its first page (it stays there for the load's life). */
let guarded = false

function readDepth(state: unknown): number | null {
  const s = state as Partial<EntryState> | null
  return s && s.qelvar === true && s.session === session && typeof s.depth === 'number' ? s.depth : null
}

/** Depth of an entry left by an earlier load of the app, or null. */
function foreignDepth(state: unknown): number | null {
  const s = state as Partial<EntryState> | null
  return s && s.qelvar === true && s.session !== session && typeof s.depth === 'number' ? s.depth : null
}

function entry(depth: number): EntryState {
  return { qelvar: true, depth, session }
}

export function currentHistoryDepth(): number {
  return readDepth(history.state) ?? 0
}

/** Runs history operations one after another. */
function enqueue(op: () => Promise<void> | void): Promise<void> {
  chain = chain.then(op).catch((error) => console.error('[history]', error))
  return chain
}

/** `history.go` that resolves once its popstate has arrived (or a short grace period passed). */
function go(delta: number): Promise<void> {
  if (delta === 0) return Promise.resolve()
  const target = currentHistoryDepth() + delta
  return new Promise<void>((resolve) => {
    expectedDepth = target
    const timer = setTimeout(done, 600)
    function done() {
      clearTimeout(timer)
      expectedDepth = null
      settle = null
      resolve()
    }
    settle = done
    history.go(delta)
  })
}

/** Writes the first page's entry at the current position (depth 0), with a guard below it when asked and none is there yet. */
function writeFirst(url: string, guard: boolean): void {
  if (guard && !guarded) {
    history.replaceState(entry(GUARD_DEPTH), '', url)
    history.pushState(entry(0), '', url)
    guarded = true
    return
  }
  history.replaceState(entry(0), '', url)
}

export const historySync = {
  /** The first page of this load; `guard`: it is not a tab page, so the back button must not leave from it. */
  init(url: string, guard: boolean): void {
    writeFirst(url, guard)
  },
  push(url: string, depth: number): Promise<void> {
    return enqueue(() => history.pushState(entry(depth), '', url))
  },
  /** Replaces the entry of the page at `depth`; the first page gets a guard below it when `guard` asks for one. */
  replace(url: string, depth: number, guard = false): Promise<void> {
    return enqueue(() => {
      if (depth === 0) writeFirst(url, guard)
      else history.replaceState(entry(depth), '', url)
    })
  },
  back(delta: number): Promise<void> {
    return enqueue(() => go(-delta))
  },
  /** Goes to the app's first entry (from the guard: forward onto it) and puts `url` there. */
  rewrite(url: string, guard: boolean): Promise<void> {
    return enqueue(async () => {
      await go(-currentHistoryDepth())
      writeFirst(url, guard)
    })
  },
  /** Leaves the app's entries altogether (the system back action on a quit page), the guard included. */
  leave(): Promise<void> {
    return enqueue(() => {
      const depth = currentHistoryDepth()
      history.go(-(Math.max(depth, 0) + 1 + (guarded && depth >= 0 ? 1 : 0)))
    })
  },
  /** Moves by `delta` without reacting to it (undoing a refused back action). */
  restore(delta: number): Promise<void> {
    return enqueue(() => go(delta))
  },
  /**
   * Hands a popstate to the platform: null when it was our own move, "left"
   * when the user went back past the app's own entries (into those of an
   * earlier load), else the depth the user moved to (GUARD_DEPTH: below the
   * first page).
   */
  classify(event: PopStateEvent): number | 'left' | null {
    const foreign = foreignDepth(event.state)
    if (foreign !== null) {
      // Behind this load's first entry: keep going until the app is left (past that load's guard too).
      history.go(-(Math.max(foreign, 0) + 1))
      return 'left'
    }
    const depth = readDepth(event.state)
    if (expectedDepth !== null && depth === expectedDepth) {
      settle?.()
      return null
    }
    return depth ?? 0
  },
}
