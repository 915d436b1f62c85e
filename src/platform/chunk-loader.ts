/**
 * Loading a chunk of the app's code on first use, so that a failed fetch can
 * really be tried again.
 *
 * Browsers differ on a failed dynamic import: some fetch the address again on
 * the next import, others keep the failure for that address and answer every
 * later import of it at once with the same error, without a request. So after
 * a failure whose error names the chunk's own script, the next try imports that
 * address with a fragment of its own: a module address the browser has not
 * tried yet, while the request itself, and so the server and the caches, stay
 * those of the chunk's file. Only a script of the app's own origin is imported
 * that way (the content security policy allows no other).
 *
 * A chunk whose own fetch worked but one of whose static imports failed stays
 * failed in such a browser until the app is loaded again: those addresses are
 * fixed in the chunk's code.
 */

/** Loads a chunk's module; the first success is kept, a failure is not. */
export type ChunkLoader<T> = () => Promise<T>

// Every retry address is new for the whole app, even if two loaders ever named the same chunk.
let retries = 0

/**
 * The app's own script that a failed import names (as the browsers that keep
 * failures put it in the message), without its fragment; null when the error
 * names none, names another origin, or names a style sheet (the build's
 * preloading fails on those first, and fetches them again itself).
 */
export function failedChunkAddress(error: unknown, origin = location.origin): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  const addresses = message.match(/https?:\/\/[^\s'"<>]+/g) ?? []
  for (const text of addresses.reverse()) {
    let url: URL
    try {
      url = new URL(text)
    } catch {
      continue
    }
    if (url.origin !== origin || !/\.m?js$/.test(url.pathname)) continue
    url.hash = ''
    return url.href
  }
  return null
}

/**
 * Wraps a chunk's import (`() => import('./x')`): the module is fetched on the
 * first call and kept; calls while a fetch runs share it; after a failure the
 * next call fetches again, under a new address when the browser would answer
 * the old one from its memory of the failure.
 */
export function chunkLoader<T>(importChunk: () => Promise<T>): ChunkLoader<T> {
  let current: Promise<T> | null = null
  let failedAddress: string | null = null

  function fetchChunk(): Promise<T> {
    if (!failedAddress) return importChunk()
    retries += 1
    return import(/* @vite-ignore */ `${failedAddress}#retry-${retries}`) as Promise<T>
  }

  return () => {
    current ??= fetchChunk().catch((error: unknown) => {
      current = null
      failedAddress = failedChunkAddress(error) ?? failedAddress
      throw error
    })
    return current
  }
}
