/**
 * Each web-view page runs in its own document: nothing it loads, at once or
 * later, may bring in the app's session store, request client or page stack.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { SRC, buildGraph, reachable, sourceFiles } from '../../support/import-graph'

const HTML = join(SRC, 'hybrid/html')

/** Each page's entry with modules of its own that its walk must reach. */
const ENTRIES: Record<string, string[]> = {
  'ai-chat': ['hybrid/html/ai-chat/ChatPage.vue', 'hybrid/html/ai-chat/answer-stream.ts', 'platform/http.ts'],
  'pdf-viewer': ['hybrid/html/pdf-viewer/viewer-query.ts', 'pdfjs-dist'],
}

const graph = buildGraph(sourceFiles(SRC), { dynamic: true })

/** What an entry loads, by path under src/ (packages by name). */
const loadedBy = (page: string) =>
  [...reachable(graph, [join(HTML, page, 'main.ts')])].map((file) => (file.startsWith('/') ? relative(SRC, file) : file))

describe('the web-view pages’ imports', () => {
  it('covers every page', () => {
    expect(Object.keys(ENTRIES)).toEqual(readdirSync(HTML).sort())
  })

  describe.each(Object.entries(ENTRIES))('%s', (page, own) => {
    const files = loadedBy(page)

    it('reaches its own modules (the walk works)', () => {
      expect(files).toEqual(expect.arrayContaining(own))
    })

    it('reaches nothing of the session store, the request client or the page stack', () => {
      expect(files.filter((file) => /^(common\/js\/(session-store|request)\.ts|platform\/(navigation\.ts|page-hooks\.ts|page-stack\/))/.test(file))).toEqual([])
    })
  })
})
