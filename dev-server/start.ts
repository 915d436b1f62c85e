/** `npm start`: the built app with the local servers, on one loopback address. */
import { createDevServer } from './server.ts'
import { settings, type AccountSetting } from './settings.ts'
import { SEEDED_MEMBERS } from './data/accounts.ts'

/**
 * Returns the argument that follows `--name`, so `--port 6000` gives '6000'. It is undefined when
 * the flag is absent or stands last, and the `??` chains below then fall through to the
 * environment and the default. The flag must be an argument of its own: `--port=6000` is not
 * found.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? process.argv[i + 1] : undefined
}

const server = await createDevServer({
  staticDir: arg('serve') ?? 'dist',
  port: Number(arg('port') ?? process.env.PORT ?? 5180),
  host: arg('host') ?? process.env.HOST ?? '127.0.0.1',
  testHooks: process.argv.includes('--test-hooks'),
  logRequests: !process.argv.includes('--quiet'),
  announce: (line) => console.log(`[短信] ${line}`),
  precompress: true,
  appOrigins: (arg('app-origins') ?? process.env.QELVAR_APP_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean),
})

/** A password given in the environment is not echoed; the built-in default is no secret. */
function accountLine(label: string, account: AccountSetting, setting: string): string {
  // `defaultPassword` alone decides what is printed; when it is not set, the line names the
  // variable to look in instead.
  const password = account.defaultPassword ? account.password : `(from ${setting})`
  return `${label}: phone ${account.phone}, password ${password} (${account.name})`
}

console.log(`\nQelvar is running: ${server.url}/`)
console.log(accountLine('Demo account', settings.demo, 'QELVAR_DEMO_PASSWORD'))
console.log(accountLine('Second member', settings.member, 'QELVAR_MEMBER_PASSWORD'))
const seededPassword = settings.seeded.defaultPassword ? settings.seeded.password : '(from QELVAR_SEEDED_PASSWORD)'
console.log(`Members of the demo user's project, password ${seededPassword}:`)
// `right` wins when it is set; `privId` is looked at only for a member whose `right` is null or
// undefined.
for (const m of SEEDED_MEMBERS) console.log(`  phone ${m.phone} (${m.name}, ${m.right ?? (m.privId === '91' ? 'PrivId 91' : 'no right')})`)
console.log('')
