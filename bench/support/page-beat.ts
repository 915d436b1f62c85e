/**
 * What the record-form benchmarks measure inside the page: a "beat" records the
 * longest main-thread task and input-event handling between its start and stop.
 */
import type { Locator, Page } from 'playwright-core'

/**
 * In the page: the longest main-thread task (the Long Tasks API reports those
 * over 50 ms; 0 means none) and the longest input-event handling while a beat runs.
 */
export const BEAT_SCRIPT = `
  globalThis.__name = (f) => f;
  performance.setResourceTimingBufferSize(100000);
  window.__beat = {
    start() {
      const state = { task: 0, event: 0 };
      this.state = state;
      this.tasks = new PerformanceObserver((list) => { for (const e of list.getEntries()) state.task = Math.max(state.task, e.duration) });
      this.tasks.observe({ type: 'longtask' });
      this.events = new PerformanceObserver((list) => { for (const e of list.getEntries()) state.event = Math.max(state.event, e.processingEnd - e.processingStart) });
      this.events.observe({ type: 'event', durationThreshold: 16 });
    },
    stop() {
      return new Promise((resolve) => setTimeout(() => {
        this.tasks.takeRecords().forEach((e) => (this.state.task = Math.max(this.state.task, e.duration)));
        this.tasks.disconnect();
        this.events.disconnect();
        resolve(this.state);
      }, 100));
    },
  };
`

export const beatStart = (page: Page) => page.evaluate(() => (window as any).__beat.start())
export interface Beat {
  task: number
  event: number
}

export const beatStop = (page: Page) => page.evaluate(() => (window as any).__beat.stop() as Promise<Beat>)

/** The drawer on show. */
export const drawerPanel = (page: Page) => page.locator('.form-drawer:visible').last()

/** Types `text` into `locator` within one beat, until two frames after the last key. */
export async function typeInto(page: Page, locator: Locator, text: string): Promise<Beat> {
  await locator.scrollIntoViewIfNeeded()
  await locator.click()
  await beatStart(page)
  await page.keyboard.type(text)
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  return beatStop(page)
}
