/**
 * Routes of the table whose page file does not exist yet; they open the shared
 * placeholder. Take a route out of this list in the change that adds its page
 * (name them as `ROUTES.<name>` from '@/common/js/routes').
 */
import type { RoutePath } from '@/common/js/routes'

export const ROUTES_NOT_BUILT = [] as const satisfies readonly RoutePath[]
