/**
 * The chat page runs in its own document with its own client: nothing it
 * loads may bring in the app's session store, request client or page stack.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../../../..')
const SRC = join(ROOT, 'src')
const IMPORT = /(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g

function resolveImport(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  if (!base) return null
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && !candidate.endsWith('/')) {
      try {
        readFileSync(candidate)
        return candidate
      } catch {
        // a folder
      }
    }
  }
  return null
}

/** Every source file the entry reaches through the imports that stay in the build (type-only ones are erased). */
function reachable(entry: string): Set<string> {
  const seen = new Set<string>()
  const queue = [entry]
  while (queue.length) {
    const file = queue.pop()!
    if (seen.has(file) || file.endsWith('.css')) continue
    seen.add(file)
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      if (/^(import|export)\s+type\s/.test(match[0])) continue
      const target = resolveImport(file, match[1] ?? match[2] ?? match[3])
      if (target) queue.push(target)
    }
  }
  return seen
}

describe('the chat page’s imports', () => {
  const files = [...reachable(join(SRC, 'hybrid/html/ai-chat/main.ts'))].map((file) => relative(SRC, file))

  it('reaches its own modules (the walk works)', () => {
    expect(files).toEqual(expect.arrayContaining(['hybrid/html/ai-chat/ChatPage.vue', 'hybrid/html/ai-chat/answer-stream.ts', 'platform/http.ts']))
  })

  it('reaches nothing of the session store, the request client or the page stack', () => {
    expect(files.filter((file) => /^(common\/js\/(session-store|request)\.ts|platform\/(navigation\.ts|page-hooks\.ts|page-stack\/))/.test(file))).toEqual([])
  })
})
