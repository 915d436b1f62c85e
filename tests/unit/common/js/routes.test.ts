/*
 * Checks that the route constants and the route table list the same pages, and that built routes
 * give back their values when parsed.
 */
import { describe, expect, it } from 'vitest'
import { parseRoute, safeDecode } from '@/platform/query'
import { routeTable } from '@/common/js/route-table'
import { ROUTES, recordFormRoute, webViewRoute } from '@/common/js/routes'

describe('route constants', () => {
  it('name every page of the route table, and nothing else', () => {
    // Comparing sets catches a page missing on either side and ignores order.
    expect(new Set(Object.values(ROUTES))).toEqual(new Set(routeTable.map((entry) => entry.path)))
  })
})

describe('builders', () => {
  it('a record form query survives "&", "=", "#", "%" and spaces', () => {
    const query = { id: 'a#1', pageType: '1', projectId: 'p=1', projectName: '50% 项目 & 二期' } as const
    expect(parseRoute(recordFormRoute(ROUTES.inspection, query)).query).toEqual(query)
  })

  it('the web view gets src and title that its own second decoding restores', () => {
    const src = 'http://127.0.0.1/preview/pdfShow?src=http%3A%2F%2Fh%2Fa.pdf&x=1'
    const { query } = parseRoute(webViewRoute({ src, title: '文件预览' }))
    expect(Object.keys(query)).toEqual(['src', 'title'])
    // parseRoute has already decoded once, so src must be encoded twice; otherwise this second
    // decoding would also undo the %3A and %2F belonging to the inner address.
    expect(safeDecode(query.src)).toBe(src)
    expect(safeDecode(query.title)).toBe('文件预览')
  })
})
