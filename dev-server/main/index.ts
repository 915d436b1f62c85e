/**
 * The main API's areas, one module per module of the API catalogue
 * (src/common/js/api/<area>.ts → dev-server/main/<area>.ts), one line each.
 */
import type { AreaModule } from '../context.ts'
import { accountsArea } from './accounts.ts'
import { usersArea } from './users.ts'
import { filesArea } from './files.ts'
import { dictionariesArea } from './dictionaries.ts'
import { commonDataArea } from './common-data.ts'
import { projectsArea } from './projects.ts'
import { membersArea } from './members.ts'
import { dailyLogsArea } from './daily-logs.ts'
import { reportLogArea } from './report-log.ts'
import { patrolArea } from './patrol.ts'
import { sideStationsArea } from './side-stations.ts'
import { documentsArea } from './documents.ts'
import { projectChecksArea } from './project-checks.ts'
import { aiArea } from './ai.ts'

/**
 * Collects the area functions without calling them: an area such as `filesArea` or `patrolArea`
 * adds its routes to `api` only when it is run with a context, so a module that is imported but
 * left out of this array answers nothing. Areas do not call one another here; they meet in the
 * `state` they are handed, as when `patrolArea` saves into the record store from which
 * `projectChecksArea` lists and deletes.
 */
export const mainAreas: AreaModule[] = [
  accountsArea,
  usersArea,
  filesArea,
  dictionariesArea,
  commonDataArea,
  projectsArea,
  membersArea,
  dailyLogsArea,
  reportLogArea,
  patrolArea,
  sideStationsArea,
  documentsArea,
  projectChecksArea,
  aiArea,
]
