/**
 * The forum service's areas, one module per forum module of the API catalogue
 * (src/common/js/api/<area>.ts → dev-server/forum/<area>.ts), one line each.
 */
import type { AreaModule } from '../context.ts'
import { forumArea } from './forum.ts'
import { forumProblemsArea } from './forum-problems.ts'
import { forumNoticesArea } from './forum-notices.ts'
import { chatArea } from './chat.ts'

export const forumAreas: AreaModule[] = [
  forumArea,
  forumProblemsArea,
  forumNoticesArea,
  chatArea,
]
