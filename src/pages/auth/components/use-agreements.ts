/**
 * The agreement boxes of the login and registration pages: both unticked on
 * every visit, their texts from the app-information record loaded with the
 * page (a failed load leaves the texts empty).
 */
import { ref } from 'vue'
import { engrAppInfoQueryAppInfoApi } from '@/common/js/api'
import type { AppInfo } from '@/common/js/api/types'
import { showToast } from '@/platform/feedback'
import { onLoad } from '@/platform/page-hooks'

export function useAgreements() {
  const agree1 = ref(false)
  const agree2 = ref(false)
  const appInfo = ref<AppInfo>({})

  onLoad(() => {
    engrAppInfoQueryAppInfoApi().then(
      (res) => {
        appInfo.value = res.result ?? {}
      },
      () => {},
    )
  })

  /** Names the first box still unticked; true when both are ticked. */
  function checkAgreements(): boolean {
    if (!agree1.value) {
      showToast({ title: '请勾选《用户协议》', icon: 'none' })
      return false
    }
    if (!agree2.value) {
      showToast({ title: '请勾选《隐私政策》', icon: 'none' })
      return false
    }
    return true
  }

  return { agree1, agree2, appInfo, checkAgreements }
}
