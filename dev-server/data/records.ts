/**
 * Seed records: P-DEMO-1 holds one record of each report-log kind (the
 * supervision log yesterday's, so today's is still to write) and, older than
 * those, records of other authors for the record pages: a reviewed and a
 * signed log, a log both reviewed and signed from ten days ago, an inspection
 * record past its week, a reviewed examine record and an inspection record of
 * the reviewer's; P-DEMO-2 holds two; P-DEMO-3 none.
 */
import { settings } from '../settings.ts'
import { dateText, dateTimeText } from '../http/dates.ts'
import { DEMO_USER_ID, MEMBER_USER_ID, SEEDED_MEMBERS } from './accounts.ts'
import type { Kept, SeededRecords, StoredDailyLog, StoredPatrol, StoredSideStation } from '../model/records.ts'
import { SAMPLE_LOGO_PATH } from './files.ts'
import { seedSideStations } from './side-stations.ts'
import { seedPatrols } from './patrols.ts'

const HOUR = 3600_000

/** The demo user, the second member, or a further seeded member by `UserId`. */
type Author = 'demo' | 'member' | (typeof SEEDED_MEMBERS)[number]['userId']

function authorOf(author: Author): { userId: string; userName: string } {
  if (author === 'demo') return { userId: DEMO_USER_ID, userName: settings.demo.name }
  if (author === 'member') return { userId: MEMBER_USER_ID, userName: settings.member.name }
  const member = SEEDED_MEMBERS.find((m) => m.userId === author)
  return { userId: author, userName: member?.name ?? '' }
}

function kept(id: string, projectId: string, projectName: string, author: Author, at: Date): Kept {
  return {
    id,
    projectId,
    projectName,
    ...authorOf(author),
    reportDate: dateText(at),
    createTime: dateTimeText(at),
  }
}

/** P-DEMO-1's last log: every list filled, rows with their ids, machinery photos in the file store, a remark. */
function lastLogOfDemoProject(base: Kept): StoredDailyLog {
  const rows = (prefix: string, linkType: string, list: Record<string, string>[]) =>
    list.map((row, i) => ({ ...row, linkType, id: `${base.id}-${prefix}-${i + 1}`, reportId: base.id }))
  return {
    ...base,
    managerStaff: rows('m', '1', [
      { name: '项目经理', content: '陈建国' },
      { name: '技术负责人', content: '刘晓峰' },
    ]),
    buildStaff: rows('b', '2', [{ name: '钢筋工', num: '12' }]),
    specialStaff: rows('s', '3', [{ name: '电焊工', num: '3' }]),
    machinery: rows('e', '4', [
      { name: '塔式起重机', device: 'QTZ80', num: '1', runTime: '8小时', imgUrl: SAMPLE_LOGO_PATH },
      { name: '混凝土泵车', device: 'HB48', num: '2', runTime: '4小时', imgUrl: '' },
    ]),
    jobContent: rows('j', '6', [{ name: '3#楼三层', content: '主体结构三层钢筋验收' }]),
    remark: '钢筋进场复试报告待补。',
  }
}

export function seedRecords(now = Date.now()): SeededRecords {
  const p1 = (id: string, hoursAgo: number, author: Author = 'demo') =>
    kept(id, 'P-DEMO-1', '滨江花园一期住宅工程', author, new Date(now - hoursAgo * HOUR))
  const p2 = (id: string, hoursAgo: number, author: 'demo' | 'member') => kept(id, 'P-DEMO-2', '城东污水管网改造工程', author, new Date(now - hoursAgo * HOUR))

  const patrol = (base: Kept, type: StoredPatrol['type'], target: string, extra: Partial<StoredPatrol> = {}): StoredPatrol => ({
    ...base,
    type,
    target,
    results: '1',
    problem: '',
    imgUrl: '',
    ...extra,
  })
  const station = (base: Kept, type: StoredSideStation['type'], target: string): StoredSideStation => ({
    ...base,
    type,
    target,
    timeInterval: '08:00,11:30',
    precautions: '按方案施工，旁站全过程',
    imgUrl: '',
  })

  return {
    dailyLogs: [
      lastLogOfDemoProject(p1('rec-log-1', 24)),
      // Its three staff lists are there but empty.
      { ...p2('rec-log-2', 48, 'demo'), managerStaff: [], buildStaff: [], specialStaff: [], jobContent: [{ linkType: '1', content: '管道开槽巡视' }], remark: '' },
      {
        ...p1('rec-log-reviewed', 72, 'u-review'),
        jobContent: [{ linkType: '1', content: '二层楼板混凝土浇筑旁站' }],
        remark: '',
        isReview: '1',
        review: '王审阅',
      },
      {
        ...p1('rec-log-signed', 96, 'u-signature'),
        jobContent: [{ linkType: '1', content: '外架连墙件检查' }],
        remark: '',
        isSignature: '1',
        signature: '赵签章',
        signatureUrl: '',
      },
      {
        ...p1('rec-log-old', 240, 'member'),
        jobContent: [{ linkType: '1', content: '基础承台验收' }],
        remark: '',
        isReview: '1',
        review: '演示用户',
        isSignature: '1',
        signature: '演示用户',
        signatureUrl: '',
      },
    ],
    patrols: [
      patrol(p1('rec-inspection-1', 2), '1', '3#楼脚手架日常巡检'),
      patrol(p1('rec-examine-1', 4, 'member'), '2', '专项施工方案审查'),
      patrol(p1('rec-material-1', 5), '3', '钢筋进场验收', { safetyType: '1' }),
      patrol(p1('rec-process-1', 6), '3', '二层梁板模板工序验收', { safetyType: '2' }),
      patrol(p1('rec-danger-1', 7), '3', '', { safetyType: '3' }),
      patrol(p1('rec-machine-1', 8, 'member'), '3', '塔吊安装验收', { safetyType: '4', results: '' }),
      patrol(p1('rec-witness-1', 9), '4', '混凝土试块取样见证'),
      patrol(p1('rec-check-1', 10), '5', '节前安全检查'),
      patrol(p2('rec-inspection-2', 30, 'member'), '1', '检查井砌筑巡检'),
      patrol(p1('rec-inspection-old', 216, 'member'), '1', '1#楼临边防护巡检', { title: '临边防护日常巡检', results: '2' }),
      patrol(p1('rec-examine-reviewed', 30), '2', '监理规划审查', { results: '3', isReview: '1' }),
      patrol(p1('rec-inspection-3', 50, 'u-review'), '1', '脚手架剪刀撑巡检', { title: '' }),
      ...seedPatrols(now),
    ],
    sideStations: [station(p1('rec-station-1', 3), '1', '地下室防水卷材铺贴旁站'), station(p1('rec-station-2', 11), '2', ''), ...seedSideStations(now)],
  }
}
