/** The side-station records: save, read, list, the user's copy settings and the delivery-note recognition. */
import { getBare, getCall, postCall } from './client'
import type { IdentifyQuery, IdentifyResult, PageQuery, PagedCallExtra, PagedResult, SideStationRecord, UserSideStationSet } from './types'

export const engrSideStationInfoSaveApi = (body: SideStationRecord) => postCall('/engr/engrSideStationInfo/save', body)

export const engrSideStationInfoQueryByIdApi = (id: string) => getCall<SideStationRecord>('/engr/engrSideStationInfo/queryById', { id })

export const engrSideStationInfoListApi = (params: PageQuery & { projectId: string; type: string }, extra?: PagedCallExtra) =>
  getCall<PagedResult<SideStationRecord>>('/engr/engrSideStationInfo/list', params, extra)

/** The server takes the user from the token; `result` may be empty. */
export const engrUserSideStationSetGetSetApi = () =>
  getBare<UserSideStationSet | null | undefined>('/engr/engrUserSideStationSet/getSet')

export const engrUserSideStationSetSaveSetApi = (body: UserSideStationSet) => postCall('/engr/engrUserSideStationSet/saveSet', body)

/** An empty `result` means nothing was recognised. */
export const getIdentifyApi = (params: IdentifyQuery) => getCall<IdentifyResult>('/engr/api/getIdentify', params)
