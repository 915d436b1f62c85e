/** The session store on the test hook, so browser tests can sign in and out without the login page. */
import { useSessionStore } from '@/common/js/session-store'
import { extendTestHook } from './install'

export function installSessionHook(): void {
  // A function: the hook is installed before the app has its store container.
  extendTestHook({ session: () => useSessionStore() })
}
