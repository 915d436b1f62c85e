/**
 * The remembered login: storage key "account" holds {"account": phone} as JSON
 * text, and the password lives only in the protected credential store. Older
 * entries that still hold {"account", "passWord"} are moved on first read.
 */
import { storage } from '@/platform/storage'
import { readCredential, removeCredential, saveCredential } from '@/platform/credential-store'
import { REMEMBERED_LOGIN_KEY } from '@/common/js/storage-keys'

export { REMEMBERED_LOGIN_KEY }

export interface RememberedLogin {
  account: string
  passWord: string
}

interface StoredEntry {
  account?: unknown
  passWord?: unknown
}

function readEntry(): StoredEntry | null {
  const text = storage.get(REMEMBERED_LOGIN_KEY)
  if (!text) return null
  try {
    const entry: unknown = JSON.parse(text)
    return entry && typeof entry === 'object' && !Array.isArray(entry) ? (entry as StoredEntry) : null
  } catch {
    return null // not JSON text: as if nothing were remembered
  }
}

/**
 * The remembered phone number and password (empty texts when none). An entry
 * of the older form loses its clear password first, whatever the credential
 * store then does with it.
 */
export async function readRememberedLogin(): Promise<RememberedLogin> {
  const entry = readEntry()
  if (!entry) return { account: '', passWord: '' }
  const account = typeof entry.account === 'string' ? entry.account : ''
  if ('passWord' in entry) {
    const clear = typeof entry.passWord === 'string' ? entry.passWord : ''
    if (account) storage.setJSON(REMEMBERED_LOGIN_KEY, { account })
    else storage.remove(REMEMBERED_LOGIN_KEY)
    if (account && clear) {
      try {
        await saveCredential(account, clear)
      } catch (error) {
        console.error('[login] the remembered password could not be moved to the credential store', (error as Error)?.name)
      }
    }
    return { account, passWord: clear }
  }
  if (!account) return { account: '', passWord: '' }
  let passWord = ''
  try {
    passWord = (await readCredential(account)) ?? ''
  } catch (error) {
    console.error('[login] the credential store could not be read', (error as Error)?.name)
  }
  return { account, passWord }
}

/**
 * Remembers this login, replacing what was remembered. Never rejects: the
 * login it follows has succeeded whatever storage does.
 */
export async function rememberLogin(account: string, passWord: string): Promise<void> {
  try {
    storage.setJSON(REMEMBERED_LOGIN_KEY, { account })
  } catch (error) {
    // Storage is full or refused: nothing is remembered, not even an older number's password.
    console.error('[login] the phone number could not be remembered', (error as Error)?.name)
    await forgetLogin()
    return
  }
  try {
    await saveCredential(account, passWord)
  } catch (error) {
    // The phone number stays remembered; the password is simply not kept.
    await removeCredential().catch(() => {})
    console.error('[login] the password could not be remembered', (error as Error)?.name)
  }
}

/** Forgets the remembered login and its password; never rejects. */
export async function forgetLogin(): Promise<void> {
  try {
    storage.remove(REMEMBERED_LOGIN_KEY)
  } catch (error) {
    console.error('[login] the remembered phone number could not be removed', (error as Error)?.name)
  }
  try {
    await removeCredential()
  } catch (error) {
    console.error('[login] the remembered password could not be removed', (error as Error)?.name)
  }
}
