/**
 * The bridge of both AI hosts: the chat page's address from the session, and
 * the chat page's posts (passed on by the web view only from its own frame)
 * turned into toasts, downloads, going back and the logout.
 */
import { computed, ref } from 'vue'
import { onLoad } from '@/platform/page-hooks'
import { getSystemInfo } from '@/platform/runtime'
import { hideTabBar, showTabBar } from '@/platform/tab-bar'
import { showToast } from '@/platform/feedback'
import type { WebViewMessageEvent } from '@/platform/web-view'
import { useSessionStore } from '@/common/js/session-store'
import { debouncedLoginOut } from '@/common/js/request'
import { getAssertFullPath } from '@/common/js/utils/paths'
import { $navBack } from '@/common/js/utils/page-helpers'
import type { UserInfo } from '@/common/js/api/types'
import { aiChatSource } from './chat-source'
import { hostActionOf, type AiHostKind } from './bridge-actions'
import { handleDownload } from './handle-download'

export function useAiHost(host: AiHostKind) {
  const session = useSessionStore()
  /** Unknown until the page has loaded: the web view is made only then, so the page loads once. */
  const statusBarHeight = ref<number | null>(null)

  onLoad(() => {
    if (host === 'tab') hideTabBar()
    statusBarHeight.value = getSystemInfo().statusBarHeight || 0
  })

  const source = computed(() => {
    if (statusBarHeight.value === null) return null
    const user = session.userInfo as UserInfo
    return aiChatSource({ token: session.token, statusBarHeight: statusBarHeight.value, avatar: getAssertFullPath(user.avatar) })
  })

  async function onMessage(event: WebViewMessageEvent): Promise<void> {
    const action = hostActionOf(event.detail.data[0], host)
    if (!action) return
    switch (action.kind) {
      case 'toast':
        showToast({ title: action.message, icon: 'none' })
        return
      case 'download':
        await handleDownload(action.id, (session.userInfo as UserInfo).UserId)
        return
      case 'navigate':
        await $navBack()
        if (action.showTabBar) showTabBar()
        return
      case 'logout':
        // A burst of rejected calls logs out once, and only while this token is still the session's;
        // signed out already, there is nothing to log out of.
        if (session.token) debouncedLoginOut(session.token)
        return
    }
  }

  return { source, onMessage }
}
