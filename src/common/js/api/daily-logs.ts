/** The supervision log: save, read, the last log, today's check, review and signing, the preview, and the report-log entries of a log's day. */
import { getCall, postCall } from './client'
import type { AssetPath, DailyLogEditBody, DailyLogRecord, ReportLogEntry } from './types'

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

/** `dailytId`: the log's id (the server's spelling); left out for a new log, whose entries are today's. */
export const engrReportLogGetProjectIdListApi = (params: { dailytId?: string; projectId: string }) =>
  getCall<ReportLogEntry[]>('/engr/engrReportLog/getProjectIdList', params)
