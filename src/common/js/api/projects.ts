/** Projects: create and save, list, join, look up, invitation code, delete and leave. */
import { getCall, postCall } from './client'
import type { PagedCallExtra, PagedResult, ProjectListItem, ProjectPageQuery, ProjectRecord } from './types'

/** Creates a project (no `projectId` yet) or saves an edited one. */
export const engrProjectInfoAddApi = (body: ProjectRecord) => postCall('/engr/engrProjectInfo/add', body)

/** The whole project record with one switch changed (`isAutoDaily`). */
export const engrProjectInfoSaveApi = (body: ProjectRecord) => postCall('/engr/engrProjectInfo/save', body)

/** The server's path has the word Page twice; its search key is `seach`. */
export const engrProjectInfoQueryPageApi = (params: ProjectPageQuery, extra?: PagedCallExtra) =>
  getCall<PagedResult<ProjectListItem>>('/engr/engrProjectInfo/queryPagePage', params, extra)

/** `code`: the invitation code. */
export const engrProjectInfoJoinProjectByCodeApi = (code: string) => getCall('/engr/engrProjectInfo/joinProjectByCode', { code })

export const engrProjectInfoQueryByProjectIdApi = (projectId: string) =>
  getCall<ProjectRecord>('/engr/engrProjectInfo/queryByProjectId', { projectId })

export const getProjectInfoApi = (projectId: string) => getCall<{ projectInfo: ProjectRecord }>('/engr/api/getProjectInfo', { projectId })

/** `id`: the project's `projectId`; `result` is the invitation code. */
export const engrProjectInfoGetProjectCodeApi = (id: string) => getCall<string>('/engr/engrProjectInfo/getProjectCode', { id })

export const engrProjectInfoDelProjectApi = (params: { projectId: string; verifyCode: string }) =>
  getCall('/engr/engrProjectInfo/delProject', params)

export const engrProjectInfoOutProjectApi = (params: { projectId: string }) => getCall('/engr/engrProjectInfo/outProject', params)
