/**
 * Seed special checks of P-DEMO-1: one by the demo user over the last week
 * with the demo user's latest inspection record and 李工's old one; one by
 * 张总监 without dates with 王审阅's inspection record.
 */
import { settings } from '../settings.ts'
import { dateText, dateTimeText } from '../http/dates.ts'
import { DEMO_USER_ID } from './accounts.ts'
import type { CheckLink, StoredCheck } from '../model/project-checks.ts'

const DAY = 86_400_000

export function seedProjectChecks(now = Date.now()): { checks: StoredCheck[]; links: CheckLink[] } {
  return {
    checks: [
      {
        id: 'check-1',
        projectId: 'P-DEMO-1',
        name: '节前安全专项检查',
        startTime: dateText(new Date(now - 9 * DAY)),
        endTime: dateText(new Date(now)),
        userId: DEMO_USER_ID,
        userName: settings.demo.name,
        createTime: dateTimeText(new Date(now - 10 * DAY)),
      },
      {
        id: 'check-2',
        projectId: 'P-DEMO-1',
        name: '脚手架专项检查',
        startTime: '',
        endTime: '',
        userId: 'u-director',
        userName: '张总监',
        createTime: dateTimeText(new Date(now - 3 * DAY)),
      },
    ],
    links: [
      { checkId: 'check-1', recordId: 'rec-inspection-1' },
      { checkId: 'check-1', recordId: 'rec-inspection-old' },
      { checkId: 'check-2', recordId: 'rec-inspection-3' },
    ],
  }
}
