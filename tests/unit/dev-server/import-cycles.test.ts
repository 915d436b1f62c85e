/**
 * The module graph of dev-server/: no module depends on itself through others,
 * type-only imports included (seed data takes its types from the models, and a
 * model never imports seed data). The circles left to break are listed in
 * known-cycles.json: breaking one means taking it off that list, and the list
 * only shrinks.
 */
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { ROOT, buildGraph, cycleLine, findCycles, moduleName, sourceFiles } from '../support/import-graph'
import knownCycles from './known-cycles.json'

const SERVER = join(ROOT, 'dev-server')
const graph = buildGraph(sourceFiles(SERVER), { types: true })
const known: string[] = knownCycles

describe('the module graph of dev-server/', () => {
  it('has no import cycle but those listed in known-cycles.json', () => {
    const found = findCycles(graph).map(cycleLine)
    expect({
      // New: break it instead of listing it.
      notListed: found.filter((cycle) => !known.includes(cycle)),
      // Broken now: take these off known-cycles.json.
      goneNow: known.filter((cycle) => !found.includes(cycle)),
    }).toEqual({ notListed: [], goneNow: [] })
  })

  it('keeps known-cycles.json sorted and free of repeats', () => {
    expect(known).toEqual([...new Set(known)].sort())
  })

  it('sees the server’s edges, type-only ones too (the walker itself works)', () => {
    const edges = (graph.get(join(SERVER, 'server.ts')) ?? []).map(moduleName)
    expect(edges).toEqual(expect.arrayContaining(['dev-server/state.ts', 'dev-server/context.ts', 'fastify']))
  })
})
