/**
 * The built app, served as a real host would: every HTML entry by its
 * extension-less address and never cached; hashed assets (assets/*) cached for
 * a year as immutable; both compressed by Accept-Encoding. Other files of the
 * build (static pictures) go out as they are.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { readdir, readFile, stat } from 'node:fs/promises'
import { join, resolve, sep } from 'node:path'
import { CompressedCache, compress, isCompressible, negotiateEncoding } from './compression.ts'
import { siteContentType } from './content-types.ts'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const NO_CACHE = 'no-cache'

/** The folder of hashed assets in a build. */
const ASSETS = 'assets'
/** An HTML entry's name: one safe path segment. */
const ENTRY_NAME = /^[A-Za-z0-9_-]+$/

export interface SiteOptions {
  /** Compresses every hashed asset before the server listens (the start command), not on first request. */
  precompress?: boolean
}

/**
 * The build file an address names as an HTML entry: "/" and "/pages/..." the
 * app's index.html, "/hybrid/html/<name>/index" (or ".html") that entry's page.
 */
export function htmlEntryFile(path: string): string | null {
  if (path === '/' || path === '/index.html' || path.startsWith('/pages/')) return 'index.html'
  const hybrid = /^\/hybrid\/html\/([^/]+)\/index(?:\.html)?$/.exec(path)
  if (hybrid && ENTRY_NAME.test(hybrid[1])) return `hybrid/html/${hybrid[1]}/index.html`
  return null
}

/** `relative` inside `root`, or null when it would leave it. */
function inside(root: string, relative: string): string | null {
  if (relative.includes('\0') || relative.includes('\\')) return null
  const full = resolve(root, relative)
  return full.startsWith(root + sep) ? full : null
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}

async function readRegularFile(path: string): Promise<Buffer | null> {
  return (await isFile(path)) ? readFile(path) : null
}

function pathOf(req: FastifyRequest): string {
  const raw = req.url.split('?')[0]
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

export interface Site {
  /** Answers a GET or HEAD for a file of the build; false when there is none. */
  serve(req: FastifyRequest, reply: FastifyReply): Promise<boolean>
}

export async function registerSite(app: FastifyInstance, staticDir: string, options: SiteOptions = {}): Promise<Site> {
  const root = resolve(staticDir)
  const assetsDir = join(root, ASSETS)
  const cache = new CompressedCache()
  // Only `reply.sendFile` for the plain files; the routes are this module's.
  await app.register(fastifyStatic, { root, serve: false })

  async function send(req: FastifyRequest, reply: FastifyReply, data: Buffer, contentType: string, compressed: (encoding: 'br' | 'gzip') => Promise<Buffer>) {
    reply.header('Content-Type', contentType)
    let body = data
    if (isCompressible(contentType)) {
      reply.header('Vary', 'Accept-Encoding')
      const encoding = negotiateEncoding(req.headers['accept-encoding'])
      if (encoding) {
        body = await compressed(encoding)
        reply.header('Content-Encoding', encoding)
      }
    }
    reply.header('Content-Length', String(body.length))
    await reply.send(req.method === 'HEAD' ? undefined : body)
  }

  async function serveAsset(req: FastifyRequest, reply: FastifyReply, relative: string): Promise<boolean> {
    const file = inside(assetsDir, relative)
    const data = file && (await readRegularFile(file))
    if (!data) return false
    reply.header('Cache-Control', IMMUTABLE)
    await send(req, reply, data, siteContentType(relative), (encoding) => cache.get(relative, data, encoding))
    return true
  }

  async function serveEntry(req: FastifyRequest, reply: FastifyReply, relative: string): Promise<boolean> {
    const data = await readRegularFile(join(root, relative))
    if (!data) return false
    reply.header('Cache-Control', NO_CACHE)
    await send(req, reply, data, 'text/html; charset=utf-8', (encoding) => compress(data, encoding))
    return true
  }

  if (options.precompress) {
    const names = await readdir(assetsDir, { recursive: true }).catch(() => [] as string[])
    await Promise.all(
      names.map(async (name) => {
        if (!isCompressible(siteContentType(name))) return
        const data = await readRegularFile(join(assetsDir, name))
        if (data) await Promise.all([cache.get(name, data, 'br'), cache.get(name, data, 'gzip')])
      }),
    )
  }

  return {
    async serve(req, reply) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return false
      const path = pathOf(req)
      const entry = htmlEntryFile(path)
      if (entry) return serveEntry(req, reply, entry)
      if (path.startsWith(`/${ASSETS}/`)) return serveAsset(req, reply, path.slice(ASSETS.length + 2))
      const file = inside(root, path.slice(1))
      if (!file || !(await isFile(file))) return false
      await reply.sendFile(path.slice(1))
      return true
    },
  }
}
