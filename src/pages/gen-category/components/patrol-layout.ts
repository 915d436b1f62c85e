/**
 * What the check, inspection, witness, review, material and quality pages show
 * for a verdict and an acceptance kind, as data: one form renders it, so the
 * six pages differ only by their name. Pure; the bodies and texts come from
 * the patrol record module.
 */
import { ALL_PATROL_FORM_FIELDS, PATROL_FORM_FIELDS, patrolFormFields, type PatrolFormField, type PatrolLineField } from '@/common/js/api/patrol-fields'
import type { FormRules } from '@/common/js/form-rules'
import {
  FAIL_COLOR,
  FAMILY_FORMS,
  PASS_COLOR,
  RESULT_OPTIONS,
  asPatrolRecord,
  familyMeasuresLabel,
  fillTexts,
  isFamilyForm,
  materialMeasuresLabel,
  measuresFieldOf,
  qualityLayout,
  shownFields,
  type MeasuresField,
  type PatrolFormName,
} from './patrol-record'
import { SafetyType } from '@/common/js/codes'

/** Every field any of the six pages holds (their field tables); a page uses its own. */
export type PatrolFormData = { reportDate: string } & Record<PatrolFormField, string>

export type PatrolTextField = 'target' | PatrolLineField | MeasuresField

export interface TextItem {
  field: PatrolTextField
  label: string
  placeholder: string
  /** Marked with the red asterisk. */
  required: boolean
  /** The rule's message; no rule when null. */
  message: string | null
  /** A growing text area of at most 500 characters instead of a one-line input. */
  multiline: boolean
}

export interface ChoiceOption {
  value: string
  text: string
  color: string
}

export interface PatrolLayout {
  target: TextItem
  /** The form's own one-line texts (material: brand, model and size, quantity), after the target. */
  details: TextItem[]
  /** The verdict's radio group; none in the quality form's free-text layout. */
  results: { label: string; options: ChoiceOption[]; message: string | null } | null
  /** The problem block (and its quick search), shown under verdict "2". */
  problem: { label: string; placeholder: string } | null
  /** The measures field (the typed result in the free-text layout), or none. */
  measures: TextItem | null
  photoLabel: string
}

function coloured(options: readonly { value: string; text: string }[]): ChoiceOption[] {
  // The first option always reads blue and the second orange; any further one has no colour of its own.
  return options.map((option, i) => ({ ...option, color: i === 0 ? PASS_COLOR : i === 1 ? FAIL_COLOR : '#333333' }))
}

function line(field: PatrolTextField, label: string, placeholder: string, message: string): TextItem {
  return { field, label, placeholder, required: true, message, multiline: false }
}

/** The measures field of the family forms and of the process layout: required only under "2". */
function familyMeasures(field: MeasuresField, label: string, results: string): TextItem {
  const required = results === '2'
  return { field, label, placeholder: `请输入${label}`, required, message: required ? '请输入处理措施' : null, multiline: true }
}

const PROBLEM = { label: '问题描述', placeholder: '请输入问题描述' }

/** What each page shows of its target, verdict, problem, measures and photos. */
interface PageTexts {
  target: TextItem
  results: { label: string; options: ChoiceOption[]; message: string | null }
  problem: { label: string; placeholder: string }
  measures: TextItem
  photoLabel: string
}

function pageTexts(name: PatrolFormName, results: string, safetyType: string): PageTexts {
  if (isFamilyForm(name)) {
    const form = FAMILY_FORMS[name]
    return {
      target: line('target', form.targetLabel, '请输入', form.targetMessage),
      results: { label: form.resultLabel, options: coloured(form.options), message: form.resultMessage },
      problem: { label: form.problemLabel, placeholder: form.problemPlaceholder },
      measures: familyMeasures(measuresFieldOf(name), familyMeasuresLabel(form, results), results),
      photoLabel: form.photoLabel,
    }
  }
  if (name === 'material') {
    const label = materialMeasuresLabel(results)
    return {
      target: line('target', '种类', '请输入种类', '请输入种类'),
      results: { label: '验收结果', options: coloured(RESULT_OPTIONS.material), message: '请选择审核结果' },
      problem: PROBLEM,
      measures: { field: 'precautions', label, placeholder: `请输入${label}`, required: true, message: `请输入${label}`, multiline: true },
      photoLabel: '现场照片',
    }
  }
  const process = qualityLayout(safetyType) === 'process'
  const targetLabel = `验收${process ? '部位' : '内容'}`
  return {
    target: { field: 'target', label: targetLabel, placeholder: `请输入${targetLabel}`, required: true, message: `请输入${targetLabel}`, multiline: true },
    // Marked required without a rule of its own: a new record starts at "1".
    results: { label: '验收结果', options: coloured(RESULT_OPTIONS.quality), message: null },
    problem: PROBLEM,
    measures: process
      ? familyMeasures('precautions', familyMeasuresLabel({}, results), results)
      : { field: 'precautions', label: '验收结果', placeholder: '请输入验收结果', required: true, message: '请选择验收结果', multiline: true },
    photoLabel: '现场照片',
  }
}

/** The layout of a page for the current verdict and `safetyType`: the fields it shows (`shownFields`), with their texts. */
export function patrolLayout(name: PatrolFormName, results: string, safetyType: string): PatrolLayout {
  const texts = pageTexts(name, results, safetyType)
  const shown = new Set<string>(shownFields(name, results, safetyType))
  return {
    target: texts.target,
    details: PATROL_FORM_FIELDS[name].lines.map((item) => line(item.field, item.label, item.placeholder, item.message)),
    results: shown.has('results') ? texts.results : null,
    problem: shown.has('problem') ? texts.problem : null,
    measures: shown.has(texts.measures.field) ? texts.measures : null,
    photoLabel: texts.photoLabel,
  }
}

/** The rules of the fields on screen, in page order (the date item's rule drops out where the item is hidden). */
export function layoutRules(layout: PatrolLayout): FormRules<PatrolFormData> {
  const rules: FormRules<PatrolFormData> = { reportDate: [{ required: true, message: '请选择填报日期' }] }
  const add = (item: TextItem | null) => {
    if (item?.message) rules[item.field] = [{ required: true, message: item.message }]
  }
  add(layout.target)
  layout.details.forEach(add)
  if (layout.results?.message) rules.results = [{ required: true, message: layout.results.message }]
  add(layout.measures)
  return rules
}

/** A new page's form: verdict "1", except a material page opened without `safetyType` "1", which starts with none. */
export function newPatrolForm(name: PatrolFormName, safetyType = ''): PatrolFormData {
  const empty = Object.fromEntries(ALL_PATROL_FORM_FIELDS.map((field) => [field, ''])) as Record<PatrolFormField, string>
  return { reportDate: '', ...empty, results: name === 'material' && safetyType !== SafetyType.material ? '' : '1' }
}

export interface PatrolFill {
  data: PatrolFormData
  /** The record's project name; null when it holds none. */
  projectName: string | null
  /** The record's kind (acceptance pages); "" when it holds none. */
  safetyType: string
}

/** A loaded record as the page's form: exactly the page's fields (every other one empty), its project and kind. */
export function patrolFill(name: PatrolFormName, result: unknown): PatrolFill {
  const record = asPatrolRecord(result)
  const data: PatrolFormData = { ...newPatrolForm(name), ...fillTexts(record, [...patrolFormFields(name), 'reportDate']) }
  return {
    data,
    projectName: typeof record.projectName === 'string' && record.projectName ? record.projectName : null,
    safetyType: typeof record.safetyType === 'string' ? record.safetyType : '',
  }
}
