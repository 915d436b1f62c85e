/**
 * The module graph of src/: no module reaches itself again through the imports
 * that run at load time, and the first screen (the entry with the splash page)
 * loads neither the API catalogue, dayjs nor the camera notice.
 *
 * Type-only imports vanish from the build and dynamic import() loads later, so
 * neither counts as an edge.
 */
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { SRC, buildGraph, cycleLine, findCycles, moduleName, reachable, sourceFiles } from '../support/import-graph'

const graph = buildGraph(sourceFiles(SRC))

describe('the module graph of src/', () => {
  it('has no import cycle', () => {
    expect(findCycles(graph).map(cycleLine)).toEqual([])
  })

  it('sees the edges the app is built from (the walker itself works)', () => {
    const edges = (file: string) => (graph.get(join(SRC, file)) ?? []).map(moduleName)
    expect(edges('common/js/session-store.ts')).toEqual(expect.arrayContaining(['src/common/js/api/accounts.ts', 'pinia']))
    expect(edges('common/js/api/client.ts')).toContain('src/common/js/request.ts')
    // Type-only imports are no edges.
    expect(edges('common/js/api/types.ts')).not.toContain('src/common/js/request.ts')
  })

  it('keeps the catalogue barrel, dayjs and the camera notice off the first screen', () => {
    const firstScreen = [...reachable(graph, [join(SRC, 'main.ts'), join(SRC, 'pages/splash/index.vue')])].map(moduleName)
    expect(firstScreen).toContain('src/common/js/session-store.ts')
    for (const module of ['src/common/js/api/index.ts', 'src/common/js/utils/index.ts', 'src/common/js/utils/images.ts', 'dayjs']) {
      expect(firstScreen).not.toContain(module)
    }
  })
})
