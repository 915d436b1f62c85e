import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { usePageMixin, type PageMixinOptions, type PagedCallQuery } from '@/mixins/page-mixin'
import { onLoad } from '@/platform/page-hooks'
import type { RequestSignal } from '@/common/js/request'
import { mountInPage, type PageContext } from '../support/page-context'

const toasts: string[] = []
vi.mock('@/platform/feedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback')>()),
  showToast: (o: { title: string }) => void toasts.push(o.title),
}))

interface Call {
  query: PagedCallQuery
  signal: RequestSignal
  aborted: boolean
  resolve: (value: unknown) => void
  reject: (reason: unknown) => void
}

/** A paged API whose calls the test settles by hand; abort rejects like the request client does. */
function fakeApi() {
  const calls: Call[] = []
  const api = vi.fn((query: PagedCallQuery, config: { signal: RequestSignal }) => {
    return new Promise((resolve, reject) => {
      const call: Call = { query, signal: config.signal, aborted: false, resolve, reject }
      config.signal.abort = () => {
        call.aborted = true
        reject({ errMsg: 'request:fail abort' })
      }
      calls.push(call)
    })
  })
  return { api, calls }
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))
const page = (records: unknown[]) => ({ code: 200, result: { records } })
const settle = () => new Promise((r) => setTimeout(r, 0))

let open: PageContext<unknown>[] = []
function listPage(options: PageMixinOptions<{ id: number }>) {
  const ctx = mountInPage(() => usePageMixin<{ id: number }>(options))
  open.push(ctx)
  return ctx
}
/** A list with `pages` full pages loaded, one after the other as the bottom is reached. */
async function loadedList(pages: number, pageOption: PageMixinOptions<{ id: number }>['pageOption'] = {}) {
  const { api, calls } = fakeApi()
  const ctx = listPage({ pageOption: { apiCallback: api, ...pageOption } })
  ctx.load()
  for (let n = 0; n < pages; n++) {
    if (n > 0) ctx.page.fire('reachBottom')
    calls[n].resolve(page(rows(n * 20 + 1, 20)))
    await settle()
  }
  return { calls, result: ctx.result, record: ctx.page }
}

afterEach(() => {
  open.forEach((ctx) => ctx.unmount())
  open = []
  toasts.length = 0
})

