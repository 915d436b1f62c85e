/**
 * The download of a generated answer document: the server makes the file,
 * the download manager fetches it into the user's download folder under the
 * name the server's address gives it. The mask "下载中..." always gives way
 * to "下载完成!" or "下载失败!", also when the transfer stalls.
 */
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { startFolderDownload } from '@/platform/download-folder'
import { engrUseAiLogFileGenerateApi } from '@/common/js/api/ai'
import { getAssertFullPath } from '@/common/js/utils/paths'

/** A transfer that brings no bytes for this long has stalled: the mask would otherwise hold the screen. */
const STALL_TIMEOUT_MS = 15_000

function finish(title: '下载完成!' | '下载失败!'): void {
  hideLoading()
  showToast({ title, icon: 'none', mask: true })
}

export async function handleDownload(id: string, userId: string | null | undefined): Promise<void> {
  showLoading({ title: '下载中...', mask: true })
  let path: string
  try {
    const reply = await engrUseAiLogFileGenerateApi({ id })
    path = typeof reply.result === 'string' ? reply.result : ''
  } catch (error) {
    console.warn('[ai download] generation failed', error)
    finish('下载失败!')
    return
  }
  if (!path) {
    finish('下载失败!')
    return
  }
  try {
    startFolderDownload({ userId, url: getAssertFullPath(path), timeout: STALL_TIMEOUT_MS }, (task) => {
      finish(task.state === 'completed' && task.status === 200 ? '下载完成!' : '下载失败!')
    })
  } catch (error) {
    // No signed-in user id: nothing is fetched.
    console.warn('[ai download] not started', error)
    finish('下载失败!')
  }
}
