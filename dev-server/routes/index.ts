/** Every area of the local server. Each area registers its own endpoints. */
import type { RouteModule } from '../context.ts'

export const routeModules: RouteModule[] = []
