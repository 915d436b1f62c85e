/** The staff and machinery drawers of the side-station forms: one RowDrawer each, told apart by these props. */
import type { DictCode } from '@/common/js/api/types'

export interface RowDrawerPreset {
  title: string
  moduleName: string
  dictCode: DictCode
  /**
   * In both presets "buildStaff" goes with link type "1" and "machinery" with "2"; the type does
   * not tie the two together, so a new preset has to keep the pairing itself.
   */
  listKey: 'buildStaff' | 'machinery'
  linkType: '1' | '2'
}

type StationDrawers = Readonly<Record<'worker' | 'machinery', RowDrawerPreset>>

export const STATION_COMMON_DRAWERS: StationDrawers = {
  worker: { title: '现场施工作业人员', moduleName: '作业人员', dictCode: 'TYPE06', listKey: 'buildStaff', linkType: '1' },
  machinery: { title: '机械设备', moduleName: '机械填写', dictCode: 'TYPE08', listKey: 'machinery', linkType: '2' },
}

/**
 * Differs from the common set in both titles and in the staff drawer's module name and dictionary
 * code.
 */
export const STATION_POURING_DRAWERS: StationDrawers = {
  worker: { title: '现场人员', moduleName: '人员填写', dictCode: 'TYPE07', listKey: 'buildStaff', linkType: '1' },
  machinery: { title: '机械数量', moduleName: '机械填写', dictCode: 'TYPE08', listKey: 'machinery', linkType: '2' },
}
