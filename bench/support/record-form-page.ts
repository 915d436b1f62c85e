/** What the record-form benchmarks share: a signed-in phone page, the submit's timing and the printed figures. */
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { CAMERA_CONSENT_KEY, STORAGE_KEYS } from '../../src/common/js/storage-keys.ts'
import { phoneContextOptions } from '../../tests/browser/support/chromium.ts'
import { BEAT_SCRIPT, type Beat } from './page-beat.ts'
import { throttleCpu } from './profile.ts'

export interface BenchSession {
  browser: Browser
  baseUrl: string
  token: string
  /** The profile the app keeps in local storage once signed in. */
  userInfo: Record<string, unknown>
  cpuSlowdown: number
}

/** A fresh phone context signed in as the session's user (its session in local storage), with the beat script and the CPU slowed. */
export async function signedInPage(session: BenchSession): Promise<{ context: BrowserContext; page: Page }> {
  const context = await session.browser.newContext({
    ...phoneContextOptions(),
    storageState: {
      cookies: [],
      origins: [
        {
          origin: session.baseUrl,
          localStorage: [
            { name: STORAGE_KEYS.token, value: session.token },
            { name: STORAGE_KEYS.userInfo, value: JSON.stringify(session.userInfo) },
            { name: CAMERA_CONSENT_KEY, value: 'true' },
          ],
        },
      ],
    },
  })
  await context.addInitScript({ content: BEAT_SCRIPT })
  const page = await context.newPage()
  page.setDefaultTimeout(60_000)
  page.on('pageerror', (error) => console.error('page error:', error.message))
  await throttleCpu(page, session.cpuSlowdown)
  return { context, page }
}

/** Taps "资料提交" of the bottom bar: ms from the tap to the start of the save request to `savePath`. */
export async function submitToRequest(page: Page, savePath: string): Promise<number> {
  const saveSent = page.waitForResponse((response) => response.url().includes(savePath))
  const clicked = await page.evaluate(() => {
    const button = [...document.querySelectorAll<HTMLButtonElement>('.bottom-bar button')].find((b) => b.textContent?.trim() === '资料提交')!
    const start = performance.now()
    button.click()
    return start
  })
  await saveSent
  return page.evaluate(
    ({ start, savePath }) => {
      const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes(savePath)).pop()
      return entry ? entry.startTime - start : NaN
    },
    { start: clicked, savePath },
  )
}

export const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`
export const tasks = (beat: Beat) => `${beat.task ? beat.task.toFixed(0) : '-'} / ${beat.event.toFixed(0)} ms`
export const verdict = (ok: boolean) => (ok ? 'met' : 'missed')

/** A line per figure, a column per size. */
export function printBySize<F>(sizes: readonly number[], results: ReadonlyMap<number, F>, lines: readonly [string, (figures: F) => string][]): void {
  console.log('tasks: longest long task (Long Tasks API, "-" = none over 50 ms) / longest input-event handling')
  console.log(`${''.padEnd(44)}${sizes.map((n) => `${n} rows`.padStart(16)).join('')}`)
  for (const [label, pick] of lines) console.log(`${label.padEnd(44)}${sizes.map((n) => pick(results.get(n)!).padStart(16)).join('')}`)
}

/** The goal of no long task while typing, in "确定" or the submit. */
export function printTaskGoal(beats: readonly Beat[]): void {
  const worst = Math.max(...beats.map((beat) => beat.task))
  console.log(`\nno task over 50 ms while typing, in "确定" or the submit: ${verdict(worst <= 50)} (worst ${worst.toFixed(0)} ms)`)
}
