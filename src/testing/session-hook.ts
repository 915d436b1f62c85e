/** The session store and the request client on the test hook, so browser tests can sign in and out without the login page. */
import { useSessionStore } from '@/common/js/session-store'
import { request } from '@/common/js/request'
import { extendTestHook } from './extend-hook'

export function installSessionHook(): void {
  // A function: the hook is installed before the app has its store container.
  extendTestHook({ session: () => useSessionStore(), request })
}
