/**
 * Every row drawer of the record forms, as presets of the kit's `RowDrawer`
 * by form: the staff drawers `ModelWorker` (the side-station forms' staff
 * counts, the log's management staff by name) and the side-station forms'
 * machinery drawers `ModelMachinery`. A page hands its presets to
 * `RowDrawers` with its dictionaries and read-only flag as props. The drawers
 * of blocks (the log's machinery `ModelMachinery.vue` and work `ModelTask.vue`,
 * the pouring form's concrete, spot checks and test blocks) are components of
 * their own, holding their templates, and take what they need as props too.
 */
import type { RowDrawerPreset } from '@/components/drawer-section/row-drawer'

type Forms = 'stationCommon' | 'stationPouring' | 'supervision'

/** The record lists these drawers edit, and their `linkType`. */
type StaffPreset = RowDrawerPreset & { listKey: 'buildStaff' | 'managerStaff' | 'machinery'; linkType: '1' | '2' }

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
} as const satisfies Record<Forms, StaffPreset>

export const ModelMachinery = {
  stationCommon: { title: '机械设备', moduleName: '机械填写', dictCode: 'TYPE08', listKey: 'machinery', linkType: '2' },
  stationPouring: { title: '机械数量', moduleName: '机械填写', dictCode: 'TYPE08', listKey: 'machinery', linkType: '2' },
} as const satisfies Partial<Record<Forms, StaffPreset>>
