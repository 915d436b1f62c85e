/**
 * Protected credential store: one remembered password, tied to a phone number.
 *
 * The password is encrypted with AES-GCM under a key that WebCrypto creates as
 * non-extractable; the key object itself lives in IndexedDB (browsers store the
 * key without exposing its bytes), the ciphertext beside it. Nothing of it ever
 * goes into plain web storage.
 */

const DB_NAME = 'qelvar-credentials'
const DB_VERSION = 1
const KEY_STORE = 'keys'
const SECRET_STORE = 'secrets'
const KEY_ID = 'remembered-login'
const SECRET_ID = 'remembered-login'

interface SecretRecord {
  id: string
  account: string
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

export class CredentialStoreError extends Error {}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new CredentialStoreError('IndexedDB request failed'))
  })
}

function openDb(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new CredentialStoreError('IndexedDB is not available'))
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION)
    request.onupgradeneeded = () => {
      const db = request.result
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE)
      if (!db.objectStoreNames.contains(SECRET_STORE)) db.createObjectStore(SECRET_STORE, { keyPath: 'id' })
    }
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new CredentialStoreError('cannot open the credential store'))
    request.onblocked = () => reject(new CredentialStoreError('the credential store is blocked'))
  })
}

async function withStore<T>(name: string, mode: IDBTransactionMode, run: (store: IDBObjectStore) => Promise<T>): Promise<T> {
  const db = await openDb()
  try {
    const tx = db.transaction(name, mode)
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onabort = tx.onerror = () => reject(tx.error ?? new CredentialStoreError('credential store transaction failed'))
    })
    done.catch(() => {}) // observed below; a failing `run` must not leave it unhandled
    const result = await run(tx.objectStore(name))
    await done
    return result
  } finally {
    db.close()
  }
}

function subtle(): SubtleCrypto {
  // crypto.subtle exists only in secure contexts (https, localhost, 127.0.0.1).
  const s = globalThis.crypto?.subtle
  if (!s) throw new CredentialStoreError('WebCrypto is not available')
  return s
}

/** The store's key, created on first use; it can encrypt and decrypt but never be exported. */
async function getKey(): Promise<CryptoKey> {
  const existing = await withStore(KEY_STORE, 'readonly', (store) => requestResult(store.get(KEY_ID)))
  if (existing instanceof CryptoKey) return existing
  const key = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await withStore(KEY_STORE, 'readwrite', (store) => requestResult(store.put(key, KEY_ID)))
  return key
}

/** Replaces whatever was remembered with this phone number's password. */
export async function saveCredential(account: string, password: string): Promise<void> {
  const key = await getKey()
  const iv = crypto.getRandomValues(new Uint8Array(12))
  // The phone number is bound in as additional data: a record moved to another number does not decrypt.
  const data = await subtle().encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(account) },
    key,
    new TextEncoder().encode(password),
  )
  const record: SecretRecord = { id: SECRET_ID, account, iv, data }
  await withStore(SECRET_STORE, 'readwrite', (store) => requestResult(store.put(record)))
}

/** The password remembered for this phone number, or null when none is. */
export async function readCredential(account: string): Promise<string | null> {
  const record = (await withStore(SECRET_STORE, 'readonly', (store) => requestResult(store.get(SECRET_ID)))) as
    | SecretRecord
    | undefined
  if (!record || record.account !== account) return null
  const key = await getKey()
  const plain = await subtle().decrypt(
    { name: 'AES-GCM', iv: record.iv, additionalData: new TextEncoder().encode(account) },
    key,
    record.data,
  )
  return new TextDecoder().decode(plain)
}

/** Forgets the remembered password (the key stays for the next one). */
export async function removeCredential(): Promise<void> {
  await withStore(SECRET_STORE, 'readwrite', (store) => requestResult(store.delete(SECRET_ID)))
}
