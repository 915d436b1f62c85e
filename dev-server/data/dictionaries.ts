/** Seed dictionaries by code, and the weather answered for a project without an entry of its own. */
import type { DictItem, WeatherInfo } from '../../src/common/js/api/types.ts'

export interface DictItemRow extends DictItem {
  id: string
  code: string
}

/**
 * The order of names matters: seedDictionaries numbers them by position, so a name inserted in the
 * middle changes the ids of those after it.
 */
const DICTIONARY_SEED: Record<string, string[]> = {
  TYPE02: ['项目经理', '技术负责人', '施工员', '质检员', '安全员', '材料员', '资料员'],
  TYPE03: ['木工', '钢筋工', '混凝土工', '砌筑工', '抹灰工', '架子工', '普工'],
  TYPE04: ['电工', '电焊工', '塔式起重机司机', '司索信号工', '施工升降机司机', '建筑架子工'],
  TYPE05: ['塔式起重机', '施工升降机', '汽车起重机', '挖掘机', '混凝土泵车', '物料提升机'],
  TYPE06: ['施工员', '质检员', '安全员', '班组长', '作业工人'],
  TYPE07: ['监理员', '施工员', '质检员', '试验员', '泵车司机', '振捣工'],
  TYPE08: ['汽车泵', '地泵', '混凝土罐车', '振动棒', '布料机'],
  PORJECT_TYPE: ['房屋建筑工程', '市政公用工程', '公路工程', '水利水电工程', '机电安装工程', '园林绿化工程'],
  DUTIES_TYPE: ['总监理工程师', '总监代表', '专业监理工程师', '监理员', '资料员'],
}

export function seedDictionaries(): Map<string, DictItemRow[]> {
  // Numbering starts at 1 within each code: the second name of TYPE02 gets the id TYPE02-2. Each
  // call builds a new map with new rows, so changes to one result leave DICTIONARY_SEED as it was.
  return new Map(Object.entries(DICTIONARY_SEED).map(([code, names]) => [code, names.map((name, i) => ({ id: `${code}-${i + 1}`, code, name }))]))
}

export const DEFAULT_WEATHER: WeatherInfo = { city: '杭州市', weather: '多云', highTemperature: 26, lowTemperature: 18 }
