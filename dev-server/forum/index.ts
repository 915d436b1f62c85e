/**
 * The forum service's areas, mirroring the forum modules of the API catalogue
 * (src/common/js/api/forum.ts, chat.ts → dev-server/forum/<area>.ts); the
 * forum module's calls are served by forum.ts (login, profile, files, unread
 * count), problems.ts (questions, answers, replies) and notices.ts.
 */
import type { AreaModule } from '../context.ts'
import { forumArea } from './forum.ts'
import { problemsArea } from './problems.ts'
import { noticesArea } from './notices.ts'
import { chatArea } from './chat.ts'

export const forumAreas: AreaModule[] = [forumArea, problemsArea, noticesArea, chatArea]
