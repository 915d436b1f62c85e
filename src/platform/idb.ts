/**
 * The small part of IndexedDB the platform's stores use: one shared
 * connection per database, and transactions that settle once committed.
 */

export interface DatabaseOptions {
  name: string
  version: number
  /** Creates the object stores (runs on first open and on a version upgrade). */
  upgrade: (db: IDBDatabase) => void
  /** The error this store reports, so callers see their own kind of failure. */
  error: (message: string) => Error
}

export interface Database {
  /** Runs `work` in one transaction of `store`; resolves with the result of its request once the transaction has committed. */
  run<T>(store: string, mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T> | void): Promise<T>
}

/**
 * A database opened on first use and kept open. A failed open, or another tab
 * upgrading the database, is forgotten, so the next call opens it again.
 */
export function database(options: DatabaseOptions): Database {
  let opening: Promise<IDBDatabase> | null = null

  function open(): Promise<IDBDatabase> {
    if (opening) return opening
    const current = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(options.error('IndexedDB is not available'))
        return
      }
      const request = indexedDB.open(options.name, options.version)
      request.onupgradeneeded = () => options.upgrade(request.result)
      request.onsuccess = () => {
        const db = request.result
        db.onversionchange = () => {
          db.close()
          if (opening === current) opening = null
        }
        db.onclose = () => {
          if (opening === current) opening = null
        }
        resolve(db)
      }
      request.onerror = () => reject(request.error ?? options.error(`cannot open ${options.name}`))
      request.onblocked = () => reject(options.error(`${options.name} is blocked by another tab`))
    })
    opening = current
    current.catch(() => {
      if (opening === current) opening = null
    })
    return current
  }

  return {
    async run<T>(store: string, mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T> | void): Promise<T> {
      const db = await open()
      return new Promise<T>((resolve, reject) => {
        let tx: IDBTransaction
        try {
          tx = db.transaction(store, mode)
        } catch (error) {
          // The connection went away between opening and now: open again next time.
          if (opening) opening = null
          reject(error)
          return
        }
        let result: T
        // The failed request's own error (a taken key, say); the transaction's is set only later.
        let failure: DOMException | null = null
        let request: IDBRequest<T> | void
        try {
          request = work(tx.objectStore(store))
        } catch (error) {
          tx.abort()
          reject(error)
          return
        }
        if (request) {
          const r = request
          r.onsuccess = () => (result = r.result)
          r.onerror = () => (failure = r.error)
        }
        tx.oncomplete = () => resolve(result)
        tx.onerror = () => reject(failure ?? tx.error ?? options.error(`${options.name}: transaction failed`))
        tx.onabort = () => reject(failure ?? tx.error ?? options.error(`${options.name}: transaction aborted`))
      })
    },
  }
}
