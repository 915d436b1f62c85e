/**
 * Seed common problems of the quick search: entries share words ("钢筋",
 * "混凝土", "脚手架"), one name holds "(", one holds markup (which the app shows
 * as text), and "PVC" tells a case-sensitive match.
 */
import type { CommonProblem } from '../../src/common/js/api/types.ts'

const PROBLEMS: [name: string, remark: string][] = [
  ['钢筋保护层厚度不足', '要求施工方调整垫块，复测保护层厚度'],
  ['钢筋绑扎间距不符合设计要求', '要求施工方按设计间距重新绑扎'],
  ['钢筋接头位置错误(同一截面接头过多)', '要求施工方调整接头位置，错开布置'],
  ['混凝土表面漏筋', '要求施工方凿除松散混凝土后修补'],
  ['混凝土表面蜂窝麻面', '要求施工方按修补方案处理'],
  ['混凝土试块留置数量不足', '要求施工方按规范补充留置试块'],
  ['脚手架连墙件缺失', '要求施工方立即补设连墙件'],
  ['脚手架剪刀撑设置不连续', '要求施工方补设剪刀撑'],
  ['临边防护栏杆高度不足', '要求施工方加高防护栏杆至1.2m'],
  ['PVC线管未固定', '要求施工方按规范固定线管'],
  ['模板<b>支撑</b>立杆悬空', '要求施工方加设垫板'],
]

export function seedCommonProblems(): CommonProblem[] {
  return PROBLEMS.map(([name, remark], i) => ({ id: `problem-${i + 1}`, name, remark }))
}
