/** The record forms' calls: supervision log, report log, patrol records, side-station records, recognition. */
import { getBare, getCall, postCall } from './client'
import type {
  AssetPath,
  DailyLogEditBody,
  DailyLogRecord,
  IdentifyQuery,
  IdentifyResult,
  PageQuery,
  PagedCallExtra,
  PagedResult,
  PatrolRecord,
  ReportLogEntry,
  SideStationRecord,
  UserSideStationSet,
} from './types'

// Supervision log

/** Without `id` a new log; with it, that log is replaced. */
export const engrDailyPaperInfoSaveApi = (body: DailyLogRecord) => postCall('/engr/engrDailyPaperInfo/save', body)

/** Review, withdrawal, signing or cancelling the signature of a log. */
export const engrDailyPaperInfoEditApi = (body: DailyLogEditBody) => postCall('/engr/engrDailyPaperInfo/edit', body)

export const engrDailyPaperDailiesApi = (id: string) => getCall<DailyLogRecord>('/engr/engrDailyPaperInfo/queryById', { id })

/** `result` is absent when the project has no log yet. */
export const lastDailyPaperInfoApi = (params: { projectId: string }) =>
  getCall<DailyLogRecord | null | undefined>('/engr/engrDailyPaperInfo/getLastInfo', params)

/** Resolves when the project has no log for today; callers take a rejection to mean one exists. */
export const engrDailyPaperInfoCheckDataApi = (params: { projectId: string }) => getCall('/engr/engrDailyPaperInfo/checkData', params)

export const engrDailyPaperInfoGetPreviewUrlApi = (id: string) => getCall<AssetPath>('/engr/engrDailyPaperInfo/getPreviewUrl', { id })

// Report log

/** `dailytId`: the log's id (the server's spelling); left out for a new log, whose entries are today's. */
export const engrReportLogGetProjectIdListApi = (params: { dailytId?: string; projectId: string }) =>
  getCall<ReportLogEntry[]>('/engr/engrReportLog/getProjectIdList', params)

/** Paged, but takes no signal: the paging mixin cannot abort it. */
export const engrReportLogListApi = (params: PageQuery & { projectId: string }) =>
  getCall<PagedResult<ReportLogEntry>>('/engr/engrReportLog/list', params)

// Patrol records (inspection, examine, witness, check and the acceptance records)

export const engrPatrolInfoAddApi = (body: PatrolRecord) => postCall('/engr/engrPatrolInfo/add', body)

export const engrPatrolInfoQueryByIdApi = (id: string) => getCall<PatrolRecord>('/engr/engrPatrolInfo/queryById', { id })

// Side-station records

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
