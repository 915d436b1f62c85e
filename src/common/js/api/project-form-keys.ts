/**
 * The keys a project save sends, for a new and an edited project alike. The
 * local server reads the same list, so it takes no other key of a save body.
 */
import type { ProjectRecord } from './types'

export const PROJECT_SAVE_KEYS = [
  'id',
  'projectId',
  'projectCode',
  'projectName',
  'logo',
  'ownerName',
  'jobType',
  'address',
  'place',
  'duration',
  'biddeDate',
  'startDate',
  'endDate',
  'constructionUnit',
  'subcontractorUnit',
  'designUnit',
  'supervisorUnit',
  'director',
  'projectScale',
] as const satisfies readonly (keyof ProjectRecord)[]

export type ProjectSaveKey = (typeof PROJECT_SAVE_KEYS)[number]
