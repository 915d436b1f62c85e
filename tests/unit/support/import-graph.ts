/**
 * The module graph of a source tree, read from the files' import statements:
 * which modules each module loads, the cycles among them and what an entry reaches.
 *
 * Type-only imports vanish from the build, so they are never edges. A dynamic
 * import() loads later: an edge only when asked for (what a page ends up loading),
 * not for the order modules run in at load time.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../..')
export const SRC = join(ROOT, 'src')

/** Each module with the modules and packages it loads. */
export type Graph = Map<string, string[]>

export interface EdgeOptions {
  /** Whether a dynamic import() counts as an edge. */
  dynamic?: boolean
  /** Whether a type-only import counts as an edge: one module depends on another's types. */
  types?: boolean
}

/** `import … from`, `export … from` and bare `import '…'`, with whether the statement is type-only. */
const FROM_CLAUSE =
  /\b(import|export)\s+(type\s+)?((?:[\w$]+\s*,\s*)?(?:\{[^}]*\}|\*\s*(?:as\s+[\w$]+)?|[\w$]+))\s*from\s*['"]([^'"]+)['"]/g
const BARE_IMPORT = /\bimport\s*['"]([^'"]+)['"]/g
const DYNAMIC_IMPORT = /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g

function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1')
}

/** The specifiers a module loads at run time (and, when asked, those it takes types or later loads from). */
export function importSpecifiers(source: string, { dynamic = false, types = false }: EdgeOptions = {}): string[] {
  const text = withoutComments(source)
  const found: string[] = []
  for (const match of text.matchAll(FROM_CLAUSE)) {
    const [, , typeWord, clause, specifier] = match
    if (typeWord && !types) continue
    const names = clause.match(/^\{([^}]*)\}$/)?.[1]
    if (names !== undefined && !types) {
      const items = names.split(',').map((item) => item.trim()).filter(Boolean)
      if (items.length > 0 && items.every((item) => item.startsWith('type '))) continue
    }
    found.push(specifier)
  }
  for (const match of text.matchAll(BARE_IMPORT)) found.push(match[1])
  if (dynamic) for (const match of text.matchAll(DYNAMIC_IMPORT)) found.push(match[1])
  return found
}

const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

/** The file a specifier names (`@/` is src/), a package name as itself, or null (an asset, a virtual module). */
export function resolveSpecifier(from: string, specifier: string): string | null {
  let base: string
  if (specifier.startsWith('@/')) base = join(SRC, specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else if (/^[@\w]/.test(specifier) && !specifier.includes('?')) return specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/')
  else return null
  for (const ext of EXTENSIONS) {
    const candidate = base + ext
    if (existsSync(candidate) && statSync(candidate).isFile()) return /\.(ts|vue)$/.test(candidate) ? candidate : null
  }
  return null
}

/** The .ts and .vue modules under a folder (declaration files are no modules), in name order. */
export function sourceFiles(dir: string): string[] {
  return readdirSync(dir).sort().flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

/** The graph of the given files: each with the modules it loads, wherever they lie. */
export function buildGraph(files: string[], options: EdgeOptions = {}, read = (file: string) => readFileSync(file, 'utf8')): Graph {
  const graph: Graph = new Map()
  for (const file of files) {
    const targets = importSpecifiers(read(file), options)
      .map((specifier) => resolveSpecifier(file, specifier))
      .filter((target): target is string => target !== null)
    graph.set(file, [...new Set(targets)])
  }
  return graph
}

/** Every cycle as the list of modules along it, found by a depth-first walk. */
export function findCycles(graph: Graph): string[][] {
  const cycles: string[][] = []
  const done = new Set<string>()
  const onPath: string[] = []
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
    done.add(node)
  }
  for (const node of graph.keys()) visit(node)
  return cycles
}

/** The modules the starts load, themselves included, directly or through others. */
export function reachable(graph: Graph, starts: string[]): Set<string> {
  const seen = new Set<string>()
  const queue = [...starts]
  while (queue.length > 0) {
    const node = queue.pop()!
    if (seen.has(node)) continue
    seen.add(node)
    queue.push(...(graph.get(node) ?? []))
  }
  return seen
}

/** A module by its path from the repository root; a package by its name. */
export const moduleName = (file: string) => (file.startsWith('/') ? relative(ROOT, file) : file)

/** A cycle as one line from its first module in name order, wherever the walk entered it: `a.ts → b.ts → a.ts`. */
export function cycleLine(cycle: string[]): string {
  const names = cycle.slice(1).map(moduleName)
  const start = names.indexOf([...names].sort()[0])
  const rotated = [...names.slice(start), ...names.slice(0, start)]
  return [...rotated, rotated[0]].join(' → ')
}
