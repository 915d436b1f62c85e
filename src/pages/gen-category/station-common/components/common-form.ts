/** The side-station general form: its data, rules, fills and save body. */
import type { FormRules } from '@/common/js/form-rules'
import type { SideStationRecord, UserInfo } from '@/common/js/api/types'
import { SideStationType } from '@/common/js/codes'
import { draftSectionText, sectionRows, sectionText } from '@/components/drawer-section/section-value'
import { draftSlot, emptySlot, slotsFromImgUrl, type PhotoSlot } from '@/components/record-form/photo-slot'
import { draftSpan, spanFromText, spanText } from '@/components/record-form/time-span'
import { today } from '@/components/record-form/record-form'

/**
 * Both photo slots are present from the start, while the other fields stay undefined until filled.
 * `worker` and `machinery` hold section text, not rows: the fills produce that text and
 * `commonSaveBody` turns it back into rows.
 */
export interface StationCommonForm {
  imgUrl1: PhotoSlot
  imgUrl2: PhotoSlot
  reportDate?: string
  target?: string
  timeInterval?: string[]
  worker?: string
  machinery?: string
  sceneStatus?: string
  materialStatus?: string
  precautions?: string
}

export function newCommonForm(): StationCommonForm {
  return { imgUrl1: emptySlot(), imgUrl2: emptySlot() }
}

/**
 * `value` is what `sceneStatus` holds and what is saved, so changing one would leave stored
 * records and drafts without a matching option.
 */
export const SCENE_STATUS_OPTIONS = [
  { value: '1', text: '符合施工方案与规范标准', color: '#4D7BFE' },
  { value: '2', text: '不符合施工方案与规范标准', color: '#FB8753' },
] as const

export const MATERIAL_STATUS_OPTIONS = [
  { value: '1', text: '符合图纸设计要求，且已完成进场报验和取样送检', color: '#4D7BFE' },
  { value: '2', text: '不符合符合图纸设计要求', color: '#FB8753' },
] as const

/**
 * The check looks at the slot's `url` because a slot is an object even before a photo is chosen; a
 * missing slot fails too.
 */
const slotRule = (message: string) => [{ required: true, validator: (slot: unknown) => !!(slot as PhotoSlot | undefined)?.url, message }]

/**
 * `precautions` is the one form field without a rule, so it may stay empty.
 */
export const COMMON_RULES: FormRules<StationCommonForm> = {
  target: [{ required: true, message: '请填写旁站目标' }],
  imgUrl1: slotRule('选择旁站开始图片'),
  imgUrl2: slotRule('选择旁站结束图片'),
  timeInterval: [{ required: true, message: '请选择旁站时间' }],
  worker: [{ required: true, message: '请填写现场施工作业人员' }],
  machinery: [{ required: true, message: '请请填写机械数量' }],
  sceneStatus: [{ required: true, message: '请选择施工前现场准备工作' }],
  materialStatus: [{ required: true, message: '请选择施工前材料' }],
  reportDate: [{ required: true, message: '请选择填报日期' }],
}

/** The form from a stored record: `worker` even from an empty staff list, `machinery` only from a row. */
export function commonFormFromRecord(record: Partial<SideStationRecord>): StationCommonForm {
  // Position decides which photo is which: the save joins the paths start first, so "a.jpg,b.jpg"
  // must come back as `imgUrl1` then `imgUrl2`.
  const [imgUrl1, imgUrl2] = slotsFromImgUrl(record.imgUrl)
  return {
    target: record.target,
    timeInterval: spanFromText(record.timeInterval),
    worker: sectionText('buildStaff', record.buildStaff),
    machinery: sectionText('machinery', record.machinery, true),
    sceneStatus: record.sceneStatus,
    materialStatus: record.materialStatus,
    precautions: record.precautions,
    reportDate: record.reportDate,
    imgUrl1,
    imgUrl2,
  }
}

/** The form from a draft: its fields as stored; sections that are no JSON object count as not set; rows lose their ids. */
export function commonFormFromDraft(draft: Record<string, unknown>): StationCommonForm {
  // Draft values are untyped, so a non-string counts as not set: a `sceneStatus` of the number 1
  // becomes undefined, and its required rule then asks for it again.
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined)
  return {
    target: text(draft.target),
    timeInterval: draftSpan(draft.timeInterval),
    worker: draftSectionText(draft.worker),
    machinery: draftSectionText(draft.machinery),
    sceneStatus: text(draft.sceneStatus),
    materialStatus: text(draft.materialStatus),
    precautions: text(draft.precautions),
    reportDate: text(draft.reportDate),
    imgUrl1: draftSlot(draft.imgUrl1),
    imgUrl2: draftSlot(draft.imgUrl2),
  }
}

/**
 * `id` is empty for a new record. `photoPaths` must keep slot order, start before end, since the
 * saved text carries no other mark of which is which.
 */
export interface SaveContext {
  id: string
  projectId: string
  projectName: string
  user: Pick<UserInfo, 'UserId' | 'UserName'>
  /** The stored paths of the start and end photos. */
  photoPaths: string[]
}

/** The save body, in the order the server documents it. */
export function commonSaveBody(form: StationCommonForm, context: SaveContext): SideStationRecord {
  // An empty `id` becomes undefined, which JSON leaves out. `buildStaff` falls back to an empty
  // list when the section gives no rows, whereas `machinery` is passed on without a fallback. An
  // undefined or empty `reportDate` takes the value of `today()`.
  return {
    id: context.id || undefined,
    target: form.target,
    buildStaff: sectionRows(form.worker, 'buildStaff') ?? [],
    machinery: sectionRows(form.machinery, 'machinery'),
    timeInterval: spanText(form.timeInterval),
    sceneStatus: form.sceneStatus,
    materialStatus: form.materialStatus,
    precautions: form.precautions,
    imgUrl: context.photoPaths.join(','),
    projectId: context.projectId,
    projectName: context.projectName,
    userId: context.user.UserId,
    userName: context.user.UserName,
    type: SideStationType.general,
    reportDate: form.reportDate || today(),
  }
}
