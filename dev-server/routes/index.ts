/** Every area of the local server. Each area registers its own endpoints. */
import type { RouteModule } from '../context.ts'
import { accountsSessionRoutes } from './accounts-session.ts'

export const routeModules: RouteModule[] = [accountsSessionRoutes]
