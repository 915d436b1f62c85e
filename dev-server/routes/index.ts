/** Every area of the local server. Each area registers its own endpoints. */
import type { RouteModule } from '../context.ts'
import { accountsSessionRoutes } from './accounts-session.ts'
import { accountsRoutes } from './accounts.ts'
import { appReleaseRoutes } from './app-release.ts'
import { filesRoutes } from './files.ts'
import { commonDataRoutes } from './common-data.ts'
import { userCentreRoutes } from './user-centre.ts'

export const routeModules: RouteModule[] = [accountsSessionRoutes, accountsRoutes, appReleaseRoutes, userCentreRoutes, filesRoutes, commonDataRoutes]
