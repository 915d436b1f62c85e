/*
 * Checks how codes sent as text or numbers are turned into names and page routes. Report-log kinds
 * go through a name lookup and a route builder, whose result is parsed back to prove that the
 * query survives. Record tabs choose a form page from the tab and, for some tabs, the row type.
 */
import { describe, expect, it } from 'vitest'
import { parseRoute } from '@/platform/query'
import { FILE_TAB_TYPES, fileTabFormRoute, reportLogEntryRoute, reportLogKindName } from '@/common/js/codes'
import { ROUTES } from '@/common/js/routes'

describe('report-log kinds', () => {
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
    // An inherited property name such as "toString" must give "--" too, so the lookup may not
    // reach the object prototype.
    expect(reportLogKindName(type)).toBe(name)
  })

  it('opens an entry for viewing with id, pageType, projectId and projectName in that order', () => {
    const route = reportLogEntryRoute({ type: '9', reportId: 'r-1', projectId: 'p-1' }, '一期&pageType=1')
    // The name itself holds "&pageType=1". Escaped as %26 and %3D it stays part of projectName,
    // and pageType remains 2.
    expect(route).toBe('/pages/gen-category/quality/index?id=r-1&pageType=2&projectId=p-1&projectName=%E4%B8%80%E6%9C%9F%26pageType%3D1')
    expect(parseRoute(route!).query).toEqual({ id: 'r-1', pageType: '2', projectId: 'p-1', projectName: '一期&pageType=1' })
  })

  it('leaves projectName out when none is given, and opens nothing for an unknown kind', () => {
    expect(reportLogEntryRoute({ type: '3', reportId: 'r-1', projectId: 'p-1' })).toBe('/pages/gen-category/station-common/index?id=r-1&pageType=2&projectId=p-1')
    expect(reportLogEntryRoute({ type: '0', reportId: 'r-1', projectId: 'p-1' })).toBeNull()
  })
})

describe('record tabs', () => {
  it.each([
    ['3', '1', ROUTES.stationCommon],
    ['3', '2', ROUTES.stationPouring],
    ['3', undefined, ROUTES.stationPouring],
    ['6', undefined, ROUTES.quality],
    ['8', undefined, ROUTES.quality],
    ['10', undefined, ROUTES.check],
  ] as const)('tab %s with row type %s opens %s', (tab, rowType, route) => {
    // Tab 3 depends on the row type: "1" opens the common form, while "2" or no type opens the
    // pouring form.
    expect(fileTabFormRoute(tab, rowType)).toBe(route)
  })

  it('keep the server count keys letter for letter', () => {
    expect(FILE_TAB_TYPES.map((t) => t.countKey)).toContain('dangeSafetyCount')
    expect(FILE_TAB_TYPES.map((t) => t.value)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
  })
})
