/*
 * Tests the remembered login against an in-memory IndexedDB and the real Web Crypto calls. Saving
 * a password needs a key that is created once, stored in the 'keys' store and reused, so most
 * cases are about when that key is made and which one wins. The maps outlive a module reset, which
 * lets a test load the store module again and see it start from stored data alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * IndexedDB stand-in: object stores as maps, each request answered on a later
 * task (as a browser does), a transaction done once its requests, and those its
 * callbacks made, have been answered.
 */
const idb = vi.hoisted(() => {
  const stores = new Map<string, Map<unknown, unknown>>()
  function storeOf(name: string): Map<unknown, unknown> {
    let map = stores.get(name)
    if (!map) stores.set(name, (map = new Map()))
    return map
  }
  return { stores, storeOf }
})

vi.mock('@/platform/idb', () => ({
  database: () => ({
    // Resolves with the result of the request that work returned, once no request is open; the
    // mode is ignored.
    run(name: string, _mode: string, work: (store: unknown) => unknown): Promise<unknown> {
      const map = idb.storeOf(name)
      // Number of unanswered requests; the transaction is done when it returns to 0.
      let open = 0
      let finish: () => void = () => {}
      const done = new Promise<void>((resolve) => (finish = resolve))
      function request(answer: () => unknown) {
        const req = { result: undefined as unknown, error: null, onsuccess: null as null | (() => void), onerror: null }
        open++
        setTimeout(() => {
          req.result = answer()
          // The callback runs before the count goes down, so a request it makes keeps the
          // transaction open. With one request open, a put made here raises the count to 2 and the
          // decrement leaves 1.
          req.onsuccess?.()
          if (--open === 0) finish()
        }, 0)
        return req
      }
      const store = {
        get: (key: unknown) => request(() => map.get(key)),
        // Takes the explicit key if there is one, otherwise the id inside the value.
        put: (value: { id?: unknown }, key?: unknown) => request(() => void map.set(key ?? value.id, value)),
        delete: (key: unknown) => request(() => void map.delete(key)),
      }
      const req = work(store) as { result: unknown } | undefined
      // Work that made no request has no answer to wait for, so without this line the promise
      // would never settle.
      if (open === 0) finish()
      // The result is read after done, since it is still undefined when work returns.
      return done.then(() => req?.result)
    },
  }),
}))

type Store = typeof import('@/platform/credential-store')
let store: Store

beforeEach(async () => {
  idb.stores.clear()
  vi.restoreAllMocks()
  // Gives each test a newly loaded module, so no key held in module state carries over; the import
  // has to follow the reset.
  vi.resetModules()
  store = await import('@/platform/credential-store')
})

const PHONE = '13800000000'

describe('the credential store key', () => {
  it('two first uses at the same moment make one key, and the password saved reads back', async () => {
    const generate = vi.spyOn(crypto.subtle, 'generateKey')
    await Promise.all([store.saveCredential(PHONE, 'first'), store.saveCredential(PHONE, 'second')])
    expect(generate).toHaveBeenCalledTimes(1)
    // Either save may come last. Reading back one of the two passwords proves that the stored text
    // and the stored key belong together.
    expect(['first', 'second']).toContain(await store.readCredential(PHONE))
  })

  it('a failed key creation is tried again by the next use', async () => {
    // Only the first call fails; later ones reach the real generateKey, so the second save can
    // succeed.
    const generate = vi.spyOn(crypto.subtle, 'generateKey').mockRejectedValueOnce(new Error('busy'))
    await expect(store.saveCredential(PHONE, 'pw')).rejects.toThrow('busy')
    await store.saveCredential(PHONE, 'pw')
    expect(generate).toHaveBeenCalledTimes(2)
    await expect(store.readCredential(PHONE)).resolves.toBe('pw')
  })

  it('a key another tab stored while this one was making its own is the one kept and used', async () => {
    // Taken before the spy is set, so the mock does not call itself, and bound because generateKey
    // needs crypto.subtle as its receiver.
    const real = crypto.subtle.generateKey.bind(crypto.subtle)
    let theirs: CryptoKey | null = null
    vi.spyOn(crypto.subtle, 'generateKey').mockImplementation((async (...args: Parameters<typeof real>) => {
      theirs = (await real(...args)) as CryptoKey
      idb.storeOf('keys').set('remembered-login', theirs) // the other tab wins the race to store
      // Returns a second, different key. The store has to give this one up for the key already in
      // the map.
      return real(...args)
    }) as typeof real)
    await store.saveCredential(PHONE, 'pw')
    expect(idb.storeOf('keys').get('remembered-login')).toBe(theirs)
    // A fresh start reads the stored key: the password decrypts with it.
    vi.resetModules()
    const again = await import('@/platform/credential-store')
    // Only the stored key is left after the reset, so this fails if the password was encrypted
    // with the discarded one.
    await expect(again.readCredential(PHONE)).resolves.toBe('pw')
  })

  it('the password is remembered for its own phone number only, and can be forgotten', async () => {
    await store.saveCredential(PHONE, 'pw')
    await expect(store.readCredential('13900000000')).resolves.toBeNull()
    await store.removeCredential()
    await expect(store.readCredential(PHONE)).resolves.toBeNull()
  })
})
