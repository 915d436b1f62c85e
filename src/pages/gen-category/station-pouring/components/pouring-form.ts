/** The side-station pouring form: its layout as data, rules, fills and save body. */
import type { FormRules } from '@/common/js/form-rules'
import type { SideStationRecord } from '@/common/js/api/types'
import type { SaveContext } from '../../station-common/components/common-form'
import { SideStationType } from '@/common/js/codes'
import { draftSectionText, sectionRows, sectionText } from '@/components/drawer-section/section-value'
import { draftSlot, emptySlot, slotsFromImgUrl, type PhotoSlot } from '@/components/record-form/photo-slot'
import { draftSpan, spanFromText, spanText } from '@/components/record-form/time-span'
import { today } from '@/components/record-form/record-form'
import type { PouringSectionKey } from './load-settings'

/**
 * Two of the fields are photo slots and five, `worker` to `test`, hold a whole section as text.
 * The rest are plain values. The fills below build this shape from a record or a draft, and
 * `pouringSaveBody` turns it back into a record.
 */
export interface StationPouringForm {
  imgUrl1: PhotoSlot
  imgUrl2: PhotoSlot
  /**
   * May stay unset: no rule asks for it, and the save body puts today's date in place of a missing
   * or empty one.
   */
  reportDate?: string
  /**
   * Held as a list of texts here but as one text in the record; `spanFromText` and `spanText`
   * convert between the two.
   */
  timeInterval?: string[]
  target?: string
  /**
   * Section text, not rows. The field names differ from the record's list names, for example
   * `concrete` here and `concreteInfo` there, so both directions must pair them the same way.
   */
  worker?: string
  machinery?: string
  concrete?: string
  strength?: string
  test?: string
  poursDirection?: string
  poursThickness?: string
  precautions?: string
}

/**
 * Only the slots are set, because their type doesn't allow them to be missing; the other fields
 * stay absent until something fills them.
 */
export function newPouringForm(): StationPouringForm {
  return { imgUrl1: emptySlot(), imgUrl2: emptySlot() }
}

/**
 * The photos and the report date are left out because they have no line in the layout.
 */
export type PouringField = Exclude<keyof StationPouringForm, 'imgUrl1' | 'imgUrl2' | 'reportDate'>

interface ItemTexts {
  label: string
  placeholder: string
  /** Required with this message; none: optional. */
  ruleMsg?: string
}

/** A line of the layout: a section line (`form`) names its section, any other a field. */
export type PouringItem =
  | (ItemTexts & { type: 'form'; fieldName: PouringSectionKey })
  | (ItemTexts & { type: 'text' | 'number' | 'time' | 'textarea'; fieldName: Exclude<PouringField, PouringSectionKey> })

export interface PouringGroup {
  flag?: string
  list: readonly PouringItem[]
}

/**
 * `POURING_RULES` is derived from this list, so giving an item a `ruleMsg` makes its field
 * required and removing it makes the field optional, as with `precautions`. A new `form` item also
 * needs its entry in `POURING_SECTIONS`, or neither fill sets it.
 */
export const POURING_GROUPS: readonly PouringGroup[] = [
  {
    list: [
      { label: '旁站时间', type: 'time', fieldName: 'timeInterval', placeholder: '请输入', ruleMsg: '请输入旁站时间' },
      { label: '浇筑部位', type: 'text', fieldName: 'target', placeholder: '请输入', ruleMsg: '请输入浇筑部位' },
      { label: '现场人员', type: 'form', fieldName: 'worker', placeholder: '请设置', ruleMsg: '请填写现场人员' },
      { label: '机械数量', type: 'form', fieldName: 'machinery', placeholder: '请设置', ruleMsg: '请填写机械数量' },
      { label: '砼信息', type: 'form', fieldName: 'concrete', placeholder: '请设置', ruleMsg: '请填写砼信息' },
      { label: '强度抽查', type: 'form', fieldName: 'strength', placeholder: '请设置', ruleMsg: '请填写强度抽查' },
      { label: '试块制作', type: 'form', fieldName: 'test', placeholder: '请设置', ruleMsg: '请填写试块制作' },
    ],
  },
  {
    flag: '浇筑信息',
    list: [
      { label: '浇筑方向', type: 'text', fieldName: 'poursDirection', placeholder: '请设置', ruleMsg: '请输入浇筑方向' },
      { label: '分层厚度', type: 'text', fieldName: 'poursThickness', placeholder: '请设置', ruleMsg: '请输入分层厚度' },
    ],
  },
  { list: [{ label: '问题与处理措施', type: 'textarea', fieldName: 'precautions', placeholder: '请输入问题与处理措施' }] },
]

