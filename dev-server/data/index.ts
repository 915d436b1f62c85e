/**
 * The one place the shared data (`model/`) is seeded from: each seeded slice
 * with its seed. A model never imports its seed; the server hands this table
 * to its `DevState`, which seeds a slice on first use and after a reset.
 */
import { sliceSeed, type SliceSeed } from '../state.ts'
import { usersSlice } from '../model/users.ts'
import { projectsSlice } from '../model/projects.ts'
import { projectChecksSlice } from '../model/project-checks.ts'
import { recordsSlice } from '../model/records.ts'
import { sideStationSetsSlice } from '../model/side-stations.ts'
import { generatedFilesSlice } from '../model/generated-files.ts'
import { filesSlice } from '../model/files.ts'
import { forumPostsSlice } from '../model/forum.ts'
import { seedUsers } from './accounts.ts'
import { seedPosts, seedProjects } from './projects.ts'
import { seedProjectChecks } from './project-checks.ts'
import { seedRecords } from './records.ts'
import { seedSideStationSettings } from './side-stations.ts'
import { seedGeneratedFiles } from './generated-files.ts'
import { seedFiles } from './files.ts'
import { seedForumPosts } from './forum.ts'

export const SEEDS: readonly SliceSeed[] = [
  sliceSeed(usersSlice, seedUsers),
  sliceSeed(projectsSlice, () => ({ projects: seedProjects(), posts: seedPosts() })),
  sliceSeed(projectChecksSlice, () => seedProjectChecks()),
  sliceSeed(recordsSlice, () => seedRecords()),
  sliceSeed(sideStationSetsSlice, seedSideStationSettings),
  sliceSeed(generatedFilesSlice, () => seedGeneratedFiles()),
  sliceSeed(filesSlice, seedFiles),
  sliceSeed(forumPostsSlice, (state) => seedForumPosts(state)),
]
