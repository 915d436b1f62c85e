/*
 * Fixes the request body `patrolBody` builds for each form, along with the small rules on
 * verdicts, labels and stored records around it. Bodies are compared by their key list, so both
 * the choice of fields and their order count, and selected values are checked separately. The four
 * family forms share one set of cases, while material and quality have their own because their
 * fields depend on verdict or kind. The last groups cover the patch applied when the verdict
 * changes, the label lookups and the reading of untyped answers.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_MEASURE,
  FAMILY_FORMS,
  RESULT_OPTIONS,
  asPatrolRecord,
  familyMeasuresLabel,
  fillTexts,
  materialMeasuresLabel,
  patrolBody,
  qualityLayout,
  verdictChange,
  type FamilyFormName,
  type SaveContext,
} from '@/pages/gen-category/components/patrol-record'

const user = { UserId: 'u-demo', UserName: '演示用户' }
/**
 * Without an argument `id` is undefined, which makes the body that of a new record. `today` is the
 * date expected whenever the form's own `reportDate` is empty.
 */
const ctx = (id?: string): SaveContext => ({ id, user, projectId: 'P-1', projectName: '工程', today: '2026-03-09' })
// Both measures fields filled: a form sends its own only.
const family = (results: string, reportDate = '') => ({ reportDate, target: '区域', results, problem: '问题', content: '措施', precautions: '措施', imgUrl: 'a.png,b.png' })

describe('family bodies', () => {
  // Each entry gives the form name, the `type` code its body must carry and the one measures field
  // it sends.
  const forms: [FamilyFormName, string, 'content' | 'precautions'][] = [
    ['check', '5', 'content'],
    ['inspection', '1', 'content'],
    ['witness', '4', 'content'],
    ['examine', '2', 'precautions'],
  ]

  describe.each(forms)('%s', (name, type, measures) => {
    it.each([
      ['new', undefined],
      ['edit', 'rec-1'],
    ])('under "1" (%s) sends the measures text and a null problem, in order', (_mode, id) => {
      const body = patrolBody(name, family('1'), '', ctx(id))
      // Under "1" `problem` comes after `imgUrl`, whereas under "2" it follows `results`. The form
      // still holds 问题 here, yet the body must carry null, so text left from an earlier verdict is
      // not sent.
      const keys = [...(id ? ['id'] : []), 'target', 'results', measures, 'imgUrl', 'problem', 'userId', 'userName', 'projectId', 'projectName', 'type', 'reportDate']
      expect(Object.keys(body)).toEqual(keys)
      expect(body).toMatchObject({ problem: null, [measures]: '措施', type, reportDate: '2026-03-09', userId: 'u-demo', userName: '演示用户' })
      if (!id) expect(body).not.toHaveProperty('id')
    })

    it('under "2" sends the problem text in its place after the verdict', () => {
      // A date chosen in the form wins: 2026-03-01 is sent although `today` is 2026-03-09.
      const body = patrolBody(name, family('2', '2026-03-01'), '', ctx())
      expect(Object.keys(body)).toEqual(['target', 'results', 'problem', measures, 'imgUrl', 'userId', 'userName', 'projectId', 'projectName', 'type', 'reportDate'])
      expect(body).toMatchObject({ problem: '问题', [measures]: '措施', reportDate: '2026-03-01' })
    })
  })

  it('never sends the other measures field', () => {
    expect(patrolBody('check', family('2'), '', ctx())).not.toHaveProperty('precautions')
    expect(patrolBody('examine', family('2'), '', ctx())).not.toHaveProperty('content')
  })

  it('sends empty author texts for a user without id or name', () => {
    // The missing author fields must be present as empty strings, not as undefined.
    expect(patrolBody('check', family('1'), '', { ...ctx(), user: {} })).toMatchObject({ userId: '', userName: '' })
  })
})

describe('material bodies', () => {
  const values = (results: string) => ({ target: '钢筋', brand: '沙钢', specs: 'Φ20', num: '3吨', results, problem: '锈蚀', precautions: '除锈', imgUrl: '' })

  // `problem` goes out only under "2", and `precautions` under everything in the table but "1". An
  // empty verdict gives the same fields as "3".
  it.each([
    ['1', ['target', 'brand', 'specs', 'num', 'results', 'imgUrl']],
    ['2', ['target', 'brand', 'specs', 'num', 'results', 'problem', 'precautions', 'imgUrl']],
    ['3', ['target', 'brand', 'specs', 'num', 'results', 'precautions', 'imgUrl']],
    ['', ['target', 'brand', 'specs', 'num', 'results', 'precautions', 'imgUrl']],
  ])('under "%s" sends only the fields on screen, never a null problem', (results, fields) => {
    const body = patrolBody('material', values(results), '1', ctx('m-1'))
    expect(Object.keys(body)).toEqual(['id', ...fields, 'safetyType', 'userId', 'userName', 'projectId', 'projectName', 'type', 'reportDate'])
    expect(body).toMatchObject({ type: '3', safetyType: '1' })
    // The family forms send a null `problem` under "1"; material leaves the key out instead, so no
    // value may be null.
    expect(Object.values(body)).not.toContain(null)
  })
})

