/**
 * The skeleton every record form stands on: the query and page mode, view mode,
 * the report date with the administrators' day picker, loading the stored
 * record, the draft, rule messages under their fields, the submission and the
 * answer to the opener. A form hands in its row of `RECORD_FORM_KINDS`, its
 * form data, rules and the steps that are its own (read, fill, upload, save);
 * `RecordFormLayout` draws the parts every form shares around its fields.
 *
 *   const form = useRecordForm({ kind: RECORD_FORM_KINDS.stationCommon, formData, rules,
 *     read: engrSideStationInfoQueryByIdApi, fill, fillDraft, upload, save })
 */
import { computed, reactive, watch, type ComputedRef, type Ref } from 'vue'
import dayjs from 'dayjs'
import { getOpenerEventChannel, onLoad, useBackFromPage } from '@/platform/page-hooks'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import type { EventChannel } from '@/platform/event-channel'
import type { QueryRecord } from '@/platform/query'
import type { ResponseEnvelope } from '@/common/js/request'
import { PageType } from '@/common/js/codes'
import { ACCEPT_DATA_FROM_OPENED_PAGE } from '@/common/js/events'
import { fieldFailure, fieldFailures, type FormRules } from '@/common/js/form-rules'
import { useSessionStore } from '@/common/js/session-store'
import { useProjectRights } from '@/common/js/project-rights'
import { delayRun, removeSavedFiles } from '@/common/js/utils'
import { useCacheMixin, type DraftRecord } from '@/mixins/cache-mixin'
import type { RecordFormKind } from './kinds'
import { isPhotoSlot } from './photo-slot'

/** Today as the forms send it. */
export function today(): string {
  return dayjs().format('YYYY-MM-DD')
}

/**
 * The page mode of an opening. A record `id` with a mode the form does not
 * offer (or none, or "new") opens as view, so nothing is ever saved over a
 * record by accident; without an `id` only view stays view, anything else is new.
 */
export function resolvePageType(kind: Pick<RecordFormKind, 'pageTypes'>, id: string, given: unknown): PageType {
  const mode = typeof given === 'string' ? given : ''
  const offered = (kind.pageTypes as readonly string[]).includes(mode) ? (mode as PageType) : null
  if (id) return offered && offered !== PageType.new ? offered : PageType.view
  return offered === PageType.view ? PageType.view : PageType.new
}

/** What the form's own steps see of the page. */
export interface RecordFormState {
  projectId: string
  projectName: string
  /** The record's id; empty for a new record. */
  id: string
  pageType: PageType
  /** The stored record has been read (edit and view). */
  loaded: boolean
  /** What the form opens with is still on its way: the step before the fill, then the read; false once both are done or failed. */
  filling: boolean
  submitting: boolean
  /** Saved: the page is on its way back and takes no second submission. */
  saved: boolean
}

/** What the uploads of a submission yield: what the save puts in its body, and the local files to remove after the save. */
export interface UploadResult<V> {
  values: V
  uploaded: string[]
}

/** `V`: what the form's upload hands its save (nothing for a form without uploads). */
export interface RecordFormOptions<F extends { reportDate?: string }, R, V = undefined> {
  kind: RecordFormKind
  formData: Ref<F>
  /** Every rule of the form; the date item's rule drops out while the item is hidden, all rules in view mode. */
  rules: () => FormRules<F>
  /** The stored record's read call; for a new record of a kind that fills new records too, `id` is empty. */
  read?: (id: string, state: RecordFormState) => Promise<ResponseEnvelope<R | null | undefined>>
  /** Replaces the form from the stored record (an empty record when the answer holds none). */
  fill?: (record: Partial<R>, state: RecordFormState) => void
  /** Replaces the form from the draft the user accepted. */
  fillDraft?: (draft: DraftRecord, state: RecordFormState) => void
  /** Runs once the query is read, before the record is asked for; the form takes its own query keys here. */
  onQuery?: (state: RecordFormState, query: QueryRecord) => void
  /**
   * A step the fill waits for: what the record depends on (the dangerous-works
   * categories). The record is read, or the draft offered, once it resolves
   * true; false leaves the form as it stands. The controls stay off until the
   * record has been read.
   */
  beforeFill?: (state: RecordFormState) => Promise<boolean>
  /** Uploads what must be stored before the save; rejects to stop with "图片上传失败". */
  upload?: (state: RecordFormState) => Promise<UploadResult<V>>
  /** Sends the save call with the upload's values (undefined without an upload). */
  save: (values: V, state: RecordFormState) => Promise<unknown>
}

