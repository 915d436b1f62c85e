/** Delayed, debounced and counted-down calls, all on the page's event loop. */

/** Runs `fn` once, without arguments, after `delay` ms. */
export function delayRun(fn: () => unknown, delay = 1500): void {
  setTimeout(() => fn(), delay)
}

export interface DebounceOptions {
  immediate?: boolean
  atBegin?: boolean
}

/**
 * A wrapper of `fn` with its own window. A given options record replaces the
 * default as a whole.
 * - `atBegin` and `immediate` (default): the first call runs at once; calls while
 *   the window is open are dropped and restart it.
 * - `atBegin` only: the first call opens the window; its end runs fn with that
 *   first call's arguments; calls inside are dropped without restarting it.
 * - `atBegin` false: every call restarts the timer; fn runs with the last arguments.
 */
export function debounce<A extends unknown[], T = unknown>(
  fn: (this: T, ...args: A) => unknown,
  wait = 200,
  options: DebounceOptions = { immediate: true, atBegin: true },
): (this: T, ...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  const leading = options.atBegin === true && options.immediate === true
  const delayedFirst = options.atBegin === true && options.immediate !== true

  return function (this: T, ...args: A): void {
    if (leading) {
      if (timer === null) fn.apply(this, args)
      else clearTimeout(timer)
      timer = setTimeout(() => (timer = null), wait)
      return
    }
    if (delayedFirst) {
      if (timer !== null) return
      timer = setTimeout(() => {
        timer = null
        fn.apply(this, args)
      }, wait)
      return
    }
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      fn.apply(this, args)
    }, wait)
  }
}

export interface CountdownOptions {
  limit?: number
  callback: (value: number) => void
}

/**
 * Calls back with `limit` at once, then once a second with one less, down to
 * -1; the tick after -1 stops. It cannot be stopped early.
 */
export function countdown({ limit = 60, callback }: CountdownOptions): void {
  let value = limit
  callback(value)
  const timer = setInterval(() => {
    if (value < 0) {
      clearInterval(timer)
      return
    }
    value -= 1
    callback(value)
  }, 1000)
}
