/** Named events with listeners: the one emitter behind the app's event bus and the page event channels. */

export type Listener = (...args: any[]) => void

export class Emitter {
  private readonly listeners = new Map<string, Set<Listener>>()

  on(name: string, fn: Listener): void {
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    set.add(fn)
  }

  once(name: string, fn: Listener): void {
    const wrapper: Listener = (...args) => {
      this.off(name, wrapper)
      fn(...args)
    }
    this.on(name, wrapper)
  }

  /** Without a listener every listener of the event is removed. */
  off(name: string, fn?: Listener): void {
    if (!fn) this.listeners.delete(name)
    else this.listeners.get(name)?.delete(fn)
  }

  /** Calls the listeners registered when the event is emitted; one added meanwhile waits for the next. */
  emit(name: string, ...args: unknown[]): void {
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn(...args)
  }
}
