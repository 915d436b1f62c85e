/** The paging both servers speak: `pageNo` from 1 and `pageSize` in, a page record out. */
import type { PagedResult } from '../../src/common/js/api/types.ts'
import { positiveInt, type Fields } from './fields.ts'

export interface PageRequest {
  pageNo: number
  pageSize: number
}

/** The page a query asks for; missing or bad values give page 1 of 10. */
export function pageRequest(fields: Fields, defaultSize = 10): PageRequest {
  return { pageNo: positiveInt(fields.pageNo, 1), pageSize: positiveInt(fields.pageSize, defaultSize) }
}

export interface Page<T> extends PagedResult<T> {
  records: T[]
  total: number
  size: number
  current: number
  pages: number
}

/** One page of `rows`; a page past the end has no records. */
export function pageOf<T>(rows: readonly T[], { pageNo, pageSize }: PageRequest): Page<T> {
  return {
    records: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize),
    total: rows.length,
    size: pageSize,
    current: pageNo,
    pages: Math.ceil(rows.length / pageSize),
  }
}
