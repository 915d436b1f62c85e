/**
 * The patrol record as the inspection and acceptance forms write it: what
 * differs between the four inspection-family forms, the result options of
 * every form, the verdict rule, reading a stored record into a form and the
 * bodies of a save. Pure: the pages hand in the values, the user and the
 * project; nothing here reads the session or calls the server.
 *
 * Bodies are built part by part in a fixed order, a later key replacing an
 * earlier one in its place (as object assignment does), except `reportDate`,
 * which always comes last.
 */
import type { PatrolRecord, UserInfo } from '@/common/js/api/types'
import { PATROL_FORM_FIELDS, patrolFormFields, type PatrolFieldOf, type PatrolFormName, type PatrolFormTable } from '@/common/js/api/patrol-fields'
import { PatrolType, SafetyType } from '@/common/js/codes'

export type { PatrolFormName }

/** Written into the measures field when the verdict becomes "2"; the quick search counts it as empty. */
export const DEFAULT_MEASURE = '已口头通知施工方整改'

/** Texts are capped at this many characters by the inputs. */
export const TEXT_MAX = 500

export interface ResultOption {
  value: string
  text: string
}

export type FamilyFormName = Exclude<PatrolFormName, 'material' | 'quality'>

/** The field that holds the measures text. */
export type MeasuresField = PatrolFormTable['measures']

const CONFORMS: readonly ResultOption[] = [
  { value: '1', text: '符合施工方案与规范标准' },
  { value: '2', text: '不符合施工方案与规范标准' },
]
const PASS_FAIL: readonly ResultOption[] = [
  { value: '1', text: '合格' },
  { value: '2', text: '不合格' },
]

/** Result options by form. The quality form offers its options only in the process layout (`safetyType` "2"). */
export const RESULT_OPTIONS: Readonly<Record<PatrolFormName, readonly ResultOption[]>> = {
  check: CONFORMS,
  inspection: CONFORMS,
  witness: CONFORMS,
  examine: [
    { value: '1', text: '同意/通过' },
    { value: '2', text: '不同意/不通过' },
  ],
  material: [...PASS_FAIL, { value: '3', text: '其他' }],
  quality: PASS_FAIL,
}

/** Colours of the verdict: passing blue, anything else orange. */
export const PASS_COLOR = '#4D7BFE'
export const FAIL_COLOR = '#FB8753'

/** What one inspection-family form differs in. */
export interface FamilyForm {
  type: PatrolType
  title: string
  targetLabel: string
  targetMessage: string
  resultLabel: string
  resultMessage: string
  options: readonly ResultOption[]
  problemLabel: string
  problemPlaceholder: string
  /** Set when the measures label never changes with the verdict. */
  fixedMeasuresLabel?: string
  photoLabel: string
}

const FAMILY_COMMON = {
  problemLabel: '问题描述',
  problemPlaceholder: '请输入问题描述',
  photoLabel: '现场照片',
  options: CONFORMS,
} as const

export const FAMILY_FORMS: Readonly<Record<FamilyFormName, FamilyForm>> = {
  check: {
    ...FAMILY_COMMON,
    type: PatrolType.check,
    title: '检查资料填报',
    targetLabel: '检查区域',
    targetMessage: '请填写检查区域',
    resultLabel: '检查结果',
    resultMessage: '请填写检查结果',
  },
  inspection: {
    ...FAMILY_COMMON,
    type: PatrolType.inspection,
    title: '日常巡检资料填报',
    targetLabel: '巡检区域',
    targetMessage: '请填写巡检目标',
    resultLabel: '巡检结果',
    resultMessage: '请填写巡检结果',
  },
  witness: {
    ...FAMILY_COMMON,
    type: PatrolType.witness,
    title: '见证资料填报',
    targetLabel: '见证内容',
    targetMessage: '请填写见证内容',
    resultLabel: '见证结果',
    resultMessage: '请填写见证结果',
  },
  examine: {
    type: PatrolType.examine,
    title: '审核审查资料填报',
    targetLabel: '审核内容',
    targetMessage: '请输入审核内容',
    resultLabel: '审核结果',
    resultMessage: '请选择审核结果',
    options: RESULT_OPTIONS.examine,
    problemLabel: '意见及建议',
    problemPlaceholder: '请输入意见及建议',
    fixedMeasuresLabel: '处理措施',
    photoLabel: '报审表',
  },
}

export function isFamilyForm(name: PatrolFormName): name is FamilyFormName {
  return name in FAMILY_FORMS
}

/** The field that holds the measures text. */
export function measuresFieldOf(name: PatrolFormName): MeasuresField {
  return PATROL_FORM_FIELDS[name].measures
}

/** The measures label of a family form (and of the quality form's process layout) under a verdict. */
export function familyMeasuresLabel(form: Pick<FamilyForm, 'fixedMeasuresLabel'>, results: string | undefined): string {
  return form.fixedMeasuresLabel ?? (results === '1' ? '附加内容' : '处理措施')
}

