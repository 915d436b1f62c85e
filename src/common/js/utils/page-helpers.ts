/**
 * The page-wide helpers every page uses. Pages import them (script setup has
 * no global mixins): `import { $navTo, $navBack } from '@/common/js/utils/page-helpers'`.
 */
import dayjs from 'dayjs'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { setClipboardData } from '@/platform/clipboard'
import { showToast } from '@/platform/feedback'
import { delayRun } from './timing'
import { getAssertFullPath } from './paths'

/** Opens the page at `url` (route with its query) on top of the stack. */
export function $navTo(url: string): Promise<void> {
  return navigateTo({ url }).then(
    () => undefined,
    (error: unknown) => console.error('$navTo', url, error),
  )
}

/** Goes back one page; an event argument (the navigation bar's button) is ignored. A page alone in its stack relaunches the way in (the home tab, or the login page when signed out). */
export function $navBack(_event?: unknown): Promise<void> {
  return navigateBack({ delta: 1 }).catch((error: unknown) => console.error('$navBack', error))
}

/** How long ago `time` was: 刚刚, N分钟前, N小时前, N天前 (under 30 days), then the date. */
export function $getTimeAgo(time?: string | number | null, now: number = Date.now()): string {
  if (time === null || time === undefined || time === '') return ''
  const then = dayjs(time)
  if (!then.isValid()) return String(time)
  const seconds = Math.floor((now - then.valueOf()) / 1000)
  if (seconds < 60) return '刚刚'
  const minutes = Math.floor(seconds / 60)
  if (minutes < 60) return `${minutes}分钟前`
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return `${hours}小时前`
  const days = Math.floor(hours / 24)
  if (days < 30) return `${days}天前`
  return then.format('YYYY-MM-DD')
}

/** Runs `fn` once after 1500 ms (after success toasts). */
export function $delayRun(fn: () => unknown): void {
  delayRun(fn, 1500)
}

export const $getAssertFullPath = getAssertFullPath

/** Puts `text` on the clipboard and says whether it worked. */
export async function $copyToClipboard(text: string): Promise<boolean> {
  const ok = await setClipboardData(String(text ?? ''))
  showToast({ title: ok ? '复制成功' : '复制失败', icon: 'none' })
  return ok
}
