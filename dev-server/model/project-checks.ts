/**
 * Special checks of a project and the inspection records that belong to
 * them. Which records belong to a check is the server's: here a list of links.
 */
import type { ProjectCheck } from '../../src/common/js/api/types.ts'
import { defineSeededSlice, type DevState } from '../state.ts'

export interface StoredCheck extends ProjectCheck {
  id: string
  userName: string
  createTime: string
  /** The creator's `UserId`. */
  userId: string
}

export interface CheckLink {
  checkId: string
  recordId: string
}

interface CheckData {
  /** Oldest first. */
  checks: StoredCheck[]
  links: CheckLink[]
}

export const projectChecksSlice = defineSeededSlice<CheckData>('project-checks')

export function checksOf(state: DevState, projectId: string): StoredCheck[] {
  return state.get(projectChecksSlice).checks.filter((c) => c.projectId === projectId)
}

export function findCheck(state: DevState, id: string): StoredCheck | undefined {
  return state.get(projectChecksSlice).checks.find((c) => c.id === id)
}

export function addCheck(state: DevState, check: StoredCheck): void {
  state.get(projectChecksSlice).checks.push(check)
}

/** Drops the check with its links (the records stay). */
export function removeCheck(state: DevState, id: string): void {
  const data = state.get(projectChecksSlice)
  data.checks = data.checks.filter((c) => c.id !== id)
  data.links = data.links.filter((l) => l.checkId !== id)
}

/** Ids of the records of a check, in link order. */
export function recordIdsOf(state: DevState, checkId: string): string[] {
  return state.get(projectChecksSlice).links.filter((l) => l.checkId === checkId).map((l) => l.recordId)
}

export function isCheckRecord(state: DevState, recordId: string): boolean {
  return state.get(projectChecksSlice).links.some((l) => l.recordId === recordId)
}

/** A record is gone: it belongs to no check any more. */
export function unlinkRecord(state: DevState, recordId: string): void {
  const data = state.get(projectChecksSlice)
  data.links = data.links.filter((l) => l.recordId !== recordId)
}

/** Replaces the project's checks and their links (test data). */
export function replaceProjectChecks(state: DevState, projectId: string, checks: StoredCheck[], links: CheckLink[]): void {
  const data = state.get(projectChecksSlice)
  const gone = new Set(data.checks.filter((c) => c.projectId === projectId).map((c) => c.id))
  data.checks = [...data.checks.filter((c) => c.projectId !== projectId), ...checks]
  data.links = [...data.links.filter((l) => !gone.has(l.checkId)), ...links]
}
