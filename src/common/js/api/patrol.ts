/** The patrol records (inspection, examine, witness, check and the acceptance records), the common-problem search and the dangerous-works categories. */
import { getCall, postCall } from './client'
import type { CommonProblem, InspectCategory, PatrolRecord } from './types'

export const engrPatrolInfoAddApi = (body: PatrolRecord) => postCall('/engr/engrPatrolInfo/add', body)

export const engrPatrolInfoQueryByIdApi = (id: string) => getCall<PatrolRecord>('/engr/engrPatrolInfo/queryById', { id })

/** `name`: the search text. */
export const engrDictInfoGetByNameApi = (name: string) => getCall<CommonProblem[]>('/engr/engrDictInfo/getByName', { name })

/** Callers use the list only when `code` is 200. */
export const engrDictInfoGetInspectTypeApi = (params?: Record<string, string>) =>
  getCall<InspectCategory[]>('/engr/engrDictInfo/getInspectType', params)
