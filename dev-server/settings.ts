/** Settings of the local server, from the environment. */

/** A seeded account that can sign in; the start command prints it. */
export interface AccountSetting {
  phone: string
  password: string
  name: string
  /** True when the password is the built-in default (so printing it gives nothing away). */
  defaultPassword: boolean
}

function account(prefix: string, phone: string, password: string, name: string): AccountSetting {
  const given = process.env[`${prefix}_PASSWORD`]
  return {
    phone: process.env[`${prefix}_PHONE`] || phone,
    password: given || password,
    name: process.env[`${prefix}_NAME`] || name,
    defaultPassword: !given,
  }
}

const demo = account('QELVAR_DEMO', '13800000000', 'qelvar123', '演示用户')
const member = account('QELVAR_MEMBER', '13800000001', 'qelvar456', '李工')

/** The password of the further seeded project members (one per member right); printed by the start command. */
const seededGiven = process.env.QELVAR_SEEDED_PASSWORD
const seeded = { password: seededGiven || 'qelvar789', defaultPassword: !seededGiven }

export const settings = {
  /** The demo user: manages one seeded project and is a member of the other. */
  demo,
  /** The second member: manages the other project and is a member of the demo user's. */
  member,
  /** The further seeded members of the demo user's project. */
  seeded,
}
