/**
 * The forum service's areas, one module per forum module of the API
 * catalogue (src/common/js/api/forum.ts, chat.ts → dev-server/forum/<area>.ts).
 */
import type { AreaModule } from '../context.ts'
import { forumArea } from './forum.ts'
import { problemsArea } from './problems.ts'
import { noticesArea } from './notices.ts'
import { chatArea } from './chat.ts'

export const forumAreas: AreaModule[] = [forumArea, problemsArea, noticesArea, chatArea]