/** What the form's frame (`RecordFormLayout`) reads and calls. */
export interface RecordFormFrame {
  kind: RecordFormKind
  state: RecordFormState
  formData: Ref<{ reportDate?: string }>
  disabled: ComputedRef<boolean>
  locked: ComputedRef<boolean>
  busy: ComputedRef<boolean>
  showDateItem: ComputedRef<boolean>
  errors: Readonly<Record<string, string | undefined>>
  userName: ComputedRef<string>
  datePicker: { show: boolean; value: string }
  /** The days the picker offers: ten years back to the page's creation. */
  dateBounds: { min: Date; max: Date }
  chooseDate: (fieldName: 'reportDate') => void
  onDatePicker: (day: string) => void
  /** The picker's pop-up opened or closed (it closes itself). */
  setDatePickerOpen: (open: boolean) => void
  handleSubmit: () => Promise<void>
  handleSaveDraft: () => void
}

export interface RecordForm<F> {
  kind: RecordFormKind
  state: RecordFormState
  formData: Ref<F>
  /** Read-only mode. */
  disabled: ComputedRef<boolean>
  /** Controls off: view mode, or an edit whose record has not (or could not be) read. */
  locked: ComputedRef<boolean>
  /** The bottom bar's buttons take no tap. */
  busy: ComputedRef<boolean>
  showDateItem: ComputedRef<boolean>
  rulesInForce: ComputedRef<FormRules<F>>
  /** Each failing field's message, shown under the field. */
  errors: Partial<Record<keyof F, string>>
  /** True when the form rules the field as required (its mark shows, in view mode too). */
  isRequired: (field: keyof F) => boolean
  validateField: (field: keyof F) => boolean
  validateAll: () => boolean
  userName: ComputedRef<string>
  dateBounds: { min: Date; max: Date }
  datePicker: { show: boolean; fieldName: keyof F & string; value: string }
  chooseDate: (fieldName: keyof F & string) => void
  onDatePicker: (day: string) => void
  setDatePickerOpen: (open: boolean) => void
  handleSubmit: () => Promise<void>
  handleSaveDraft: () => void
  /** The opener's channel, kept in the modes of `channelWhen` once the page has loaded; null otherwise. */
  channel: () => EventChannel | null
}

