/**
 * The module graph of src/: no module reaches itself again through the imports
 * that run at load time, and the first screen (the entry with the splash page)
 * loads neither the API catalogue, dayjs nor the camera notice.
 *
 * Type-only imports vanish from the build and dynamic import() loads later, so
 * neither counts as an edge.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The three ".." steps undo tests/unit/common, so moving this file to another depth shifts both
 * ROOT and SRC.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../..')
const SRC = join(ROOT, 'src')

/** `import … from`, `export … from` and bare `import '…'`, with whether the statement is type-only. */
const FROM_CLAUSE =
  /\b(import|export)\s+(type\s+)?((?:[\w$]+\s*,\s*)?(?:\{[^}]*\}|\*\s*(?:as\s+[\w$]+)?|[\w$]+))\s*from\s*['"]([^'"]+)['"]/g
/**
 * The quote must follow `import` directly, so `import('./c')` with its parenthesis does not match
 * and stays out of the graph.
 */
const BARE_IMPORT = /\bimport\s*['"]([^'"]+)['"]/g

type Graph = Map<string, string[]>

function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1')
}

/** The specifiers a module loads at run time. */
function runtimeSpecifiers(source: string): string[] {
  const text = withoutComments(source)
  const found: string[] = []
  for (const match of text.matchAll(FROM_CLAUSE)) {
    const [, , typeWord, clause, specifier] = match
    if (typeWord) continue
    // Undefined for a default, namespace or mixed clause such as `d, { e }`; those load the module
    // and go straight to the push.
    const names = clause.match(/^\{([^}]*)\}$/)?.[1]
    if (names !== undefined) {
      const items = names.split(',').map((item) => item.trim()).filter(Boolean)
      // `{ type A }` is skipped, while `{ type A, b }` stays because b is a value. The length
      // check is needed because `every` is true for an empty list, and `{}` still loads the
      // module.
      if (items.length > 0 && items.every((item) => item.startsWith('type '))) continue
    }
    found.push(specifier)
  }
  for (const match of text.matchAll(BARE_IMPORT)) found.push(match[1])
  return found
}

/**
 * Tried in this order. A folder such as `./api` exists under the empty extension but is no file,
 * so the search goes on to `/index.ts`.
 */
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

