/**
 * The pages `npm run bench:lighthouse` measures, each with the route its opener
 * builds (the app's own route builders, the seed's projects and records), and
 * what a user has done beforehand that the page shows. The signed-in pages share
 * one profile: signed in, the camera notice seen, the demo user's own project
 * opened on its workbench (so the session holds it, as the forms and the record
 * pages expect).
 */
import type { Page } from 'playwright-core'
import { seedProjects } from '../../dev-server/data/projects.ts'
import { SEED_FORUM } from '../../dev-server/data/forum.ts'
import { buildRoute } from '../../src/platform/query.ts'
import { STORAGE_KEYS } from '../../src/common/js/storage-keys.ts'
import { SAFETY_TYPES, SafetyType, reportLogEntryRoute } from '../../src/common/js/codes.ts'
import {
  ROUTES,
  forumsDetailRoute,
  genHistoryRoute,
  homeRoute,
  projectAddRoute,
  projectDetailRoute,
  projectFileRoute,
  projectMaterialRoute,
  projectRoute,
  recordFormRoute,
  supervisionRoute,
} from '../../src/common/js/routes.ts'

export interface LighthousePage {
  name: string
  signedIn: boolean
  /** The route as its opener builds it, or the way to it through the app where only the app holds the query. */
  route: string | ((page: Page) => Promise<string>)
  /** What the user did before, which the page shows; run once in the signed-in profile. */
  prepare?: (page: Page) => Promise<void>
  /** At most this many scripts asked for one after another before the page's first text. */
  maxChainDepth?: number
}

/** The demo user's own project: every record kind, files and special checks are seeded there. */
const PROJECT_ID = 'P-DEMO-1'
const project = seedProjects().find((p) => p.projectId === PROJECT_ID)
if (!project) throw new Error(`the seed has no project ${PROJECT_ID}`)
const query = { projectId: project.projectId, projectName: project.projectName }

/** The project's latest supervision log, as the workbench's latest entries list it. */
const LATEST_LOG_ID = 'rec-log-1'
/** The demo user's question with four photos and others' answers. */
const QUESTION_WITH_PHOTOS = SEED_FORUM.withPhotos
const QUESTION_WITH_PHOTOS_TEXT = '钢筋保护层厚度'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route.slice(1)}"]`)

async function openPage(page: Page, route: string): Promise<void> {
  await page.goto(route)
  await frame(page, route.split('?')[0]).waitFor()
}

/** The workbench's acceptance chooser: the kind's form with `safetyType` added to the project query. */
function acceptanceChooserRoute(code: SafetyType): string {
  const kind = SAFETY_TYPES.find((entry) => entry.code === code)
  if (!kind) throw new Error(`no acceptance kind ${code}`)
  return buildRoute(kind.route, { ...query, safetyType: kind.code })
}

/** Opening the workbench makes its project the session's current one; waits until that is stored. */
async function openProjectOnWorkbench(page: Page): Promise<void> {
  await openPage(page, projectRoute(query))
  await page.waitForFunction(
    ({ key, id }) => {
      try {
        return (JSON.parse(localStorage.getItem(key) ?? '{}') as { projectId?: unknown }).projectId === id
      } catch {
        return false
      }
    },
    { key: STORAGE_KEYS.projectInfo, id: PROJECT_ID },
    { timeout: 15_000 },
  )
}

/** A generated document downloaded on the files page, so the download centre has one to list. */
async function downloadADocument(page: Page): Promise<void> {
  await openPage(page, projectFileRoute(query))
  await frame(page, ROUTES.projectFile).locator('[data-test="file-download"]').first().click()
  await page.getByText('下载完成!').waitFor({ timeout: 30_000 })
}

/** The question form as "我的发布" opens it to edit a question: its query holds the photos' addresses the list answered with. */
async function questionFormRoute(page: Page): Promise<string> {
  await openPage(page, ROUTES.forumsMyPublish)
  const row = frame(page, ROUTES.forumsMyPublish).locator('[data-test="question"]', { hasText: QUESTION_WITH_PHOTOS_TEXT })
  await row.locator('[data-test="edit"]').click()
  await frame(page, ROUTES.forumsAdd).waitFor()
  const url = new URL(page.url())
  if (url.pathname !== ROUTES.forumsAdd) throw new Error(`the question form opened at ${url.pathname}`)
  return `${url.pathname}${url.search}`
}

