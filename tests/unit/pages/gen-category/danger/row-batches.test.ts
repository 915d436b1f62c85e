/*
 * Checks that a long sheet is drawn in portions: a first batch at mount, then more rows on a timer
 * until the whole sheet is shown. A small component renders as many rows as the composable allows,
 * so the count can be compared with real elements. Fake timers let a test step through the turns
 * and count the timers still pending.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { FIRST_ROWS, ROWS_PER_TURN, TURN_MS, useRowBatches } from '@/pages/gen-category/danger/row-batches'

function harness(rows: Ref<string[]>) {
  let drawn!: Ref<number>
  const wrapper = mount(
    defineComponent({
      setup() {
        // The composable has to run inside setup so that it belongs to this component and ends
        // with it; the last test relies on that.
        drawn = useRowBatches(() => rows.value.length, () => rows.value)
        return () => h('div', rows.value.slice(0, drawn.value).map((row) => h('p', row)))
      },
    }),
  )
  return { wrapper, drawn: () => drawn.value }
}

const sheet = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => `${tag}${i}`)

describe('drawing a sheet in batches', () => {
  // Must come before the mount, because the first timer is set while mounting.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  test('a long sheet shows its first batch at once and the rest a batch per turn', async () => {
    const rows = ref(sheet(40))
    const { wrapper, drawn } = harness(rows)
    expect(drawn()).toBe(FIRST_ROWS)
    expect(wrapper.findAll('p')).toHaveLength(FIRST_ROWS)
    await vi.advanceTimersByTimeAsync(TURN_MS)
    expect(drawn()).toBe(FIRST_ROWS + ROWS_PER_TURN)
    // Ten more turns are more than 40 rows need. The timer count afterwards shows that the chain
    // ends by itself and does not keep ticking.
    await vi.advanceTimersByTimeAsync(TURN_MS * 10)
    expect(drawn()).toBe(40)
    expect(vi.getTimerCount()).toBe(0)
  })

  test('a short sheet is drawn whole with no timer left', () => {
    const { drawn } = harness(ref(sheet(5)))
    expect(drawn()).toBe(5)
    expect(vi.getTimerCount()).toBe(0)
  })

  test('another sheet keeps the rows already drawn and never shows more rows than it has', async () => {
    const rows = ref(sheet(40))
    const { drawn } = harness(rows)
    await vi.advanceTimersByTimeAsync(TURN_MS * 10)
    rows.value = sheet(30, 'b')
    // The new sheet is noticed when Vue flushes its updates, so the count is read only after that.
    await nextTick()
    expect(drawn()).toBe(30)
    rows.value = sheet(50, 'c')
    await nextTick()
    // Growing from 30 to 50 rows does not start over at the first batch: the 30 stay drawn and the
    // other 20 follow by timer.
    expect(drawn()).toBe(30)
    await vi.advanceTimersByTimeAsync(TURN_MS * 10)
    expect(drawn()).toBe(50)
  })

  test('closing the page stops the pending batches', async () => {
    const { wrapper } = harness(ref(sheet(40)))
    // One batch is pending right after the mount, so the unmount has something to cancel.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
