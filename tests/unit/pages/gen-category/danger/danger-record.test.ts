/*
 * Pins down how a danger inspection form is built from a category, refilled from a stored record
 * or a draft, and turned into the body of a save. Measured items hold a list of entries in the
 * form but one string joined with "&" in a stored record, so reading splits it and saving joins
 * it. Extra rows keep a list and numeric keys of their own, and are numbered after the items on
 * submit.
 */
import { describe, expect, it } from 'vitest'
import type { InspectCategory, InspectItem } from '@/common/js/api/types'
import {
  categoriesOf,
  categoryIndexOf,
  dangerBody,
  extraRowNumber,
  filledFormData,
  freshFormData,
  joinSituation,
  newExtraRow,
  nextExtraKey,
  splitSituation,
  submittedItems,
  takesEntries,
} from '@/pages/gen-category/danger/danger-record'

const plain = (n: number, extra: Partial<InspectItem> = {}): InspectItem => ({ id: `i${n}`, name: `项${n}`, remark: `说明${n}`, extend1: '0', sortOrder: n, parentCode: 'INSPECT_TYPE04', ...extra })
const measured = (n: number, extra: Partial<InspectItem> = {}): InspectItem => ({ ...plain(n), extend1: '1', description: `±${n}`, ...extra })
/**
 * The third item has a description without being measured, so the effect of extend1 can be told
 * from that of the description.
 */
const category: InspectCategory = { code: 'INSPECT_TYPE04', name: '模板', dailiesList: [plain(1), measured(2), plain(3, { description: '规则' })] }
const ctx = (id?: string) => ({ id, user: { UserId: 'u-demo', UserName: '演示用户' }, projectId: 'P-1', projectName: '工程', today: '2026-03-09' })
const ten = (...first: string[]) => [...first, ...Array.from({ length: 10 - first.length }, () => '')]

describe('entries of a measured item', () => {
  // Ten places are a minimum, not a cap: '12&15' gains eight empty places, while twelve stored
  // parts stay twelve. The gap in 'a&&b' survives as an empty entry.
  it.each([
    ['', ten()],
    [undefined, ten()],
    ['12&15', ten('12', '15')],
    ['a&&b', ten('a', '', 'b')],
    [Array.from({ length: 12 }, (_, i) => String(i)).join('&'), Array.from({ length: 12 }, (_, i) => String(i))],
  ])('stored %j read as %j', (stored, entries) => {
    expect(splitSituation(stored)).toEqual(entries)
  })

  // Empty entries are dropped before joining, so ten blanks give '' and not a row of separators. A
  // value that is already a string passes unchanged.
  it.each([
    [ten('12', '', '15'), '12&15'],
    [ten(), ''],
    [['有&号'], '有&号'],
    ['已合并', '已合并'],
    [null, ''],
  ])('entries %j sent as %j', (entries, sent) => {
    expect(joinSituation(entries)).toBe(sent)
  })

  it('keeps the order of entries, not their places, across a save and a read', () => {
    expect(splitSituation(joinSituation(ten('', '7', '', '', '9')))).toEqual(ten('7', '9'))
  })

  // Two conditions must hold: extend1 is '1', and the sort number is neither 11 nor 12, even when
  // it arrives as a string.
  it.each([
    [measured(1), true],
    [measured(11), false],
    [measured(12), false],
    [{ extend1: '1', sortOrder: '11' as unknown as number }, false],
    [plain(1), false],
  ])('%j takes entries: %s', (item, takes) => {
    expect(takesEntries(item)).toBe(takes)
  })
})

describe('extra-row keys', () => {
  // The key is the clock value unless a held key has reached it; then it is the largest held key
  // plus one, so 9000 and 7000 at 5000 give 9001. A string key has to be read as a number, or
  // adding one would append a digit.
  it.each([
    [[], 5000, 5000],
    [[{ _key: 4000 }], 5000, 5000],
    [[{ _key: 5000 }], 5000, 5001],
    [[{ _key: 9000 }, { _key: 7000 }], 5000, 9001],
    [[{ _key: '9000' as unknown as number }], 5000, 9001],
    [[{ name: 'no key' }], 5000, 5000],
  ])('held %j at %i gives %i', (rows, now, key) => {
    expect(nextExtraKey(rows, now)).toBe(key)
  })

  // Both rows are made at clock value 100, so the second gets 101 only by looking at the first.
  // With five items, the extra row at index 0 is number 6.
  it('makes a passed, empty row of the category, never a second one with the same key', () => {
    const first = newExtraRow('INSPECT_TYPE04', [], 100)
    const second = newExtraRow('INSPECT_TYPE04', [first], 100)
    expect(first).toEqual({ _key: 100, parentCode: 'INSPECT_TYPE04', extend1: '0', name: '', results: '1' })
    expect(second._key).toBe(101)
    expect([extraRowNumber(5, 0), extraRowNumber(5, 1)]).toEqual([6, 7])
  })
})

