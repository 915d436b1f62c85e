/*
 * Checks when a section's drawer is opened. Taps go in through `handleOpenModel`, drawers register
 * through the callback that `drawerRef` returns, and their `open` spies show what reached them.
 * The order of calls is what matters: a tap may come before or after its drawer registers, and
 * `nextTick` lets a pending open run before the spies are read.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { useSections, type SectionDrawer } from '@/components/drawer-section/sections'

function drawer() {
  return { open: vi.fn<SectionDrawer['open']>(), close: vi.fn<SectionDrawer['close']>() }
}

describe('a section opened before its drawer is drawn', () => {
  it('draws the drawers and opens the drawer, with the value the section holds then, once it is mounted', async () => {
    const formData = ref<{ worker?: string }>({ worker: '' })
    const shown = ref(false)
    const sections = useSections<'worker'>({ formData, shown })

    sections.handleOpenModel('worker')
    expect(shown.value).toBe(true)

    // Set after the tap, so the argument checked below shows that the value is read at opening
    // time and parsed from its JSON string.
    formData.value.worker = JSON.stringify({ 人员: [{ 姓名: '王工' }] })
    const worker = drawer()
    sections.drawerRef('worker')(worker)
    expect(worker.open).not.toHaveBeenCalled()
    await nextTick()
    expect(worker.open).toHaveBeenCalledTimes(1)
    expect(worker.open).toHaveBeenCalledWith({ 人员: [{ 姓名: '王工' }] })

    // Drawn again later (the form's drawers come back), it is not opened by the old tap.
    const again = drawer()
    // Vue calls a function ref with null on unmount, so these two calls replay a drawer going and
    // coming back.
    sections.drawerRef('worker')(null)
    sections.drawerRef('worker')(again)
    await nextTick()
    expect(again.open).not.toHaveBeenCalled()
  })

  it('opens a drawn drawer at once, and without a way to draw the drawers a tap does nothing', async () => {
    const formData = ref<{ worker?: string }>({})
    const sections = useSections<'worker'>({ formData })
    sections.handleOpenModel('worker')
    const worker = drawer()
    sections.drawerRef('worker')(worker)
    await nextTick()
    expect(worker.open).not.toHaveBeenCalled()

    sections.handleOpenModel('worker')
    expect(worker.open).toHaveBeenCalledTimes(1)
  })
})
