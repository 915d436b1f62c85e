/** The block templates of the pouring form's concrete, strength spot-check and test-block drawers. */
import type { BlockTemplate } from '@/components/drawer-section/block-drawer'

/**
 * The `value` keys do double duty: blockFromIdentify in recognition.ts reads this list to decide
 * which keys of a recognition answer to copy, so adding, renaming or removing an entry also
 * changes what recognition fills. Keep 商品砼 among the `stirWay` choices, because DEFAULT_STIR_WAY
 * puts that exact text into a block when the note names none.
 */
export const CONCRETE_TEMPLATE: BlockTemplate = {
  moduleName: '砼信息',
  list: [
    { type: 'text', text: '浇筑部位', value: 'usedPart', ruleMsg: '请填写浇筑部位' },
    { type: 'select', text: '搅拌形式', value: 'stirWay', ruleMsg: '请填写搅拌形式', dict: ['现场搅拌', '商品砼'] },
    { type: 'text', text: '厂家名称', value: 'factoryName', ruleMsg: '请填写厂家名称' },
    { type: 'number', text: '预计用量', value: 'expectUsage', ruleMsg: '请填写预计用量' },
    { type: 'text', text: '设计坍落度', value: 'designSlumps', ruleMsg: '请填写设计坍落度' },
    { type: 'text', text: '强度等级', value: 'strengthGrade', ruleMsg: '请填写强度等级' },
    { type: 'text', text: '理论配合比', value: 'theoryRatio', ruleMsg: '请填写理论配合比' },
  ],
}

/**
 * The strength and the slump are declared as text, unlike `expectUsage` in the concrete template,
 * which is a number entry.
 */
export const STRENGTH_TEMPLATE: BlockTemplate = {
  moduleName: '强度抽查',
  list: [
    // The server's field name ends in "Tiem".
    { type: 'time', text: '抽查时间', value: 'inspectTiem', ruleMsg: '请选择抽查时间' },
    { type: 'text', text: '运输单强度', value: 'chartsStrength', ruleMsg: '请填写运输单强度' },
    { type: 'text', text: '实际塌落度', value: 'realitySlumps', ruleMsg: '请填写实际塌落度' },
  ],
}

/**
 * Go by the labels here: `name` holds the chosen block type and `pieceStrength` holds the text
 * labelled 编号.
 */
export const TEST_TEMPLATE: BlockTemplate = {
  moduleName: '试块制作',
  list: [
    { type: 'select', text: '试块类型', value: 'name', ruleMsg: '请选择试块类型', dict: ['标养试块', '同养试块', '抗渗试块'] },
    { type: 'text', text: '组号', value: 'pieceCode', ruleMsg: '请填写组号' },
    { type: 'text', text: '编号', value: 'pieceStrength', ruleMsg: '请填写编号' },
  ],
}
