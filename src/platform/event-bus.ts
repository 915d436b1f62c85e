/** App-wide named events with payloads. */

type Handler = (...args: any[]) => void

const handlers = new Map<string, Set<Handler>>()

export const eventBus = {
  on(name: string, handler: Handler): void {
    let set = handlers.get(name)
    if (!set) handlers.set(name, (set = new Set()))
    set.add(handler)
  },
  once(name: string, handler: Handler): void {
    const wrapper: Handler = (...args) => {
      eventBus.off(name, wrapper)
      handler(...args)
    }
    eventBus.on(name, wrapper)
  },
  /** Without a handler every handler of the event is removed. */
  off(name: string, handler?: Handler): void {
    if (!handler) handlers.delete(name)
    else handlers.get(name)?.delete(handler)
  },
  emit(name: string, ...args: unknown[]): void {
    for (const handler of [...(handlers.get(name) ?? [])]) handler(...args)
  },
}
