/** Record lists and counts, document generation and generated files of a project. */
import { getCall } from './client'
import type {
  DeleteResourceQuery,
  GenerateQuery,
  GeneratedFile,
  GeneratedFileFilter,
  PageQuery,
  PagedCallExtra,
  PagedResult,
  RecordCounts,
  ResourceFilter,
  ResourceRecord,
} from './types'

/**
 * `extra` is spread beside `params` in the request options, so an abort signal never becomes a
 * query field.
 */
export const engrFileResourceListApi = (params: PageQuery & ResourceFilter, extra?: PagedCallExtra) =>
  getCall<PagedResult<ResourceRecord>>('/engr/engrFile/resourceList', params, extra)

/**
 * Takes the record list's filter without the paging fields; `type` stays required although the
 * counts are typed per tab.
 */
export const engrFileResourceStatisticsApi = (params: ResourceFilter) => getCall<RecordCounts>('/engr/engrFile/resourceStatistics', params)

/** The server's path is spelt "deleleResource". */
export const engrFileDeleteResourceApi = (params: DeleteResourceQuery) => getCall('/engr/engrFile/deleleResource', params)

/**
 * `result` is typed unknown here, so a caller must narrow it before reading anything from it.
 */
export const engrFileGenerateNewApi = (params: GenerateQuery) => getCall('/engr/engrFile/fileGenerateNew', params)

/**
 * `method` is required on top of the record filter, so one call asks for either picked-day ("1")
 * or date-range ("2") documents.
 */
export const engrFileListApi = (params: PageQuery & GeneratedFileFilter, extra?: PagedCallExtra) =>
  getCall<PagedResult<GeneratedFile>>('/engr/engrFile/fileList', params, extra)

/**
 * Needs `method` as the file list does, unlike the record counts.
 */
export const engrFileStatisticsApi = (params: GeneratedFileFilter) => getCall<RecordCounts>('/engr/engrFile/fileStatistics', params)

/** The server's path is spelt "deleleFile". */
export const engrFileDeleteFileApi = (id: string) => getCall('/engr/engrFile/deleleFile', { id })
