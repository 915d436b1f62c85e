/**
 * Watches every page the helpers open for uncaught errors, unhandled
 * rejections and console errors, and fails the test that showed one
 * (setup.ts checks after each test).
 *
 * A test that provokes one says so beforehand:
 * - `expectPageError(/pattern/)`: an uncaught error or rejection matching the
 *   pattern must happen in the test;
 * - `allowConsoleError(/pattern/)`: console errors matching the pattern may
 *   happen; the pattern is tried on the message and on the address it comes
 *   from (the browser logs each failed resource load as one, from its address).
 */
import type { Page } from 'playwright-core'

export type ProblemKind = 'page error' | 'console error'

interface Problem {
  kind: ProblemKind
  text: string
  /** The address the problem comes from: a script, a resource, else the page. */
  url: string
  line?: number
}

interface Expectation {
  pattern: RegExp
  seen: number
}

let problems: Problem[] = []
let expectedErrors: Expectation[] = []
let allowedConsole: RegExp[] = []

const errorsOf = new WeakMap<Page, string[]>()

/** Uncaught errors and console errors the page has shown so far. */
export function pageErrors(page: Page): string[] {
  return errorsOf.get(page) ?? []
}

/** Starts watching a page; every page of every context the helpers make passes here. */
export function watchPage(page: Page): void {
  if (errorsOf.has(page)) return
  const errors: string[] = []
  errorsOf.set(page, errors)
  page.on('pageerror', (error) => {
    errors.push(error.message)
    problems.push({ kind: 'page error', text: error.stack || error.message, url: page.url() })
  })
  page.on('console', (message) => {
    if (message.type() !== 'error') return
    errors.push(message.text())
    const { url, lineNumber } = message.location()
    problems.push({ kind: 'console error', text: message.text(), url: url || page.url(), line: url ? lineNumber : undefined })
  })
}

/** The current test provokes an uncaught error or rejection matching `pattern`, at least once. */
export function expectPageError(pattern: RegExp): void {
  expectedErrors.push({ pattern, seen: 0 })
}

/** Console errors matching `pattern` do not fail the current test. */
export function allowConsoleError(pattern: RegExp): void {
  allowedConsole.push(pattern)
}

/** What the test showed that it did not announce, then a fresh start for the next test. */
export function takePageProblems(): string[] {
  const found: string[] = []
  for (const problem of problems) {
    if (problem.kind === 'page error') {
      const expected = expectedErrors.find((e) => e.pattern.test(problem.text))
      if (expected) {
        expected.seen++
        continue
      }
    } else if (allowedConsole.some((pattern) => pattern.test(problem.text) || pattern.test(problem.url))) {
      continue
    }
    found.push(`${problem.kind} at ${problem.url}${problem.line ? `:${problem.line}` : ''}: ${problem.text}`)
  }
  for (const e of expectedErrors) {
    if (e.seen === 0) found.push(`expected a page error matching ${e.pattern}, none happened`)
  }
  problems = []
  expectedErrors = []
  allowedConsole = []
  return found
}

/** Throws when the test showed problems it did not announce. */
export function checkPageProblems(): void {
  const found = takePageProblems()
  if (found.length > 0) throw new Error(`the page reported problems:\n${found.join('\n')}`)
}
