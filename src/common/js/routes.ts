/**
 * Routes that pages open (with the leading "/"), the query records the opened
 * pages read, the codes those queries carry, the events the opened pages answer
 * with and the draft keys of the record forms. Openers build routes with the
 * builders here: `buildRoute` encodes every value, so a value can never add a key.
 */
import { buildRoute } from '@/platform/query'
import { routePages, type RouteName } from './route-table'
import { DRAFT_KEYS, type DraftKey } from './storage-keys'

/** The path of every page by its name, read from the route table. */
export const ROUTES = Object.fromEntries(Object.entries(routePages).map(([name, entry]) => [name, entry.path])) as {
  readonly [N in RouteName]: (typeof routePages)[N]['path']
}

export type RoutePath = (typeof ROUTES)[keyof typeof ROUTES]

// ---------------------------------------------------------------------------
// Codes carried by the queries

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
export const REPORT_LOG_TYPES: Readonly<Record<string, { name: string; route: RoutePath }>> = {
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
export type ReportLogType = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '10' | '11'

function reportLogKind(type: unknown): { name: string; route: RoutePath } | undefined {
  const code = type === undefined || type === null ? '' : String(type)
  return Object.prototype.hasOwnProperty.call(REPORT_LOG_TYPES, code) ? REPORT_LOG_TYPES[code] : undefined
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

// ---------------------------------------------------------------------------
// Events and drafts

/** Sent by a record form over its opener's channel after a successful save, review or signing; payload the `pageType`. */
export const ACCEPT_DATA_FROM_OPENED_PAGE = 'acceptDataFromOpenedPage'
/** The forum question form's answer to the list of the user's questions. */
export const FORUM_QUESTION_SAVED = 'ok'
/** Sent by the forum question detail after each change it made (no payload). */
export const FORUM_DETAIL_CHANGED = 'ok'

/** App-wide events between the supervision log and its review sub-window. */
export const REVIEW_EVENTS = {
  open: 'open-preview',
  close: 'close-preview',
  confirm: 'confirm-preview',
} as const

/** The record forms' draft keys live with the other storage keys. */
export { DRAFT_KEYS, type DraftKey }

// ---------------------------------------------------------------------------
// Query records of the pages, as the opened page reads them (all texts)

export interface HomeQuery {
  tabIndex?: string
}

export interface ProjectQuery {
  projectId: string
  projectName: string
}

export interface ProjectAddQuery {
  /** Only when editing. */
  projectId?: string
}

export interface ProjectIdQuery {
  projectId: string
}

/** The query of every record form. */
export interface RecordFormQuery {
  projectId: string
  /** May be absent when a record is opened for viewing. */
  projectName?: string
  /** Absent for a new record. */
  id?: string
  /** "0" when absent. */
  pageType?: PageType
}

export interface SupervisionQuery extends RecordFormQuery {
  /** "1" once the user has confirmed that today's log already exists; "0" when absent. */
  warned?: '0' | '1'
}

export interface AcceptanceQuery extends RecordFormQuery {
  /** Given for a new record only; an existing one takes it from the loaded record. */
  safetyType?: SafetyType
}

export interface ChecklistListQuery {
  checkId: string
  projectId: string
  userName: string
  name: string
}

export interface ForumAddQuery {
  /** Editing only. */
  id?: string
  content?: string
  imgUrl?: string
}

export interface ForumDetailQuery {
  id: string
}

export interface WebViewQuery {
  src: string
  title: string
}

type QueryValues<Q> = { [K in keyof Q]?: Q[K] | null }

function route<Q extends object>(path: RoutePath, query: QueryValues<Q>): string {
  return buildRoute(path, query as Record<string, string | undefined | null>)
}

// ---------------------------------------------------------------------------
// Builders

export const homeRoute = (query: HomeQuery = {}) => route(ROUTES.home, query)
export const projectRoute = (query: ProjectQuery) => route(ROUTES.project, query)
export const projectAddRoute = (query: ProjectAddQuery = {}) => route(ROUTES.projectAdd, query)
export const projectDetailRoute = (query: ProjectIdQuery) => route(ROUTES.projectDetail, query)
export const projectMaterialRoute = (query: ProjectQuery) => route(ROUTES.projectMaterial, query)
export const projectFileRoute = (query: ProjectQuery) => route(ROUTES.projectFile, query)
export const genHistoryRoute = (query: ProjectIdQuery) => route(ROUTES.genHistory, query)
export const checklistRoute = (query: ProjectQuery) => route(ROUTES.checklist, query)
export const checklistListRoute = (query: ChecklistListQuery) => route(ROUTES.checklistList, query)
export const stationPouringListRoute = (query: ProjectIdQuery) => route(ROUTES.stationPouringList, query)
export const forumsAddRoute = (query: ForumAddQuery = {}) => route(ROUTES.forumsAdd, query)
export const forumsDetailRoute = (query: ForumDetailQuery) => route(ROUTES.forumsDetail, query)

export const supervisionRoute = (query: SupervisionQuery) => route(ROUTES.supervision, query)

/** Record forms that read `projectId`, `projectName`, `id` and `pageType` only. */
export type PlainRecordFormPath =
  | typeof ROUTES.inspection
  | typeof ROUTES.examine
  | typeof ROUTES.witness
  | typeof ROUTES.check
  | typeof ROUTES.stationCommon
  | typeof ROUTES.stationPouring
  | typeof ROUTES.danger

export const recordFormRoute = (path: PlainRecordFormPath, query: RecordFormQuery) => route(path, query)

export const acceptanceRoute = (path: typeof ROUTES.material | typeof ROUTES.quality, query: AcceptanceQuery) => route(path, query)

/**
 * The web-view page decodes `src` and `title` once more itself, so they are
 * encoded here before the route's own encoding.
 */
export const webViewRoute = (query: WebViewQuery) =>
  route<WebViewQuery>(ROUTES.webView, { src: encodeURIComponent(query.src), title: encodeURIComponent(query.title) })
