/**
 * The channel between an opener and the page it opened. The opener passes its
 * listeners with `navigateTo({ events })`; the opened page reaches them with
 * `getOpenerEventChannel().emit(name, ...)`.
 */

export type EventListeners = Record<string, (...args: any[]) => void>

export class EventChannel {
  private readonly listeners = new Map<string, Set<(...args: any[]) => void>>()

  constructor(initial: EventListeners = {}) {
    for (const [name, fn] of Object.entries(initial)) this.on(name, fn)
  }

  on(name: string, fn: (...args: any[]) => void): void {
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    set.add(fn)
  }

  once(name: string, fn: (...args: any[]) => void): void {
    const wrapper = (...args: any[]) => {
      this.off(name, wrapper)
      fn(...args)
    }
    this.on(name, wrapper)
  }

  off(name: string, fn?: (...args: any[]) => void): void {
    if (!fn) this.listeners.delete(name)
    else this.listeners.get(name)?.delete(fn)
  }

  emit(name: string, ...args: unknown[]): void {
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn(...args)
  }
}
