/*
 * Runs small rule sets through the form checks and compares the messages that come back. The
 * whole-form check returns a record of failing fields, and the single-field check returns one
 * message or null. A last group covers how a required rule treats text made of white space.
 */
import { describe, expect, it } from 'vitest'
import { fieldFailure, fieldFailures, type FormRules } from '@/common/js/form-rules'

interface Form {
  target?: string
  span?: string[]
  photo?: { url: string }
  code?: string
}

/**
 * The photo validator reads url from its slot without a guard, so a missing photo has to be
 * reported as empty before the validator runs.
 */
const rules: FormRules<Form> = {
  target: [{ required: true, message: '请填写旁站目标' }],
  photo: [{ required: true, validator: (slot) => !!(slot as { url: string }).url, message: '选择图片' }],
  span: [{ required: true, message: '请选择时间' }],
  code: [{ pattern: /^\d+$/, message: '只能填数字' }],
}

describe('rule messages per field', () => {
  // The last row shows that a pattern is skipped for an empty optional field: code "" passes
  // although the pattern needs at least one digit, while "12a" fails.
  it.each([
    [{}, { target: '请填写旁站目标', photo: '选择图片', span: '请选择时间' }],
    [{ target: 'x', photo: { url: '' }, span: [] }, { photo: '选择图片', span: '请选择时间' }],
    [{ target: 'x', photo: { url: 'a.jpg' }, span: ['08:00', '09:00'], code: '12a' }, { code: '只能填数字' }],
    [{ target: 'x', photo: { url: 'a.jpg' }, span: ['08:00', '09:00'], code: '' }, {}],
  ] as [Form, Record<string, string>][])('gives every failing field its own message, in the rules order', (form, expected) => {
    const failures = fieldFailures(form, rules)
    expect(failures).toEqual(expected)
    // toEqual ignores key order, so the order of the messages needs this separate check.
    expect(Object.keys(failures)).toEqual(Object.keys(expected))
  })

  it('checks one field on demand and ignores fields without rules', () => {
    const form: Form = { target: '', code: 'x' }
    expect(fieldFailure(form, rules, 'target')).toBe('请填写旁站目标')
    expect(fieldFailure(form, rules, 'code')).toBe('只能填数字')
    expect(fieldFailure(form, {}, 'target')).toBeNull()
  })
})

describe('white space only', () => {
  interface NameForm {
    name?: string
  }
  // The two rule sets differ just in blankIsEmpty, so three spaces fail the first and pass the
  // second.
  const blankRules: FormRules<NameForm> = { name: [{ required: true, blankIsEmpty: true, message: '请填写名称' }] }
  const plainRules: FormRules<NameForm> = { name: [{ required: true, message: '请填写名称' }] }

  it.each<[string, string, string | null]>([
    ['spaces', '   ', '请填写名称'],
    ['tabs, line breaks and an ideographic space', '\t\n\u3000', '请填写名称'],
    ['a text with spaces around it', '  工程 ', null],
  ])('%s: a required rule that counts blanks as empty gives %s', (_name, name, expected) => {
    expect(fieldFailure({ name }, blankRules, 'name')).toBe(expected)
  })

  it('leaves a plain required rule as it was', () => {
    expect(fieldFailure({ name: '   ' }, plainRules, 'name')).toBeNull()
  })
})
