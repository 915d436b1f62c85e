/** Every area of the local server. Each area registers its own endpoints. */
import type { RouteModule } from '../context.ts'
import { accountsSessionRoutes } from './accounts-session.ts'
import { accountsRoutes } from './accounts.ts'
import { appReleaseRoutes } from './app-release.ts'

export const routeModules: RouteModule[] = [accountsSessionRoutes, accountsRoutes, appReleaseRoutes]
