/**
 * The local stand-in for the main API (/supervise_out) and the forum service
 * (/forums), serving the built app on the same origin.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import { EnvelopeError, fail } from './envelope.ts'
import { DevState } from './state.ts'
import { SEEDS } from './data/index.ts'
import { mainAreas } from './main/index.ts'
import { forumAreas } from './forum/index.ts'
import type { AreaModule } from './context.ts'
import { registerSite } from './site/index.ts'
import { registerPreview } from './preview.ts'
import { forbidFramingByOtherSites } from './http/framing.ts'

export const MAIN_PREFIX = '/supervise_out'
export const FORUM_PREFIX = '/forums'

const MB = 1024 * 1024
/** The largest body, and the largest file of an upload, the server takes. */
const UPLOAD_LIMIT_MB = 50

/**
 * What the caller reads when a layer below the handlers refuses (the body or
 * multipart limits, a body that does not parse, a failure): its own messages
 * are English, the servers' are Chinese.
 */
function refusalText(status: number): string {
  if (status === 413) return `文件过大，不能超过 ${UPLOAD_LIMIT_MB} MB`
  if (status === 415) return '不支持的请求格式'
  if (status >= 400 && status < 500) return '请求格式不正确'
  return '服务器错误'
}

export interface DevServerOptions {
  /** The built app to serve (dist or dist-test); none serves only the APIs. */
  staticDir?: string
  /** Enables /__test__/ (reset, SMS codes handed to tests). */
  testHooks?: boolean
  host?: string
  port?: number
  /** Console lines of the run command (SMS codes); silent when absent. */
  announce?: (line: string) => void
  /** Logs method and path of each call, never its query or body. */
  logRequests?: boolean
  /** Compresses the build's hashed assets before listening instead of on first request. */
  precompress?: boolean
  /**
   * Origins of the app when it is served from another origin than this
   * server's (such as "http://localhost:5173"); the chat socket takes pages of
   * these and of its own origin only.
   */
  appOrigins?: string[]
}

export interface DevServer {
  url: string
  app: FastifyInstance
  /** This server's data (tests read and prepare it). */
  state: DevState
  close(): Promise<void>
}

export async function createDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const app = Fastify({ logger: false, bodyLimit: UPLOAD_LIMIT_MB * MB })
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_MB * MB } })
  await app.register(websocket)

  // Form-encoded bodies (some DELETE calls send their parameters that way).
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })

  if (options.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      // Only the path: queries carry passwords and codes.
      console.log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode}`)
    })
  }

  forbidFramingByOtherSites(app)

  app.setErrorHandler((error, _req, reply) => {
    if (error instanceof EnvelopeError) return reply.status(200).send(fail(error.message, error.code))
    const status = (error as { statusCode?: number }).statusCode ?? 500
    if (status >= 500) console.error('[dev-server]', error)
    return reply.status(status).send(fail(refusalText(status), status))
  })

  const state = new DevState(SEEDS)
  const announce = options.announce ?? (() => {})
  const appOrigins = options.appOrigins ?? []
  let testHooks: FastifyInstance | null = null
  if (options.testHooks) {
    await app.register(
      async (hooks) => {
        testHooks = hooks
        hooks.post('/reset', async () => {
          state.reset()
          return { ok: true }
        })
      },
      { prefix: '/__test__' },
    )
  }
  const service = (areas: AreaModule[]) => async (api: FastifyInstance) => {
    for (const register of areas) register({ api, state, testHooks, announce, appOrigins })
  }
  await app.register(service(mainAreas), { prefix: MAIN_PREFIX })
  await app.register(service(forumAreas), { prefix: FORUM_PREFIX })
  registerPreview(app)

  const site = options.staticDir ? await registerSite(app, options.staticDir, { precompress: options.precompress }) : null

  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0]
    if (path.startsWith(MAIN_PREFIX) || path.startsWith(FORUM_PREFIX)) {
      return reply.status(404).send(fail(`接口不存在: ${req.method} ${path}`, 404))
    }
    if (site && (await site.serve(req, reply))) return reply
    return reply.status(404).type('text/plain').send('Not found')
  })

  const address = await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 0 })
  return { url: address.replace('[::1]', 'localhost'), app, state, close: () => app.close() }
}
