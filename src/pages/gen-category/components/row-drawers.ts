/**
 * Every row drawer of the record forms, as presets of the kit's `RowDrawer`
 * by form: the staff drawers `ModelWorker` (the side-station forms' staff
 * counts, the log's management staff by name) and the side-station forms'
 * machinery drawers `ModelMachinery`. A page binds the preset and hands the
 * drawer its dictionaries and read-only flag as props. The drawers of blocks
 * (the log's machinery `ModelMachinery.vue` and work `ModelTask.vue`, the
 * pouring form's concrete, spot checks and test blocks) are components of
 * their own, with their templates, taking the same props.
 */
import type { DictCode } from '@/common/js/api/types'
import type { RowValueField } from '@/components/drawer-section'

export interface RowDrawerPreset {
  title: string
  moduleName: string
  /** The caption carries the required mark. */
  moduleRequired?: boolean
  dictCode: DictCode
  listKey: 'buildStaff' | 'machinery' | 'managerStaff'
  linkType: '1' | '2'
  /** What the input edits (a count by default). */
  valueField?: RowValueField
  valueMessage?: string
  /** Further lists (key → linkType) loaded with the section and answered as loaded. */
  keptLists?: Readonly<Record<string, string>>
  /** A section without the shown list opens with no rows. */
  missingListEmpty?: boolean
}

type Forms = 'stationCommon' | 'stationPouring' | 'supervision'

export const ModelWorker = {
  stationCommon: { title: '现场施工作业人员', moduleName: '作业人员', dictCode: 'TYPE06', listKey: 'buildStaff', linkType: '1' },
  stationPouring: { title: '现场人员', moduleName: '人员填写', dictCode: 'TYPE07', listKey: 'buildStaff', linkType: '1' },
  // The construction and special staff the section holds are loaded and answered as they came, so editing the managers never drops them.
  supervision: {
    title: '施工人员动态',
    moduleName: '管理人员',
    moduleRequired: true,
    dictCode: 'TYPE02',
    listKey: 'managerStaff',
    linkType: '1',
    valueField: 'content',
    valueMessage: '请填写姓名',
    keptLists: { buildStaff: '2', specialStaff: '3' },
    missingListEmpty: true,
  },
} as const satisfies Record<Forms, RowDrawerPreset>

export const ModelMachinery = {
  stationCommon: { title: '机械设备', moduleName: '机械填写', dictCode: 'TYPE08', listKey: 'machinery', linkType: '2' },
  stationPouring: { title: '机械数量', moduleName: '机械填写', dictCode: 'TYPE08', listKey: 'machinery', linkType: '2' },
} as const satisfies Partial<Record<Forms, RowDrawerPreset>>
