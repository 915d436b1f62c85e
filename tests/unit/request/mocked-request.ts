/**
 * The request client under test, with its neighbours replaced: the platform
 * by the scripted one in harness.ts, the page stack and the session by
 * setup-mocks.ts. Import `request` from here, never from the client itself.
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
vi.mock('@/common/js/session-store', async () => {
  const m = await import('./setup-mocks')
  return { useSessionStore: () => m.session }
})

export const { request } = await import('@/common/js/request')
