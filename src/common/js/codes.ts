/**
 * The codes the queries and records carry (page modes, record kinds, the report
 * log's and the file tabs' numbering), with the name of each kind and the form
 * that opens it.
 */
import { buildRoute } from '@/platform/query'
import { ROUTES, type RoutePath } from './routes'

/** Page mode of a record form; an absent `pageType` means "0". Review and signing: the supervision log only. */
export const PageType = {
  new: '0',
  edit: '1',
  view: '2',
  review: '3',
  sign: '4',
} as const
export type PageType = (typeof PageType)[keyof typeof PageType]

/** Kind of an acceptance record (query and field `safetyType`). */
export const SafetyType = {
  material: '1',
  process: '2',
  danger: '3',
  machinery: '4',
} as const
export type SafetyType = (typeof SafetyType)[keyof typeof SafetyType]

/** The acceptance kinds in chooser order; `safetyType` is the position plus one. */
export const SAFETY_TYPES: readonly { code: SafetyType; name: string; route: RoutePath }[] = [
  { code: SafetyType.material, name: '材料验收', route: ROUTES.material },
  { code: SafetyType.process, name: '工序验收', route: ROUTES.quality },
  { code: SafetyType.danger, name: '危大工程验收', route: ROUTES.danger },
  { code: SafetyType.machinery, name: '机械验收', route: ROUTES.quality },
]

/** Navigation-bar titles of the material and quality forms by `safetyType`; the danger form draws its own. */
export const SAFETY_TYPE_TITLES: Readonly<Partial<Record<string, string>>> = {
  [SafetyType.material]: '材料验收资料填报',
  [SafetyType.process]: '工序验收资料填报',
  [SafetyType.machinery]: '机械验收资料填报',
}

/** Kind of a patrol record (field `type`); acceptance records add `safetyType`. */
export const PatrolType = {
  inspection: '1',
  examine: '2',
  acceptance: '3',
  witness: '4',
  check: '5',
} as const
export type PatrolType = (typeof PatrolType)[keyof typeof PatrolType]

/** Kind of a side-station record (field `type`). */
export const SideStationType = {
  general: '1',
  pouring: '2',
} as const
export type SideStationType = (typeof SideStationType)[keyof typeof SideStationType]

/** The report log's numbering of the record kinds, with the kind name and the form of each. */
export type ReportLogType = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '10' | '11'
export const REPORT_LOG_TYPES: Readonly<Record<ReportLogType, { name: string; route: RoutePath }>> = {
  '1': { name: '监理日志', route: ROUTES.supervision },
  '2': { name: '日常巡检', route: ROUTES.inspection },
  '3': { name: '旁站通用', route: ROUTES.stationCommon },
  '4': { name: '旁站浇筑', route: ROUTES.stationPouring },
  '5': { name: '审核审查', route: ROUTES.examine },
  '6': { name: '材料验收', route: ROUTES.material },
  '7': { name: '工序验收', route: ROUTES.quality },
  '8': { name: '危大工程', route: ROUTES.danger },
  '9': { name: '机械验收', route: ROUTES.quality },
  '10': { name: '见证', route: ROUTES.witness },
  '11': { name: '检查', route: ROUTES.check },
}

function reportLogKind(type: unknown): { name: string; route: RoutePath } | undefined {
  const code = type === undefined || type === null ? '' : String(type)
  return Object.prototype.hasOwnProperty.call(REPORT_LOG_TYPES, code) ? REPORT_LOG_TYPES[code as ReportLogType] : undefined
}

/** The kind name of a report-log code (compared as text), "--" outside the table. */
export function reportLogKindName(type: unknown): string {
  return reportLogKind(type)?.name ?? '--'
}

/** The form of a report-log code, or null outside the table. */
export function reportLogFormRoute(type: unknown): RoutePath | null {
  return reportLogKind(type)?.route ?? null
}

/**
 * The route that opens a report-log entry's record for viewing, query in the
 * order `id`, `pageType`, `projectId`, `projectName` (left out when not given);
 * null for a kind outside the table.
 */
export function reportLogEntryRoute(
  entry: { type: unknown; reportId: string; projectId: string },
  projectName?: string,
): string | null {
  const route = reportLogFormRoute(entry.type)
  if (!route) return null
  return buildRoute(route, { id: entry.reportId, pageType: PageType.view, projectId: entry.projectId, projectName })
}

/** The record kinds in the tab order of the record and file pages; `value` is the `type` of the file calls. */
export const FILE_TAB_TYPES = [
  { value: '1', name: '监理日志', color: '#0289E9', countKey: 'dailyCount', route: ROUTES.supervision },
  { value: '2', name: '日常巡检', color: '#315EF6', countKey: 'patrolCount', route: ROUTES.inspection },
  // Both side-station kinds: the row's `type` picks the form (`fileTabFormRoute`).
  { value: '3', name: '旁站', color: '#23C3BD', countKey: 'sideStationCount', route: null },
  { value: '4', name: '审核审查', color: '#FFB182', countKey: 'examineCount', route: ROUTES.examine },
  { value: '5', name: '材料验收', color: '#FF5759', countKey: 'materialSafetyCount', route: ROUTES.material },
  { value: '6', name: '工序验收', color: '#FF5759', countKey: 'processSafetyCount', route: ROUTES.quality },
  { value: '7', name: '危大工程', color: '#FF5759', countKey: 'dangeSafetyCount', route: ROUTES.danger },
  { value: '8', name: '机械验收', color: '#FF5759', countKey: 'machineSafetyCount', route: ROUTES.quality },
  { value: '9', name: '见证', color: '#FF5759', countKey: 'witnessCount', route: ROUTES.witness },
  { value: '10', name: '检查', color: '#FF5759', countKey: 'censorCount', route: ROUTES.check },
] as const
export type FileTabType = (typeof FILE_TAB_TYPES)[number]['value']

/**
 * The form that opens a row of a tab. The side-station tab holds both kinds:
 * rows of `type` "1" open the general form, any other the pouring form.
 */
export function fileTabFormRoute(tab: FileTabType, rowType?: unknown): RoutePath | null {
  if (tab === '3') return String(rowType ?? '') === SideStationType.general ? ROUTES.stationCommon : ROUTES.stationPouring
  return FILE_TAB_TYPES.find((entry) => entry.value === tab)?.route ?? null
}

