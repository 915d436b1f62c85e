/**
 * Keeps the browser history in step with the page stack: each page of the
 * stack owns one history entry whose state carries its depth. Programmatic
 * moves wait for their own popstate so that it is not taken for the user's
 * back action.
 */

interface EntryState {
  qelvar: true
  depth: number
  /** Entries of an earlier load of the app (before a reload) carry another session. */
  session: string
}

const session = Math.random().toString(36).slice(2)

let expectedDepth: number | null = null
let settle: (() => void) | null = null
let chain: Promise<void> = Promise.resolve()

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

export const historySync = {
  init(url: string): void {
    history.replaceState(entry(0), '', url)
  },
  push(url: string, depth: number): Promise<void> {
    return enqueue(() => history.pushState(entry(depth), '', url))
  },
  replace(url: string, depth: number): Promise<void> {
    return enqueue(() => history.replaceState(entry(depth), '', url))
  },
  back(delta: number): Promise<void> {
    return enqueue(() => go(-delta))
  },
  /** Goes back to the app's first entry and puts `url` there. */
  rewrite(url: string): Promise<void> {
    return enqueue(async () => {
      await go(-currentHistoryDepth())
      history.replaceState(entry(0), '', url)
    })
  },
  /** Leaves the app's entries altogether (the system back action on a quit page). */
  leave(): Promise<void> {
    return enqueue(() => {
      history.go(-(currentHistoryDepth() + 1))
    })
  },
  /** Moves by `delta` without reacting to it (undoing a refused back action). */
  restore(delta: number): Promise<void> {
    return enqueue(() => go(delta))
  },
  /**
   * Hands a popstate to the platform: null when it was our own move, "left"
   * when the user went back past the app's own entries (into those of an
   * earlier load), else the depth the user moved to.
   */
  classify(event: PopStateEvent): number | 'left' | null {
    const foreign = foreignDepth(event.state)
    if (foreign !== null) {
      // Behind this load's first entry: keep going until the app is left.
      history.go(-(foreign + 1))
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
