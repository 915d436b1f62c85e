/**
 * Server settings. The three bases are build-time settings; an origin-relative
 * base ("/supervise_out") is resolved against the page's origin at start-up, so
 * one build serves any host and port and every base is an absolute http(s) URL.
 */

import { getAppOrigin } from '@/platform/runtime'
import { routePages } from './route-table'

function resolveBase(setting: string | undefined, fallback: string): string {
  const raw = (setting ?? '').trim() || fallback
  const url = new URL(raw, `${getAppOrigin()}/`)
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`server base must be http(s): ${raw}`)
  return url.href.replace(/\/+$/, '')
}

const env = import.meta.env

export const envConfig = Object.freeze({
  appName: 'Qelvar',
  /** The main API base, path "/supervise_out", no trailing "/". */
  baseUrl: resolveBase(env.VITE_API_BASE_URL, '/supervise_out'),
})

/** The forum service base, path "/forums". */
export const forumBaseUrl = resolveBase(env.VITE_FORUM_BASE_URL, '/forums')

/** The customer-service avatar in the chat: a full URL, by default "avatar/service.png" of the forum file store. */
export const serviceAvatarUrl = resolveBase(env.VITE_SERVICE_AVATAR_URL, `${forumBaseUrl}/sys/common/static/avatar/service.png`)

/** The document preview base, no trailing "/"; documents open at `${previewBaseUrl}/pdfShow?src=...`. */
export const previewBaseUrl = resolveBase(env.VITE_PREVIEW_BASE_URL, '/preview')

export const authConfig = Object.freeze({
  whiteList: [
    routePages.register.path,
    routePages.login.path,
    routePages.forgetPassword.path,
    routePages.splash.path,
    routePages.home.path,
  ],
  authorization: 'X-Access-Token',
  loginPath: routePages.login.path,
  toLogin: true,
} as const)
