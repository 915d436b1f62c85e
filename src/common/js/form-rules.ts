/**
 * Rule-based form validation: fields in the order the page lists them, rules of
 * a field in their listed order. Pages either show the first failure's message
 * as a text-only toast (`validateForm`) or each failing field's message under
 * that field (`fieldFailures`, and `fieldFailure` for the one field that changed).
 */
import { showToast } from '@/platform/feedback'

export interface FieldRule<F> {
  /** Fails when the value is missing or empty. */
  required?: boolean
  /** With `required`: a text of white space only counts as empty too. */
  blankIsEmpty?: boolean
  pattern?: RegExp
  /** Any other test; gets the field's value and the whole form (two fields that must match). */
  validator?: (value: unknown, form: F) => boolean
  message: string
}

/** One entry per field; the key order is the page order. */
export type FormRules<F> = { [K in keyof F]?: FieldRule<F>[] }

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.length === 0
  if (Array.isArray(value)) return value.length === 0
  return false
}

function isBlank(value: unknown): boolean {
  return typeof value === 'string' && value.trim().length === 0
}

function failingRule<F>(form: F, field: keyof F, rules: FieldRule<F>[]): FieldRule<F> | null {
  const value = form[field]
  // A field that is not required is not tested while it is empty.
  if (isEmpty(value)) return rules.find((rule) => rule.required) ?? null
  const blankRule = isBlank(value) ? rules.find((rule) => rule.required && rule.blankIsEmpty) : undefined
  if (blankRule) return blankRule
  for (const rule of rules) {
    if (rule.pattern && !rule.pattern.test(String(value))) return rule
    if (rule.validator && !rule.validator(value, form)) return rule
  }
  return null
}

/**
 * The first failing rule's message, or null when the form passes. `fields`
 * limits the check to these fields (one field on demand); the default is every
 * field of the rules table in its order.
 */
export function firstFailure<F>(form: F, rules: FormRules<F>, fields?: (keyof F)[]): string | null {
  const order = fields ?? (Object.keys(rules) as (keyof F)[])
  for (const field of order) {
    const fieldRules = rules[field]
    if (!fieldRules?.length) continue
    const rule = failingRule(form, field, fieldRules)
    if (rule) return rule.message
  }
  return null
}

/** Validates as `firstFailure` does and shows the failure as a text-only toast; true when the form passes. */
export function validateForm<F>(form: F, rules: FormRules<F>, fields?: (keyof F)[]): boolean {
  const message = firstFailure(form, rules, fields)
  if (message === null) return true
  showToast({ title: message, icon: 'none' })
  return false
}

/** The message of the first failing rule of one field, or null when it passes (or has no rules). */
export function fieldFailure<F>(form: F, rules: FormRules<F>, field: keyof F): string | null {
  const fieldRules = rules[field]
  if (!fieldRules?.length) return null
  return failingRule(form, field, fieldRules)?.message ?? null
}

/** Every failing field with its message, in the rules' order; an empty record when the form passes. */
export function fieldFailures<F>(form: F, rules: FormRules<F>): Partial<Record<keyof F, string>> {
  const failures: Partial<Record<keyof F, string>> = {}
  for (const field of Object.keys(rules) as (keyof F)[]) {
    const message = fieldFailure(form, rules, field)
    if (message !== null) failures[field] = message
  }
  return failures
}
