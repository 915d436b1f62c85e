/**
 * A record form's drawers are fetched and drawn once the form is on screen,
 * not with it: they are closed when the form opens, and their code would
 * otherwise hold up the form's first picture. `useOverlaysShown` turns true
 * once the form says it is drawn (what sizes it has arrived; at once for a
 * form that waits for nothing), that frame is painted and a moment has
 * passed. A section opened before then draws them at once, and its drawer
 * opens when it is there (`useSections` with `shown`). The day picker stays
 * with the form: fetched later, it would cost the forms whose largest text
 * paints after their first frame a round trip of its own.
 */
import { defineAsyncComponent, markRaw, ref, watch, type Component, type Ref } from 'vue'
import { afterPaint } from '@/platform/after-paint'
import { chunkLoader } from '@/platform/chunk-loader'

/** How long after the form's frame its overlays are fetched. */
const SETTLE_MS = 300

/** How often an overlay whose code could not be fetched is tried again, a second apart. */
const LOAD_TRIES = 3
const RETRY_MS = 1000

/** A component fetched on first draw (`() => import('./ModelTask.vue')`); a failed fetch is tried again. */
export function lazyOverlay<T extends Component>(importer: () => Promise<{ default: T }>): T {
  const load = chunkLoader(importer)
  return markRaw(
    defineAsyncComponent({
      loader: () => load().then((module) => module.default),
      onError(error, retry, fail, attempts) {
        if (attempts < LOAD_TRIES) setTimeout(retry, RETRY_MS)
        else fail()
      },
    }),
  ) as unknown as T
}

/** False until `drawn()` holds (at once without it), that frame is painted and `SETTLE_MS` have passed; anyone may set it true sooner. */
export function useOverlaysShown(drawn: () => boolean = () => true): Ref<boolean> {
  const shown = ref(false)
  let scheduled = false
  watch(
    drawn,
    (isDrawn) => {
      if (!isDrawn || scheduled) return
      scheduled = true
      // A while after that frame: it may reach the screen well after the task that follows it.
      afterPaint(() => setTimeout(() => (shown.value = true), SETTLE_MS))
    },
    { immediate: true },
  )
  return shown
}
