import type { AppConfigShape, PageLoader, RouteEntry } from './types'
import { chunkLoader } from '../chunk-loader'

/** What the app hands the platform at start-up. */
interface Registry {
  appConfig: AppConfigShape | null
  routes: Map<string, RouteEntry>
  loaders: Map<string, PageLoader>
  fallback: PageLoader | null
}

const registry: Registry = { appConfig: null, routes: new Map(), loaders: new Map(), fallback: null }

export function registerApp(options: {
  appConfig: AppConfigShape
  routeTable: RouteEntry[]
  /** Page loaders by route path with the leading "/". */
  pages: Record<string, PageLoader>
  /** Shown for a route whose page is not built. */
  fallback: PageLoader
}): void {
  registry.appConfig = options.appConfig
  registry.routes = new Map(options.routeTable.map((entry) => [entry.path, entry]))
  // One loader per page for the whole app: every copy of a page gets the same module, also after a retry.
  registry.loaders = new Map(Object.entries(options.pages).map(([path, load]) => [path, chunkLoader(load)]))
  registry.fallback = chunkLoader(options.fallback)
}

/** Test builds add pages that are not in the route table. */
export function registerExtraRoute(entry: RouteEntry, loader: PageLoader): void {
  registry.routes.set(entry.path, entry)
  registry.loaders.set(entry.path, chunkLoader(loader))
}

export function findRoute(path: string): RouteEntry | undefined {
  return registry.routes.get(path)
}

export function loaderFor(path: string): PageLoader {
  const loader = registry.loaders.get(path) ?? registry.fallback
  if (!loader) throw new Error('app not registered')
  return loader
}

export function getAppConfig(): AppConfigShape {
  if (!registry.appConfig) throw new Error('app not registered')
  return registry.appConfig
}
