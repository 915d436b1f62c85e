/**
 * The paging of a chat log: page 1 is the newest, each later page older. Pages
 * come newest first and are handed to the page reversed, oldest first, with
 * the number of the page they are.
 *
 * A load goes ahead only while none runs and the log is not finished; one that
 * goes ahead cancels a load still in flight (a reload's), and a cancelled load
 * changes nothing. Every call resolves.
 */
import { reactive } from 'vue'
import type { RequestSignal } from '@/common/js/request'
import type { PagedCallExtra, PagedResult, PageQuery } from '@/common/js/api/types'
import type { ResponseEnvelope } from '@/common/js/api/client'
import { showToast } from '@/platform/feedback'
import type { PageStatus } from './page-mixin'

export interface ChatLogOption {
  loading: boolean
  pageNo: number
  pageSize: number
  status: PageStatus
}

export interface ChatLogMixinOptions<Message, Row> {
  apiCallback: ((params: PageQuery, extra: PagedCallExtra) => Promise<ResponseEnvelope<PagedResult<Message>>>) | null
  /** Turns a log row into a shown row. */
  toRow: (message: Message) => Row
  /** Gets a page's rows, oldest first, and its number. */
  onRows: (rows: Row[], pageNo: number) => void
}

export interface ChatLogMixin {
  chatOption: ChatLogOption
  /** Loads the next older page. */
  $load: () => Promise<void>
  /** Starts again from the newest page; the shown list stays until page 1 replaces it. */
  $reloadNewest: () => Promise<void>
}

const PAGE_SIZE = 20
const LOADABLE: readonly PageStatus[] = ['init', 'available', 'error']

export function useChatLogMixin<Message, Row>(options: ChatLogMixinOptions<Message, Row>): ChatLogMixin {
  const chatOption = reactive<ChatLogOption>({ loading: false, pageNo: 0, pageSize: PAGE_SIZE, status: 'init' })
  let inFlight: { signal: RequestSignal } | null = null

  async function $load(): Promise<void> {
    const api = options.apiCallback
    if (!api || chatOption.loading || !LOADABLE.includes(chatOption.status)) return
    inFlight?.signal.abort?.()
    const ticket = { signal: {} as RequestSignal }
    inFlight = ticket
    chatOption.loading = true
    chatOption.pageNo += 1
    const pageNo = chatOption.pageNo
    try {
      const response = await api({ pageNo, pageSize: chatOption.pageSize }, { signal: ticket.signal })
      if (inFlight !== ticket) return
      inFlight = null
      chatOption.loading = false
      const records = response?.result?.records ?? []
      options.onRows([...records].reverse().map(options.toRow), pageNo)
      if (records.length === chatOption.pageSize) {
        chatOption.status = 'available'
      } else {
        chatOption.status = 'finished'
        if (Number(response?.result?.current) > 1) showToast({ title: '没有更多了!', icon: 'none' })
      }
    } catch {
      if (inFlight !== ticket) return
      inFlight = null
      chatOption.loading = false
      chatOption.status = 'error'
      chatOption.pageNo -= 1
    }
  }

  function $reloadNewest(): Promise<void> {
    chatOption.pageNo = 0
    chatOption.loading = false
    chatOption.status = 'init'
    return $load()
  }

  return { chatOption, $load, $reloadNewest }
}
