/**
 * Fails a unit test that writes to console.warn or console.error (Vue's own
 * warnings included) unless the test said it expects that line.
 *
 * Two ways to say so:
 * - `expectConsole('warn', /photo left out/)`: lines matching the pattern are
 *   kept out of the output, and the test fails if none was written;
 * - `vi.spyOn(console, 'warn').mockImplementation(() => {})` with the test's own
 *   assertions on the spy: a mocked method never reaches the guard. Spy inside
 *   the test or a beforeEach: the guard is put back before each test, so a spy
 *   set at file level or in beforeAll hides nothing.
 * Lines written outside any test (while the file loads, in beforeAll) fail the file.
 *
 * Registered in vitest.config.ts setupFiles, so it runs in every unit test file.
 */
import { afterAll, afterEach, beforeEach } from 'vitest'
import { format } from 'node:util'

export type ConsoleLevel = 'warn' | 'error'

export interface ExpectedConsole {
  /** The matching lines written so far, as formatted texts. */
  readonly texts: string[]
}

interface Expectation extends ExpectedConsole {
  level: ConsoleLevel
  pattern: RegExp
  texts: string[]
}

const LEVELS: readonly ConsoleLevel[] = ['warn', 'error']

let inTest = false
let expectations: Expectation[] = []
let unexpected: string[] = []
/** Lines written outside any test (while loading the file, in beforeAll...). */
let outsideTests: string[] = []

function guarded(level: ConsoleLevel) {
  return function guardedConsole(...args: unknown[]): void {
    const text = format(...args)
    const expectation = inTest ? expectations.find((e) => e.level === level && e.pattern.test(text)) : undefined
    if (expectation) {
      expectation.texts.push(text)
      return
    }
    // Kept for the failure, which shows it in full.
    ;(inTest ? unexpected : outsideTests).push(`console.${level}: ${text}`)
  }
}

const guards = { warn: guarded('warn'), error: guarded('error') }

function install(): void {
  for (const level of LEVELS) console[level] = guards[level]
}

/**
 * The current test expects at least one console line of `level` matching
 * `pattern`; such lines are not printed. Call it in the test or in a beforeEach.
 */
export function expectConsole(level: ConsoleLevel, pattern: RegExp): ExpectedConsole {
  if (!inTest) throw new Error('expectConsole belongs inside a test or a beforeEach')
  const expectation: Expectation = { level, pattern, texts: [] }
  expectations.push(expectation)
  return expectation
}

install()

beforeEach(() => {
  // A spy left on console by an earlier test of the file does not hide this test's lines.
  install()
  inTest = true
  expectations = []
  unexpected = []
})

/** What the current test wrote without announcing it, and what it announced but never wrote; starts afresh. */
export function takeConsoleProblems(): string[] {
  const problems = [...unexpected]
  for (const e of expectations) {
    if (e.texts.length === 0) problems.push(`expected a console.${e.level} matching ${e.pattern}, none was written`)
  }
  expectations = []
  unexpected = []
  return problems
}

afterEach(() => {
  const problems = takeConsoleProblems()
  inTest = false
  if (problems.length > 0) throw new Error(`unexpected console output:\n${problems.join('\n')}`)
})

afterAll(() => {
  const problems = outsideTests
  outsideTests = []
  if (problems.length > 0) throw new Error(`console output outside a test:\n${problems.join('\n')}`)
})