/** The file a specifier names inside src/, a package name as itself, or null (an asset, a virtual module). */
function resolveSpecifier(from: string, specifier: string): string | null {
  let base: string
  // Must come before the package branch, whose pattern would also accept "@/". That branch cuts a
  // deep import down to its package, so `dayjs/locale/x` becomes `dayjs`.
  if (specifier.startsWith('@/')) base = join(SRC, specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else if (/^[@\w]/.test(specifier) && !specifier.includes('?')) return specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/')
  else return null
  for (const ext of EXTENSIONS) {
    const candidate = base + ext
    // An existing file of another kind, such as a stylesheet, ends the search with null and gets
    // no edge.
    if (existsSync(candidate) && statSync(candidate).isFile()) return /\.(ts|vue)$/.test(candidate) ? candidate : null
  }
  return null
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

function buildGraph(files: string[], read: (file: string) => string): Graph {
  const graph: Graph = new Map()
  for (const file of files) {
    const targets = runtimeSpecifiers(read(file))
      .map((specifier) => resolveSpecifier(file, specifier))
      .filter((target): target is string => target !== null)
    // Repeated imports of one module collapse into one edge. Packages occur only as targets, never
    // as keys, which is why the walkers fall back to an empty list.
    graph.set(file, [...new Set(targets)])
  }
  return graph
}

/** Every cycle as the list of modules along it, found by a depth-first walk. */
function findCycles(graph: Graph): string[][] {
  const cycles: string[][] = []
  const done = new Set<string>()
  const onPath: string[] = []
  // A node on the current path closes a cycle; a node in `done` has had its successors walked
  // already and is not entered again. With a, b, c, d on the path, meeting b again records b, c,
  // d, b and leaves out a, which only leads there.
  const visit = (node: string) => {
    const at = onPath.indexOf(node)
    if (at >= 0) {
      cycles.push([...onPath.slice(at), node])
      return
    }
    if (done.has(node)) return
    onPath.push(node)
    for (const next of graph.get(node) ?? []) visit(next)
    onPath.pop()
    // Marked only after the successors are finished, so a node is never on the path and done at
    // once. A graph with a cycle still gives at least one entry.
    done.add(node)
  }
  for (const node of graph.keys()) visit(node)
  return cycles
}

function reachable(graph: Graph, starts: string[]): Set<string> {
  const seen = new Set<string>()
  // A copy, because the loop empties the queue and the caller's array must stay intact.
  const queue = [...starts]
  while (queue.length > 0) {
    const node = queue.pop()!
    // A node can be queued several times before it is taken; this check also ends the walk when
    // the graph has cycles.
    if (seen.has(node)) continue
    seen.add(node)
    queue.push(...(graph.get(node) ?? []))
  }
  return seen
}

const name = (file: string) => (file.startsWith('/') ? relative(ROOT, file) : file)

const graph = buildGraph(sourceFiles(SRC), (file) => readFileSync(file, 'utf8'))

describe('the module graph of src/', () => {
  it('has no import cycle', () => {
    // Comparing the joined chains with an empty list, not just counting them, makes a failure
    // print the modules of the cycle.
    expect(findCycles(graph).map((cycle) => cycle.map(name).join(' → '))).toEqual([])
  })

  // Guards the test above: if the patterns matched nothing, the graph would have no edges and no
  // cycle could ever show up.
  it('sees the edges the app is built from (the walker itself works)', () => {
    const edges = (file: string) => (graph.get(join(SRC, file)) ?? []).map(name)
    expect(edges('common/js/session-store.ts')).toEqual(expect.arrayContaining(['src/common/js/api/accounts.ts', 'pinia']))
    expect(edges('common/js/api/client.ts')).toContain('src/common/js/request.ts')
    // Type-only imports are no edges.
    expect(edges('common/js/api/types.ts')).not.toContain('src/common/js/request.ts')
  })

  it('keeps the catalogue barrel, dayjs and the camera notice off the first screen', () => {
    const firstScreen = [...reachable(graph, [join(SRC, 'main.ts'), join(SRC, 'pages/splash/index.vue')])].map(name)
    // Proves the walk really left the two entry files; without it the exclusions below could pass
    // on an almost empty set.
    expect(firstScreen).toContain('src/common/js/session-store.ts')
    for (const module of ['src/common/js/api/index.ts', 'src/common/js/utils/index.ts', 'src/common/js/utils/images.ts', 'dayjs']) {
      expect(firstScreen).not.toContain(module)
    }
  })
})

describe('the cycle check', () => {
  it('finds a cycle through several modules and ignores type-only and dynamic imports', () => {
    const sources: Record<string, string> = {
      '/a.ts': "import { b } from './b'\nimport type { C } from './c'\nexport const a = () => import('./c')",
      '/b.ts': "export { c } from './c'",
      '/c.ts': "import { type A } from './a'\nimport d, { e } from './d'",
      '/d.ts': "import * as all from './b'",
    }
    const specifiers = Object.fromEntries(Object.entries(sources).map(([file, text]) => [file, runtimeSpecifiers(text)]))
    expect(specifiers).toEqual({ '/a.ts': ['./b'], '/b.ts': ['./c'], '/c.ts': ['./d'], '/d.ts': ['./b'] })
    const fixture: Graph = new Map(Object.entries(specifiers).map(([file, list]) => [file, list.map((s) => `/${s.slice(2)}.ts`)]))
    // The walk from /a.ts runs through b, c and d back to b. Nothing leads back to /a.ts, because
    // the import of A in /c.ts is type-only.
    expect(findCycles(fixture)).toEqual([['/b.ts', '/c.ts', '/d.ts', '/b.ts']])
  })
})
