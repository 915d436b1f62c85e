/** Server dictionaries: option lists by code. */
import { getCall } from './client'
import type { DictCode, DictItem } from './types'

export const engrDictInfoAPi = (params: { code: DictCode }) => getCall<DictItem[]>('/engr/engrDictInfo/getItem', params)
