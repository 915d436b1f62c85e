/**
 * Seed records: P-DEMO-1 holds one record of each report-log kind (eleven
 * entries, the supervision log yesterday's, so today's is still to write);
 * P-DEMO-2 holds two; P-DEMO-3 none.
 */
import { settings } from '../settings.ts'
import { dateText, dateTimeText } from '../http/dates.ts'
import { DEMO_USER_ID, MEMBER_USER_ID } from './accounts.ts'
import type { Kept, SeededRecords, StoredPatrol, StoredSideStation } from '../model/records.ts'

const HOUR = 3600_000

function kept(id: string, projectId: string, projectName: string, author: 'demo' | 'member', at: Date): Kept {
  const demo = author === 'demo'
  return {
    id,
    projectId,
    projectName,
    userId: demo ? DEMO_USER_ID : MEMBER_USER_ID,
    userName: demo ? settings.demo.name : settings.member.name,
    reportDate: dateText(at),
    createTime: dateTimeText(at),
  }
}

export function seedRecords(now = Date.now()): SeededRecords {
  const p1 = (id: string, hoursAgo: number, author: 'demo' | 'member' = 'demo') =>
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
      {
        ...p1('rec-log-1', 24),
        jobContent: [{ linkType: '1', content: '主体结构三层钢筋验收' }],
        remark: '',
      },
      { ...p2('rec-log-2', 48, 'demo'), jobContent: [{ linkType: '1', content: '管道开槽巡视' }], remark: '' },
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
    ],
    sideStations: [station(p1('rec-station-1', 3), '1', '地下室防水卷材铺贴旁站'), station(p1('rec-station-2', 11), '2', '')],
  }
}
