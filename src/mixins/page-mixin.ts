/**
 * The paged list of a page. Call `usePageMixin` first in the page's setup so
 * that its load handler runs before the page's own.
 *
 *   const { list, pageOption, $reload } = usePageMixin<ProjectRow>({
 *     pageOption: { apiCallback: engrProjectInfoQueryPageApi, autoLoad: false },
 *     pageParams: () => ({ seach: keyword.value }),
 *   })
 */
import { computed, reactive, ref, toValue, type ComputedRef, type MaybeRefOrGetter, type Ref } from 'vue'
import type { RequestSignal } from '@/common/js/request'
import type { PageQuery } from '@/common/js/api/types'
import { messageOf } from '@/common/js/rejection-message'
import { showToast } from '@/platform/feedback'
import { onLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/page-hooks'

export type PageStatus = 'init' | 'available' | 'finished' | 'error'

export type { PageQuery }

/** A paged call's query: the paging fields and the page's own parameters. */
export type PagedCallQuery = PageQuery & Record<string, unknown>

// Declared as a method so that any catalogue function with a narrower query record fits.
type PagedApi = {
  call(query: PagedCallQuery, config: { signal: RequestSignal }): Promise<unknown>
}['call']

export interface PageOption {
  loading: boolean
  pageNo: number
  pageSize: number
  status: PageStatus
  /** Name of the rows field; the rows are the `list` this composable returns. */
  receivedField: string
  varPath: string
  autoLoad: boolean
  apiCallback: PagedApi | null
  refreshApiList: Array<() => Promise<unknown>>
}

export interface PageMixinOptions<Row> {
  pageOption?: Partial<PageOption>
  /** Keys added to every query after `pageNo` and `pageSize` (they win over them). */
  pageParams?: MaybeRefOrGetter<Record<string, unknown> | null | undefined>
  /** The page's own rows field; a new one is made when absent. */
  list?: Ref<Row[]>
}

export interface PageMixin<Row> {
  pageOption: PageOption
  pageParams: MaybeRefOrGetter<Record<string, unknown> | null | undefined>
  list: Ref<Row[]>
  /** Loads the next page; always resolves (with the response, the failure, or nothing). A failure is told in a toast. */
  $load: () => Promise<unknown>
  /** Empties the list and restores the paging state; a running load is abandoned. */
  $reset: () => void
  $reload: () => Promise<unknown>
  /**
   * Loads page 1 again while the rows stay on show: its rows replace them; when
   * it fails they stay, with the paging they had. A running load is abandoned.
   */
  $refresh: () => Promise<unknown>
  /** No rows, and not because the last load failed: when a page may say that there are none. */
  empty: ComputedRef<boolean>
}

const DEFAULTS: PageOption = {
  loading: false,
  pageNo: 0,
  pageSize: 20,
  status: 'init',
  receivedField: 'list',
  varPath: 'result.records',
  autoLoad: true,
  apiCallback: null,
  refreshApiList: [],
}

function rowsAt(response: unknown, varPath: string): unknown[] | null {
  let node: unknown = response
  for (const step of varPath.split('.')) {
    if (node === null || typeof node !== 'object') return null
    node = (node as Record<string, unknown>)[step]
  }
  return Array.isArray(node) ? node : null
}

interface LoadTicket {
  signal: RequestSignal
  running: boolean
  /** A refresh: how many pages the rows on show hold, to go back to when it fails. */
  keptPages: number | null
}

const LOAD_FAILED = '加载失败'

/** The list state and its operations, without page hooks. */
export function createPageList<Row = any>(options: PageMixinOptions<Row> = {}): PageMixin<Row> {
  const pageOption = reactive<PageOption>({ ...DEFAULTS, ...options.pageOption }) as PageOption
  const declaredPageSize = pageOption.pageSize
  const pageParams = options.pageParams ?? null
  const list = options.list ?? (ref([]) as Ref<Row[]>)

  let current: LoadTicket | null = null
  let abandoned: LoadTicket | null = null

  async function run(keptPages: number | null): Promise<unknown> {
    const api = pageOption.apiCallback
    if (typeof api !== 'function' || pageOption.loading || pageOption.status === 'finished') return undefined

    if (abandoned?.running) abandoned.signal.abort?.()
    abandoned = null

    pageOption.loading = true
    pageOption.pageNo += 1
    const ticket: LoadTicket = { signal: {}, running: true, keptPages }
    current = ticket
    const query: PagedCallQuery = { pageNo: pageOption.pageNo, pageSize: pageOption.pageSize, ...toValue(pageParams) }

    try {
      const response = await api(query, { signal: ticket.signal })
      ticket.running = false
      if (current !== ticket) return undefined
      current = null
      pageOption.loading = false
      const rows = (rowsAt(response, pageOption.varPath) ?? []) as Row[]
      if (keptPages !== null) list.value = rows
      else if (rows.length) list.value = [...list.value, ...rows]
      pageOption.status = rows.length === pageOption.pageSize ? 'available' : 'finished'
      return response
    } catch (failure) {
      ticket.running = false
      if (current !== ticket) return undefined
      current = null
      pageOption.loading = false
      pageOption.status = 'error'
      pageOption.pageNo = keptPages ?? pageOption.pageNo - 1
      showToast({ title: messageOf(failure, LOAD_FAILED), icon: 'none' })
      return failure
    }
  }

  function $load(): Promise<unknown> {
    return run(null)
  }

  /** The paging state of a fresh list; the rows are left to the caller. */
  function restart(): void {
    pageOption.loading = false
    pageOption.pageNo = 0
    pageOption.pageSize = declaredPageSize
    pageOption.status = 'init'
    if (current) abandoned = current
    current = null
  }

  function $reset(): void {
    list.value = []
    restart()
  }

  function $reload(): Promise<unknown> {
    $reset()
    return $load()
  }

  function $refresh(): Promise<unknown> {
    // A refresh that replaces a refresh keeps what the first one kept.
    const keptPages = current?.keptPages ?? (pageOption.loading ? pageOption.pageNo - 1 : pageOption.pageNo)
    restart()
    return run(keptPages)
  }

  const empty = computed(() => list.value.length === 0 && pageOption.status !== 'error')

  return { pageOption, pageParams, list, $load, $reset, $reload, $refresh, empty }
}

function startRefresh(fn: () => Promise<unknown>): Promise<unknown> {
  try {
    return Promise.resolve(fn())
  } catch (error) {
    return Promise.reject(error)
  }
}

/** The paged list of a page with its hooks: first page on load, page 1 again on pull-down, next page at the bottom. */
export function usePageMixin<Row = any>(options: PageMixinOptions<Row> = {}): PageMixin<Row> {
  const mixin = createPageList<Row>(options)
  const { pageOption, $load, $refresh } = mixin

  onLoad(() => {
    if (pageOption.autoLoad) void $load()
  })

  onPullDownRefresh(() => {
    const runs = [$refresh(), ...pageOption.refreshApiList.map(startRefresh)]
    void Promise.allSettled(runs).then(() => stopPullDownRefresh())
  })

  onReachBottom(() => {
    void $load()
  })

  return mixin
}
