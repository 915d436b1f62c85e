/**
 * The request client under test, with its neighbours replaced: the platform
 * by the scripted one in harness.ts, the page stack by setup-mocks.ts; the
 * session of setup-mocks.ts is handed to it as the app does at start-up.
 * Import `request` from here, never from the client itself.
 */
import { vi } from 'vitest'

vi.mock('@/platform/http', async () => {
  const h = await import('./harness')
  return { httpRequest: (o: never) => h.startCall('request', o), httpUpload: (o: never) => h.startCall('upload', o) }
})
vi.mock('@/platform/navigation', async () => {
  const m = await import('./setup-mocks')
  return { getCurrentPages: () => m.pages.stack, reLaunch: vi.fn() }
})
const m = await import('./setup-mocks')
const client = await import('@/common/js/request')
client.setSessionProvider({
  token: () => m.session.token,
  forumsToken: () => m.session.forumsToken,
  forumsUserId: () => '',
  loginOut: () => m.session.loginOut(),
})

export const { request } = client
