/**
 * The main API's areas, one module per module of the API catalogue
 * (src/common/js/api/<area>.ts → dev-server/main/<area>.ts). A new area is
 * one line here.
 */
import type { AreaModule } from '../context.ts'
import { accountsArea } from './accounts.ts'
import { usersArea } from './users.ts'
import { filesArea } from './files.ts'
import { dictionariesArea } from './dictionaries.ts'
import { commonDataArea } from './common-data.ts'
import { projectsArea } from './projects.ts'
import { membersArea } from './members.ts'
import { recordsArea } from './records.ts'
import { patrolArea } from './patrol.ts'
import { sideStationsArea } from './side-stations.ts'
import { aiArea } from './ai.ts'
import { documentsArea } from './documents.ts'
import { projectChecksArea } from './project-checks.ts'

export const mainAreas: AreaModule[] = [accountsArea, usersArea, filesArea, dictionariesArea, commonDataArea, projectsArea, membersArea, recordsArea, patrolArea, sideStationsArea, documentsArea, projectChecksArea, aiArea]
