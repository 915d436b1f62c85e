/** The report log: a project's submitted records, newest first. */
import { getCall } from './client'
import type { PageQuery, PagedResult, ReportLogEntry } from './types'

/** Paged, but takes no signal: the paging mixin cannot abort it. */
export const engrReportLogListApi = (params: PageQuery & { projectId: string }) =>
  getCall<PagedResult<ReportLogEntry>>('/engr/engrReportLog/list', params)
