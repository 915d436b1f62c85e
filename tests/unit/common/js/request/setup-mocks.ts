/** Shared mocks of the request client's neighbours: the platform, the page stack and the session. */
import { vi } from 'vitest'

export const session = {
  token: '',
  forumsToken: '',
  loginOut: vi.fn(async () => {}),
}

export const pages = {
  stack: [{ route: 'pages/tab-bar/home/index' }] as { route: string }[],
}

export function resetNeighbours(): void {
  session.token = ''
  session.forumsToken = ''
  session.loginOut = vi.fn(async () => {})
  pages.stack = [{ route: 'pages/tab-bar/home/index' }]
}
