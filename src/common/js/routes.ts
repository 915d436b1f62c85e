/**
 * Routes that pages open (with the leading "/") and the query records the opened
 * pages read. Openers build routes with the builders here: `buildRoute` encodes
 * every value, so a value can never add a key. The codes the queries carry live
 * in `codes.ts`, the events the opened pages answer with in `events.ts`.
 */
import { buildRoute } from '@/platform/query'
import type { PageType } from './codes'
import { routePages, type RouteName } from './route-table'

/** The path of every page by its name, read from the route table. */
export const ROUTES = Object.fromEntries(Object.entries(routePages).map(([name, entry]) => [name, entry.path])) as {
  readonly [N in RouteName]: (typeof routePages)[N]['path']
}

export type RoutePath = (typeof ROUTES)[keyof typeof ROUTES]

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

/**
 * The web-view page decodes `src` and `title` once more itself, so they are
 * encoded here before the route's own encoding.
 */
export const webViewRoute = (query: WebViewQuery) =>
  route<WebViewQuery>(ROUTES.webView, { src: encodeURIComponent(query.src), title: encodeURIComponent(query.title) })
