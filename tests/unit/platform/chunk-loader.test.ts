/*
 * Tests the loading of code chunks on demand: reading the address of the failed script out of an
 * import error, and a loader that keeps a module once fetched but lets a failed fetch be tried
 * again.
 */
import { describe, expect, it, vi } from 'vitest'
import { chunkLoader, failedChunkAddress } from '@/platform/chunk-loader'

const ORIGIN = 'http://127.0.0.1:5180'

describe('the script a failed import names', () => {
  // Browsers word the error differently, so the address is what counts. It must be a script of the
  // given origin; style sheets, pages and foreign scripts give null. A fragment such as '#retry-3'
  // is cut off, leaving the plain address.
  it.each<[string, unknown, string | null]>([
    ['as one browser words it', new TypeError(`Failed to fetch dynamically imported module: ${ORIGIN}/assets/login-DRW0TTAs.js`), `${ORIGIN}/assets/login-DRW0TTAs.js`],
    ['as another words it', new TypeError(`error loading dynamically imported module: ${ORIGIN}/assets/feedback-kit-BnUzDKpI.js`), `${ORIGIN}/assets/feedback-kit-BnUzDKpI.js`],
    ['a retry address, without its fragment', new TypeError(`Failed to fetch dynamically imported module: ${ORIGIN}/assets/a-1.js#retry-3`), `${ORIGIN}/assets/a-1.js`],
    ['a message without an address', new TypeError('Importing a module script failed.'), null],
    ['a style sheet the preloading could not fetch', new Error(`Unable to preload CSS for ${ORIGIN}/assets/login-D87KOk7O.css`), null],
    ['a script of another origin', new TypeError('Failed to fetch dynamically imported module: http://elsewhere.example/assets/a.js'), null],
    ['a page address, not a script', new TypeError(`Failed to fetch dynamically imported module: ${ORIGIN}/pages/auth/login`), null],
    ['no error at all', undefined, null],
  ])('%s', (_case, error, address) => {
    expect(failedChunkAddress(error, ORIGIN)).toBe(address)
  })
})

describe('a chunk loader', () => {
  // Two calls overlap and a third comes after the module has arrived; one fetch serves them all.
  it('fetches once and keeps the module; calls while the fetch runs share it', async () => {
    const module = { default: 'page' }
    const load = vi.fn(() => Promise.resolve(module))
    const loader = chunkLoader(load)
    const [first, second] = await Promise.all([loader(), loader()])
    expect(await loader()).toBe(module)
    expect(first).toBe(module)
    expect(second).toBe(module)
    expect(load).toHaveBeenCalledTimes(1)
  })

  // The address has the app's own origin, so it is the style sheet that rules it out. The failure
  // must not be kept: the second call runs the original import again and succeeds.
  it('after a failure that names no script of the app, the next call imports as at first', async () => {
    const module = { default: 'page' }
    const load = vi
      .fn<() => Promise<typeof module>>()
      .mockRejectedValueOnce(new Error(`Unable to preload CSS for ${location.origin}/assets/x.css`))
      .mockResolvedValue(module)
    const loader = chunkLoader(load)
    await expect(loader()).rejects.toThrow('Unable to preload CSS')
    expect(await loader()).toBe(module)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
