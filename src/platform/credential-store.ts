/**
 * Protected credential store: one remembered password, tied to a phone number.
 *
 * The password is encrypted with AES-GCM under a key that WebCrypto creates as
 * non-extractable; the key object itself lives in IndexedDB (browsers store the
 * key without exposing its bytes), the ciphertext beside it. Nothing of it ever
 * goes into plain web storage.
 */

import { database } from './idb'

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

const db = database({
  name: DB_NAME,
  version: DB_VERSION,
  upgrade(idb) {
    if (!idb.objectStoreNames.contains(KEY_STORE)) idb.createObjectStore(KEY_STORE)
    if (!idb.objectStoreNames.contains(SECRET_STORE)) idb.createObjectStore(SECRET_STORE, { keyPath: 'id' })
  },
  error: (message) => new CredentialStoreError(message),
})

function subtle(): SubtleCrypto {
  // crypto.subtle exists only in secure contexts (https, localhost, 127.0.0.1).
  const s = globalThis.crypto?.subtle
  if (!s) throw new CredentialStoreError('WebCrypto is not available')
  return s
}

async function readKey(): Promise<CryptoKey | null> {
  const stored = await db.run<unknown>(KEY_STORE, 'readonly', (store) => store.get(KEY_ID))
  return stored instanceof CryptoKey ? stored : null
}

/**
 * Creates a key and stores it, unless one was stored meanwhile (another tab):
 * the check and the write share one transaction, and the stored key wins.
 */
async function createKey(): Promise<CryptoKey> {
  const made = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  let kept: CryptoKey = made
  await db.run(KEY_STORE, 'readwrite', (store) => {
    const existing = store.get(KEY_ID)
    existing.onsuccess = () => {
      if (existing.result instanceof CryptoKey) kept = existing.result
      else store.put(made, KEY_ID)
    }
  })
  return kept
}

let keyPromise: Promise<CryptoKey> | null = null

/**
 * The store's key, created on first use; it can encrypt and decrypt but never
 * be exported. Callers at the same moment share one read (and one creation), so
 * a second key can never replace the one a saved password needs; a failure is
 * forgotten, and the next call tries again.
 */
function getKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => (await readKey()) ?? (await createKey()))().catch((error: unknown) => {
    keyPromise = null
    throw error
  })
  return keyPromise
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
  await db.run(SECRET_STORE, 'readwrite', (store) => store.put(record))
}

/** The password remembered for this phone number, or null when none is. */
export async function readCredential(account: string): Promise<string | null> {
  const record = await db.run<SecretRecord | undefined>(SECRET_STORE, 'readonly', (store) => store.get(SECRET_ID))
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
  await db.run(SECRET_STORE, 'readwrite', (store) => store.delete(SECRET_ID))
}
