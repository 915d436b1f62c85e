import { describe, expect, it } from 'vitest'
import { checkRow, resetRows, rowAnswer, rowState, rowsFromSection } from '@/components/drawer-section/row-drawer'

describe('row drawer steps', () => {
  it('opens a stored list as rows of name and count, an empty list as no rows', () => {
    const rows = rowsFromSection({ buildStaff: [{ id: 'x', name: '木工', num: 3, linkType: '1' }] }, 'buildStaff')
    expect(rows?.map((row) => [row.label, row.value])).toEqual([['木工', 3]])
    expect(rowsFromSection({ buildStaff: [] }, 'buildStaff')).toEqual([])
    expect(rowsFromSection(null, 'buildStaff')).toBeNull()
  })

  it('resets to one empty row, and keeps no rows when none were shown', () => {
    const reset = resetRows([rowState('木工', '2'), rowState('瓦工', '1'), rowState('电工', '4')])
    expect(reset.map((row) => [row.label, row.value])).toEqual([['', '']])
    expect(resetRows([])).toEqual([])
  })

  it('checks each field with its own message', () => {
    const row = rowState('', '')
    expect(checkRow(row)).toBe(false)
    expect(row.errors).toEqual({ label: '请选择', value: '请填写数量' })
    row.label = '木工'
    expect(checkRow(row, 'label')).toBe(false)
    expect(row.errors.label).toBeUndefined()
    row.value = '0'
    expect(checkRow(row, 'value')).toBe(true)
  })

  it('answers name, count and the drawer link type only', () => {
    expect(rowAnswer([rowState('塔吊', '2'), rowState('自定义', '1')], 'machinery', '2')).toEqual({
      machinery: [
        { name: '塔吊', num: '2', linkType: '2' },
        { name: '自定义', num: '1', linkType: '2' },
      ],
    })
  })
})