describe('categories and the form data they give', () => {
  // An entry needs a code to be kept; a missing item list becomes an empty one, so later code can
  // loop over it.
  it('gives each category its header fields, an unknown code none, and drops wrong shapes', () => {
    const list = categoriesOf([category, { code: 'INSPECT_TYPE99', name: '其他' }, { name: '无代码' }, 'x'])
    expect(list.map((c) => [c.code, c.special.map((f) => f.label)])).toEqual([
      ['INSPECT_TYPE04', ['标段', '搭设部位', '高度', '跨度']],
      ['INSPECT_TYPE99', []],
    ])
    expect(list[1].dailiesList).toEqual([])
    for (const answer of [null, {}, 'x']) expect(categoriesOf(answer)).toEqual([])
    expect([categoryIndexOf(list, 'INSPECT_TYPE99'), categoryIndexOf(list, 'NONE')]).toEqual([1, -1])
  })

  // The item's remark becomes its content and the result starts at '1'. Only the measured item
  // starts with ten blank entries; the others hold an empty string.
  it('rebuilds the data from the category, keeping only the report date', () => {
    expect(freshFormData(category, '2026-03-01')).toEqual({
      reportDate: '2026-03-01',
      inspectType: 'INSPECT_TYPE04',
      extraDetailList: [],
      dailiesList: [
        { ...plain(1), content: '说明1', results: '1', situation: '' },
        { ...measured(2), content: '说明2', results: '1', situation: ten() },
        { ...plain(3, { description: '规则' }), content: '说明3', results: '1', situation: '' },
      ],
    })
    expect(freshFormData(undefined, '2026-03-01')).toEqual({ reportDate: '2026-03-01', dailiesList: [], extraDetailList: [] })
  })
})

describe('filling from a stored record or a draft', () => {
  // The same extra row stands in both stored lists; left among the items, it would be shown and
  // sent twice.
  const extra = { _key: 77, parentCode: 'INSPECT_TYPE04', extend1: '0', name: '加项', results: '2' }
  const stored = {
    id: 'rec-1',
    inspectType: 'INSPECT_TYPE04',
    reportDate: '2026-02-01',
    target: '一标段',
    results: '结论',
    dailiesList: [
      { ...plain(1), results: '2', situation: '' },
      { ...measured(2), situation: '1&2' },
      { ...plain(3), situation: '' },
      { ...extra, sortOrder: 4, situation: '' },
    ],
    extraDetailList: [extra],
  }

  it('keeps the record’s fields, splits the entries and drops extra rows that came among the items', () => {
    const data = filledFormData(stored, category)
    expect(data).toMatchObject({ id: 'rec-1', inspectType: 'INSPECT_TYPE04', reportDate: '2026-02-01', target: '一标段', results: '结论', extraDetailList: [extra] })
    expect(data.dailiesList.map((i) => [i.name, i.results, i.situation])).toEqual([
      ['项1', '2', ''],
      ['项2', undefined, ten('1', '2')],
      ['项3', undefined, ''],
    ])
  })

  // Missing places are filled by position: with one stored item, places two and three come fresh
  // with result '1'. A fourth ordinary item stays, so length alone does not decide what is
  // dropped.
  it('gives a shorter stored list fresh items for the missing places and keeps a longer one', () => {
    const short = filledFormData({ ...stored, dailiesList: [{ ...plain(1), results: '2' }] }, category)
    expect(short.dailiesList.map((i) => [i.name, i.results, i.situation])).toEqual([
      ['项1', '2', ''],
      ['项2', '1', ten()],
      ['项3', '1', ''],
    ])
    const long = filledFormData({ ...stored, dailiesList: [plain(1), plain(2), plain(3), plain(4)] }, category)
    expect(long.dailiesList).toHaveLength(4)
  })

  // A draft's list is neither split nor padded, so its blank first place survives, unlike in a
  // stored record.
  it('takes a draft’s entries as the lists they were saved as', () => {
    const draft = { ...stored, dailiesList: [plain(1), { ...measured(2), situation: ['', 'x'] }] }
    expect(filledFormData(draft, category, { fromDraft: true }).dailiesList[1].situation).toEqual(['', 'x'])
  })

  it.each([null, 'x', [1]])('counts %j as an empty record, keeping the date it is given', (source) => {
    expect(filledFormData(source, category, { reportDate: '2026-03-09' })).toMatchObject({ reportDate: '2026-03-09', extraDetailList: [] })
  })

  // Four items were stored and three remain: the extra row is recognised without the category's
  // help.
  it('keeps the data of a record whose category is not offered, items as stored', () => {
    const data = filledFormData({ ...stored, inspectType: 'GONE' }, undefined)
    expect(data.inspectType).toBe('GONE')
    expect(data.dailiesList).toHaveLength(3)
  })
})

