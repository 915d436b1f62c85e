/**
 * Seed patrol records for the inspection and acceptance forms, written by
 * 李工 (a plain member of P-DEMO-1, which the demo user manages; the manager
 * of P-DEMO-2, where the demo user is a member): every kind failed (verdict
 * "2") with a problem, measures and a photo; the inspection record reviewed;
 * the machinery record without `results`; dangerous-works records on
 * INSPECT_TYPE04 with two extra rows and an item of twelve entries, one whose
 * extra rows also come back inside `dailiesList` (as an older save left
 * them), and one on INSPECT_TYPE03 with fewer items than its category.
 */
import type { InspectItem } from '../../src/common/js/api/types.ts'
import { settings } from '../settings.ts'
import { dateText, dateTimeText } from '../http/dates.ts'
import { MEMBER_USER_ID } from './accounts.ts'
import { seedInspectTypes } from './inspect-types.ts'
import type { Kept, StoredPatrol } from '../model/records.ts'

const HOUR = 3600_000
const PHOTO = 'logo/sample-logo.png'

const P1 = { projectId: 'P-DEMO-1', projectName: '滨江花园一期住宅工程' }
const P2 = { projectId: 'P-DEMO-2', projectName: '城东污水管网改造工程' }

/** The items of a seeded category as a save sends them: verdicts and entries by position. */
function savedItems(code: string, verdicts: Record<number, { results?: string; situation?: string }>, count?: number): InspectItem[] {
  const category = seedInspectTypes().find((c) => c.code === code)
  const items = (category?.dailiesList ?? []).slice(0, count)
  return items.map((item, i) => {
    const given = verdicts[i + 1] ?? {}
    const saved: InspectItem = {
      ...item,
      content: item.remark,
      results: given.results ?? '1',
      situation: item.extend1 === '1' ? (given.situation ?? '') : '',
      isHasSituation: item.extend1,
      title: item.name,
    }
    delete saved.remark
    if (item.description) saved.remark = item.description
    return saved
  })
}

function extraRows(now: number): InspectItem[] {
  return [
    { _key: now - 2 * HOUR, parentCode: 'INSPECT_TYPE04', extend1: '0', name: '混凝土浇筑顺序交底', results: '1' },
    { _key: now - 2 * HOUR + 1, parentCode: 'INSPECT_TYPE04', extend1: '0', name: '变形监测点布置', results: '2' },
  ]
}

export function seedPatrols(now = Date.now()): StoredPatrol[] {
  const kept = (id: string, project: typeof P1, hoursAgo: number): Kept => {
    const at = new Date(now - hoursAgo * HOUR)
    return { id, ...project, userId: MEMBER_USER_ID, userName: settings.member.name, reportDate: dateText(at), createTime: dateTimeText(at), isReview: '' }
  }
  const failed = (problem: string) => ({ results: '2', problem, imgUrl: PHOTO })

  const danger04 = {
    type: '3',
    safetyType: '3',
    inspectType: 'INSPECT_TYPE04',
    target: '一标段',
    position: '5#楼地下室顶板',
    height: '8.6',
    span: '18',
    results: '经验收，模板支撑体系基本符合专项施工方案要求，不合格项整改后复查。',
    title: '高大模板支撑体系验收记录表',
  } as const
  const items04 = savedItems('INSPECT_TYPE04', {
    3: { situation: '12&15&8&10&9&11&13&7&14&12&10&9' },
    4: { results: '2' },
    5: { situation: '3&5' },
  })
  const extras = extraRows(now)
  const withOrder = extras.map((row, k) => ({ ...row, sortOrder: items04.length + k + 1 }))

  return [
    { ...kept('pt-check', P1, 28), type: '5', target: '塔吊基础检查', ...failed('基础排水不畅，积水未清理'), content: '已口头通知施工方整改' },
    {
      ...kept('pt-inspection', P1, 29),
      type: '1',
      target: '2#楼外脚手架巡检',
      ...failed('脚手架连墙件缺失'),
      content: '要求施工方立即补设连墙件',
      isReview: '1',
    },
    { ...kept('pt-witness', P1, 30), type: '4', target: '钢筋原材取样见证', ...failed('取样数量不足'), content: '要求施工方按规范补充取样' },
    { ...kept('pt-examine', P1, 31), type: '2', target: '深基坑专项施工方案', ...failed('监测点布置不满足规范要求'), precautions: '退回施工方修改后重新报审' },
    {
      ...kept('pt-material', P1, 32),
      type: '3',
      safetyType: '1',
      target: '热轧带肋钢筋',
      brand: '沙钢',
      specs: 'HRB400E Φ20',
      num: '35.6吨',
      ...failed('部分钢筋表面锈蚀'),
      precautions: '要求施工方除锈后复检',
    },
    { ...kept('pt-process', P1, 33), type: '3', safetyType: '2', target: '3#楼四层梁板模板', ...failed('模板拼缝过大'), precautions: '已口头通知施工方整改' },
    { ...kept('pt-machine', P1, 34), type: '3', safetyType: '4', target: '1#塔式起重机安装', precautions: '安装完成，检测合格，同意使用', imgUrl: PHOTO },
    { ...kept('pt-danger', P1, 35), ...danger04, dailiesList: items04, extraDetailList: extras },
    { ...kept('pt-danger-doubled', P1, 36), ...danger04, target: '二标段', dailiesList: [...items04, ...withOrder], extraDetailList: extras },
    {
      ...kept('pt-danger-short', P1, 37),
      type: '3',
      safetyType: '3',
      inspectType: 'INSPECT_TYPE03',
      target: '一标段',
      position: '6#楼',
      height: '24',
      results: '符合要求',
      title: '落地式钢管脚手架验收记录表',
      dailiesList: savedItems('INSPECT_TYPE03', { 2: { results: '2' } }, 3),
      extraDetailList: [],
    },
    { ...kept('pt-check-p2', P2, 28), type: '5', target: '检查井周边围挡检查', ...failed('围挡缺失'), content: '已口头通知施工方整改' },
  ]
}
