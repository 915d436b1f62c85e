/**
 * What the user tab and the older personal centre share: the signed-in user
 * with the avatar's full URL, the signature pop-ups (closed whenever the page
 * is shown again) and signing out.
 */
import { computed, ref } from 'vue'
import { storeToRefs } from 'pinia'
import { showToast } from '@/platform/feedback'
import { onShow } from '@/platform/page-hooks'
import { useSessionStore } from '@/common/js/session-store'
import { getAssertFullPath } from '@/common/js/utils'
import { withLoading } from '@/common/js/with-loading'
import type { UserInfo } from '@/common/js/api/types'
import type SignaturePopups from './SignaturePopups.vue'

export function useUserCentre() {
  const session = useSessionStore()
  const { userInfo } = storeToRefs(session)
  const user = computed(() => userInfo.value as UserInfo)
  const avatarUrl = computed(() => (user.value.avatar ? getAssertFullPath(user.value.avatar) : ''))

  /** Bind with `ref="popups"` on the page's `SignaturePopups`. */
  const popups = ref<InstanceType<typeof SignaturePopups> | null>(null)
  onShow(() => {
    popups.value?.close()
  })

  // No confirmation: signing out starts at once.
  async function handleLoginOut(): Promise<void> {
    try {
      await withLoading('', () => session.loginOut())
    } catch {
      showToast({ title: '退出失败', icon: 'none' })
    }
  }

  return { session, user, avatarUrl, popups, handleLoginOut }
}