describe('the body of a save', () => {
  // A function, because a test below changes the entries of the data it gets.
  const data = () => ({
    ...freshFormData(category, '2026-03-01'),
    id: 'draft-id',
    target: '一标段',
    results: '结论',
    extraDetailList: [
      { _key: 1, parentCode: 'INSPECT_TYPE04', extend1: '0', name: '甲', results: '1' },
      { _key: 2, parentCode: 'INSPECT_TYPE04', extend1: '0', name: '乙', results: '2' },
    ],
  })

  // The form's own 'draft-id' must not reach the body: the id comes from the context, and a new
  // record has none. An empty report date falls back to today. Assigning to an existing key would
  // keep its old place, so the date has to be taken out first to end up last.
  it.each([
    ['new', undefined, ['reportDate', 'inspectType', 'dailiesList', 'extraDetailList', 'target', 'results']],
    ['edit', 'rec-1', ['reportDate', 'inspectType', 'dailiesList', 'extraDetailList', 'target', 'results', 'id']],
  ])('of a %s record lays out the form data, the id and the fixed keys, the date last', (_mode, id, first) => {
    const body = dangerBody({ ...data(), reportDate: '' }, ctx(id)) as Record<string, unknown>
    expect(Object.keys(body)).toEqual([...first.filter((k) => k !== 'reportDate'), 'userId', 'userName', 'projectId', 'projectName', 'type', 'safetyType', 'reportDate'])
    expect(body).toMatchObject({ type: '3', safetyType: '3', reportDate: '2026-03-09', userId: 'u-demo' })
    expect(body.id).toBe(id)
  })

  // Names change on the way out: name goes to title, remark to content, and description to remark.
  // Three items make the extra rows 4 and 5.
  it('sends the items as held with their codes and the extra rows numbered after them', () => {
    const held = data()
    held.dailiesList[1].situation = ten('12', '', '15')
    const items = submittedItems(held)
    expect(items.map((i) => [i.title, i.sortOrder, i.isHasSituation, i.situation, i.remark])).toEqual([
      ['项1', 1, '0', '', undefined],
      ['项2', 2, '1', '12&15', '±2'],
      ['项3', 3, '0', '', '规则'],
      ['甲', 4, '0', '', undefined],
      ['乙', 5, '0', '', undefined],
    ])
    // Reading a missing key and one set to undefined look alike in the rows above, so the absence
    // of the key is checked by itself.
    expect(items[0]).not.toHaveProperty('remark')
    expect(items[1].content).toBe('说明2')
  })

  // Item 11 holds a '5' in the form yet sends an empty string, while item 10 sends its '5'.
  it('sends no extra rows outside INSPECT_TYPE04 and no entries for measured items 11 and 12', () => {
    const items = submittedItems({ inspectType: 'INSPECT_TYPE03', dailiesList: [{ ...measured(11), situation: ten('5') }, { ...measured(10), situation: ten('5') }], extraDetailList: [plain(9)] })
    expect(items.map((i) => i.situation)).toEqual(['', '5'])
  })
})
