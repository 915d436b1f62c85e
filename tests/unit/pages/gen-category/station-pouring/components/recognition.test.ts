/*
 * Checks how a recognition answer of unknown shape becomes a concrete block. Either nothing usable
 * is found and the result is null, or a full block comes back in which each gap is filled.
 */
import { describe, expect, it } from 'vitest'
import { blockFromIdentify } from '@/pages/gen-category/station-pouring/components/recognition'

/**
 * Even a block with gaps has a stir way: "商品砼" stands in when the answer gives none.
 */
const EMPTY = { usedPart: '', stirWay: '商品砼', factoryName: '', expectUsage: '', designSlumps: '', strengthGrade: '', theoryRatio: '' }

describe('recognition answers as a concrete block', () => {
  // Something counts as recognised only when a known field has a non-empty value. Null, "" and 0
  // do not, and neither does a key the block does not have.
  it.each([
    ['no result', null],
    ['a list', [{ usedPart: 'x' }]],
    ['no key', {}],
    ['only empty values', { usedPart: '', stirWay: null, expectUsage: 0 }],
    ['only unknown keys', { remark: '备注' }],
  ])('recognises nothing from %s', (_case, result) => {
    expect(blockFromIdentify(result)).toBeNull()
  })

  it('fills the fields it has, empties the others and sets the stir way when missing', () => {
    expect(blockFromIdentify({ factoryName: '城建', strengthGrade: 'C30' })).toEqual({ ...EMPTY, factoryName: '城建', strengthGrade: 'C30' })
  })

  it('keeps a given stir way and takes numbers as they come; a 0 counts as empty', () => {
    // 36 stays a number, while the 0 ends as the empty text taken from EMPTY.
    expect(blockFromIdentify({ stirWay: '现场搅拌', expectUsage: 36, designSlumps: 0 })).toEqual({
      ...EMPTY,
      stirWay: '现场搅拌',
      expectUsage: 36,
    })
  })
})
