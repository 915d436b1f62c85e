/** Runs a composable inside a minimal page: a page record provided the way the page frame provides it. */
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/page-hooks'
import { PageRecord } from '@/platform/page-stack/page-record'
import { pageState } from '@/platform/page-stack/state'
import type { QueryRecord } from '@/platform/query'

export interface PageContext<T> {
  page: PageRecord
  result: T
  /** Fires the page's load hooks, as the frame does once the page is mounted. */
  load: () => void
  unmount: () => void
}

let nextRoute = 1

export function mountInPage<T>(setup: () => T, query: QueryRecord = {}): PageContext<T> {
  const page = new PageRecord(
    { path: `/pages/test/page-${nextRoute++}`, meta: { isQuit: false, isTabBar: false }, style: { enablePullDownRefresh: true } },
    query,
  )
  pageState.alive = [...pageState.alive, page]
  let result!: T
  const Page = defineComponent({
    setup() {
      result = setup()
      return () => h('div')
    },
  })
  const wrapper = mount(Page, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  return {
    page,
    result,
    load: () => page.fire('load', { ...page.options }),
    unmount: () => {
      page.fire('unload')
      wrapper.unmount()
      pageState.alive = pageState.alive.filter((p) => p !== page)
    },
  }
}
