/*
 * Pins what a patrol page shows, requires and sends for a form name, a verdict code and a kind.
 * Tables feed those three values to `patrolLayout`, whose result is checked twice: flattened to
 * short texts by `screen`, and passed through `layoutRules` by `messages`. Later groups check the
 * verdict a new form starts with, how `patrolFill` turns a stored record into form data, and which
 * keys `patrolBody` sends. Nothing is mounted and no case changes shared data, so the order of the
 * tests does not matter.
 */
import { describe, expect, it } from 'vitest'
import { layoutRules, newPatrolForm, patrolFill, patrolLayout } from '@/pages/gen-category/components/patrol-layout'
import { patrolBody, type PatrolFormName } from '@/pages/gen-category/components/patrol-record'

/** What a layout puts on screen, as a short text per field: label, then "*" when marked required. */
function screen(name: PatrolFormName, results: string, safetyType = '') {
  const layout = patrolLayout(name, results, safetyType)
  // A block that is not on screen comes out as null, which lets a table row assert its absence. A
  // required 检查区域 reads `检查区域*`.
  const text = (item: { label: string; required: boolean } | null) => (item ? `${item.label}${item.required ? '*' : ''}` : null)
  return {
    target: text(layout.target),
    details: layout.details.map(text),
    results: layout.results ? layout.results.options.map((o) => o.text).join('/') : null,
    problem: layout.problem?.label ?? null,
    measures: layout.measures ? `${layout.measures.field}:${text(layout.measures)}` : null,
    photo: layout.photoLabel,
  }
}

/**
 * Several rules on one field are joined with commas into one text, so a second rule added to a
 * field changes that text and fails the comparison.
 */
const messages = (name: PatrolFormName, results: string, safetyType = '') =>
  Object.fromEntries(Object.entries(layoutRules(patrolLayout(name, results, safetyType))).map(([field, rules]) => [field, rules!.map((r) => r.message).join()]))

describe('what each page shows for a verdict', () => {
  // A row checks only the keys it lists: `toMatchObject` ignores the others, so the `check` row
  // under "2" says nothing of the target. A hidden block must be written as null to be tested, and
  // a list such as `details` must match in length and order.
  it.each([
    ['check', '1', '', { target: '检查区域*', results: '符合施工方案与规范标准/不符合施工方案与规范标准', problem: null, measures: 'content:附加内容', photo: '现场照片' }],
    ['check', '2', '', { problem: '问题描述', measures: 'content:处理措施*' }],
    ['inspection', '1', '', { target: '巡检区域*', measures: 'content:附加内容' }],
    ['witness', '2', '', { target: '见证内容*', problem: '问题描述', measures: 'content:处理措施*' }],
    ['examine', '1', '', { target: '审核内容*', results: '同意/通过/不同意/不通过', measures: 'precautions:处理措施', photo: '报审表' }],
    ['examine', '2', '', { problem: '意见及建议', measures: 'precautions:处理措施*' }],
    ['material', '1', '1', { target: '种类*', details: ['品牌*', '规格*', '数量/重量*'], results: '合格/不合格/其他', problem: null, measures: null }],
    ['material', '2', '1', { problem: '问题描述', measures: 'precautions:处理措施*' }],
    ['material', '3', '1', { problem: null, measures: 'precautions:其他状况*' }],
    // A material page without a verdict yet shows the measures as under "2", without the problem block.
    ['material', '', '', { problem: null, measures: 'precautions:处理措施*' }],
    ['quality', '1', '2', { target: '验收部位*', results: '合格/不合格', problem: null, measures: 'precautions:附加内容' }],
    ['quality', '2', '2', { problem: '问题描述', measures: 'precautions:处理措施*' }],
    ['quality', '1', '4', { target: '验收内容*', results: null, problem: null, measures: 'precautions:验收结果*' }],
    // Until a loaded record gives its kind the quality page shows the free-text layout, whatever the verdict.
    ['quality', '2', '', { target: '验收内容*', results: null, problem: null, measures: 'precautions:验收结果*' }],
  ] as const)('%s under "%s" (kind "%s")', (name, results, safetyType, expected) => {
    expect(screen(name, results, safetyType)).toMatchObject(expected)
  })

  it('colours the first option blue and the second orange; a third has no colour of its own', () => {
    // Material serves here because it offers three options; 合格, 不合格 and 其他 take the colours in
    // that order.
    expect(patrolLayout('material', '1', '1').results!.options.map((o) => o.color)).toEqual(['#4D7BFE', '#FB8753', '#333333'])
  })

  // The placeholder uses the plain label without the star `screen` adds: material under "3" shows
  // `其他状况*` but asks 请输入其他状况.
  it('uses "请输入" and the label as the measures placeholder', () => {
    expect(patrolLayout('check', '1', '').measures!.placeholder).toBe('请输入附加内容')
    expect(patrolLayout('examine', '1', '').measures!.placeholder).toBe('请输入处理措施')
    expect(patrolLayout('material', '3', '1').measures!.placeholder).toBe('请输入其他状况')
    expect(patrolLayout('quality', '1', '2').target.placeholder).toBe('请输入验收部位')
  })
})