describe('usePageMixin', () => {
  it('loads 40 rows in two full pages, finishes on the empty third, then asks nothing more', async () => {
    const { api, calls } = fakeApi()
    const { result, load, page: record } = listPage({ pageOption: { apiCallback: api } })
    load()
    calls[0].resolve(page(rows(1, 20)))
    await settle()
    expect(result.pageOption.status).toBe('available')
    record.fire('reachBottom')
    calls[1].resolve(page(rows(21, 20)))
    await settle()
    expect(result.pageOption.status).toBe('available')
    record.fire('reachBottom')
    calls[2].resolve(page([]))
    await settle()
    expect(result.pageOption.status).toBe('finished')
    expect(result.list.value.map((r) => r.id)).toEqual(rows(1, 40).map((r) => r.id))
    record.fire('reachBottom')
    await result.$load()
    expect(calls.map((c) => c.query.pageNo)).toEqual([1, 2, 3])
  })

  it('reaching the bottom again while a page loads starts no request and cancels nothing', async () => {
    const { api, calls } = fakeApi()
    const { result, load, page: record } = listPage({ pageOption: { apiCallback: api } })
    load()
    calls[0].resolve(page(rows(1, 20)))
    await settle()
    record.fire('reachBottom')
    record.fire('reachBottom')
    record.fire('reachBottom')
    expect(calls).toHaveLength(2)
    expect(calls[1].aborted).toBe(false)
    calls[1].resolve(page(rows(21, 5)))
    await settle()
    expect(result.list.value).toHaveLength(25)
    expect(result.pageOption.status).toBe('finished')
  })

  it('pull-down during a load aborts it, keeps the rows on show until page 1 replaces them, and stops the animation', async () => {
    const counts = vi.fn(() => Promise.reject(new Error('count failed')))
    const { calls, result, record } = await loadedList(2, { refreshApiList: [counts] })
    record.fire('reachBottom') // page 3 in flight
    record.view.refreshing = true
    record.fire('pullDownRefresh')
    expect(calls[2].aborted).toBe(true)
    expect(result.list.value).toHaveLength(40)
    expect(calls[3].query.pageNo).toBe(1)
    expect(counts).toHaveBeenCalledTimes(1)
    await settle()
    // The aborted load's failure changed nothing.
    expect(result.pageOption).toMatchObject({ loading: true, pageNo: 1, status: 'init' })
    expect(record.view.refreshing).toBe(true)
    calls[3].resolve(page(rows(100, 3)))
    await settle()
    expect(result.list.value.map((r) => r.id)).toEqual([100, 101, 102])
    expect(result.pageOption).toMatchObject({ loading: false, pageNo: 1, status: 'finished' })
    expect(record.view.refreshing).toBe(false)
    // The aborted page 3 was abandoned: it says nothing.
    expect(toasts).toEqual([])
  })

  it('a failed pull-down keeps the rows and their paging, says so and stops the animation; the bottom asks the page after them', async () => {
    const { calls, result, record } = await loadedList(2)
    record.view.refreshing = true
    record.fire('pullDownRefresh')
    expect(calls[2].query.pageNo).toBe(1)
    calls[2].reject({ errMsg: 'request:fail offline' })
    await settle()
    expect(result.list.value.map((r) => r.id)).toEqual(rows(1, 40).map((r) => r.id))
    expect(result.pageOption).toMatchObject({ loading: false, pageNo: 2, status: 'error' })
    expect(result.empty.value).toBe(false)
    expect(record.view.refreshing).toBe(false)
    expect(toasts).toEqual(['加载失败'])
    record.fire('reachBottom')
    expect(calls[3].query.pageNo).toBe(3)
  })

  it('a second pull-down during a failing one keeps the pages the first one kept', async () => {
    const { calls, result, record } = await loadedList(1)
    record.fire('pullDownRefresh')
    record.fire('pullDownRefresh')
    calls[2].reject({ code: 500, message: '服务器繁忙' })
    await settle()
    expect(result.list.value).toHaveLength(20)
    expect(result.pageOption).toMatchObject({ pageNo: 1, status: 'error' })
    // The server's own text; the first refresh was abandoned and says nothing.
    expect(toasts).toEqual(['服务器繁忙'])
  })

  it('a failed first page of a new query leaves no rows, says so, and is not an empty list', async () => {
    const { calls, result } = await loadedList(1)
    void result.$reload()
    calls[1].reject({ errMsg: 'request:fail timeout' })
    await settle()
    expect(result.list.value).toEqual([])
    expect(result.empty.value).toBe(false)
    expect(toasts).toEqual(['加载失败'])
    void result.$load()
    calls[2].resolve(page([]))
    await settle()
    expect(result.empty.value).toBe(true)
  })

  it('a failed page keeps the rows and is asked again by the next load', async () => {
    const { api, calls } = fakeApi()
    const { result, load } = listPage({ pageOption: { apiCallback: api } })
    load()
    calls[0].resolve(page(rows(1, 20)))
    await settle()
    const loading = result.$load()
    const failure = { code: 500, message: '服务器错误' }
    calls[1].reject(failure)
    await expect(loading).resolves.toBe(failure)
    expect(result.pageOption).toMatchObject({ pageNo: 1, status: 'error', loading: false })
    expect(result.list.value).toHaveLength(20)
    expect(toasts).toEqual(['服务器错误'])
    void result.$load()
    expect(calls[2].query.pageNo).toBe(2)
  })

  it('after a reload only the new query rows show, also when the old call cannot be aborted', async () => {
    const calls: Array<{ query: PagedCallQuery; resolve: (v: unknown) => void }> = []
    // Takes no signal, like a catalogue function that passes none on.
    const api = (query: PagedCallQuery) => new Promise((resolve) => calls.push({ query, resolve }))
    const tab = ref('1')
    const { result, load } = listPage({ pageOption: { apiCallback: api }, pageParams: () => ({ type: tab.value }) })
    load()
    tab.value = '2'
    void result.$reload()
    calls[1].resolve(page([{ id: 2 }]))
    calls[0].resolve(page(rows(1, 20)))
    await settle()
    expect(calls.map((c) => c.query.type)).toEqual(['1', '2'])
    expect(result.list.value).toEqual([{ id: 2 }])
    expect(result.pageOption).toMatchObject({ pageNo: 1, status: 'finished', loading: false })
  })

  it('a load of one list never touches another list', async () => {
    const first = fakeApi()
    const second = fakeApi()
    const a = listPage({ pageOption: { apiCallback: first.api } })
    const b = listPage({ pageOption: { apiCallback: second.api } })
    a.load()
    b.load()
    b.result.$reset()
    void b.result.$load()
    expect(first.calls[0].aborted).toBe(false)
    expect(second.calls[0].aborted).toBe(true)
    first.calls[0].resolve(page(rows(1, 20)))
    await settle()
    expect(a.result.list.value).toHaveLength(20)
    expect(b.result.list.value).toEqual([])
  })

  it('adds the page params after pageNo and pageSize, and they win', async () => {
    const { api, calls } = fakeApi()
    const { result } = listPage({
      pageOption: { apiCallback: api, autoLoad: false },
      pageParams: { projectId: 'p1', pageSize: 5 },
    })
    void result.$load()
    expect(calls[0].query).toEqual({ pageNo: 1, pageSize: 5, projectId: 'p1' })
  })

  it('a reply without rows at the path finishes the list without rows', async () => {
    const { api, calls } = fakeApi()
    const { result, load } = listPage({ pageOption: { apiCallback: api } })
    load()
    calls[0].resolve({ code: 200, result: null })
    await settle()
    expect(result.list.value).toEqual([])
    expect(result.pageOption.status).toBe('finished')
  })

  it('reads the rows from the given path into the page field it is given', async () => {
    const { api, calls } = fakeApi()
    const mine = ref<{ id: number }[]>([{ id: 0 }])
    const { result, load } = listPage({ pageOption: { apiCallback: api, varPath: 'result', pageSize: 2 }, list: mine })
    load()
    calls[0].resolve({ result: rows(1, 2) })
    await settle()
    expect(result.list).toBe(mine)
    expect(mine.value.map((r) => r.id)).toEqual([0, 1, 2])
    expect(result.pageOption.status).toBe('available')
  })

  it('loads on the page load before the page handler runs, and not at all with autoLoad false', () => {
    const order: string[] = []
    const api = vi.fn(() => {
      order.push('api')
      return new Promise(() => undefined)
    })
    const ctx = mountInPage(() => {
      usePageMixin({ pageOption: { apiCallback: api } })
      onLoad(() => order.push('page'))
    })
    open.push(ctx)
    expect(api).not.toHaveBeenCalled()
    ctx.load()
    expect(order).toEqual(['api', 'page'])

    const idle = vi.fn(() => Promise.resolve(page([])))
    listPage({ pageOption: { apiCallback: idle, autoLoad: false } }).load()
    expect(idle).not.toHaveBeenCalled()
  })

  it('does nothing without an API function, and $reset restores the counters but keeps the settings', async () => {
    const { result } = listPage({ pageOption: { autoLoad: false, varPath: 'result.rows' } })
    await expect(result.$load()).resolves.toBeUndefined()
    expect(result.pageOption.pageNo).toBe(0)
    result.pageOption.status = 'finished'
    result.pageOption.pageNo = 3
    result.$reset()
    expect(result.pageOption).toMatchObject({ pageNo: 0, pageSize: 20, status: 'init', loading: false, varPath: 'result.rows' })
  })
})
