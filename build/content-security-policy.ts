/** Puts the content security policy into every built HTML page. */
import type { Plugin } from 'vite'

/**
 * Keeps scheme, host and port and drops the path. An unset base and a relative one such as /api
 * both give an empty string.
 */
function originOf(base: string | undefined): string {
  if (!base) return ''
  try {
    return new URL(base).origin
  } catch {
    return '' // origin-relative: covered by 'self'
  }
}

/**
 * A secure origin passes the first replacement unchanged, because its scheme has an s before the
 * colon.
 */
function socketOrigin(origin: string): string {
  return origin.replace(/^http:/, 'ws:').replace(/^https:/, 'wss:')
}

export function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const api = originOf(env.VITE_API_BASE_URL)
  const forum = originOf(env.VITE_FORUM_BASE_URL)
  const preview = originOf(env.VITE_PREVIEW_BASE_URL)
  // Unset servers drop out here. The preview origin stays separate because it is allowed only in
  // frames.
  const servers = [api, forum].filter(Boolean)
  const sockets = servers.map(socketOrigin)
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    `frame-src 'self' ${preview}`.trim(),
    `connect-src 'self' ${[...servers, ...sockets].join(' ')}`.trim(),
    `img-src 'self' data: blob: ${servers.join(' ')}`.trim(),
    `media-src 'self' data: blob: ${servers.join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "worker-src 'self' blob:",
  ].join('; ')
  return {
    name: 'content-security-policy',
    apply: 'build',
    // Every HTML entry carries the policy: in place of its placeholder, else first in its head.
    transformIndexHtml(html, ctx) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`
      if (html.includes('<!--csp-->')) return html.replace('<!--csp-->', meta)
      // Fails the build rather than writing a page without the policy.
      if (!/<head[^>]*>/i.test(html)) throw new Error(`${ctx.filename}: no <head> for the content security policy`)
      // A policy in a meta tag governs only what follows it, hence the place right after the
      // opening tag, whose attributes are kept.
      return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`)
    },
  }
}