/** The material form's measures label: shown only while the verdict is not "1". */
export function materialMeasuresLabel(results: string | undefined): string {
  return results === '3' ? '其他状况' : '处理措施'
}

/** The quality form's layout: options and the problem block for process acceptance, a typed result otherwise. */
export function qualityLayout(safetyType: string | undefined): 'process' | 'freeText' {
  return safetyType === SafetyType.process ? 'process' : 'freeText'
}

/**
 * The fields a form shows for a verdict and an acceptance kind, in screen
 * order: the problem only under "2"; the material form hides its measures
 * under "1"; the quality form's free-text layout has neither verdict nor problem.
 */
export function shownFields<N extends PatrolFormName>(name: N, results: string | undefined, safetyType: string): PatrolFieldOf<N>[] {
  const freeText = name === 'quality' && qualityLayout(safetyType) === 'freeText'
  const measures = measuresFieldOf(name)
  return patrolFormFields(name).filter((field) => {
    if (field === 'results') return !freeText
    if (field === 'problem') return !freeText && results === '2'
    if (field === measures) return !(name === 'material' && results === '1')
    return true
  })
}

/** The values the verdict rule puts in when the user picks another verdict (never on load). */
export function verdictChange(results: string, measuresField: MeasuresField): Partial<Record<'problem' | MeasuresField, string>> {
  if (results === '2') return { [measuresField]: DEFAULT_MEASURE }
  return { problem: '', [measuresField]: '' }
}

// ---------------------------------------------------------------------------
// Reading a stored record

/** An answer's record; anything but an object counts as an empty record. */
export function asPatrolRecord(value: unknown): PatrolRecord {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as PatrolRecord) : {}
}

/** The form fields a record fills, each as text ("" when the record lacks it or holds something else). */
export function fillTexts<K extends string>(record: unknown, keys: readonly K[]): Record<K, string> {
  const source = asPatrolRecord(record) as Record<string, unknown>
  return Object.fromEntries(keys.map((key) => [key, typeof source[key] === 'string' ? source[key] : ''])) as Record<K, string>
}

// ---------------------------------------------------------------------------
// Bodies of a save

/** What every body takes from the page besides the form's values. */
export interface SaveContext {
  /** The query's record id; empty or absent for a new record (the body then has no `id` key). */
  id?: string
  user: Pick<UserInfo, 'UserId' | 'UserName'>
  projectId: string
  /** The query's, or the loaded record's once there is one. */
  projectName: string
  /** "YYYY-MM-DD", used when the form holds no report date. */
  today: string
}

type Body = PatrolRecord & Record<string, unknown>

function start(ctx: SaveContext): Body {
  return ctx.id ? { id: ctx.id } : {}
}

function author(ctx: SaveContext): Body {
  return { userId: ctx.user.UserId ?? '', userName: ctx.user.UserName ?? '', projectId: ctx.projectId, projectName: ctx.projectName }
}

function finish(body: Body, reportDate: string | undefined, ctx: SaveContext): PatrolRecord {
  delete body.reportDate
  body.reportDate = reportDate || ctx.today
  return body
}

/** What a body takes of a form: its fields as texts, and its report date. */
export type PatrolValues<N extends PatrolFormName> = { reportDate?: string } & Record<PatrolFieldOf<N>, string>

/**
 * The body of a save: `id`; the fields on screen (`shownFields`) with their
 * values; on the inspection-family forms `problem` null unless it is on
 * screen; on the acceptance forms `safetyType`; `userId`, `userName`,
 * `projectId`, `projectName`; `type` (the family form's, "3" on the acceptance
 * forms); `reportDate`.
 *
 * - check, inspection, witness, review: `target`, `results`, `problem` (under
 *   "2"), the form's measures field (`content`, `precautions` on review), `imgUrl`;
 * - material: `target`, the material's own lines, `results`, `problem` under
 *   "2", `precautions` unless the verdict is "1", `imgUrl`; never a null `problem`;
 * - process and machinery: `target`; in the process layout `results`, `problem`
 *   under "2" and `precautions`; in the free-text layout `precautions` alone
 *   (no `results`); `imgUrl`.
 */
export function patrolBody<N extends PatrolFormName>(name: N, values: PatrolValues<N>, safetyType: string, ctx: SaveContext): PatrolRecord {
  const body = start(ctx)
  for (const field of shownFields(name, values.results, safetyType)) body[field] = values[field]
  if (isFamilyForm(name)) body.problem ??= null
  else body.safetyType = safetyType
  Object.assign(body, author(ctx))
  body.type = isFamilyForm(name) ? FAMILY_FORMS[name].type : PatrolType.acceptance
  return finish(body, values.reportDate, ctx)
}
