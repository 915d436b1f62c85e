/**
 * src/main.ts opens a page only when its file's path is a route of the table:
 * a page file without a route would be dropped, and a route without a file
 * shows the placeholder. Both stay visible here.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { routeTable, supervisionSubWindows } from '@/common/js/route-table'
import { ROUTES_NOT_BUILT } from './routes-not-built'

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../../../src')

function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return vueFiles(path)
    return name.endsWith('.vue') ? [path] : []
  })
}

/** The route of every page file: "/pages/auth/login" for src/pages/auth/login.vue; a page's parts in components/ are no pages. */
const pageRoutes = vueFiles(join(SRC, 'pages'))
  .map((file) => relative(SRC, file).split(sep))
  .filter((parts) => !parts.includes('components'))
  .map((parts) => `/${parts.join('/').replace(/\.vue$/, '')}`)
  // A sub-window's content is a page file its route declares, not a route.
  .filter((route) => !supervisionSubWindows.some((entry) => `/${entry.path}` === route))

const tableRoutes = routeTable.map((entry) => entry.path)
const notBuilt: readonly string[] = ROUTES_NOT_BUILT

describe('page files and the route table', () => {
  it('finds the page files (the walk itself works)', () => {
    expect(pageRoutes).toEqual(expect.arrayContaining(['/pages/splash/index', '/pages/auth/login']))
    expect(pageRoutes.some((route) => route.includes('/components/'))).toBe(false)
  })

  it('every page file is a route of the table', () => {
    expect(pageRoutes.filter((route) => !tableRoutes.includes(route))).toEqual([])
  })

  it('every route has a page file or is listed as not built yet', () => {
    expect(tableRoutes.filter((route) => !pageRoutes.includes(route) && !notBuilt.includes(route))).toEqual([])
  })

  it('the not-built list names no route that has its page now, and none twice', () => {
    expect(notBuilt.filter((route) => pageRoutes.includes(route))).toEqual([])
    expect(new Set(notBuilt).size).toBe(notBuilt.length)
  })

  it('no two routes share a path', () => {
    expect(new Set(tableRoutes).size).toBe(tableRoutes.length)
  })
})
