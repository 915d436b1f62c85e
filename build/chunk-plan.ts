/**
 * Which modules of the app travel together in the build, so that opening a page costs few
 * requests. Left to itself, the bundler gives every set of pages that share a module a chunk
 * of its own: with forty pages a record form asked for some forty files, and on a phone
 * network each round of requests costs a round trip. Three groups instead:
 *
 * - `start`: what the app loads before its first page, in one chunk beside the entry script;
 * - `kit`: what the toast and dialog kit needs (fetched right after the first page, and the
 *   control kit's popups, icons and buttons that most pages draw). The kit's own module keeps a
 *   small chunk of its own: pages import the `kit` chunk statically, so were the module in it,
 *   the kit's lazy fetch (and its retry after a failure) would be indistinguishable from a page's;
 * - `shared`: what at least `sharedBy` of the chunks loaded on demand (pages, kits) need.
 *
 * The rest stays with the bundler's own split: each page's own code in its chunk, a module
 * that few pages share in a chunk of theirs. A module that a web-view page (an HTML entry of
 * its own under `webViewDir`) loads belongs to none of the groups, so such a page never loads
 * the app's chunks, and the app's entry script stays apart from them all.
 *
 * The groups are decided on the module graph of static imports, which rolldown hands to the
 * group's name function; the ids come from the build itself (`buildEnd`).
 */
import type { Plugin } from 'vite'

/** What the plan reads of a module. */
export interface PlannedModule {
  isEntry: boolean
  importedIds: readonly string[]
  dynamicImporters: readonly string[]
}

export interface ModuleGraph {
  ids: readonly string[]
  info: (id: string) => PlannedModule | null
}

export interface ChunkPlanOptions {
  /** Folder of the web-view pages' HTML entries (absolute). */
  webViewDir: string
  /** The kit fetched right after the first page (absolute). */
  kitEntry: string
  /** A module that this many chunks loaded on demand need goes into `shared`. */
  sharedBy: number
}

export type ChunkGroup = 'start' | 'kit' | 'shared'

export interface ChunkPlan {
  /** Whether the module may go into the group (`start` takes only what rolldown tags as loaded at start). */
  allows: (id: string, group: ChunkGroup) => boolean
}

/** The module and everything it imports statically. */
function reach(graph: ModuleGraph, root: string, into = new Set<string>()): Set<string> {
  const stack = [root]
  while (stack.length) {
    const id = stack.pop() as string
    if (into.has(id)) continue
    into.add(id)
    for (const next of graph.info(id)?.importedIds ?? []) stack.push(next)
  }
  return into
}

const inFolder = (id: string, dir: string): boolean => id.startsWith(dir.endsWith('/') ? dir : `${dir}/`)

function planChunks(graph: ModuleGraph, options: ChunkPlanOptions): ChunkPlan {
  const webView = new Set<string>()
  // The entries (the HTML pages) and the scripts their pages name stay in the entry chunks.
  const entryScripts = new Set<string>()
  const onDemand: string[] = []
  for (const id of graph.ids) {
    const info = graph.info(id)
    if (!info) continue
    if (info.isEntry) {
      entryScripts.add(id)
      for (const script of info.importedIds) entryScripts.add(script)
      if (inFolder(id, options.webViewDir)) reach(graph, id, webView)
    }
    if (info.dynamicImporters.length) onDemand.push(id)
  }
  const kit = graph.info(options.kitEntry) ? reach(graph, options.kitEntry) : new Set<string>()
  const neededBy = new Map<string, number>()
  for (const root of onDemand) for (const id of reach(graph, root)) neededBy.set(id, (neededBy.get(id) ?? 0) + 1)
  const roots = new Set(onDemand)

  return {
    allows(id, group) {
      if (webView.has(id) || entryScripts.has(id)) return false
      if (group === 'start') return true
      if (group === 'kit') return kit.has(id) && id !== options.kitEntry
      // Each page (and kit) keeps a chunk of its own.
      return !roots.has(id) && (neededBy.get(id) ?? 0) >= options.sharedBy
    },
  }
}

/** What rolldown hands a group's name function. */
interface GroupContext {
  getModuleInfo: (id: string) => PlannedModule | null
}

export function chunkPlan(options: ChunkPlanOptions): Plugin {
  let ids: string[] = []
  let plan: ChunkPlan | null = null
  const group = (name: ChunkGroup) => (id: string, ctx: GroupContext) => {
    plan ??= planChunks({ ids, info: (moduleId) => ctx.getModuleInfo(moduleId) }, options)
    return plan.allows(id, name) ? name : null
  }
  return {
    name: 'chunk-plan',
    apply: 'build',
    buildEnd() {
      ids = [...this.getModuleIds()]
      plan = null
    },
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              // A group takes its modules only: what they import is in the same group or loaded before.
              includeDependenciesRecursively: false,
              groups: [
                { name: group('start'), debugName: 'start', tags: ['$initial'], priority: 3 },
                { name: group('kit'), debugName: 'kit', priority: 2 },
                { name: group('shared'), debugName: 'shared', priority: 1 },
              ],
            },
          },
        },
      },
    }),
  }
}