describe('the rules of the fields on screen', () => {
  // The messages do not simply repeat the labels: the inspection page shows 巡检区域 but its rule
  // names 巡检目标. A changed label therefore does not tell what the message should be, and both
  // tables need checking.
  it.each([
    ['check', '1', '', { reportDate: '请选择填报日期', target: '请填写检查区域', results: '请填写检查结果' }],
    ['check', '2', '', { reportDate: '请选择填报日期', target: '请填写检查区域', results: '请填写检查结果', content: '请输入处理措施' }],
    ['inspection', '1', '', { target: '请填写巡检目标', results: '请填写巡检结果' }],
    ['examine', '2', '', { target: '请输入审核内容', results: '请选择审核结果', precautions: '请输入处理措施' }],
    ['material', '1', '1', { target: '请输入种类', brand: '请输入品牌', specs: '请输入规格', num: '请输入数量/重量', results: '请选择审核结果' }],
    ['material', '3', '1', { target: '请输入种类', brand: '请输入品牌', specs: '请输入规格', num: '请输入数量/重量', results: '请选择审核结果', precautions: '请输入其他状况' }],
    ['material', '2', '1', { target: '请输入种类', brand: '请输入品牌', specs: '请输入规格', num: '请输入数量/重量', results: '请选择审核结果', precautions: '请输入处理措施' }],
    ['quality', '1', '2', { target: '请输入验收部位' }],
    ['quality', '2', '2', { target: '请输入验收部位', precautions: '请输入处理措施' }],
    ['quality', '1', '4', { target: '请输入验收内容', precautions: '请选择验收结果' }],
  ] as const)('%s under "%s" (kind "%s")', (name, results, safetyType, expected) => {
    const rules = messages(name, results, safetyType)
    // This demands the listed rules, and the loop after it rejects extra ones except `reportDate`,
    // which a row may omit. For quality under "1" with kind "2" only `target` is listed, so a rule
    // on the displayed verdict or measures would fail.
    expect(rules).toMatchObject(expected)
    // No rule for a field the layout does not show or leaves unruled.
    for (const field of Object.keys(rules)) expect(['reportDate', ...Object.keys(expected)]).toContain(field)
  })

  it('keeps the page order, the date first', () => {
    // String keys keep their insertion order and `toEqual` compares arrays by position, so the
    // same rules built in another order fail here.
    expect(Object.keys(layoutRules(patrolLayout('material', '2', '1')))).toEqual(['reportDate', 'target', 'brand', 'specs', 'num', 'results', 'precautions'])
  })
})

