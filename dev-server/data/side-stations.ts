/**
 * Seed side-station records and copy settings. P-DEMO-1 (the demo user
 * manages it, 李工 is a member) holds general and pouring records of both
 * users, filled and sparse: a photo text without ",", empty staff and
 * machinery lists, no time span, names the dictionaries lack, lists present
 * and absent. P-DEMO-2 (the demo user a member) holds 25 pouring records for
 * the record chooser's paging and a general one; P-DEMO-3 none. Only 李工 has
 * copy settings. The photos are the main store's sample file.
 */
import type { SectionRow } from '../../src/common/js/api/types.ts'
import { settings } from '../settings.ts'
import { dateText, dateTimeText } from '../http/dates.ts'
import { DEMO_USER_ID, MEMBER_USER_ID } from './accounts.ts'
import type { StoredSideStation } from '../model/records.ts'
import type { KeptSideStationSet } from '../model/side-stations.ts'

const HOUR = 3600_000
const PHOTO = 'logo/sample-logo.png'
const PHOTOS = `${PHOTO},${PHOTO}`

const P1 = { projectId: 'P-DEMO-1', projectName: '滨江花园一期住宅工程' }
const P2 = { projectId: 'P-DEMO-2', projectName: '城东污水管网改造工程' }

type Author = 'demo' | 'member'

function by(author: Author) {
  return author === 'demo' ? { userId: DEMO_USER_ID, userName: settings.demo.name } : { userId: MEMBER_USER_ID, userName: settings.member.name }
}

/** Rows of one list, each with its own id and the record as `reportId`. */
function rows(recordId: string, list: string, linkType: string, values: Record<string, string | number>[]): SectionRow[] {
  return values.map((row, i) => ({ ...row, linkType, id: `${recordId}-${list}-${i + 1}`, reportId: recordId }))
}

function concrete(usedPart: string, stirWay: string, expectUsage: number): Record<string, string | number> {
  return { usedPart, stirWay, factoryName: '杭州城建混凝土有限公司', expectUsage, designSlumps: '180±20', strengthGrade: 'C30', theoryRatio: '1:1.8:2.9:0.45' }
}

