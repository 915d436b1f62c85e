/**
 * The forum service's areas, one module per forum module of the API
 * catalogue (src/common/js/api/forum.ts, chat.ts → dev-server/forum/<area>.ts).
 */
import type { AreaModule } from '../context.ts'
import { forumArea } from './forum.ts'

export const forumAreas: AreaModule[] = [forumArea]