describe('a new form and a loaded record', () => {
  // Columns are form name, kind and expected verdict. Material starts with "1" for kind "1", but
  // with no verdict for an empty kind or "4".
  it.each([
    ['check', '', '1'],
    ['quality', '', '1'],
    ['material', '1', '1'],
    ['material', '', ''],
    ['material', '4', ''],
  ] as const)('a new %s page opened with kind "%s" starts with verdict "%s"', (name, safetyType, results) => {
    expect(newPatrolForm(name, safetyType).results).toBe(results)
  })

  it('takes exactly the page fields of a record, every other one empty', () => {
    // Both measures fields are filled, so the fill has to choose: `check` keeps `content` and
    // empties `precautions`, while `examine` and `material` do the reverse. `brand` survives for
    // material only.
    const record = { target: 't', results: '2', problem: 'p', content: 'c', precautions: 'x', brand: 'b', imgUrl: 'a.png', reportDate: '2026-01-02', projectName: '工程', safetyType: '1', title: 'server' }
    expect(patrolFill('check', record).data).toMatchObject({ target: 't', content: 'c', precautions: '', brand: '', imgUrl: 'a.png', reportDate: '2026-01-02' })
    expect(patrolFill('examine', record).data).toMatchObject({ content: '', precautions: 'x' })
    expect(patrolFill('material', record)).toMatchObject({ data: { brand: 'b', precautions: 'x', content: '' }, projectName: '工程', safetyType: '1' })
    expect(patrolFill('quality', { ...record, results: undefined }).data.results).toBe('')
  })

  // The table mixes arrays with other values, so Vitest passes each entry whole and `[1]` arrives
  // as an array, not as 1. The last entry is an object whose `target` is a number, which counts as
  // no text.
  it.each([null, 'text', [1], { target: 5, projectName: '' }])('treats the answer %j as an empty record', (answer) => {
    const filled = patrolFill('quality', answer)
    expect(filled.data.target).toBe('')
    // A missing or empty project name gives null, whereas the text fields and the kind fall back
    // to an empty string.
    expect(filled.projectName).toBeNull()
    expect(filled.safetyType).toBe('')
  })
})

describe('the body of each page', () => {
  // The empty `id` stands for a new record, hence no `id` in the key lists below. `today` is fixed
  // so that the expected date does not depend on the clock.
  const ctx = { id: '', user: { UserId: 'u', UserName: '用户' }, projectId: 'P', projectName: '工程', today: '2026-02-03' }
  // Both measures fields and the material details are filled for every form, so a key absent from
  // the body was left out by the form's rules, not for want of a value. The empty `imgUrl` is
  // still sent.
  const data = { ...newPatrolForm('check'), target: 't', results: '2', problem: 'p', content: 'c', precautions: 'x', brand: 'b', specs: 's', num: 'n', imgUrl: '' }

  // Quality of kind "4" drops `results` and `problem` although the data holds "2" and "p". Only
  // the material and quality bodies carry `safetyType`.
  it.each([
    ['check', '', ['target', 'results', 'problem', 'content', 'imgUrl', 'userId', 'userName', 'projectId', 'projectName', 'type', 'reportDate']],
    ['examine', '', ['target', 'results', 'problem', 'precautions', 'imgUrl', 'userId', 'userName', 'projectId', 'projectName', 'type', 'reportDate']],
    ['material', '1', ['target', 'brand', 'specs', 'num', 'results', 'problem', 'precautions', 'imgUrl', 'safetyType', 'userId', 'userName', 'projectId', 'projectName', 'type', 'reportDate']],
    ['quality', '4', ['target', 'precautions', 'imgUrl', 'safetyType', 'userId', 'userName', 'projectId', 'projectName', 'type', 'reportDate']],
  ] as const)('%s (kind "%s") under "2" sends its own measures field', (name, safetyType, keys) => {
    const body = patrolBody(name, data, safetyType, ctx)
    expect(Object.keys(body)).toEqual(keys)
    expect(body.reportDate).toBe('2026-02-03')
  })
})
