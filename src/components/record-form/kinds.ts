/**
 * What differs between the record forms, as data: page modes, draft, date
 * item, bar buttons, note sentences and dictionaries. A form picks its row
 * here and hands it to `useRecordForm`.
 */
import type { DictCode } from '@/common/js/api/types'
import { PageType } from '@/common/js/codes'
import { DRAFT_KEYS, type DraftKey } from '@/common/js/storage-keys'
import type { NoteSentenceKey } from './note-sentences'

export type BarButton = 'draft' | 'submit' | 'preview' | 'review' | 'sign'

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
  /**
   * Modes whose draft is offered, each once the form is ready for it: an edit
   * once its record has been read; a new record once its own fill (see
   * `fillWhen`) has ended, answered or failed, or once the form's step before
   * the fill (`beforeFill`) has; otherwise right after load.
   */
  draftWhen: readonly PageType[]
  /** The date item's texts, and its calendar icon (shown while editable). */
  dateItem: { label: string; emptyText: string; required: boolean; icon?: string }
  /** The bottom bar's buttons while the form is editable. */
  barButtons: readonly BarButton[]
  sentences: readonly NoteSentenceKey[]
  dictCodes: readonly DictCode[]
}

const THREE_MODES = [PageType.new, PageType.edit, PageType.view] as const
const PLAIN = {
  pageTypes: THREE_MODES,
  disabledWhen: [PageType.view],
  channelWhen: [PageType.edit],
  fillWhen: [PageType.edit, PageType.view],
} as const
const CALENDAR_ICON = '/static/icons/ico-06.png'

export const RECORD_FORM_KINDS = {
  supervision: {
    pageTypes: [PageType.new, PageType.edit, PageType.view, PageType.review, PageType.sign],
    disabledWhen: [PageType.view, PageType.review, PageType.sign],
    channelWhen: [PageType.edit, PageType.review, PageType.sign],
    fillWhen: [PageType.new, PageType.edit, PageType.view, PageType.review, PageType.sign],
    draftKey: DRAFT_KEYS.supervision,
    draftWhen: [PageType.new],
    dateItem: { label: '填报日期:', emptyText: '请选择', required: true, icon: CALENDAR_ICON },
    barButtons: ['draft', 'submit'],
    sentences: ['logRights', 'logPrefill', 'logNoDelete'],
    dictCodes: ['TYPE05', 'TYPE04', 'TYPE03', 'TYPE02'],
  },
  stationCommon: {
    ...PLAIN,
    draftKey: DRAFT_KEYS.stationCommon,
    draftWhen: [PageType.new, PageType.edit],
    dateItem: { label: '填报日期', emptyText: '请输入', required: true },
    barButtons: ['draft', 'submit'],
    sentences: ['rights', 'watermark'],
    dictCodes: ['TYPE06', 'TYPE08'],
  },
  stationPouring: {
    ...PLAIN,
    draftKey: DRAFT_KEYS.stationPouring,
    draftWhen: [PageType.new, PageType.edit],
    dateItem: { label: '填报日期:', emptyText: '请填写', required: true },
    barButtons: ['draft', 'submit'],
    sentences: ['rights', 'watermark', 'settings', 'loading'],
    dictCodes: ['TYPE07', 'TYPE08'],
  },
  inspectionFamily: {
    ...PLAIN,
    draftKey: '',
    draftWhen: [],
    dateItem: { label: '填报日期', emptyText: '请输入', required: true },
    barButtons: ['submit'],
    sentences: ['rights', 'watermark', 'quickSearch'],
    dictCodes: [],
  },
  acceptance: {
    ...PLAIN,
    draftKey: '',
    draftWhen: [],
    dateItem: { label: '填报日期', emptyText: '请输入', required: true },
    barButtons: ['submit'],
    sentences: ['rights', 'watermark'],
    dictCodes: [],
  },
  danger: {
    ...PLAIN,
    draftKey: DRAFT_KEYS.danger,
    draftWhen: [PageType.new],
    dateItem: { label: '填报日期', emptyText: '请选择', required: false, icon: CALENDAR_ICON },
    barButtons: ['draft', 'submit'],
    sentences: ['rightsUnnumbered'],
    dictCodes: [],
  },
} as const satisfies Record<string, RecordFormKind>
