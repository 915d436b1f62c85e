/*
 * Checks import extraction, cycle search and cycle printing on four in-memory modules. Specifiers
 * are pulled from each text, turned into graph keys, then walked for cycles. The printing test
 * uses hand-written paths instead.
 */
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { ROOT, cycleLine, findCycles, importSpecifiers, type Graph } from './import-graph'

const sources: Record<string, string> = {
  '/a.ts': "import { b } from './b'\nimport type { C } from './c'\nexport const a = () => import('./c')",
  '/b.ts': "export { c } from './c'",
  '/c.ts': "import { type A } from './a'\nimport d, { e } from './d'",
  '/d.ts': "import * as all from './b'",
}

/** The fixture's graph under the given options, each `./x` standing for `/x.ts`. */
function fixture(options: Parameters<typeof importSpecifiers>[1] = {}): Graph {
  // Bypasses resolveSpecifier, which needs files on disk: './b' loses two characters and becomes
  // '/b.ts', matching a key so the walk can continue.
  return new Map(Object.entries(sources).map(([file, text]) => [file, importSpecifiers(text, options).map((s) => `/${s.slice(2)}.ts`)]))
}

describe('the cycle check', () => {
  it('finds a cycle through several modules and ignores type-only and dynamic imports', () => {
    const specifiers = Object.fromEntries(Object.entries(sources).map(([file, text]) => [file, importSpecifiers(text)]))
    expect(specifiers).toEqual({ '/a.ts': ['./b'], '/b.ts': ['./c'], '/c.ts': ['./d'], '/d.ts': ['./b'] })
    // '/a.ts' leads into the loop but is not on it, so the path is cut at '/b.ts'.
    expect(findCycles(fixture())).toEqual([['/b.ts', '/c.ts', '/d.ts', '/b.ts']])
  })

  it('counts type-only and dynamic imports when asked', () => {
    // Duplicates stay here, static before dynamic; buildGraph removes them.
    expect(importSpecifiers(sources['/a.ts'], { types: true, dynamic: true })).toEqual(['./b', './c', './c'])
    expect(importSpecifiers(sources['/c.ts'], { types: true })).toEqual(['./a', './d'])
    // Order follows the walk: '/c.ts' lists './a' before './d'.
    expect(findCycles(fixture({ types: true }))).toEqual([
      ['/a.ts', '/b.ts', '/c.ts', '/a.ts'],
      ['/b.ts', '/c.ts', '/d.ts', '/b.ts'],
    ])
  })

  it('writes a cycle from the repository root, from its first module in name order wherever the walk entered it', () => {
    const inRepo = (...files: string[]) => files.map((file) => join(ROOT, file))
    expect(cycleLine(inRepo('dev-server/c.ts', 'src/a.ts', 'src/b.ts', 'dev-server/c.ts'))).toBe('dev-server/c.ts → src/a.ts → src/b.ts → dev-server/c.ts')
    // Dropping the repeated first entry leaves c, a, b; rotating to index 1 gives a, b, c, then a
    // closes it.
    expect(cycleLine(inRepo('src/b.ts', 'src/c.ts', 'src/a.ts', 'src/b.ts'))).toBe('src/a.ts → src/b.ts → src/c.ts → src/a.ts')
  })
})
