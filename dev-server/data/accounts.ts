/** The seeded accounts: the demo user and a second member, both able to sign in. */
import { settings } from '../settings.ts'
import type { DevUser } from '../model/users.ts'

export const DEMO_USER_ID = 'u-demo'
export const MEMBER_USER_ID = 'u-other'

export function seedUsers(): DevUser[] {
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
      forumUserId: 'f-demo',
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
      forumUserId: 'f-other',
      cancelled: false,
    },
  ]
}
