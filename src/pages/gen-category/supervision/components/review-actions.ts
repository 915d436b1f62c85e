/**
 * Review, signing and the document preview of a log opened in review ("3")
 * or signing ("4") mode. Each runs once per tap; a success tells the opener
 * and goes back, a failure says "操作失败" and the page stays in its mode.
 */
import { engrDailyPaperInfoEditApi, engrDailyPaperInfoGetPreviewUrlApi } from '@/common/js/api'
import type { DailyLogEditBody } from '@/common/js/api/types'
import { ACCEPT_DATA_FROM_OPENED_PAGE } from '@/common/js/events'
import { documentPreviewRoute } from '@/common/js/document-preview'
import { useSessionStore } from '@/common/js/session-store'
import { delayRun } from '@/common/js/utils'
import { $navTo } from '@/common/js/utils/page-helpers'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import type { EventChannel } from '@/platform/event-channel'
import type { SubWindowAnimation } from '@/platform/sub-window'
import { useBackFromPage } from '@/platform/page-hooks'

export const REVIEW_HIDE: SubWindowAnimation = { type: 'zoom-fade-out', duration: 150 }

export interface ReviewActionsOptions {
  id: () => string
  pageType: () => string
  channel: () => EventChannel | null
  /** Hides the page's review sub-window, when it has one. */
  hideSubWindow: () => void
}

export function useReviewActions(options: ReviewActionsOptions) {
  const session = useSessionStore()
  const leave = useBackFromPage()
  let running = false

  async function edit(body: DailyLogEditBody, after?: () => void): Promise<void> {
    running = true
    showLoading({ title: '正在处理中', mask: true })
    try {
      await engrDailyPaperInfoEditApi(body)
    } catch {
      hideLoading()
      showToast({ title: '操作失败', icon: 'none' })
      running = false
      return
    }
    options.channel()?.emit(ACCEPT_DATA_FROM_OPENED_PAGE, options.pageType())
    hideLoading()
    after?.()
    showToast({ title: '操作成功', icon: 'none', mask: true })
    // The page leaves; a second tap meanwhile sends nothing.
    delayRun(leave, 1500)
  }

  function handleExamine(): Promise<void> {
    if (running) return Promise.resolve()
    const review = String(session.userInfo?.UserName ?? '')
    return edit({ id: options.id(), isReview: '1', review }, options.hideSubWindow)
  }

  function handleSign(): Promise<void> {
    if (running) return Promise.resolve()
    const signatureUrl = String(session.userInfo?.signature ?? '')
    if (!signatureUrl) {
      showToast({ title: '请先设置签章', icon: 'none' })
      return Promise.resolve()
    }
    const signature = String(session.userInfo?.UserName ?? '')
    return edit({ id: options.id(), isSignature: '1', signature, signatureUrl })
  }

  async function handleOpenReview(): Promise<void> {
    if (running) return
    running = true
    showLoading({ mask: true })
    let path: unknown
    try {
      path = (await engrDailyPaperInfoGetPreviewUrlApi(options.id())).result
    } catch {
      hideLoading()
      showToast({ title: '操作失败', icon: 'none' })
      running = false
      return
    }
    hideLoading()
    running = false
    // An empty answer names no document: opening it would show the file store's root.
    if (typeof path !== 'string' || !path) {
      showToast({ title: '操作失败', icon: 'none' })
      return
    }
    $navTo(documentPreviewRoute(path))
  }

  return { handleExamine, handleSign, handleOpenReview }
}
