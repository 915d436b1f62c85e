/**
 * The seeded accounts, all able to sign in: the demo user, a second member,
 * and one member of the demo user's project per member right.
 */
import { settings } from '../settings.ts'
import type { DevUser } from '../model/users.ts'
import { SAMPLE_LOGO_PATH } from './files.ts'
import { forumUserIdOf } from '../model/forum-ids.ts'
import type { DevState } from '../state.ts'

export const DEMO_USER_ID = 'u-demo'
export const MEMBER_USER_ID = 'u-other'

/** A further seeded member of the demo user's project and the right their post grants. */
export interface SeededMember {
  userId: string
  phone: string
  name: string
  /** "91" makes the user an administrator everywhere. */
  privId: string
  duties: string
  /** The one flag of the post that is "Y"; none for a plain member. */
  right: 'ifDirector' | 'ifReview' | 'ifSignature' | 'ifGenerate' | 'ifProTemManage' | null
}

export const SEEDED_MEMBERS: readonly SeededMember[] = [
  { userId: 'u-director', phone: '13800000002', name: '张总监', privId: '1', duties: '总监代表', right: 'ifDirector' },
  { userId: 'u-review', phone: '13800000003', name: '王审阅', privId: '1', duties: '专业监理工程师', right: 'ifReview' },
  { userId: 'u-signature', phone: '13800000004', name: '赵签章', privId: '1', duties: '总监理工程师', right: 'ifSignature' },
  { userId: 'u-generate', phone: '13800000005', name: '钱生成', privId: '1', duties: '资料员', right: 'ifGenerate' },
  { userId: 'u-template', phone: '13800000006', name: '孙文件', privId: '1', duties: '资料员', right: 'ifProTemManage' },
  { userId: 'u-priv', phone: '13800000009', name: '吴主管', privId: '91', duties: '监理员', right: null },
]

export function seedUsers(state: DevState): DevUser[] {
  return [
    {
      UserId: DEMO_USER_ID,
      Id: 'set-demo',
      UserName: settings.demo.name,
      PrivId: '1',
      Mobile: settings.demo.phone,
      password: settings.demo.password,
      avatar: '',
      signature: '',
      forumUserId: forumUserIdOf(state, DEMO_USER_ID),
      cancelled: false,
    },
    {
      UserId: MEMBER_USER_ID,
      Id: 'set-other',
      UserName: settings.member.name,
      PrivId: '1',
      Mobile: settings.member.phone,
      password: settings.member.password,
      avatar: '',
      signature: '',
      forumUserId: forumUserIdOf(state, MEMBER_USER_ID),
      cancelled: false,
    },
    ...SEEDED_MEMBERS.map((m) => ({
      UserId: m.userId,
      Id: `set-${m.userId.slice(2)}`,
      UserName: m.name,
      PrivId: m.privId,
      Mobile: m.phone,
      password: settings.seeded.password,
      avatar: '',
      // The director has an e-signature picture (the stored sample); everyone else none yet.
      signature: m.userId === 'u-director' ? SAMPLE_LOGO_PATH : '',
      forumUserId: forumUserIdOf(state, m.userId),
      cancelled: false,
    })),
  ]
}
