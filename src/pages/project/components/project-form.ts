/** The project form's rules that do not depend on the page: duration, save body, business types. */
import dayjs from 'dayjs'
import type { ProjectRecord } from '@/common/js/api/types'
import { PROJECT_SAVE_KEYS, type ProjectSaveKey } from '@/common/js/api/project-form-keys'

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * Days from start to end with both days counted (same day: 1); an end before
 * the start gives 0 or less. The text "0" while either date is missing.
 */
export function projectDuration(startDate?: string | null, endDate?: string | null): number | '0' {
  if (!startDate || !endDate) return '0'
  const start = dayjs(startDate)
  const end = dayjs(endDate)
  if (!start.isValid() || !end.isValid()) return '0'
  // Calendar dates, read at midnight UTC so that no daylight-saving hour turns a day into a fraction.
  const days = (Date.UTC(end.year(), end.month(), end.date()) - Date.UTC(start.year(), start.month(), start.date())) / DAY_MS
  return Math.trunc(days) + 1
}

/** The end lies before the start (only when both are set). */
export function isEndBeforeStart(startDate?: string | null, endDate?: string | null): boolean {
  const duration = projectDuration(startDate, endDate)
  return duration !== '0' && duration <= 0
}

export type ProjectSaveBody = Pick<ProjectRecord, ProjectSaveKey>

/** The save body: the form's current values of the save keys, absent ones left out; nothing else. */
export function projectSaveBody(form: ProjectRecord): ProjectSaveBody {
  const body: Record<string, unknown> = {}
  for (const key of PROJECT_SAVE_KEYS) {
    const value = form[key]
    if (value !== undefined && value !== null) body[key] = value
  }
  return body as ProjectSaveBody
}

export const CUSTOM_ITEM = '自定义'

/** The business types offered: the list, plus the form's own type when the list lacks it. */
export function withJobType(names: readonly string[], jobType?: string | null): string[] {
  if (!jobType || names.includes(jobType)) return [...names]
  return [...names, jobType]
}

/** App-wide event sent after a successful save, without a payload. */
export const TAB_PULL_DOWN = 'tab-pull-down'