/**
 * A slot is an object even with no photo chosen, so the check looks at its `url`: a missing slot
 * and an empty `url` both fail.
 */
const slotRule = (message: string) => [{ required: true, validator: (slot: unknown) => !!(slot as PhotoSlot | undefined)?.url, message }]

/** The two photos first, then the items in layout order; the report date has no rule. */
export const POURING_RULES: FormRules<StationPouringForm> = {
  imgUrl1: slotRule('选择旁站开始图片'),
  imgUrl2: slotRule('选择旁站结束图片'),
  ...Object.fromEntries(
    POURING_GROUPS.flatMap((group) => group.list)
      .filter((item) => item.ruleMsg)
      .map((item) => [item.fieldName, [{ required: true, message: item.ruleMsg as string }]]),
  ),
}

/** Section fields and the record lists they hold. */
export const POURING_SECTIONS: readonly { field: PouringSectionKey; listKey: 'buildStaff' | 'machinery' | 'concreteInfo' | 'inspectInfo' | 'pieceInfo' }[] = [
  { field: 'worker', listKey: 'buildStaff' },
  { field: 'machinery', listKey: 'machinery' },
  { field: 'concrete', listKey: 'concreteInfo' },
  { field: 'strength', listKey: 'inspectInfo' },
  { field: 'test', listKey: 'pieceInfo' },
]

/** The form from a stored record: every present list (an empty one too) becomes its section; rows kept whole. */
export function pouringFormFromRecord(record: Partial<SideStationRecord>): StationPouringForm {
  // Photos are told apart by position alone: the first is the start photo, the second the end
  // photo.
  const [imgUrl1, imgUrl2] = slotsFromImgUrl(record.imgUrl)
  const form: StationPouringForm = {
    target: record.target,
    timeInterval: spanFromText(record.timeInterval),
    poursDirection: record.poursDirection,
    poursThickness: record.poursThickness,
    precautions: record.precautions,
    reportDate: record.reportDate,
    imgUrl1,
    imgUrl2,
  }
  // The table supplies the name pairs, so `form.concrete` is filled from `record.concreteInfo`.
  for (const { field, listKey } of POURING_SECTIONS) form[field] = sectionText(listKey, record[listKey])
  return form
}

/** The form from a draft: fields as stored (its date replaces the current one, also when it has none). */
export function pouringFormFromDraft(draft: Record<string, unknown>): StationPouringForm {
  // Draft values are untyped, so anything but a string is dropped: a stored number 30 gives
  // undefined, not "30", while an empty text is kept.
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined)
  const form: StationPouringForm = {
    target: text(draft.target),
    timeInterval: draftSpan(draft.timeInterval),
    poursDirection: text(draft.poursDirection),
    poursThickness: text(draft.poursThickness),
    precautions: text(draft.precautions),
    reportDate: text(draft.reportDate),
    imgUrl1: draftSlot(draft.imgUrl1),
    imgUrl2: draftSlot(draft.imgUrl2),
  }
  // A draft is keyed by the form's own field names, unlike a record, so `listKey` isn't needed
  // here.
  for (const { field } of POURING_SECTIONS) form[field] = draftSectionText(draft[field])
  return form
}

/** The save body, in the order the server documents it. */
export function pouringSaveBody(form: StationPouringForm, context: SaveContext): SideStationRecord {
  // The photos come from `context.photoPaths`, not from the form's slots, so the caller must have
  // the paths ready, start photo first: ['a.jpg', 'b.jpg'] is sent as "a.jpg,b.jpg". An empty `id`
  // becomes undefined. The list names given to `sectionRows` must match those in
  // `POURING_SECTIONS`, under which the sections were written.
  return {
    id: context.id || undefined,
    target: form.target,
    buildStaff: sectionRows(form.worker, 'buildStaff'),
    machinery: sectionRows(form.machinery, 'machinery'),
    concreteInfo: sectionRows(form.concrete, 'concreteInfo'),
    inspectInfo: sectionRows(form.strength, 'inspectInfo'),
    pieceInfo: sectionRows(form.test, 'pieceInfo'),
    timeInterval: spanText(form.timeInterval),
    poursDirection: form.poursDirection,
    poursThickness: form.poursThickness,
    precautions: form.precautions,
    imgUrl: context.photoPaths.join(','),
    projectId: context.projectId,
    projectName: context.projectName,
    userId: context.user.UserId,
    userName: context.user.UserName,
    reportDate: form.reportDate || today(),
    type: SideStationType.pouring,
  }
}
