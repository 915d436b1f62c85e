/**
 * Routes of the table whose page file does not exist yet; they open the shared
 * placeholder. Take a route out of this list in the change that adds its page.
 */
import { ROUTES, type RoutePath } from '@/common/js/routes'

export const ROUTES_NOT_BUILT = [
  ROUTES.inspection,
  ROUTES.witness,
  ROUTES.check,
  ROUTES.examine,
  ROUTES.material,
  ROUTES.quality,
  ROUTES.danger,
] as const satisfies readonly RoutePath[]
