/**
 * Side-station records as the main API keeps them: the fields of each kind,
 * the row fields of each list, and the per-user copy settings. A save keeps
 * only the fields of its kind; the user comes from the token, never the body.
 */
import type { SectionRow, UserSideStationSet } from '../../src/common/js/api/types.ts'
import { EnvelopeError } from '../envelope.ts'
import { text, type Fields } from '../http/fields.ts'
import { defineSeededSlice, type DevState } from '../state.ts'
import { keptListRows, type ListRowKind } from './section-rows.ts'
import type { StoredSideStation } from './records.ts'

export type SideStationKind = StoredSideStation['type']

export type SideStationList = 'buildStaff' | 'machinery' | 'concreteInfo' | 'inspectInfo' | 'pieceInfo'

/** Each list's `linkType` and the fields of its rows. */
export const LIST_ROWS: Record<SideStationList, ListRowKind> = {
  buildStaff: { linkType: '1', fields: ['name', 'num'] },
  machinery: { linkType: '2', fields: ['name', 'num'] },
  concreteInfo: { linkType: '3', fields: ['usedPart', 'stirWay', 'factoryName', 'expectUsage', 'designSlumps', 'strengthGrade', 'theoryRatio'] },
  inspectInfo: { linkType: '4', fields: ['inspectTiem', 'chartsStrength', 'realitySlumps'] },
  pieceInfo: { linkType: '5', fields: ['name', 'pieceCode', 'pieceStrength'] },
}

type TextField = 'target' | 'timeInterval' | 'sceneStatus' | 'materialStatus' | 'precautions' | 'imgUrl' | 'poursDirection' | 'poursThickness'

/** What a save of each kind keeps besides the server's own fields. */
export const KIND_FIELDS: Record<SideStationKind, { texts: readonly TextField[]; lists: readonly SideStationList[] }> = {
  '1': { texts: ['target', 'timeInterval', 'sceneStatus', 'materialStatus', 'precautions', 'imgUrl'], lists: ['buildStaff', 'machinery'] },
  '2': {
    texts: ['target', 'timeInterval', 'poursDirection', 'poursThickness', 'precautions', 'imgUrl'],
    lists: ['buildStaff', 'machinery', 'concreteInfo', 'inspectInfo', 'pieceInfo'],
  },
}

export const BAD_KIND = '旁站类型错误'
export const PRECAUTIONS_MAX = 500
export const PRECAUTIONS_TOO_LONG = '问题与处理措施不能超过500字'
export const BAD_REPORT_DATE = '填报日期格式错误'

export function sideStationKind(value: unknown): SideStationKind {
  const kind = text(value)
  if (kind !== '1' && kind !== '2') throw new EnvelopeError(BAD_KIND)
  return kind
}

/** The rows of one list as kept (see keptListRows). */
export function keptRows(state: DevState, list: SideStationList, rows: unknown[], reportId: string, earlier: SectionRow[] | undefined): SectionRow[] {
  return keptListRows(state, LIST_ROWS[list], rows, reportId, earlier)
}

/** The kind's text and list fields of a save body, as kept under `id` (`earlier`: the record being replaced). */
export function keptFields(state: DevState, kind: SideStationKind, body: Fields, id: string, earlier?: StoredSideStation): Partial<StoredSideStation> {
  const kept: Record<string, unknown> = {}
  for (const field of KIND_FIELDS[kind].texts) {
    if (field in body && body[field] !== null && body[field] !== undefined) kept[field] = text(body[field])
  }
  if (typeof kept.precautions === 'string' && [...kept.precautions].length > PRECAUTIONS_MAX) throw new EnvelopeError(PRECAUTIONS_TOO_LONG)
  for (const list of KIND_FIELDS[kind].lists) {
    const rows = body[list]
    if (Array.isArray(rows)) kept[list] = keptRows(state, list, rows, id, earlier?.[list])
  }
  return kept as Partial<StoredSideStation>
}

/** "YYYY-MM-DD", or refused. */
export function reportDateOf(value: unknown): string {
  const day = text(value)
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) throw new EnvelopeError(BAD_REPORT_DATE)
  return day
}

// Copy settings, one per user

export type SideStationSetFlagKey = 'ifSetBuildStaff' | 'ifSetMachinery' | 'ifSetConcrete' | 'ifSetInspect' | 'ifSetPiece'

export const SET_FLAGS: readonly SideStationSetFlagKey[] = ['ifSetBuildStaff', 'ifSetMachinery', 'ifSetConcrete', 'ifSetInspect', 'ifSetPiece']

/** A user's settings as kept: `id` and the flags as they were saved. */
export interface KeptSideStationSet extends UserSideStationSet {
  id: string
  /** The owner's `UserId`. */
  userId: string
}

export const sideStationSetsSlice = defineSeededSlice<KeptSideStationSet[]>('side-station-sets')

export function settingsOf(state: DevState, userId: string): KeptSideStationSet | undefined {
  return state.get(sideStationSetsSlice).find((set) => set.userId === userId)
}

/** The settings as the app reads them (no owner). */
export function settingsAnswer({ userId: _owner, ...answer }: KeptSideStationSet): UserSideStationSet {
  return answer
}

/** The five flags of a body: "1" stays "1", anything else is "2". */
export function flagsOf(body: Fields): Pick<UserSideStationSet, SideStationSetFlagKey> {
  return Object.fromEntries(SET_FLAGS.map((flag) => [flag, text(body[flag]) === '1' ? '1' : '2']))
}
