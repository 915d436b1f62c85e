/** Sub-windows on the test hook: nothing in the app shows the log's review sub-window, so tests show it by page id. */
import { getCurrentPages } from '@/platform/navigation'
import { hideSubWindow, showSubWindow, subWindowsOf } from '@/platform/sub-window'
import { extendTestHook } from './extend-hook'

function pageById(pageId: number) {
  const page = getCurrentPages().find((p) => p.id === pageId)
  if (!page) throw new Error(`no page ${pageId} in the stack`)
  return page
}

export function installSubWindowHook(): void {
  extendTestHook({
    subWindows: {
      show: (pageId: number, id: string) => showSubWindow(pageById(pageId), id),
      hide: (pageId: number, id: string) => hideSubWindow(pageById(pageId), id),
      visible: (pageId: number, id: string) => subWindowsOf(pageById(pageId)).get(id)?.visible ?? null,
    },
  })
}
