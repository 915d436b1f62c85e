/**
 * What differs between the record forms, as data: page modes, draft, date item,
 * photos, bar buttons, note sentences, dictionaries and extra query keys. A form
 * picks its row here and hands it to `useRecordForm`.
 */
import type { DictCode } from '@/common/js/api/types'
import { DRAFT_KEYS, PageType, type DraftKey } from '@/common/js/routes'
import type { NoteSentenceKey } from './note-sentences'

export type BarButton = 'draft' | 'submit' | 'preview' | 'review' | 'sign'

/**
 * When the draft is offered: right after load (an edit once its record has loaded), for a new record once
 * the fill without an id has ended (answered or failed), by the form itself, or never.
 */
export type DraftOffer = 'afterLoad' | 'afterFill' | 'byForm' | 'none'

export interface RecordFormKind {
  /** The modes the form offers; a record `id` with any other (or none) opens as view. */
  pageTypes: readonly PageType[]
  /** Read-only modes. */
  disabledWhen: readonly PageType[]
  /** Modes that keep the opener's channel and answer it after a save. */
  channelWhen: readonly PageType[]
  /** Modes that read the stored record by `id`; with "0", a new record is filled too (`read` gets no id). */
  fillWhen: readonly PageType[]
  draftKey: DraftKey | ''
  draftOffer: DraftOffer
  dateItem: { label: string; emptyText: string; required: boolean }
  /** Two photo slots uploaded at submission, a list uploaded as picked, or none. */
  photos: 'slots' | 'list' | 'none'
  barButtons: readonly BarButton[]
  /** Modes whose bar differs from `barButtons` (modes not in `disabledWhen` or listed here show a bar). */
  barButtonsByMode?: Partial<Record<PageType, readonly BarButton[]>>
  sentences: readonly NoteSentenceKey[]
  dictCodes: readonly DictCode[]
  /** Query keys the form reads besides `projectId`, `projectName`, `id`, `pageType`. */
  extraKeys: readonly string[]
}

const THREE_MODES = [PageType.new, PageType.edit, PageType.view] as const
const PLAIN = {
  pageTypes: THREE_MODES,
  disabledWhen: [PageType.view],
  channelWhen: [PageType.edit],
  fillWhen: [PageType.edit, PageType.view],
} as const

export const RECORD_FORM_KINDS = {
  supervision: {
    pageTypes: [PageType.new, PageType.edit, PageType.view, PageType.review, PageType.sign],
    disabledWhen: [PageType.view, PageType.review, PageType.sign],
    channelWhen: [PageType.edit, PageType.review, PageType.sign],
    fillWhen: [PageType.new, PageType.edit, PageType.view, PageType.review, PageType.sign],
    draftKey: DRAFT_KEYS.supervision,
    draftOffer: 'afterFill',
    dateItem: { label: '填报日期:', emptyText: '请选择', required: true },
    photos: 'none',
    barButtons: ['draft', 'submit'],
    barButtonsByMode: { [PageType.review]: ['preview', 'review'], [PageType.sign]: ['sign'] },
    sentences: [],
    dictCodes: ['TYPE05', 'TYPE04', 'TYPE03', 'TYPE02'],
    extraKeys: ['warned'],
  },
  stationCommon: {
    ...PLAIN,
    draftKey: DRAFT_KEYS.stationCommon,
    draftOffer: 'afterLoad',
    dateItem: { label: '填报日期', emptyText: '请输入', required: true },
    photos: 'slots',
    barButtons: ['draft', 'submit'],
    sentences: ['rights', 'watermark'],
    dictCodes: ['TYPE06', 'TYPE08'],
    extraKeys: [],
  },
  stationPouring: {
    ...PLAIN,
    draftKey: DRAFT_KEYS.stationPouring,
    draftOffer: 'afterLoad',
    dateItem: { label: '填报日期:', emptyText: '请填写', required: true },
    photos: 'slots',
    barButtons: ['draft', 'submit'],
    sentences: ['rights', 'watermark', 'settings', 'loading'],
    dictCodes: ['TYPE07', 'TYPE08'],
    extraKeys: [],
  },
  inspectionFamily: {
    ...PLAIN,
    draftKey: '',
    draftOffer: 'none',
    dateItem: { label: '填报日期', emptyText: '请输入', required: true },
    photos: 'list',
    barButtons: ['submit'],
    sentences: ['rights', 'watermark', 'quickSearch'],
    dictCodes: [],
    extraKeys: [],
  },
  acceptance: {
    ...PLAIN,
    draftKey: '',
    draftOffer: 'none',
    dateItem: { label: '填报日期', emptyText: '请输入', required: true },
    photos: 'list',
    barButtons: ['submit'],
    sentences: ['rights', 'watermark'],
    dictCodes: [],
    extraKeys: ['safetyType'],
  },
  danger: {
    ...PLAIN,
    draftKey: DRAFT_KEYS.danger,
    draftOffer: 'byForm',
    dateItem: { label: '填报日期', emptyText: '请选择', required: false },
    photos: 'none',
    barButtons: ['draft', 'submit'],
    sentences: ['rightsUnnumbered'],
    dictCodes: [],
    extraKeys: [],
  },
} as const satisfies Record<string, RecordFormKind>

export type RecordFormKindName = keyof typeof RECORD_FORM_KINDS
