/**
 * The module graph of dev-server/: no module depends on itself through others,
 * type-only imports included (seed data takes its types from the models, and a
 * model never imports seed data).
 */
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { ROOT, buildGraph, cycleLine, findCycles, moduleName, sourceFiles } from '../support/import-graph'

const SERVER = join(ROOT, 'dev-server')
const graph = buildGraph(sourceFiles(SERVER), { types: true })

describe('the module graph of dev-server/', () => {
  it('has no import cycle', () => {
    expect(findCycles(graph).map(cycleLine)).toEqual([])
  })

  it('sees the server’s edges, type-only ones too (the walker itself works)', () => {
    const edges = (graph.get(join(SERVER, 'server.ts')) ?? []).map(moduleName)
    expect(edges).toEqual(expect.arrayContaining(['dev-server/state.ts', 'dev-server/context.ts', 'fastify']))
  })
})
