/** Server dictionaries: option lists, the common-problem search and the inspection categories. */
import { getCall } from './client'
import type { CommonProblem, DictCode, DictItem, InspectCategory } from './types'

export const engrDictInfoAPi = (params: { code: DictCode }) => getCall<DictItem[]>('/engr/engrDictInfo/getItem', params)

/** `name`: the search text. */
export const engrDictInfoGetByNameApi = (name: string) => getCall<CommonProblem[]>('/engr/engrDictInfo/getByName', { name })

/** Callers use the list only when `code` is 200. */
export const engrDictInfoGetInspectTypeApi = (params?: Record<string, string>) =>
  getCall<InspectCategory[]>('/engr/engrDictInfo/getInspectType', params)
