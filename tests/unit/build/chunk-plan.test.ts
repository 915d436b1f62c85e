// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { build, type Rolldown } from 'vite'
import { chunkPlan } from '../../../build/chunk-plan.ts'
import { fixtureProject } from './support/fixture-project.ts'

/**
 * Both are filled once in beforeAll and only read by the tests, which therefore share one build
 * and do not depend on their order.
 */
let root: string
let chunks: Rolldown.OutputChunk[]

/**
 * An app whose entry starts with `start.ts`, three pages and a kit loaded on demand, and a
 * web-view page of its own under web/: `common.ts` is needed by all three pages, `pair.ts` by
 * two, `popup.ts` by the kit and one page, `both.ts` by the app's entry and the web-view page,
 * `webShared.ts` by the web-view page and all three pages.
 */
beforeAll(async () => {
  // Each page returns what it imports, and the extra lines log theirs, so tree shaking cannot drop
  // a module whose chunk the tests look up.
  const page = (n: number, extra: string) =>
    `import { common } from './common.ts'\nimport { webShared } from './webShared.ts'\n${extra}\nexport const page${n} = () => [common, webShared, ${n}]\n`
  const files: Record<string, string> = {
    'index.html': '<!doctype html><html><head></head><body><script type="module" src="/main.ts"></script></body></html>',
    'main.ts': [
      "import { start } from './start.ts'",
      "import { both } from './both.ts'",
      "export const pages = [() => import('./p1.ts'), () => import('./p2.ts'), () => import('./p3.ts')]",
      "export const kit = () => import('./kit.ts')",
      'console.log(start, both, pages, kit)',
    ].join('\n'),
    'start.ts': 'export const start = () => "start"\n',
    'both.ts': 'export const both = () => "both"\n',
    'common.ts': 'export const common = () => "common"\n',
    'pair.ts': 'export const pair = () => "pair"\n',
    'popup.ts': 'export const popup = () => "popup"\n',
    'webShared.ts': 'export const webShared = () => "webShared"\n',
    'kit.ts': "import { popup } from './popup.ts'\nexport const toast = () => popup()\n",
    'p1.ts': page(1, "import { pair } from './pair.ts'\nconsole.log(pair)"),
    'p2.ts': page(2, "import { pair } from './pair.ts'\nconsole.log(pair)"),
    'p3.ts': page(3, "import { popup } from './popup.ts'\nconsole.log(popup)"),
    'web/index.html': '<!doctype html><html><head></head><body><script type="module" src="./w.ts"></script></body></html>',
    'web/w.ts': "import { both } from '../both.ts'\nimport { webShared } from '../webShared.ts'\nconsole.log(both, webShared)\n",
  }
  root = fixtureProject('chunks', files)
  // With configFile off, no config file adds to the options given here, and write: false keeps the
  // result in memory for the tests to read. The limit sharedBy: 3 is met exactly by common.ts (p1,
  // p2, p3) and missed by pair.ts (p1, p2).
  const output = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [chunkPlan({ webViewDir: join(root, 'web'), kitEntry: join(root, 'kit.ts'), sharedBy: 3 })],
    build: { write: false, minify: false, rolldownOptions: { input: { index: join(root, 'index.html'), web: join(root, 'web/index.html') } } },
  })
  // The build may answer with one output or a list, so both become a list; assets are dropped
  // because only chunks carry moduleIds and imports.
  const outputs = Array.isArray(output) ? output : [output as Rolldown.RolldownOutput]
  chunks = outputs.flatMap((out) => out.output).filter((file): file is Rolldown.OutputChunk => file.type === 'chunk')
})

afterAll(() => rmSync(root, { recursive: true, force: true }))

/** The chunk that holds the module (by its file name in the fixture). */
function chunkOf(file: string): Rolldown.OutputChunk {
  // Module ids are compared as whole absolute paths, so root must be spelled as the bundler
  // resolves it. Exactly one match is required: none means the module is in no chunk, two that its
  // code was duplicated.
  const found = chunks.filter((chunk) => chunk.moduleIds.some((id) => id === join(root, file)))
  expect(found, file).toHaveLength(1)
  return found[0]
}

/** Every chunk a chunk imports, directly or further down. */
function importsOf(chunk: Rolldown.OutputChunk, seen = new Set<string>()): Set<string> {
  // The imports list holds file names of static imports only, so chunks loaded on demand are not
  // followed. A name enters the shared set before its own imports are walked, which ends cycles
  // and visits a common dependency once.
  for (const name of chunk.imports) {
    if (seen.has(name)) continue
    seen.add(name)
    const next = chunks.find((other) => other.fileName === name)
    if (next) importsOf(next, seen)
  }
  return seen
}

describe('the chunk plan', () => {
  it('puts what the app loads at start in one chunk beside the entry script', () => {
    const start = chunkOf('start.ts')
    expect(start.name).toBe('start')
    expect(start.isEntry).toBe(false)
    // Imports are listed by file name, while the plan's group shows in the chunk's name, hence the
    // two different properties checked here.
    expect(chunkOf('main.ts').imports).toContain(start.fileName)
  })

  it('puts what enough pages need into one shared chunk, and leaves what fewer need to the bundler', () => {
    const shared = chunkOf('common.ts')
    expect(shared.name).toBe('shared')
    for (const page of ['p1.ts', 'p2.ts', 'p3.ts']) expect(chunkOf(page).imports).toContain(shared.fileName)
    // Two pages are below the limit of three, so only the name is ruled out; where the bundler
    // puts pair.ts is left open.
    expect(chunkOf('pair.ts').name).not.toBe('shared')
  })

  it('keeps each page in a chunk of its own', () => {
    const pages = ['p1.ts', 'p2.ts', 'p3.ts'].map((page) => chunkOf(page))
    // Pages merged into one chunk would repeat a file name and make the set smaller than three.
    expect(new Set(pages.map((chunk) => chunk.fileName)).size).toBe(3)
    for (const chunk of pages) expect(chunk.isDynamicEntry).toBe(true)
  })

  it('puts what the kit needs into one chunk, which the pages that need those use too; the kit itself stays apart', () => {
    // The chunk named kit is found through popup.ts, a dependency, not through kit.ts. Only kit.ts
    // and p3.ts import popup.ts, too few for the shared chunk, so it is the kit's need that places
    // it here.
    const kit = chunkOf('popup.ts')
    expect(kit.name).toBe('kit')
    expect(chunkOf('p3.ts').imports).toContain(kit.fileName)
    const entry = chunkOf('kit.ts')
    expect(entry.fileName).not.toBe(kit.fileName)
    expect(entry.isDynamicEntry).toBe(true)
    expect(entry.imports).toContain(kit.fileName)
  })

  it('lets the web-view page load nothing of the app: what it shares stays apart from the groups', () => {
    // The app's main script is an entry chunk too, so the module it holds tells the web-view entry
    // apart.
    const web = chunks.find((chunk) => chunk.isEntry && chunk.moduleIds.includes(join(root, 'web/w.ts')))
    if (!web) throw new Error('no web-view entry chunk')
    const loaded = importsOf(web)
    for (const file of ['start.ts', 'main.ts', 'common.ts', 'kit.ts']) expect(loaded.has(chunkOf(file).fileName), file).toBe(false)
    // Three pages import webShared.ts, which would meet the limit by itself, yet it must stay out
    // of the shared chunk: otherwise the web-view page would load common.ts along with it. In the
    // same way both.ts, needed at the app's start, would bring start.ts if it joined that group.
    for (const file of ['both.ts', 'webShared.ts']) expect(['start', 'kit', 'shared']).not.toContain(chunkOf(file).name)
  })
})
