/** App-wide named events with payloads. */
import { Emitter } from './emitter'

export const eventBus = new Emitter()
