import { shallowReactive } from 'vue'
import type { PageRecord } from './page-record'

/**
 * `stack` is the navigation stack, bottom first. `alive` holds every mounted
 * page: the stack plus tab pages kept alive after a tab switch.
 */
export const pageState = shallowReactive({
  stack: [] as PageRecord[],
  alive: [] as PageRecord[],
})

export function topPage(): PageRecord | undefined {
  return pageState.stack[pageState.stack.length - 1]
}