export function seedSideStations(now = Date.now()): StoredSideStation[] {
  const base = (id: string, project: typeof P1, author: Author, hoursAgo: number) => {
    const at = new Date(now - hoursAgo * HOUR)
    return { id, ...project, ...by(author), reportDate: dateText(at), createTime: dateTimeText(at) }
  }

  const p1: StoredSideStation[] = [
    {
      ...base('ss-common-demo', P1, 'demo', 120),
      type: '1',
      target: '3#楼二层梁板钢筋绑扎旁站',
      title: '3#楼二层梁板钢筋绑扎旁站',
      buildStaff: rows('ss-common-demo', 'buildStaff', '1', [
        { name: '施工员', num: 2 },
        { name: '作业工人', num: 12 },
      ]),
      machinery: rows('ss-common-demo', 'machinery', '2', [{ name: '振动棒', num: 3 }]),
      timeInterval: '08:30,11:00',
      sceneStatus: '1',
      materialStatus: '2',
      precautions: '局部钢筋间距偏大，已要求整改并复查合格',
      imgUrl: PHOTOS,
    },
    {
      ...base('ss-common-other', P1, 'member', 130),
      type: '1',
      target: '地下车库顶板防水旁站',
      title: '地下车库顶板防水旁站',
      buildStaff: [],
      machinery: [],
      sceneStatus: '2',
      materialStatus: '1',
      imgUrl: PHOTO,
    },
    {
      ...base('ss-pour-demo', P1, 'demo', 140),
      type: '2',
      target: '3#楼三层楼板',
      title: '3#楼三层楼板',
      buildStaff: rows('ss-pour-demo', 'buildStaff', '1', [
        { name: '监理员', num: 1 },
        { name: '振捣工', num: 6 },
      ]),
      machinery: rows('ss-pour-demo', 'machinery', '2', [
        { name: '汽车泵', num: 1 },
        { name: '混凝土罐车', num: 4 },
      ]),
      concreteInfo: rows('ss-pour-demo', 'concreteInfo', '3', [concrete('三层楼板', '商品砼', 86), concrete('三层梁', '现场搅拌', 24)]),
      inspectInfo: rows('ss-pour-demo', 'inspectInfo', '4', [
        { inspectTiem: '09:10', chartsStrength: 'C30', realitySlumps: '175' },
        { inspectTiem: '10:40', chartsStrength: 'C30', realitySlumps: '182' },
      ]),
      pieceInfo: rows('ss-pour-demo', 'pieceInfo', '5', [
        { name: '标养试块', pieceCode: '3', pieceStrength: 'BY-0301' },
        { name: '同养试块', pieceCode: '1', pieceStrength: 'TY-0301' },
      ]),
      timeInterval: '07:00,12:30',
      poursDirection: '由东向西',
      poursThickness: '500mm',
      precautions: '泵管接头渗漏一处，已更换',
      imgUrl: PHOTOS,
    },
    {
      ...base('ss-pour-other', P1, 'member', 150),
      type: '2',
      target: '1#楼筏板基础',
      title: '1#楼筏板基础',
      buildStaff: rows('ss-pour-other', 'buildStaff', '1', [
        { name: '泵管工', num: 2 },
        { name: '抹灰工', num: 3 },
      ]),
      concreteInfo: [],
      poursDirection: '由北向南',
      poursThickness: '400mm',
      imgUrl: PHOTO,
    },
  ]

  // Newest first: ss-batch-01 is the latest.
  const batch: StoredSideStation[] = Array.from({ length: 25 }, (_, i) => {
    const n = String(i + 1).padStart(2, '0')
    const id = `ss-batch-${n}`
    const target = `B区第${i + 1}段管廊底板`
    const record: StoredSideStation = {
      ...base(id, P2, i % 2 === 0 ? 'demo' : 'member', 200 + i * 6),
      type: '2',
      target,
      title: target,
      timeInterval: '13:00,17:30',
      poursDirection: '由西向东',
      poursThickness: '300mm',
      imgUrl: PHOTOS,
      buildStaff: rows(id, 'buildStaff', '1', [{ name: '振捣工', num: 4 + (i % 3) }]),
    }
    // Every other record has no machinery; every third no concrete, checks or blocks.
    if (i % 2 === 0) record.machinery = rows(id, 'machinery', '2', [{ name: '地泵', num: 1 }])
    if (i % 3 !== 2) {
      record.concreteInfo = rows(id, 'concreteInfo', '3', [concrete(target, '商品砼', 40 + i)])
      record.inspectInfo = rows(id, 'inspectInfo', '4', [{ inspectTiem: '14:20', chartsStrength: 'C35', realitySlumps: '170' }])
      record.pieceInfo = rows(id, 'pieceInfo', '5', [{ name: '抗渗试块', pieceCode: String(i + 1), pieceStrength: `KS-${n}` }])
    }
    return record
  })

  const p2: StoredSideStation[] = [
    {
      ...base('ss-common-joined', P2, 'demo', 190),
      type: '1',
      target: '污水主管顶管施工旁站',
      title: '污水主管顶管施工旁站',
      buildStaff: rows('ss-common-joined', 'buildStaff', '1', [{ name: '管道工', num: 6 }]),
      machinery: rows('ss-common-joined', 'machinery', '2', [{ name: '顶管机', num: 1 }]),
      timeInterval: '09:00,16:00',
      sceneStatus: '1',
      materialStatus: '1',
      precautions: '',
      imgUrl: PHOTOS,
    },
    ...batch,
  ]

  return [...p1, ...p2]
}

/** 李工's settings (one flag empty, one left out: both count as "2"); the demo user has none. */
export function seedSideStationSettings(): KeptSideStationSet[] {
  return [{ id: 'sss-other', userId: MEMBER_USER_ID, ifSetBuildStaff: '1', ifSetMachinery: '2', ifSetConcrete: '1', ifSetInspect: '' }]
}
