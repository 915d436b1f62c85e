/**
 * In-memory data of the local server. Each area keeps its own slice: it
 * registers a seed function, and `reset()` rebuilds every slice from its seed.
 */

type Seed<T> = () => T

const seeds = new Map<string, Seed<unknown>>()
const slices = new Map<string, unknown>()

/** Declares a slice with its seed; returns an accessor that always sees the current data. */
export function defineSlice<T>(name: string, seed: Seed<T>): () => T {
  if (seeds.has(name)) throw new Error(`slice "${name}" declared twice`)
  seeds.set(name, seed)
  slices.set(name, seed())
  return () => slices.get(name) as T
}

export function resetStore(): void {
  for (const [name, seed] of seeds) slices.set(name, seed())
}

let counter = 1000
/** Ids unique for the server's lifetime (texts, as the real servers send). */
export function nextId(): string {
  counter += 1
  return `${Date.now().toString(36)}${counter}`
}
