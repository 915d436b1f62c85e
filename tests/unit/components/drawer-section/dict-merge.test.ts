/*
 * Checks that names typed by hand join the page dictionary and that "自定义", the choice for typing
 * one, is offered last but never stored in it.
 */
import { describe, expect, it } from 'vitest'
import { mergeDict, selectOptions } from '@/components/drawer-section/dict-merge'

const list = [{ name: '木工' }, { name: '钢筋工' }]

describe('custom names joining the page dictionary', () => {
  it.each([
    [['木工', ''], list, false],
    [['管道工', '木工', '管道工'], [...list, { name: '管道工', text: '管道工', value: '管道工' }], true],
    [['自定义'], list, false],
    [[3], [...list, { name: '3', text: '3', value: '3' }], true],
  ])('values %j give the list with each missing name once, never "自定义"', (values, expected, changed) => {
    // Empty and already known values add nothing, a repeated new name is added once, and the
    // number 3 becomes the text '3'. changed tells the caller whether the list differs.
    expect(mergeDict(list, values)).toEqual({ list: expected, changed })
  })

  it('drops a "自定义" item that reached the list', () => {
    expect(mergeDict([...list, { name: '自定义' }], [])).toEqual({ list, changed: true })
  })

  it('offers the list names in order, then "自定义"', () => {
    expect(selectOptions(list)).toEqual(['木工', '钢筋工', '自定义'])
    expect(selectOptions([])).toEqual(['自定义'])
  })
})
