/**
 * Keeps the browser history in step with the page stack: each page of the
 * stack owns one history entry whose state carries its depth. Programmatic
 * moves wait for their own popstate so that it is not taken for the user's
 * back action.
 */

interface EntryState {
  qelvar: true
  depth: number
}

let expectedDepth: number | null = null
let settle: (() => void) | null = null
let chain: Promise<void> = Promise.resolve()

function readDepth(state: unknown): number | null {
  const s = state as Partial<EntryState> | null
  return s && s.qelvar === true && typeof s.depth === 'number' ? s.depth : null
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
    history.replaceState({ qelvar: true, depth: 0 } satisfies EntryState, '', url)
  },
  push(url: string, depth: number): Promise<void> {
    return enqueue(() => history.pushState({ qelvar: true, depth } satisfies EntryState, '', url))
  },
  replace(url: string, depth: number): Promise<void> {
    return enqueue(() => history.replaceState({ qelvar: true, depth } satisfies EntryState, '', url))
  },
  back(delta: number): Promise<void> {
    return enqueue(() => go(-delta))
  },
  /** Goes back to the app's first entry and puts `url` there. */
  rewrite(url: string): Promise<void> {
    return enqueue(async () => {
      await go(-currentHistoryDepth())
      history.replaceState({ qelvar: true, depth: 0 } satisfies EntryState, '', url)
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
   * Hands a popstate to the platform: returns null when it was our own move,
   * else the depth the user moved to.
   */
  classify(event: PopStateEvent): number | null {
    const depth = readDepth(event.state)
    if (expectedDepth !== null && depth === expectedDepth) {
      settle?.()
      return null
    }
    return depth ?? 0
  },
}
