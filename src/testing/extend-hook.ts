/** Test modules add their own members to the hook that install.ts puts on `window.__qelvar`. */
export function extendTestHook(members: Record<string, unknown>): void {
  Object.assign(window.__qelvar ?? {}, members)
}