const LIGHTHOUSE_PAGES: LighthousePage[] = [
  { name: 'splash', route: '/', signedIn: false },
  // The first page of a new user: its chain of scripts is held to two.
  { name: 'login', route: ROUTES.login, signedIn: false, maxChainDepth: 2 },
  { name: 'registration', route: ROUTES.register, signedIn: false },
  { name: 'user tab', route: ROUTES.userTab, signedIn: true },
  { name: 'home tab', route: homeRoute(), signedIn: true },
  { name: 'workbench', route: projectRoute(query), signedIn: true },
  { name: 'generation history', route: genHistoryRoute({ projectId: query.projectId }), signedIn: true },
  // The project detail's "编辑": the form filled with the project.
  { name: 'project form', route: projectAddRoute({ projectId: query.projectId }), signedIn: true },
  { name: 'project detail', route: projectDetailRoute({ projectId: query.projectId }), signedIn: true },
  { name: 'records', route: projectMaterialRoute(query), signedIn: true },
  { name: 'files', route: projectFileRoute(query), signedIn: true },
  // No screen opens it: its address carries the project id only (the page reads nothing else).
  { name: 'special checks', route: buildRoute(ROUTES.checklist, { projectId: query.projectId }), signedIn: true },
  { name: 'general side-station', route: recordFormRoute(ROUTES.stationCommon, query), signedIn: true },
  { name: 'pouring side-station', route: recordFormRoute(ROUTES.stationPouring, query), signedIn: true },
  // Today's log is still to write in the seed, so the workbench's day check lets the form open without `warned`.
  { name: 'log (new)', route: supervisionRoute(query), signedIn: true },
  {
    name: 'log (view)',
    route: reportLogEntryRoute({ type: '1', reportId: LATEST_LOG_ID, projectId: query.projectId }, query.projectName) ?? '',
    signedIn: true,
  },
  { name: 'inspection', route: recordFormRoute(ROUTES.inspection, query), signedIn: true },
  { name: 'material', route: acceptanceChooserRoute(SafetyType.material), signedIn: true },
  { name: 'danger', route: acceptanceChooserRoute(SafetyType.danger), signedIn: true },
  { name: 'question form', route: questionFormRoute, signedIn: true },
  { name: 'question detail', route: forumsDetailRoute({ id: QUESTION_WITH_PHOTOS }), signedIn: true },
  { name: 'my questions', route: ROUTES.forumsMyPublish, signedIn: true },
  { name: 'favourites', route: ROUTES.forumsCollect, signedIn: true },
  { name: 'notices tab', route: ROUTES.msgTab, signedIn: true },
  { name: 'support chat', route: ROUTES.chat, signedIn: true },
  { name: 'AI tab', route: ROUTES.forumsTab, signedIn: true },
  { name: 'AI page', route: ROUTES.aiAssistant, signedIn: true },
  { name: 'download centre', route: ROUTES.userDownload, signedIn: true, prepare: downloadADocument },
]

/** The name as `--only` and the report files take it: "log (view)" is "log-view". */
export const slugOf = (name: string): string =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')

/** The pages named in `only` (names or their slugs, comma-separated), all when it is absent. */
export function selectPages(only: string | undefined): LighthousePage[] {
  if (!only) return LIGHTHOUSE_PAGES
  const wanted = only.split(',').map((name) => slugOf(name)).filter(Boolean)
  const unknown = wanted.filter((slug) => !LIGHTHOUSE_PAGES.some((page) => slugOf(page.name) === slug))
  if (unknown.length) {
    throw new Error(`--only: no page ${unknown.join(', ')}; the pages: ${LIGHTHOUSE_PAGES.map((page) => slugOf(page.name)).join(', ')}`)
  }
  return LIGHTHOUSE_PAGES.filter((page) => wanted.includes(slugOf(page.name)))
}

/**
 * In the signed-in profile: the project opened on its workbench, then what each chosen
 * page needs done before and its route where only the app can give it. Returns each
 * page's route, or why it could not be prepared.
 */
export async function prepareSignedIn(page: Page, pages: LighthousePage[]): Promise<Map<LighthousePage, string | Error>> {
  await openProjectOnWorkbench(page)
  const routes = new Map<LighthousePage, string | Error>()
  for (const target of pages) {
    try {
      await target.prepare?.(page)
      routes.set(target, typeof target.route === 'string' ? target.route : await target.route(page))
    } catch (error) {
      routes.set(target, error instanceof Error ? error : new Error(String(error)))
    }
  }
  return routes
}
