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

/**
 * A slice made from seed data that the server is handed (`data/index.ts`
 * pairs each with its seed), so the module that declares it never imports
 * the seed: `fromSeed` turns the seed `S` into the slice's data.
 */
export interface SeededSlice<T, S> extends Slice<T> {
  readonly fromSeed: (seed: S, state: DevState) => T
}

/** Declares a seeded slice whose data is its seed as given. */
export function defineSeededSlice<T>(name: string): SeededSlice<T, T>
/** Declares a seeded slice whose data `fromSeed` makes from its seed. */
export function defineSeededSlice<S, T>(name: string, fromSeed: (seed: S, state: DevState) => T): SeededSlice<T, S>
export function defineSeededSlice<S, T>(name: string, fromSeed?: (seed: S, state: DevState) => T): SeededSlice<T, S> {
  const made = fromSeed ?? ((seed: S) => seed as unknown as T)
  const slice: SeededSlice<T, S> = Object.freeze({ name, fromSeed: made, seed: (state: DevState) => made(state.seedOf(slice), state) })
  return slice
}

/** A seeded slice with the seed it starts from: one entry of the server's seed table. */
export interface SliceSeed {
  readonly slice: Slice<unknown>
  readonly seed: (state: DevState) => unknown
}

/** Pairs a seeded slice with its seed, typed so that the seed is what the slice takes. */
export function sliceSeed<S>(slice: SeededSlice<unknown, S>, seed: (state: DevState) => S): SliceSeed {
  return { slice, seed }
}

export class DevState {
  private readonly data = new Map<Slice<unknown>, unknown>()
  private readonly seeds: ReadonlyMap<Slice<unknown>, (state: DevState) => unknown>
  private counter = 1000
  /** This server's own key: ids made from it cannot be guessed from outside. */
  private readonly secret = randomBytes(32)

  /** `seeds`: the seed of every seeded slice (`data/index.ts`). */
  constructor(seeds: readonly SliceSeed[]) {
    this.seeds = new Map(seeds.map(({ slice, seed }) => [slice, seed]))
  }

  /** The slice's data on this server, seeded on first use. */
  get<T>(slice: Slice<T>): T {
    if (!this.data.has(slice)) this.data.set(slice, slice.seed(this))
    return this.data.get(slice) as T
  }

  /** Fresh seed data of a seeded slice. */
  seedOf<S>(slice: SeededSlice<unknown, S>): S {
    const seed = this.seeds.get(slice)
    if (!seed) throw new Error(`[dev-server] no seed for the slice "${slice.name}" (data/index.ts)`)
    return seed(this) as S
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
