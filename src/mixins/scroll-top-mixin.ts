/**
 * For a page that starts again at the top on every showing: its scroll offset
 * as it scrolls (for a header that turns solid), back to 0 on each showing,
 * and the frame scrolled to the top once it is displayed again (a hidden frame
 * cannot be scrolled, and would get its old offset back).
 */
import { nextTick, ref, type Ref } from 'vue'
import { onPageScroll, onShow, pageScrollTo } from '@/platform/page-hooks'

export function useScrollTopOnShow(): Ref<number> {
  const scrollTop = ref(0)
  onPageScroll((event) => {
    scrollTop.value = event.scrollTop
  })
  onShow(() => {
    scrollTop.value = 0
    void nextTick(() => pageScrollTo({ scrollTop: 0, duration: 0 }))
  })
  return scrollTop
}
