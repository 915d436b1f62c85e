/** Seed system notices of the demo user: more than one page, newest first, some without content. */
import type { SystemNotice } from '../../src/common/js/api/types.ts'
import { dateTimeText } from '../http/dates.ts'

export type NoticeRow = { [K in keyof SystemNotice]-?: NonNullable<SystemNotice[K]> }

const NOTICE_TOPICS = ['系统维护通知', '版本更新说明', '资料填报提醒', '监理日志签章提醒', '项目成员变更']

export function seedNotices(now = Date.now()): NoticeRow[] {
  return Array.from({ length: 26 }, (_, i) => ({
    id: `notice-${i + 1}`,
    title: `${NOTICE_TOPICS[i % NOTICE_TOPICS.length]} ${i + 1}`,
    content: i % 4 === 3 ? '' : `第${i + 1}条通知的内容：请及时查看并处理相关事项。`,
    releaseTime: dateTimeText(new Date(now - i * 3 * 3600_000 - 60_000)),
    readFlag: i < 5 ? '1' : '2',
    linkStatus: i % 5 === 4 ? '0' : '1',
  }))
}
