/**
 * The in-memory data of one local server. Areas declare slices (a name and a
 * seed, no data); each server owns a `DevState` that seeds a slice on first
 * use, so two servers in one process never share a record. `reset()` drops
 * every slice; the next use seeds it again. Read a slice at request time,
 * never keep it from registration: a reset replaces it.
 */
import { createHmac, randomBytes } from 'node:crypto'

export interface Slice<T> {
  readonly name: string
  readonly seed: (state: DevState) => T
}

/** Declares a slice; the declaration holds no data of any server. */
export function defineSlice<T>(name: string, seed: (state: DevState) => T): Slice<T> {
  return Object.freeze({ name, seed })
}

export class DevState {
  private readonly data = new Map<Slice<unknown>, unknown>()
  private counter = 1000
  /** This server's own key: ids made from it cannot be guessed from outside. */
  private readonly secret = randomBytes(32)

  /** The slice's data on this server, seeded on first use. */
  get<T>(slice: Slice<T>): T {
    if (!this.data.has(slice)) this.data.set(slice, slice.seed(this))
    return this.data.get(slice) as T
  }

  /** Back to the seed data (ids keep counting, so none is handed out twice). */
  reset(): void {
    this.data.clear()
  }

  /** Ids unique for the server's lifetime (texts, as the real servers send). */
  nextId(): string {
    this.counter += 1
    return `${Date.now().toString(36)}${this.counter}`
  }

  /** An id nobody outside can guess, the same for `name` for the server's lifetime (resets included). */
  unguessableId(name: string): string {
    return createHmac('sha256', this.secret).update(name).digest('hex').slice(0, 32)
  }
}
