/*
 * Checks the steps a block drawer takes from stored section to edited blocks and back to the
 * stored form. A template names the fields, and it drives the empty values, the rule messages and
 * the answer. Stored extras such as ids may live in a block's values while it is open, but they
 * are left out of what is answered. Photo fields are held as records during editing and flattened
 * to a path at the end.
 */
import { describe, expect, it } from 'vitest'
import { blockAnswer, blockState, blocksFromSection, checkBlock, newBlockValues, type BlockTemplate } from '@/components/drawer-section/block-drawer'
import { CONCRETE_TEMPLATE, STRENGTH_TEMPLATE } from '@/pages/gen-category/station-pouring/components/block-templates'

describe('block drawer steps', () => {
  it('starts a new concrete block empty but for "商品砼"', () => {
    // The second argument presets single fields; each other template field starts as an empty
    // string.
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
    // The id survives loading, so it is blockAnswer that has to filter it out.
    expect(blocks[0].values.id).toBe('r1')
    expect(blockAnswer(blocks, STRENGTH_TEMPLATE, 'inspectInfo', '4')).toEqual({
      inspectInfo: [{ inspectTiem: '09:10', chartsStrength: 'C30', realitySlumps: '180', linkType: '4' }],
    })
    // No blocks answers an empty list under the key, not a missing key.
    expect(blockAnswer([], STRENGTH_TEMPLATE, 'inspectInfo', '4')).toEqual({ inspectInfo: [] })
  })

  it('shows each empty field its rule message, and checks one field on demand', () => {
    const block = blockState(newBlockValues(STRENGTH_TEMPLATE))
    // Without a field name the whole block is checked and block.errors is filled with one message
    // per empty field.
    expect(checkBlock(block, STRENGTH_TEMPLATE)).toBe(false)
    expect(block.errors).toEqual({ inspectTiem: '请选择抽查时间', chartsStrength: '请填写运输单强度', realitySlumps: '请填写实际塌落度' })
    block.values.inspectTiem = '10:00'
    // Naming a field rechecks that one alone: its message goes away, while the message of the
    // still empty chartsStrength stays.
    checkBlock(block, STRENGTH_TEMPLATE, 'inspectTiem')
    expect(block.errors.inspectTiem).toBeUndefined()
    expect(block.errors.chartsStrength).toBe('请填写运输单强度')
  })
})

describe('photo fields of a block (the log’s machinery)', () => {
  const template = {
    moduleName: '机械设备',
    list: [
      { type: 'text', text: '设备名称', value: 'name', ruleMsg: '请选择设备名称' },
      { type: 'photo', text: '上传图片', value: 'imgUrl', ruleMsg: '' },
    ],
  } as const satisfies BlockTemplate

  it('opens a stored path as a photo with the switch off, and answers the photo’s path with the template fields only', () => {
    // The template is passed here so that photo fields can be recognised. The second row has no
    // imgUrl and still gets a photo record, with an empty url, so the tile has something to bind
    // to.
    const blocks = blocksFromSection({ machinery: [{ id: 'e1', name: '塔吊', imgUrl: 'p/a.png', linkType: '4' }, { name: '泵车' }] }, 'machinery', template)!
    expect(blocks.map((block) => block.values.imgUrl)).toEqual([
      { url: 'p/a.png', loading: false, needMarker: false },
      { url: '', loading: false, needMarker: false },
    ])
    ;(blocks[1].values.imgUrl as { url: string }).url = 'local/b.jpg'
    expect(checkBlock(blocks[0], template)).toBe(true)
    // Each photo record is reduced to its url, and the link type comes from the argument: the
    // second row had none and is answered with '4'.
    expect(blockAnswer(blocks, template, 'machinery', '4')).toEqual({
      machinery: [
        { name: '塔吊', imgUrl: 'p/a.png', linkType: '4' },
        { name: '泵车', imgUrl: 'local/b.jpg', linkType: '4' },
      ],
    })
  })
})
