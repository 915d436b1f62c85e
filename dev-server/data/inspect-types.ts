/**
 * Seed acceptance categories of dangerous works: INSPECT_TYPE01 to 09 and one
 * code the app has no header fields for, with plain items (a verdict) and
 * measured items (a verdict and entries). INSPECT_TYPE03 has twelve items, so
 * its measured items 11 and 12 take no entries; INSPECT_TYPE04 has five.
 */
import type { InspectCategory, InspectItem } from '../../src/common/js/api/types.ts'

/** A category code the app's header-field table does not know. */
export const UNKNOWN_INSPECT_CODE = 'INSPECT_TYPE99'

/**
 * The kind is not sent as such; itemOf turns it into extend1. An empty description means the item
 * has none.
 */
type ItemSeed = [kind: 'plain' | 'measured', name: string, remark: string, description: string]

const plain = (name: string, remark: string, description = ''): ItemSeed => ['plain', name, remark, description]
/**
 * The permitted deviation goes into the description and the remark stays empty, whereas a plain
 * item has its requirement in the remark.
 */
const measured = (name: string, description: string): ItemSeed => ['measured', name, '', description]

/**
 * Item order is part of the data. Ids and sortOrder come from the position, and savedItems in
 * patrols.ts assigns verdicts and entries by position counted from 1. The seeded records give
 * entries to items 3 and 5 of INSPECT_TYPE04, the two measured ones; if a plain item moved there,
 * savedItems would blank its entries.
 */
const CATEGORIES: [code: string, name: string, items: ItemSeed[]][] = [
  [
    'INSPECT_TYPE01',
    '附着式升降脚手架验收记录表',
    [
      plain('架体结构', '架体高度不大于5倍楼层高', '架体全高与支承跨度的乘积不大于110㎡'),
      plain('附着支座', '每个楼层设置一道附着支座', '附着支座与建筑物连接牢固，螺栓不少于2个'),
      plain('防坠落装置', '灵敏可靠，制动距离符合要求'),
      measured('竖向主框架垂直度偏差(mm)', '不大于5‰且不大于60mm'),
    ],
  ],
  [
    'INSPECT_TYPE02',
    '基坑支护工程验收记录表',
    [
      plain('支护结构', '符合专项施工方案', '支护桩位置、桩径、桩长符合设计'),
      plain('基坑降排水', '排水沟、集水井设置合理'),
      measured('冠梁截面尺寸偏差(mm)', '+10，-5'),
    ],
  ],
  [
    'INSPECT_TYPE03',
    '落地式钢管脚手架验收记录表',
    [
      plain('施工方案', '经审批，有针对性', '专项施工方案经施工单位技术负责人审批'),
      plain('立杆基础', '平整坚实，设置底座、垫板'),
      plain('纵向、横向扫地杆', '按规定设置'),
      plain('剪刀撑', '沿高度连续设置'),
      plain('连墙件', '两步三跨设置', '连墙件从底层第一步纵向水平杆处开始设置'),
      plain('脚手板', '满铺、铺稳、铺实'),
      plain('防护栏杆', '作业层外侧设置1.2m防护栏杆'),
      plain('安全网', '密目式安全网封闭'),
      measured('立杆垂直度偏差(mm)', '不大于±100'),
      measured('纵向水平杆高差(mm)', '不大于±20'),
      measured('立杆间距偏差(mm)', '±50'),
      measured('步距偏差(mm)', '±20'),
    ],
  ],
  [
    'INSPECT_TYPE04',
    '高大模板支撑体系验收记录表',
    [
      plain('专项施工方案', '经专家论证并按论证意见修改', '超过一定规模的模板支撑工程须组织专家论证'),
      plain('立杆基础', '承载力满足要求，设置垫板'),
      measured('立杆纵距、横距偏差(mm)', '±50'),
      plain('水平杆', '纵横向扫地杆、水平杆连续设置'),
      measured('立杆垂直度偏差(mm)', '不大于0.75%且不大于60mm'),
    ],
  ],
  [
    'INSPECT_TYPE05',
    '起重吊装工程验收记录表',
    [
      plain('起重机械', '性能良好，有检测合格证明'),
      plain('钢丝绳与吊索具', '无断丝、变形，规格符合方案'),
    ],
  ],
  [
    'INSPECT_TYPE06',
    '悬挑式脚手架验收记录表',
    [
      plain('悬挑钢梁', '型号、锚固长度符合方案', '锚固段长度不小于悬挑段长度的1.25倍'),
      plain('钢丝绳卸荷', '按方案设置，张紧适度'),
      measured('悬挑钢梁间距偏差(mm)', '±100'),
    ],
  ],
  [
    'INSPECT_TYPE07',
    '塔式起重机安装验收记录表',
    [
      plain('基础', '混凝土强度、排水符合要求'),
      plain('安全装置', '起重量、力矩、高度、幅度限位灵敏可靠'),
      measured('塔身垂直度偏差(‰)', '不大于4‰'),
    ],
  ],
  [
    'INSPECT_TYPE08',
    '盘扣式脚手架验收记录表',
    [
      plain('构配件', '有产品合格证，外观无损伤'),
      plain('斜杆', '按方案设置'),
      measured('立杆垂直度偏差(mm)', '不大于H/500且不大于50mm'),
    ],
  ],
  ['INSPECT_TYPE09', '施工临时用电验收记录表', [plain('配电系统', '三级配电、两级保护'), plain('接地与防雷', '接地电阻符合要求')]],
  [UNKNOWN_INSPECT_CODE, '其他危大工程验收记录表', [plain('专项施工方案', '按方案施工'), plain('现场安全防护', '防护设施齐全')]],
]

/**
 * The index counts from 0 while ids and sortOrder count from 1. The third item of INSPECT_TYPE04
 * (index 2, measured) gets id INSPECT_TYPE04-3, sortOrder 3 and extend1 '1'.
 */
function itemOf(code: string, [kind, name, remark, description]: ItemSeed, index: number): InspectItem {
  const item: InspectItem = {
    id: `${code}-${index + 1}`,
    name,
    remark,
    extend1: kind === 'measured' ? '1' : '0',
    sortOrder: index + 1,
    parentCode: code,
  }
  // Left out entirely when empty, so the item has no description key. savedItems copies a
  // description into the saved remark only when there is one.
  if (description) item.description = description
  return item
}

export function seedInspectTypes(): InspectCategory[] {
  // The item index restarts in each category, so the code in the id is what keeps ids distinct
  // between categories. Items are built anew on each call, so a caller may change its result
  // without affecting later calls.
  return CATEGORIES.map(([code, name, items]) => ({ code, name, dailiesList: items.map((item, i) => itemOf(code, item, i)) }))
}
