/**
 * How many rows of a sheet are drawn: the first batch at once, the rest a
 * batch per timer turn, so that opening or filling a form never builds and
 * lays out a whole sheet of dozens of rows in one task. Rows already drawn
 * stay when `source` gives a new value (another category, new form data):
 * updating a row in place costs far less than building it again. Only the
 * drawing is spread: the form data always holds every item.
 */
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** Rows drawn with the sheet: a phone screen and more, and every sheet of a dozen whole. */
export const FIRST_ROWS = 12
/** Rows added per later turn. */
export const ROWS_PER_TURN = 8
/** About a frame between turns, so the screen takes each batch before the next. */
export const TURN_MS = 16

export function useRowBatches(total: () => number, source: () => unknown): Ref<number> {
  const drawn = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function more(): void {
    timer = undefined
    const all = total()
    drawn.value = Math.min(all, drawn.value + ROWS_PER_TURN)
    if (drawn.value < all) timer = setTimeout(more, TURN_MS)
  }

  function restart(): void {
    stop()
    const all = total()
    drawn.value = Math.min(all, Math.max(drawn.value, FIRST_ROWS))
    if (drawn.value < all) timer = setTimeout(more, TURN_MS)
  }

  // Before the render that shows the new source, so a longer sheet never gets all its new rows at once.
  watch(source, restart, { immediate: true, flush: 'pre' })
  onBeforeUnmount(stop)
  return drawn
}