export function useRecordForm<F extends { reportDate?: string }, R = unknown, V = undefined>(options: RecordFormOptions<F, R, V>): RecordForm<F> {
  const { kind, formData } = options
  const session = useSessionStore()
  const endDate = Date.now()
  // Ten years back, up to the moment the page was created: no future day.
  const dateBounds = { min: new Date(new Date(endDate).getFullYear() - 10, 0, 1), max: new Date(endDate) }
  const leave = useBackFromPage()

  const state = reactive<RecordFormState>({
    projectId: '',
    projectName: '',
    id: '',
    pageType: PageType.new,
    loaded: false,
    filling: false,
    submitting: false,
    saved: false,
  })

  const rights = useProjectRights(() => state.projectId)
  const disabled = computed(() => (kind.disabledWhen as readonly string[]).includes(state.pageType))
  const needsRecord = computed(() => !!state.id && (kind.fillWhen as readonly string[]).includes(state.pageType))
  const fillsNew = (kind.fillWhen as readonly string[]).includes(PageType.new)
  const locked = computed(() => disabled.value || (needsRecord.value && !state.loaded))
  const busy = computed(() => locked.value || state.submitting || state.saved)
  const showDateItem = computed(() => rights.value.isAdmin && !state.id)
  const userName = computed(() => String(session.userInfo?.UserName ?? ''))

  const rulesInForce = computed<FormRules<F>>(() => {
    if (disabled.value) return {}
    const all = { ...options.rules() }
    if (!showDateItem.value) delete (all as Record<string, unknown>).reportDate
    return all
  })

  const errors = reactive({}) as Partial<Record<keyof F, string>>

  function setError(field: keyof F, message: string | null): void {
    if (message) errors[field] = message
    else delete errors[field]
  }

  function validateField(field: keyof F): boolean {
    const message = fieldFailure(formData.value, rulesInForce.value, field)
    setError(field, message)
    return message === null
  }

  function validateAll(): boolean {
    const failures = fieldFailures(formData.value, rulesInForce.value)
    for (const field of Object.keys(errors) as (keyof F)[]) if (!(field in failures)) delete errors[field]
    Object.assign(errors, failures)
    return Object.keys(failures).length === 0
  }

  // A checked field is checked again when its value changes; a form replaced as a
  // whole (record, draft) starts without messages.
  watch(
    () => formData.value,
    () => {
      for (const field of Object.keys(errors) as (keyof F)[]) delete errors[field]
    },
  )
  watch(
    rulesInForce,
    (rules, _old, onCleanup) => {
      // The rules in force changed (a verdict, a layout): a shown message follows its field's rule,
      // gone with a rule that went away, the new rule's own where it changed.
      for (const field of Object.keys(errors) as (keyof F)[]) validateField(field)
      // One watcher per checked field, on that field alone, so a keystroke checks only the field it
      // changed. A photo slot is watched by its photo: its work on a picked photo (and its marker
      // switch) is no change that the rule tests, so no message shows while a photo is being made.
      const stops = (Object.keys(rules) as (keyof F)[]).map((field) =>
        watch(
          () => {
            const form = formData.value
            const value: unknown = form[field]
            const checked = isPhotoSlot(value) ? value.url : value !== null && typeof value === 'object' ? JSON.stringify(value) : value
            return [form, checked] as const
          },
          ([form, checked], [oldForm, oldChecked]) => {
            if (form === oldForm && checked !== oldChecked) validateField(field)
          },
        ),
      )
      onCleanup(() => stops.forEach((stop) => stop()))
    },
    { immediate: true },
  )

  const draft = useCacheMixin({
    cacheOption: { cachedName: kind.draftKey, autoCheck: false },
    formData,
    disabled: locked,
    $fillCachedData: (record) => options.fillDraft?.(record, state),
  })

  let channel: EventChannel | null = null

  async function handleFillData(): Promise<void> {
    if (!options.read) return
    let record: Partial<R>
    try {
      const res = await options.read(state.id, state)
      const result = res?.result
      record = result !== null && typeof result === 'object' && !Array.isArray(result) ? (result as Partial<R>) : {}
    } catch {
      // A failed read is silent; the controls stay off, so nothing unread is saved over.
      return
    }
    options.fill?.(record, state)
    state.loaded = true
  }

  function offerDraft(): Promise<void> {
    return draft.$checkCache()
  }

  /** Reads what the mode fills from, then offers the draft where the mode offers one (`draftWhen`). */
  function fillAndOffer(rightAfterLoad: boolean): void {
    const offers = (kind.draftWhen as readonly string[]).includes(state.pageType)
    if (needsRecord.value || (!state.id && fillsNew)) {
      // Offered after the fill, so a late answer never replaces a confirmed draft; an edit only once its record is there.
      void handleFillData().then(() => {
        state.filling = false
        if (offers && (state.loaded || !state.id)) void offerDraft()
      })
      return
    }
    state.filling = false
    if (offers) {
      // Right after load, the page's own load handlers have run.
      if (rightAfterLoad) setTimeout(() => void offerDraft(), 0)
      else void offerDraft()
    }
  }

  onLoad((query: QueryRecord) => {
    state.projectId = query.projectId ?? ''
    state.projectName = query.projectName ?? ''
    state.id = query.id ?? ''
    state.pageType = resolvePageType(kind, state.id, query.pageType)
    if (!state.id) formData.value.reportDate = today()
    if ((kind.channelWhen as readonly string[]).includes(state.pageType)) channel = getOpenerEventChannel()
    options.onQuery?.(state, query)
    state.filling = true
    if (options.beforeFill) {
      void options.beforeFill(state).then((ready) => {
        if (ready) fillAndOffer(false)
        else state.filling = false
      })
    } else fillAndOffer(true)
  })

  // ---- report date

  const datePicker = reactive({ show: false, fieldName: 'reportDate', value: '' }) as RecordForm<F>['datePicker']

  function chooseDate(fieldName: keyof F & string): void {
    if (locked.value) return
    const current = formData.value[fieldName]
    datePicker.fieldName = fieldName
    datePicker.value = typeof current === 'string' ? current : ''
    datePicker.show = true
  }

  function onDatePicker(day: string): void {
    datePicker.value = day
    ;(formData.value as Record<string, unknown>)[datePicker.fieldName] = day
  }

  function setDatePickerOpen(open: boolean): void {
    datePicker.show = open
  }

  // ---- draft and submission

  function handleSaveDraft(): void {
    if (busy.value) return
    if (!draft.$save()) showToast({ title: '操作失败', icon: 'none' })
  }

  async function handleSubmit(): Promise<void> {
    if (busy.value) return
    if (!validateAll()) return
    state.submitting = true
    showLoading({ title: '正在提交', mask: true })
    let uploads: UploadResult<V> = { values: undefined as V, uploaded: [] }
    try {
      if (options.upload) uploads = await options.upload(state)
    } catch (error) {
      console.warn('record photo upload failed', error)
      // The toast takes the loading text's place; the local photos stay for the next try.
      showToast({ title: '图片上传失败', icon: 'none' })
      state.submitting = false
      return
    }
    try {
      await options.save(uploads.values, state)
    } catch {
      hideLoading()
      showToast({ title: '提交失败', icon: 'none' })
      state.submitting = false
      return
    }
    state.saved = true
    state.submitting = false
    removeSavedFiles(uploads.uploaded)
    draft.$deleteCache()
    if (channel) channel.emit(ACCEPT_DATA_FROM_OPENED_PAGE, state.pageType)
    hideLoading()
    showToast({ title: '提交成功', icon: 'none', mask: true })
    delayRun(leave, 1500)
  }

  function isRequired(field: keyof F): boolean {
    return !!options.rules()[field]?.some((rule) => rule.required)
  }

  return {
    kind,
    state,
    formData,
    disabled,
    locked,
    busy,
    showDateItem,
    rulesInForce,
    errors,
    isRequired,
    validateField,
    validateAll,
    userName,
    dateBounds,
    datePicker,
    chooseDate,
    onDatePicker,
    setDatePickerOpen,
    handleSubmit,
    handleSaveDraft,
    channel: () => channel,
  }
}
