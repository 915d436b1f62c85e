/** The update package download, and the test hook that sets the app-information record. */
import type { RouteModule } from '../context.ts'
import { PACKAGE_ROUTE, packageFile, patchAppInfo } from '../app-info.ts'

export const appReleaseRoutes: RouteModule = (ctx) => {
  ctx.main.get(PACKAGE_ROUTE, async (_req, reply) => {
    const bytes = packageFile()
    return reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Length', String(bytes.length))
      .send(bytes)
  })

  ctx.testHooks?.post('/app-info', async (req) => {
    const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
    return patchAppInfo(body)
  })
}
