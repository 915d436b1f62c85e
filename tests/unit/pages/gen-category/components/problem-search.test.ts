/*
 * Covers the problem search from the typed text to the filled form. `problemRows` cuts each name
 * at the keyword with `splitOnText`-style pieces, `highlightParts` puts the keyword back between
 * them for display, and `pickProblem` merges a chosen row into the two form texts. The counter and
 * `shouldSearch` decide which requests are sent and which answers still count while the user goes
 * on typing.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_MEASURE } from '@/pages/gen-category/components/patrol-record'
import { createSearchCounter, highlightParts, pickProblem, problemRows, shouldSearch, splitOnText } from '@/pages/gen-category/components/problem-search'

describe('cutting names at the search text', () => {
  // The keyword is matched literally and by case: `(` and `.*` have no pattern meaning, and `pvc`
  // does not cut PVC线管. Each hit adds one piece, so two hits in 钢筋与钢筋 give three, with empty ones
  // at the edges. An empty keyword leaves the name whole, where a plain `split('')` would break it
  // into characters.
  it.each([
    ['钢筋保护层厚度不足', '钢筋', ['', '保护层厚度不足']],
    ['混凝土表面漏筋', '漏筋', ['混凝土表面', '']],
    ['钢筋与钢筋', '钢筋', ['', '与', '']],
    ['接头错误(同一截面)', '(', ['接头错误', '同一截面)']],
    ['a.b.c', '.', ['a', 'b', 'c']],
    ['a.b', '.*', ['a.b']],
    ['PVC线管', 'pvc', ['PVC线管']],
    ['PVC线管', '', ['PVC线管']],
    ['$&$1', '$&', ['', '$1']],
  ])('%s at %s', (name, keyword, pieces) => {
    expect(splitOnText(name, keyword)).toEqual(pieces)
  })

  // Empty pieces are dropped but still mark where a hit stood: three empty pieces give two hits
  // and nothing else.
  it.each([
    [['', '保护层'], '钢筋', [{ text: '钢筋', hit: true }, { text: '保护层', hit: false }]],
    [['前', '后'], '中', [{ text: '前', hit: false }, { text: '中', hit: true }, { text: '后', hit: false }]],
    [['无此'], 'x', [{ text: '无此', hit: false }]],
    [['', '', ''], '<b>', [{ text: '<b>', hit: true }, { text: '<b>', hit: true }]],
  ])('renders %j as pieces with the text between', (textArr, keyword, parts) => {
    expect(highlightParts({ textArr, keyword })).toEqual(parts)
  })

  it('makes rows of an answer in its order and none of a wrong shape', () => {
    // Four entries give two rows: the numeric name and the null are skipped, the numeric id 2
    // becomes "2", and a missing remark becomes an empty text.
    const rows = problemRows([{ id: 'p1', name: '<b>模板</b>', remark: '加垫板' }, { id: 2, name: '模板' }, { name: 3 }, null], '模板')
    expect(rows).toEqual([
      { id: 'p1', value: '<b>模板</b>', remark: '加垫板', keyword: '模板', textArr: ['<b>', '</b>'] },
      { id: '2', value: '模板', remark: '', keyword: '模板', textArr: ['', ''] },
    ])
    for (const answer of [null, {}, 'x', undefined]) expect(problemRows(answer, '模板')).toEqual([])
  })
})

describe('picking a row', () => {
  const row = { value: '钢筋锈蚀', remark: '除锈后复检' }

  // `DEFAULT_MEASURE` counts as empty and is replaced, while any other text is kept and the new
  // one joined after a semicolon. Problem and measures are judged separately.
  it.each([
    ['empty fields', { problem: '', measures: '' }, { problem: '钢筋锈蚀', measures: '除锈后复检' }],
    ['the default measure', { problem: '', measures: DEFAULT_MEASURE }, { problem: '钢筋锈蚀', measures: '除锈后复检' }],
    ['a second pick', { problem: '漏筋', measures: '修补' }, { problem: '漏筋;钢筋锈蚀', measures: '修补;除锈后复检' }],
    ['typed problem, emptied measures', { problem: '自填', measures: '' }, { problem: '自填;钢筋锈蚀', measures: '除锈后复检' }],
  ])('into %s', (_case, current, after) => {
    expect(pickProblem(current, row)).toEqual(after)
  })

  it('leaves the measures alone for an entry without a measure', () => {
    expect(pickProblem({ problem: '', measures: DEFAULT_MEASURE }, { value: '漏筋', remark: '' })).toEqual({ problem: '漏筋', measures: DEFAULT_MEASURE })
  })
})

describe('the request counter', () => {
  // `counts` takes the turn, the text searched for and the text now in the box. The first turn
  // fails because a later one started; the last check fails although its turn is current, because
  // the box has moved on.
  it('lets only the latest search count, and only while the box holds its text', () => {
    const counter = createSearchCounter()
    const first = counter.start()
    const second = counter.start()
    expect(counter.counts(first, '钢', '钢筋')).toBe(false)
    expect(counter.counts(second, '钢筋', '钢筋')).toBe(true)
    expect(counter.counts(second, '钢筋', '钢筋保护')).toBe(false)
  })

  it('makes an answer on its way stale once advanced (a pick, an emptied box, the block closing)', () => {
    const counter = createSearchCounter()
    const turn = counter.start()
    counter.advance()
    expect(counter.counts(turn, '钢筋', '钢筋')).toBe(false)
    // Advancing does not block the counter: a search started afterwards gets a turn that counts.
    expect(counter.counts(counter.start(), '钢筋', '钢筋')).toBe(true)
  })

  // Equal texts are not enough, since two empty ones send nothing.
  it.each([
    ['钢筋', '钢筋', true],
    ['钢筋', '钢筋保护', false],
    ['', '', false],
    ['钢筋', '', false],
  ])('a debounced run for %j with %j in the box sends: %s', (text, box, sends) => {
    expect(shouldSearch(text, box)).toBe(sends)
  })
})
