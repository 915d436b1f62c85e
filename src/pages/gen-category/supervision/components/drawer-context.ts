/** What the log page hands its drawers: its dictionaries, project id and name, each read when used. */
import { inject, type InjectionKey } from 'vue'
import type { AllDict } from '@/components/drawer-section/page-dicts'

export interface LogDrawerContext {
  allDict: () => AllDict
  projectId: () => string
  projectName: () => string
}

export const LOG_DRAWER_CONTEXT: InjectionKey<LogDrawerContext> = Symbol('supervision-drawers')

const NONE: LogDrawerContext = { allDict: () => ({}), projectId: () => '', projectName: () => '' }

export function useLogDrawerContext(): LogDrawerContext {
  return inject(LOG_DRAWER_CONTEXT, NONE)
}
