// @vitest-environment node
/**
 * The local server mirrors the API catalogue module by module: the calls of
 * src/common/js/api/<area>.ts are served by dev-server/main/<area>.ts (forum
 * calls: dev-server/forum/<area>.ts) and by no other area module, and every
 * area module is one entry of its service's index.ts.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { AreaContext, AreaModule } from '../../../dev-server/context.ts'
import { DevState } from '../../../dev-server/state.ts'
import { mainAreas } from '../../../dev-server/main/index.ts'
import { forumAreas } from '../../../dev-server/forum/index.ts'

type Service = 'main' | 'forum'

const CATALOGUE = new URL('../../../src/common/js/api/', import.meta.url)
const SERVER = new URL('../../../dev-server/', import.meta.url)

/** "main GET /engr/…" for each call path of a catalogue module; forum calls are the ones built with `forumUrl`. */
function cataloguePaths(file: string): string[] {
  const source = readFileSync(new URL(file, CATALOGUE), 'utf8')
  const paths = [...source.matchAll(/(forumUrl\(\s*)?'(\/(?:engr|sys|forum)\/[^'?]*)'/g)]
  return paths.map(([, forum, path]) => `${forum ? 'forum' : 'main'} ${path}`)
}

/** The paths an area module registers ("main /engr/…"), read from a stand-in Fastify scope. */
function servedPaths(service: Service, area: AreaModule): string[] {
  const paths: string[] = []
  const route = (path: string) => paths.push(`${service} ${path}`)
  const api = { prefix: `/${service}`, get: route, post: route, delete: route, addHook: () => {} } as unknown as FastifyInstance
  const ctx: AreaContext = { api, state: new DevState([]), testHooks: null, announce: () => {}, appOrigins: [] }
  area(ctx)
  return paths
}

async function areaModules(service: Service): Promise<Map<string, AreaModule>> {
  const modules = new Map<string, AreaModule>()
  for (const file of readdirSync(new URL(`${service}/`, SERVER)).filter((name) => name.endsWith('.ts') && name !== 'index.ts')) {
    const exports = (await import(new URL(`${service}/${file}`, SERVER).href)) as Record<string, unknown>
    const areas = Object.entries(exports).filter(([name, value]) => name.endsWith('Area') && typeof value === 'function')
    expect(areas.map(([name]) => name), file).toHaveLength(1)
    modules.set(file, areas[0][1] as AreaModule)
  }
  return modules
}

const services: [Service, AreaModule[]][] = [
  ['main', mainAreas],
  ['forum', forumAreas],
]

describe('the local server against the catalogue modules', () => {
  it.each(services)('registers every %s area module once in its index.ts, and nothing else', async (service, registered) => {
    const modules = await areaModules(service)
    expect(new Set(registered)).toEqual(new Set(modules.values()))
    expect(registered).toHaveLength(modules.size)
  })

  it('serves each catalogue module’s calls in the area module of the same name, and there only', async () => {
    const served = new Map<string, string>()
    for (const [service] of services) {
      for (const [file, area] of await areaModules(service)) for (const path of servedPaths(service, area)) served.set(path, file)
    }
    const strays: string[] = []
    for (const file of readdirSync(CATALOGUE).filter((name) => name.endsWith('.ts'))) {
      for (const path of cataloguePaths(file)) if (served.get(path) !== file) strays.push(`${file}: ${path} → ${served.get(path) ?? 'not served'}`)
    }
    expect(strays).toEqual([])
  })

  it('reads the calls of a catalogue module, forum ones apart (the reader itself works)', () => {
    expect(cataloguePaths('forum.ts')).toEqual(expect.arrayContaining(['forum /forum/auth/login', 'forum /sys/common/upload']))
    expect(cataloguePaths('files.ts')).toEqual(['main /sys/common/upload'])
  })
})
