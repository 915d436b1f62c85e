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
/** Set while the app leaves its entries: an entry of an earlier load met on the way is passed, not taken for a back action. */
let leaving = false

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

/**
 * Writes the first page's entry at the current position (depth 0), with a guard
 * below it when asked and none is there yet. `rebase`: the position is an entry
 * of an earlier load (the browser skipped the guard), which becomes the guard;
 * the push drops the entries ahead, whose pages are gone.
 */
function writeFirst(url: string, guard: boolean, rebase = false): void {
  if ((guard && !guarded) || rebase) {
    history.replaceState(entry(GUARD_DEPTH), '', url)
    history.pushState(entry(0), '', url)
    guarded = true
    return
  }
  history.replaceState(entry(0), '', url)
}

/** How far back the app's own entries reach from the one on show, the guard included. */
function entriesBehind(): number {
  const own = readDepth(history.state)
  if (own !== null) return Math.max(own, 0) + 1 + (guarded && own >= 0 ? 1 : 0)
  // An entry of an earlier load: its own pages below it (its guard is passed on the next step).
  const foreign = foreignDepth(history.state)
  return foreign === null ? 1 : Math.max(foreign, 0) + 1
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
  /** Goes to the app's first entry (from the guard: forward onto it; on an entry of an earlier load: above it) and puts `url` there. */
  rewrite(url: string, guard: boolean): Promise<void> {
    return enqueue(async () => {
      await go(-currentHistoryDepth())
      writeFirst(url, guard, readDepth(history.state) === null)
    })
  },
  /** Leaves the app's entries altogether (the system back action on a quit page), the guard included. */
  leave(): Promise<void> {
    return enqueue(() => {
      leaving = true
      history.go(-entriesBehind())
    })
  },
  /** On an entry of an earlier load: makes it the guard and writes the entries of the stack's pages above it. */
  rebase(urls: string[]): Promise<void> {
    return enqueue(() => {
      const [first, ...rest] = urls
      writeFirst(first, true, true)
      rest.forEach((url, index) => history.pushState(entry(index + 1), '', url))
    })
  },
  /** Moves by `delta` without reacting to it (undoing a refused back action). */
  restore(delta: number): Promise<void> {
    return enqueue(() => go(delta))
  },
  /**
   * Hands a popstate to the platform: null when it was our own move, "left"
   * while the app leaves, "earlier" when the user went back past this load's
   * entries into those of an earlier load (as a browser does that skips a
   * guard it takes for an unvisited entry), else the depth the user moved to
   * (GUARD_DEPTH: below the first page).
   */
  classify(event: PopStateEvent): number | 'left' | 'earlier' | null {
    if (foreignDepth(event.state) !== null) {
      if (!leaving) return 'earlier'
      // Keep going until the app is left (past that load's guard too).
      history.go(-entriesBehind())
      return 'left'
    }
    leaving = false
    const depth = readDepth(event.state)
    if (expectedDepth !== null && depth === expectedDepth) {
      settle?.()
      return null
    }
    return depth ?? 0
  },
}
