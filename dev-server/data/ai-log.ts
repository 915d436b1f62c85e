/** The AI log's seed: two earlier questions of the demo user, oldest first. */
import { DEMO_USER_ID } from './accounts.ts'

export interface AiLogEntry {
  id: string
  userId: string
  question: string
  answer: string
  createTime: string
}

export function seedAiLog(): AiLogEntry[] {
  return [
    {
      id: 'ai-seed-1',
      userId: DEMO_USER_ID,
      question: '混凝土浇筑前需要检查哪些内容？',
      answer: '浇筑前应检查：\n1. 模板的标高、尺寸和支撑；\n2. 钢筋的规格、数量和保护层；\n3. 预埋件和预留孔洞的位置。',
      createTime: '2026-05-06 09:12:00',
    },
    {
      id: 'ai-seed-2',
      userId: DEMO_USER_ID,
      question: '旁站记录要写什么？',
      answer: '旁站记录应写明旁站的部位、时间、施工情况、发现的问题及处理意见。',
      createTime: '2026-05-07 15:40:00',
    },
  ]
}