describe('quality bodies', () => {
  const values = (results: string) => ({ target: '梁板', results, problem: '拼缝', precautions: '措施', imgUrl: '' })

  // Only kind "2" sends a verdict. Kind "4" and the empty kind drop `results` and `problem` even
  // when the form holds "2" and 拼缝. Unlike material, a process record keeps `precautions` under
  // "1".
  it.each([
    ['process, "1"', '2', '1', ['target', 'results', 'precautions', 'imgUrl']],
    ['process, "2"', '2', '2', ['target', 'results', 'problem', 'precautions', 'imgUrl']],
    ['machinery', '4', '1', ['target', 'precautions', 'imgUrl']],
    ['machinery whatever the verdict held', '4', '2', ['target', 'precautions', 'imgUrl']],
    ['a kind not yet known', '', '2', ['target', 'precautions', 'imgUrl']],
  ])('%s sends %j', (_case, safetyType, results, fields) => {
    const body = patrolBody('quality', values(results), safetyType, ctx())
    expect(Object.keys(body)).toEqual([...fields, 'safetyType', 'userId', 'userName', 'projectId', 'projectName', 'type', 'reportDate'])
    // The kind is sent as given, so a kind not yet known goes out as an empty string.
    expect(body.safetyType).toBe(safetyType)
  })
})

describe('verdict rule', () => {
  // Verdict "2" fills in the default measure and leaves `problem` out of the patch, so merging it
  // keeps a typed problem. The other verdicts clear both texts. The patch names only the measures
  // field passed in.
  it.each([
    ['2', 'content', { content: DEFAULT_MEASURE }],
    ['1', 'content', { problem: '', content: '' }],
    ['3', 'precautions', { problem: '', precautions: '' }],
    ['2', 'precautions', { precautions: DEFAULT_MEASURE }],
  ] as const)('"%s" on %s gives %j', (results, field, patch) => {
    expect(verdictChange(results, field)).toEqual(patch)
  })
})

describe('labels and options', () => {
  // A form without a label of its own, like `{}`, gets 附加内容 under "1". Examine reads 处理措施 there,
  // so its label is the same as under "2".
  it.each([
    [FAMILY_FORMS.check, '1', '附加内容'],
    [FAMILY_FORMS.check, '2', '处理措施'],
    [FAMILY_FORMS.examine, '1', '处理措施'],
    [{}, '1', '附加内容'],
  ])('family measures label under "%s"', (form, results, label) => {
    expect(familyMeasuresLabel(form, results)).toBe(label)
  })

  it('names the material measures and the quality layout by their codes', () => {
    expect([materialMeasuresLabel('2'), materialMeasuresLabel('3')]).toEqual(['处理措施', '其他状况'])
    // An undefined kind falls to the free-text layout, the same as "4".
    expect([qualityLayout('2'), qualityLayout('4'), qualityLayout(undefined)]).toEqual(['process', 'freeText', 'freeText'])
  })

  it('offers "其他" on the material form only', () => {
    // Looks for the option value "3" across all forms, so offering it on another form also fails
    // this case.
    const withOther = Object.entries(RESULT_OPTIONS).filter(([, options]) => options.some((o) => o.value === '3'))
    expect(withOther.map(([name]) => name)).toEqual(['material'])
    expect(FAMILY_FORMS.inspection.targetMessage).toBe('请填写巡检目标')
  })
})

describe('reading a stored record', () => {
  // `[1]` reaches the test as an array because the table also holds plain values. An array is an
  // object in JavaScript, so it has to be ruled out separately from null and the primitives.
  it.each([null, 'text', [1], 5])('counts %j as an empty record', (answer) => {
    expect(asPatrolRecord(answer)).toEqual({})
    expect(fillTexts(answer, ['target', 'results'])).toEqual({ target: '', results: '' })
  })

  it('takes texts only, others as empty', () => {
    // Numbers are not converted: a stored verdict of 2 reads as empty, not as "2".
    expect(fillTexts({ target: '区域', results: 2, problem: null }, ['target', 'results', 'problem'])).toEqual({ target: '区域', results: '', problem: '' })
  })
})
