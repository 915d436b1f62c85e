/** The user's load settings and copying chosen sections from an earlier pouring record. */
import type { SideStationRecord, UserSideStationSet } from '@/common/js/api/types'
import { sectionText, withoutIds } from '@/components/drawer-section/section-value'

export type SetFlagKey = 'ifSetBuildStaff' | 'ifSetMachinery' | 'ifSetConcrete' | 'ifSetInspect' | 'ifSetPiece'
export type PouringSectionKey = 'worker' | 'machinery' | 'concrete' | 'strength' | 'test'
export type PouringListKey = 'buildStaff' | 'machinery' | 'concreteInfo' | 'inspectInfo' | 'pieceInfo'

/** The settings in pop-up order: flag, its label, the form field it sets, the record list it copies. */
export const LOAD_SETTINGS: readonly { flag: SetFlagKey; label: string; field: PouringSectionKey; listKey: PouringListKey }[] = [
  { flag: 'ifSetBuildStaff', label: '是否载入现场人员', field: 'worker', listKey: 'buildStaff' },
  { flag: 'ifSetMachinery', label: '是否载入机械数量', field: 'machinery', listKey: 'machinery' },
  { flag: 'ifSetConcrete', label: '是否载入砼信息', field: 'concrete', listKey: 'concreteInfo' },
  { flag: 'ifSetInspect', label: '是否载入强度抽查', field: 'strength', listKey: 'inspectInfo' },
  { flag: 'ifSetPiece', label: '是否载入试块制作', field: 'test', listKey: 'pieceInfo' },
]

export const YES_NO_OPTIONS = [
  { value: '1', text: '是', color: '#4D7BFE' },
  { value: '2', text: '否', color: '#FB8753' },
] as const

export type LoadSettings = { id?: string } & Record<SetFlagKey, '1' | '2'>

/** The settings of an answer (or of nothing): each flag "1" only when it says "1"; `id` when known. */
export function loadSettingsFrom(result: unknown): LoadSettings {
  const source = (result !== null && typeof result === 'object' ? result : {}) as UserSideStationSet & Record<string, unknown>
  const settings = { id: undefined } as LoadSettings
  const id = source.id
  if (id !== undefined && id !== null && String(id) !== '') settings.id = String(id)
  for (const { flag } of LOAD_SETTINGS) settings[flag] = String(source[flag] ?? '') === '1' ? '1' : '2'
  return settings
}

/** The save body: the five flags, `id` only when known. */
export function loadSettingsBody(settings: LoadSettings): UserSideStationSet {
  const body: UserSideStationSet = {}
  if (settings.id) body.id = settings.id
  for (const { flag } of LOAD_SETTINGS) body[flag] = settings[flag]
  return body
}

/**
 * The form fields that loading `record` changes: for every setting "1" the
 * section of its rows without `id`/`reportId`, or the empty text when the
 * record has none. Settings "2" change nothing.
 */
export function sectionsFromEarlierRecord(record: Partial<SideStationRecord>, settings: LoadSettings): Partial<Record<PouringSectionKey, string>> {
  const changes: Partial<Record<PouringSectionKey, string>> = {}
  for (const { flag, field, listKey } of LOAD_SETTINGS) {
    if (settings[flag] !== '1') continue
    const rows = record[listKey]
    changes[field] = Array.isArray(rows) && rows.length ? sectionText(listKey, rows.map(withoutIds)) : ''
  }
  return changes
}
