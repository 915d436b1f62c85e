/** Special checks of a project and the inspection records linked to them. */
import { deleteForm, getCall, postCall } from './client'
import type { PageQuery, PagedCallExtra, PagedResult, PatrolRecord, ProjectCheck } from './types'

/**
 * The type leaves out `id`, which the edit call requires.
 */
export const engrProjectCheckAddApi = (body: Omit<ProjectCheck, 'id'>) => postCall('/engr/engrProjectCheck/add', body)

/**
 * Both dates are required keys, so an unset one goes out as empty text rather than being dropped.
 */
export const engrProjectCheckEditApi = (body: ProjectCheck & { id: string }) => postCall('/engr/engrProjectCheck/edit', body)

export const engrProjectCheckQueryPageApi = (params: PageQuery & { projectId: string }, extra?: PagedCallExtra) =>
  getCall<PagedResult<ProjectCheck>>('/engr/engrProjectCheck/queryPage', params, extra)

/**
 * The id travels as a form-encoded parameter, not in the path.
 */
export const engrProjectCheckDeleteApi = (id: string) => deleteForm('/engr/engrProjectCheck/delete', { id })

/**
 * Needs the check's id as well as the project's; the rows are patrol records, not checks.
 */
export const engrProjectCheckQueryCheckDailiesPageApi = (
  params: PageQuery & { projectId: string; checkId: string },
  extra?: PagedCallExtra,
) => getCall<PagedResult<PatrolRecord>>('/engr/engrProjectCheck/queryCheckDailiesPage', params, extra)

/**
 * Takes one id, with neither the project nor the check beside it.
 */
export const engrProjectCheckDeleteDailiesApi = (id: string) => deleteForm('/engr/engrProjectCheck/deleteDailies', { id })
