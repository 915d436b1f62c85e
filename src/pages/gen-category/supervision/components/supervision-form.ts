/** The supervision log form: its data, rules, fills, the save payload and the view tables' lines. */
import type { FormRules } from '@/common/js/form-rules'
import type { DailyLogRecord, SectionRow, UserInfo } from '@/common/js/api/types'
import { parseSection, sectionRows, withoutIds, type SectionObject } from '@/components/drawer-section/section-value'
import { today } from '@/components/record-form/record-form'

export interface SupervisionForm {
  projectName?: string
  reportDate?: string
  /** {managerStaff, buildStaff?, specialStaff?} as JSON text; empty: not filled. */
  worker?: string
  /** {machinery} as JSON text, or empty. */
  machinery?: string
  /** {jobContent} as JSON text, or empty. */
  task?: string
  remark?: string
}

export type SupervisionSection = 'worker' | 'machinery' | 'task'

export const STAFF_LISTS = ['managerStaff', 'buildStaff', 'specialStaff'] as const

export const REMARK_MAX = 500

const MANAGERS_MESSAGE = '请添加管理人员'

export const SUPERVISION_RULES: FormRules<SupervisionForm> = {
  worker: [
    { required: true, message: MANAGERS_MESSAGE },
    { validator: (value) => (sectionRows(value, 'managerStaff')?.length ?? 0) > 0, message: MANAGERS_MESSAGE },
  ],
  reportDate: [{ required: true, message: '请选择填报日期' }],
}

function rowsOf(value: unknown): SectionRow[] {
  return Array.isArray(value) ? (value as SectionRow[]) : []
}

/** Whether the fill brought a log: only an answer that is an object with something in it counts. */
export function isLogRecord(record: unknown): record is Partial<DailyLogRecord> {
  return record !== null && typeof record === 'object' && !Array.isArray(record) && Object.keys(record).length > 0
}

/**
 * The form from a stored log. The staff section is set even from three empty
 * lists; machinery and work only from a row. A new log (no `id`) takes today's
 * date and, like its draft, no row ids, so a save never re-links the last log's rows.
 */
export function formFromLog(
  log: Partial<DailyLogRecord>,
  context: { projectName: string; isNew: boolean },
): SupervisionForm {
  const strip = (rows: SectionRow[]) => (context.isNew ? rows.map(withoutIds) : rows)
  const machinery = strip(rowsOf(log.machinery))
  const jobContent = strip(rowsOf(log.jobContent))
  return {
    projectName: context.projectName || log.projectName || '',
    reportDate: context.isNew ? today() : (log.reportDate ?? ''),
    worker: JSON.stringify({
      managerStaff: strip(rowsOf(log.managerStaff)),
      buildStaff: strip(rowsOf(log.buildStaff)),
      specialStaff: strip(rowsOf(log.specialStaff)),
    }),
    machinery: machinery.length ? JSON.stringify({ machinery }) : '',
    task: jobContent.length ? JSON.stringify({ jobContent }) : '',
    remark: typeof log.remark === 'string' ? log.remark : undefined,
  }
}

/** A section text from a draft: no JSON object counts as empty; rows lose `id` and `reportId`. */
function draftSection(value: unknown): string {
  const section = parseSection(value)
  if (!section) return ''
  const clean: SectionObject = {}
  for (const [key, rows] of Object.entries(section)) clean[key] = rows.map(withoutIds)
  return JSON.stringify(clean)
}

/** The form from a confirmed draft; the page keeps its own project name. */
export function formFromDraft(draft: Record<string, unknown>, projectName: string): SupervisionForm {
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined)
  return {
    projectName,
    worker: draftSection(draft.worker),
    machinery: draftSection(draft.machinery),
    task: draftSection(draft.task),
    remark: text(draft.remark),
    reportDate: text(draft.reportDate),
  }
}

export interface PayloadContext {
  id: string
  projectId: string
  user: Pick<UserInfo, 'UserId' | 'UserName'>
  /** The machinery rows with their stored photo paths. */
  machinery: SectionRow[]
}

/** The save payload, keys in the order the server documents: only the staff lists the section holds; empty lists as []. */
export function savePayload(form: SupervisionForm, context: PayloadContext): DailyLogRecord {
  const staff = parseSection(form.worker) ?? {}
  const payload: DailyLogRecord = {}
  if (context.id) payload.id = context.id
  for (const list of STAFF_LISTS) if (Array.isArray(staff[list])) payload[list] = staff[list]
  payload.machinery = context.machinery
  payload.jobContent = sectionRows(form.task, 'jobContent') ?? []
  payload.projectName = form.projectName ?? ''
  payload.projectId = context.projectId
  payload.userName = context.user.UserName ?? ''
  payload.userId = context.user.UserId ?? ''
  payload.reportDate = form.reportDate || today()
  if (form.remark !== undefined) payload.remark = form.remark
  return payload
}

function cell(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A manager's line in the view table: the post, then the count or, when it has none, the person. */
export function staffLine(row: SectionRow): { name: string; detail: string } {
  const num = cell(row.num)
  return { name: cell(row.name), detail: num || cell(row.content) }
}

/** The rows of a list of a section as table cells. */
export function tableRows(text: unknown, key: string): SectionRow[] {
  return sectionRows(text, key) ?? []
}
