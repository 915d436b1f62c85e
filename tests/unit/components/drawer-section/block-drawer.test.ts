import { describe, expect, it } from 'vitest'
import { blockAnswer, blockState, blocksFromSection, checkBlock, newBlockValues } from '@/components/drawer-section/block-drawer'
import { CONCRETE_TEMPLATE, STRENGTH_TEMPLATE } from '@/pages/gen-category/station-pouring/components/block-templates'

describe('block drawer steps', () => {
  it('starts a new concrete block empty but for "商品砼"', () => {
    expect(newBlockValues(CONCRETE_TEMPLATE, { stirWay: '商品砼' })).toEqual({
      usedPart: '',
      stirWay: '商品砼',
      factoryName: '',
      expectUsage: '',
      designSlumps: '',
      strengthGrade: '',
      theoryRatio: '',
    })
  })

  it('answers the template fields and the link type only, also for rows loaded with ids', () => {
    const blocks = blocksFromSection(
      { inspectInfo: [{ id: 'r1', reportId: 'rec', inspectTiem: '09:10', chartsStrength: 'C30', realitySlumps: '180', linkType: '4' }] },
      'inspectInfo',
    )!
    expect(blocks[0].values.id).toBe('r1')
    expect(blockAnswer(blocks, STRENGTH_TEMPLATE, 'inspectInfo', '4')).toEqual({
      inspectInfo: [{ inspectTiem: '09:10', chartsStrength: 'C30', realitySlumps: '180', linkType: '4' }],
    })
    expect(blockAnswer([], STRENGTH_TEMPLATE, 'inspectInfo', '4')).toEqual({ inspectInfo: [] })
  })

  it('shows each empty field its rule message, and checks one field on demand', () => {
    const block = blockState(newBlockValues(STRENGTH_TEMPLATE))
    expect(checkBlock(block, STRENGTH_TEMPLATE)).toBe(false)
    expect(block.errors).toEqual({ inspectTiem: '请选择抽查时间', chartsStrength: '请填写运输单强度', realitySlumps: '请填写实际塌落度' })
    block.values.inspectTiem = '10:00'
    checkBlock(block, STRENGTH_TEMPLATE, 'inspectTiem')
    expect(block.errors.inspectTiem).toBeUndefined()
    expect(block.errors.chartsStrength).toBe('请填写运输单强度')
  })
})
