/*
 * Pins the routes that the route helpers build and the fixed tables behind them. Built routes are
 * compared as literal text where parameter order matters, and parsed back through parseRoute where
 * the decoded values matter.
 */
import { describe, expect, it } from 'vitest'
import { parseRoute, safeDecode } from '@/platform/query'
import { routeTable } from '@/common/js/route-table'
import {
  FILE_TAB_TYPES,
  ROUTES,
  fileTabFormRoute,
  recordFormRoute,
  reportLogEntryRoute,
  reportLogKindName,
  webViewRoute,
} from '@/common/js/routes'

describe('route constants', () => {
  it('name every page of the route table, and nothing else', () => {
    // Compared as sets, so order and repeats do not count, but a page present on one side alone
    // fails.
    expect(new Set(Object.values(ROUTES))).toEqual(new Set(routeTable.map((entry) => entry.path)))
  })
})

describe('report-log kinds', () => {
  // A number works like its text, and 'toString' must not be found as a property inherited from
  // Object.prototype.
  it.each([
    ['1', '监理日志'],
    ['8', '危大工程'],
    [9, '机械验收'],
    ['11', '检查'],
    ['12', '--'],
    ['', '--'],
    [undefined, '--'],
    ['toString', '--'],
  ])('kind %s is named %s', (type, name) => {
    expect(reportLogKindName(type)).toBe(name)
  })

  it('opens an entry for viewing with id, pageType, projectId and projectName in that order', () => {
    // The project name carries its own "&pageType=1". Encoded as %26 and %3D it stays inside
    // projectName, and pageType remains 2.
    const route = reportLogEntryRoute({ type: '9', reportId: 'r-1', projectId: 'p-1' }, '一期&pageType=1')
    expect(route).toBe('/pages/gen-category/quality/index?id=r-1&pageType=2&projectId=p-1&projectName=%E4%B8%80%E6%9C%9F%26pageType%3D1')
    expect(parseRoute(route!).query).toEqual({ id: 'r-1', pageType: '2', projectId: 'p-1', projectName: '一期&pageType=1' })
  })

  it('leaves projectName out when none is given, and opens nothing for an unknown kind', () => {
    expect(reportLogEntryRoute({ type: '3', reportId: 'r-1', projectId: 'p-1' })).toBe('/pages/gen-category/station-common/index?id=r-1&pageType=2&projectId=p-1')
    expect(reportLogEntryRoute({ type: '0', reportId: 'r-1', projectId: 'p-1' })).toBeNull()
  })
})

describe('record tabs', () => {
  // Within tab 3 the row type picks the form: '1' gives stationCommon, while '2' or a missing type
  // gives stationPouring.
  it.each([
    ['3', '1', ROUTES.stationCommon],
    ['3', '2', ROUTES.stationPouring],
    ['3', undefined, ROUTES.stationPouring],
    ['6', undefined, ROUTES.quality],
    ['8', undefined, ROUTES.quality],
    ['10', undefined, ROUTES.check],
  ] as const)('tab %s with row type %s opens %s', (tab, rowType, route) => {
    expect(fileTabFormRoute(tab, rowType)).toBe(route)
  })

  it('keep the server count keys letter for letter', () => {
    // The spelling is part of the server's answer; correcting it here would make the count
    // unreadable.
    expect(FILE_TAB_TYPES.map((t) => t.countKey)).toContain('dangeSafetyCount')
    expect(FILE_TAB_TYPES.map((t) => t.value)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
  })
})

describe('builders', () => {
  it('a record form query survives "&", "=", "#", "%" and spaces', () => {
    const query = { id: 'a#1', pageType: '1', projectId: 'p=1', projectName: '50% 项目 & 二期' } as const
    expect(parseRoute(recordFormRoute(ROUTES.inspection, query)).query).toEqual(query)
  })

  it('the web view gets src and title that its own second decoding restores', () => {
    // The value holds an encoded address of its own. With a single encoding, parseRoute would use
    // it up and safeDecode would then turn the inner %3A%2F%2F into "://", so src would no longer
    // match.
    const src = 'http://127.0.0.1/preview/pdfShow?src=http%3A%2F%2Fh%2Fa.pdf&x=1'
    const { query } = parseRoute(webViewRoute({ src, title: '文件预览' }))
    expect(Object.keys(query)).toEqual(['src', 'title'])
    expect(safeDecode(query.src)).toBe(src)
    expect(safeDecode(query.title)).toBe('文件预览')
  })
})
