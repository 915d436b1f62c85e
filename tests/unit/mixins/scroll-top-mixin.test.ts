import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountInPage, type PageContext } from '../support/page-context'

const scrolled = vi.hoisted(() => ({ calls: [] as unknown[] }))

vi.mock('@/platform/page-hooks', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-hooks')>()),
  pageScrollTo: (options: unknown) => scrolled.calls.push(options),
}))

const { useScrollTopOnShow } = await import('@/mixins/scroll-top-mixin')

let ctx: PageContext<ReturnType<typeof useScrollTopOnShow>> | undefined

afterEach(() => {
  ctx?.unmount()
  ctx = undefined
  scrolled.calls = []
})

describe('useScrollTopOnShow', () => {
  it('follows the page scroll, and each showing starts at 0 with the frame scrolled up once it is displayed', async () => {
    ctx = mountInPage(() => useScrollTopOnShow())
    ctx.page.fire('pageScroll', { scrollTop: 40 })
    expect(ctx.result.value).toBe(40)

    ctx.page.fire('show')
    expect(ctx.result.value).toBe(0)
    // Not while the frame may still be hidden: after the next render.
    expect(scrolled.calls).toEqual([])
    await nextTick()
    expect(scrolled.calls).toEqual([{ scrollTop: 0, duration: 0 }])

    ctx.page.fire('pageScroll', { scrollTop: 16 })
    expect(ctx.result.value).toBe(16)
  })
})
