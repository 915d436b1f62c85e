/** The page's CPU slowed, and with BENCH_PROFILE=1 the functions that took most of a step's time. */
import type { CDPSession, Page } from 'playwright-core'

const profiling = process.env.BENCH_PROFILE === '1'
const sessions = new WeakMap<Page, CDPSession>()

/** Slows the page's CPU `rate` times (1: normal speed); its session also serves `profiled`. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  sessions.set(page, cdp)
}

/** Runs a step; with BENCH_PROFILE=1 prints the functions of most self time in it (pages given to `throttleCpu` only). */
export async function profiled<T>(page: Page, name: string, run: () => Promise<T>): Promise<T> {
  const cdp = sessions.get(page)
  if (!profiling || !cdp) return run()
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.start')
  const result = await run()
  const { profile } = await cdp.send('Profiler.stop')
  const self = new Map<string, number>()
  const byId = new Map(profile.nodes.map((node) => [node.id, node]))
  ;(profile.samples ?? []).forEach((id, i) => {
    const node = byId.get(id)!
    const key = `${node.callFrame.functionName || '(anon)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber}:${node.callFrame.columnNumber}`
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000)
  })
  console.log(`profile of ${name}:`)
  for (const [key, ms] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${key}`)
  return result
}
