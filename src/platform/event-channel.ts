/**
 * The channel between an opener and the page it opened. The opener passes its
 * listeners with `navigateTo({ events })`; the opened page reaches them with
 * `getOpenerEventChannel().emit(name, ...)`.
 */
import { Emitter, type Listener } from './emitter'

export type EventListeners = Record<string, Listener>

export class EventChannel extends Emitter {
  constructor(initial: EventListeners = {}) {
    super()
    for (const [name, fn] of Object.entries(initial)) this.on(name, fn)
  }
}
