/**
 * The unread forum-notice count as the badge of the "我的" tab item, polled
 * once a second while the home tab exists.
 */
import { forumProblemUnreadNumApi } from '@/common/js/api/forum'
import { useSessionStore } from '@/common/js/session-store'
import { onLoad, onUnload } from '@/platform/page-hooks'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/tab-bar'

/** The user tab's item. */
export const UNREAD_TAB_INDEX = 2
export const UNREAD_POLL_MS = 1000

/** The badge text of a count: "99+" above 99, "0" (no badge) for an empty or unreadable count. */
export function unreadBadgeText(result: unknown): string {
  const count = result === undefined || result === null || result === '' ? 0 : Number(result)
  if (!Number.isFinite(count)) return '0'
  return count > 99 ? '99+' : String(count)
}

/** Shows `text` on the user tab's item; "0" removes the badge. A failure to change it is ignored. */
export function showUnreadBadge(text: string): void {
  try {
    if (text === '0') removeTabBarBadge({ index: UNREAD_TAB_INDEX })
    else setTabBarBadge({ index: UNREAD_TAB_INDEX, text })
  } catch {
    // The badge is a hint; a tab bar without the item keeps the page working.
  }
}

/**
 * Polls from the page's load to its unload, one timer per page instance.
 * No call starts while the previous one runs, and none while the forum token
 * is still empty (the forum login may answer after the page opens, and the
 * forum service answers a call without a token as a lost login). A failed call
 * leaves the badge as it was.
 */
export function useUnreadBadgePoll(): { getUnReadMsgNum: () => Promise<void> } {
  const session = useSessionStore()
  let timer: ReturnType<typeof setInterval> | null = null
  let running = false
  let unloaded = false

  async function getUnReadMsgNum(): Promise<void> {
    if (running || unloaded || !session.forumsToken) return
    running = true
    const token = session.forumsToken
    try {
      const answer = await forumProblemUnreadNumApi()
      // A count asked for a session that has ended since is the previous user's.
      if (!unloaded && session.forumsToken === token) showUnreadBadge(unreadBadgeText(answer.result))
    } catch {
      // The next tick tries again.
    } finally {
      running = false
    }
  }

  onLoad(() => {
    if (timer !== null || unloaded) return
    void getUnReadMsgNum()
    timer = setInterval(() => void getUnReadMsgNum(), UNREAD_POLL_MS)
  })

  onUnload(() => {
    unloaded = true
    if (timer !== null) clearInterval(timer)
    timer = null
  })

  return { getUnReadMsgNum }
}
