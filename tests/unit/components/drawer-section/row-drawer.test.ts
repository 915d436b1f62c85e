/*
 * Checks the steps of a drawer that edits a list of label and value rows: opening a stored
 * section, resetting, checking and answering. The value is stored under num by default, or under
 * another field when the caller names one, as the manager list does with content. Lists that the
 * section holds but this drawer does not edit are carried along by keptListsFromSection, so that
 * saving one list does not lose the others.
 */
import { describe, expect, it } from 'vitest'
import { checkRow, keptListsFromSection, resetRows, rowAnswer, rowState, rowsFromSection } from '@/components/drawer-section/row-drawer'

describe('row drawer steps', () => {
  it('opens a stored list as rows of name and count, an empty list as no rows', () => {
    const rows = rowsFromSection({ buildStaff: [{ id: 'x', name: '木工', num: 3, linkType: '1' }] }, 'buildStaff')
    expect(rows?.map((row) => [row.label, row.value])).toEqual([['木工', 3]])
    expect(rowsFromSection({ buildStaff: [] }, 'buildStaff')).toEqual([])
    // No section gives null, which stays distinct from a stored list without rows.
    expect(rowsFromSection(null, 'buildStaff')).toBeNull()
  })

  it('resets to one empty row, and keeps no rows when none were shown', () => {
    const reset = resetRows([rowState('木工', '2'), rowState('瓦工', '1'), rowState('电工', '4')])
    // Three rows shrink to a single blank one, while a drawer that showed no rows stays without
    // any.
    expect(reset.map((row) => [row.label, row.value])).toEqual([['', '']])
    expect(resetRows([])).toEqual([])
  })

  it('checks each field with its own message', () => {
    const row = rowState('', '')
    expect(checkRow(row)).toBe(false)
    expect(row.errors).toEqual({ label: '请选择', value: '请填写数量' })
    row.label = '木工'
    // Only the label is rechecked and its message cleared, but the answer stays false because the
    // count is still missing.
    expect(checkRow(row, 'label')).toBe(false)
    expect(row.errors.label).toBeUndefined()
    // A count of '0' is filled in and therefore valid; only an empty one is refused.
    row.value = '0'
    expect(checkRow(row, 'value')).toBe(true)
  })

  it('answers name, count and the drawer link type only', () => {
    // "自定义" is answered like any other name here, without being filtered.
    expect(rowAnswer([rowState('塔吊', '2'), rowState('自定义', '1')], 'machinery', '2')).toEqual({
      machinery: [
        { name: '塔吊', num: '2', linkType: '2' },
        { name: '自定义', num: '1', linkType: '2' },
      ],
    })
  })
})

describe('the log staff drawer’s steps (names instead of counts, kept lists)', () => {
  it('opens managers by their person’s name and answers them as content, the kept lists as {name, num, linkType}', () => {
    const section = {
      managerStaff: [{ id: 'm1', reportId: 'log', name: '项目经理', content: '陈', linkType: '1' }],
      buildStaff: [{ id: 'b1', reportId: 'log', name: '钢筋工', num: '12', linkType: '2', extra: 'x' }],
    }
    // The third argument names the field that holds the value, and the same name must go to
    // rowAnswer below, or the person's name would be written back under num.
    const rows = rowsFromSection(section, 'managerStaff', 'content')!
    expect(rows.map((row) => [row.label, row.value])).toEqual([['项目经理', '陈']])
    // The map gives the lists to keep and the link type of each. managerStaff is absent from it
    // because the rows being edited supply that list.
    const kept = keptListsFromSection(section, { buildStaff: '2', specialStaff: '3' })
    // Only the lists the section held; no ids, no other fields.
    expect(kept).toEqual({ buildStaff: [{ name: '钢筋工', num: '12', linkType: '2' }] })
    // Spreading both parts gives the whole section to store, with the edited list beside the kept
    // one.
    expect({ ...rowAnswer(rows, 'managerStaff', '1', 'content'), ...kept }).toEqual({
      managerStaff: [{ name: '项目经理', content: '陈', linkType: '1' }],
      buildStaff: [{ name: '钢筋工', num: '12', linkType: '2' }],
    })
  })

  it.each([
    ['no section', null, {}],
    ['empty kept lists stay as empty lists', { managerStaff: [], buildStaff: [], specialStaff: [] }, { buildStaff: [], specialStaff: [] }],
  ])('kept lists: %s', (_case, section, expected) => {
    // An empty list that was stored stays in the result, whereas without a section no key is made
    // up.
    expect(keptListsFromSection(section, { buildStaff: '2', specialStaff: '3' })).toEqual(expected)
  })

  it('says "请填写姓名" for an empty name with the drawer’s messages', () => {
    const row = rowState('项目经理', '')
    expect(checkRow(row, undefined, { label: '请选择', value: '请填写姓名' })).toBe(false)
    // toEqual treats an undefined label as absent, so this passes whether or not the key exists.
    expect(row.errors).toEqual({ label: undefined, value: '请填写姓名' })
  })
})
