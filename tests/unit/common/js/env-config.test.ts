/*
 * Checks how the server addresses are derived from environment settings. Each setting is stubbed
 * first and the module loaded afresh afterwards, so that it is evaluated with that setting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

async function loadBases() {
  // Without the reset, the import would return the cached module and ignore settings stubbed
  // since.
  vi.resetModules()
  const m = await import('@/common/js/env-config')
  return { baseUrl: m.envConfig.baseUrl, forumBaseUrl: m.forumBaseUrl, previewBaseUrl: m.previewBaseUrl }
}

describe('server bases', () => {
  afterEach(() => {
    // Keeps a stubbed setting from reaching the test of the defaults.
    vi.unstubAllEnvs()
  })

  // Callers join paths that begin with "/" ("/engr/...", "/sys/common/static", "/pdfShow?src=").
  it.each([
    ['VITE_API_BASE_URL', 'baseUrl', '/supervise_out/', '/supervise_out'],
    ['VITE_FORUM_BASE_URL', 'forumBaseUrl', '/forums', '/forums'],
    ['VITE_PREVIEW_BASE_URL', 'previewBaseUrl', '/preview/', '/preview'],
    ['VITE_PREVIEW_BASE_URL', 'previewBaseUrl', 'https://docs.example.com:8081/', 'https://docs.example.com:8081'],
  ] as const)('%s %s is an absolute URL without a trailing "/"', async (name, key, setting, path) => {
    vi.stubEnv(name, setting)
    const bases = await loadBases()
    // A setting that is only a path is put behind the page's origin; one with its own host stays
    // as given.
    const expected = path.startsWith('/') ? `${location.origin}${path}` : path
    expect(bases[key]).toBe(expected)
  })

  it('the defaults point at this origin', async () => {
    const bases = await loadBases()
    expect(bases).toEqual({
      baseUrl: `${location.origin}/supervise_out`,
      forumBaseUrl: `${location.origin}/forums`,
      previewBaseUrl: `${location.origin}/preview`,
    })
  })

  it('the service avatar is the forum store’s "avatar/service.png" unless set, and a set one is resolved too', async () => {
    vi.resetModules()
    expect((await import('@/common/js/env-config')).serviceAvatarUrl).toBe(`${location.origin}/forums/sys/common/static/avatar/service.png`)
    vi.stubEnv('VITE_SERVICE_AVATAR_URL', '/files/kefu.png')
    // A second reset, because the import above has cached the module with the default avatar.
    vi.resetModules()
    expect((await import('@/common/js/env-config')).serviceAvatarUrl).toBe(`${location.origin}/files/kefu.png`)
  })
})
