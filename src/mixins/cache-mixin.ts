/**
 * A record form's local draft: offered when the form opens, saved by the draft
 * button, emptied after a successful submit. Call `useCacheMixin` first in the
 * page's setup so that its load handler runs before the page's own.
 *
 *   const { $save, $deleteCache } = useCacheMixin({
 *     cacheOption: { cachedName: DRAFT_KEYS.stationCommon },
 *     formData, disabled,
 *     $fillCachedData: (draft) => Object.assign(formData.value, draft),
 *   })
 *   // the draft button:
 *   if (!$save()) showToast({ title: '操作失败', icon: 'none' })
 */
import { reactive, toValue, type MaybeRefOrGetter } from 'vue'
import { onLoad, useBackFromPage } from '@/platform/page-hooks'
import { storage } from '@/platform/storage'
import { showModal, showToast } from '@/platform/feedback'
import { delayRun } from '@/common/js/utils/timing'

export interface CacheOption {
  /** Storage key of the form's draft; empty: the form has no draft. */
  cachedName: string
  /** The form field the draft holds; always `formData`. */
  receivedField: string
  /** Offer the draft by itself once the page has loaded. */
  autoCheck: boolean
}

export type DraftRecord = Record<string, any>

export interface CacheMixinOptions {
  cacheOption?: Partial<CacheOption>
  /** The form content that `$save` stores. */
  formData: MaybeRefOrGetter<unknown>
  /** True when the form may not be edited; no draft is offered then. */
  disabled?: MaybeRefOrGetter<unknown>
  /** Fills the form from the draft the user accepted. */
  $fillCachedData?: (draft: DraftRecord) => void
}

export interface CacheMixin {
  cacheOption: CacheOption
  /** Offers the stored draft; resolves once the user has answered (or at once when there is none). */
  $checkCache: () => Promise<void>
  /**
   * Stores the draft and leaves the page; the form's name it is given is not used.
   * False when storage refused the draft: nothing is shown and the page stays,
   * so the form can say "操作失败" and keep its content.
   */
  $save: (_formName?: string) => boolean
  $deleteCache: () => void
}

export const DRAFT_OFFER_TEXT = '有可用的草稿数据，点击确定将自动填充！'

/** The stored draft, or null when there is none or it is not a JSON record (a broken draft is no draft). */
export function readDraft(key: string): DraftRecord | null {
  if (!key) return null
  const text = storage.get(key)
  if (!text) return null
  try {
    const parsed: unknown = JSON.parse(text)
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as DraftRecord
  } catch {
    // fall through
  }
  console.warn('draft is not a JSON record, ignored:', key)
  return null
}

/** The draft operations, without the page hook; `leave` goes back from the form's page after a draft save. */
export function createDraft(options: CacheMixinOptions, leave: () => unknown): CacheMixin {
  const cacheOption = reactive<CacheOption>({
    cachedName: '',
    receivedField: 'formData',
    autoCheck: true,
    ...options.cacheOption,
  })

  async function $checkCache(): Promise<void> {
    if (toValue(options.disabled) === true || !cacheOption.cachedName) return
    const draft = readDraft(cacheOption.cachedName)
    if (!draft) return
    const answer = await showModal({ title: '提示', content: DRAFT_OFFER_TEXT, showCancel: true })
    if (answer.confirm) options.$fillCachedData?.(draft)
  }

  function $save(_formName?: string): boolean {
    try {
      storage.set(cacheOption.cachedName, JSON.stringify(toValue(options.formData)))
    } catch (error) {
      // Full or refused storage: leaving now would lose what the user typed.
      console.error('saveCache', error)
      return false
    }
    showToast({ title: '保存成功', icon: 'none', mask: true })
    delayRun(leave, 1500)
    return true
  }

  function $deleteCache(): void {
    if (!cacheOption.cachedName) return
    try {
      storage.set(cacheOption.cachedName, '')
    } catch (error) {
      console.error('deleteCache', error)
    }
  }

  return { cacheOption, $checkCache, $save, $deleteCache }
}

/** The draft of a record form with its load handler (offers the draft once the page's own handler has run). */
export function useCacheMixin(options: CacheMixinOptions): CacheMixin {
  const mixin = createDraft(options, useBackFromPage())
  onLoad(() => {
    // 0 ms later the page's own load handler has read its query and set `disabled`.
    setTimeout(() => {
      if (mixin.cacheOption.autoCheck) void mixin.$checkCache()
    }, 0)
  })
  return mixin
}
