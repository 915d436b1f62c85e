/**
 * Accounts without a session: SMS codes, registration and password reset; and
 * the signed-in password change. The server stands in for the SMS gateway: a
 * code goes out only on the run command's console and through the test hook,
 * never in an answer to the app. Passwords and codes are never logged.
 */
import { randomInt } from 'node:crypto'
import type { Req, RouteModule } from '../context.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { defineSlice } from '../store.ts'
import { addUser, findUserByPhone, requireMainUser } from '../sessions.ts'

/** "1" registration, "2" every other verification (reset, cancellation, project deletion). */
export type SmsCodeType = '1' | '2'

const PHONE = /^1[3-9]\d{9}$/
const CODE_LIFETIME_MS = 5 * 60 * 1000
/** Wrong tries after which a code is spent. */
const MAX_TRIES = 5

interface SentCode {
  code: string
  expires: number
  tries: number
}

const smsCodes = defineSlice('sms-codes', () => new Map<string, SentCode>())

function codeKey(phone: string, type: string): string {
  return `${type}:${phone}`
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

function query(req: Req): Record<string, unknown> {
  return record(req.query)
}

function body(req: Req): Record<string, unknown> {
  return record(req.body)
}

/**
 * True when `code` is the code last sent to `phone` for `type` and still valid;
 * a correct code is spent, and so is one tried wrongly too often.
 */
export function checkSmsCode(phone: string, type: SmsCodeType, code: string): boolean {
  const key = codeKey(phone, type)
  const sent = smsCodes().get(key)
  if (!sent || !code) return false
  if (Date.now() > sent.expires) {
    smsCodes().delete(key)
    return false
  }
  if (sent.code !== code) {
    sent.tries += 1
    if (sent.tries >= MAX_TRIES) smsCodes().delete(key)
    return false
  }
  smsCodes().delete(key)
  return true
}

export const accountsRoutes: RouteModule = (ctx) => {
  ctx.main.get('/sys/getRegisterCode', async (req) => {
    const q = query(req)
    const phone = text(q.phone)
    const type = text(q.type)
    if (!PHONE.test(phone)) throw new EnvelopeError('手机号不正确')
    if (type !== '1' && type !== '2') throw new EnvelopeError('验证码类型错误')
    const user = findUserByPhone(phone)
    if (type === '1' && user) throw new EnvelopeError('该手机号已注册')
    if (type === '2' && !user) throw new EnvelopeError('该手机号未注册')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    smsCodes().set(codeKey(phone, type), { code, expires: Date.now() + CODE_LIFETIME_MS, tries: 0 })
    ctx.announce(`${phone} 的验证码: ${code}（5分钟内有效）`)
    return ok(null, '验证码已发送')
  })

  ctx.main.post('/sys/register', async (req) => {
    const b = body(req)
    const name = text(b.name).trim()
    const phone = text(b.phone)
    const code = text(b.code)
    const passWord = text(b.passWord)
    if (!PHONE.test(phone)) throw new EnvelopeError('手机号不正确')
    if (!name) throw new EnvelopeError('请输入姓名')
    if (!passWord) throw new EnvelopeError('请设置登录密码')
    if (findUserByPhone(phone)) throw new EnvelopeError('该手机号已注册')
    if (!checkSmsCode(phone, '1', code)) throw new EnvelopeError('验证码错误或已过期')
    addUser({ Mobile: phone, password: passWord, UserName: name })
    return ok(null, '注册成功')
  })

  ctx.main.post('/sys/resetPassword', async (req) => {
    const b = body(req)
    const phone = text(b.phone)
    const code = text(b.code)
    const newPassWord = text(b.newPassWord)
    if (!PHONE.test(phone)) throw new EnvelopeError('手机号不正确')
    if (!newPassWord) throw new EnvelopeError('请设置登录密码')
    const user = findUserByPhone(phone)
    if (!user) throw new EnvelopeError('该手机号未注册')
    if (!checkSmsCode(phone, '2', code)) throw new EnvelopeError('验证码错误或已过期')
    user.password = newPassWord
    return ok(null, '修改成功')
  })

  // The user is the token's; a `userId` naming someone else is refused.
  ctx.main.get('/engr/api/updatePwd', async (req) => {
    const user = requireMainUser(req)
    const q = query(req)
    if (text(q.userId) !== user.UserId) throw new EnvelopeError('用户不匹配')
    if (text(q.passWord) !== user.password) throw new EnvelopeError('原密码错误')
    const newPassword = text(q.newPassword)
    if (!newPassword) throw new EnvelopeError('请设置登录密码')
    user.password = newPassword
    return ok(null, '修改成功')
  })

  // Tests read the code the "gateway" sent.
  ctx.testHooks?.get('/sms-code', async (req) => {
    const q = query(req)
    const sent = smsCodes().get(codeKey(text(q.phone), text(q.type) || '1'))
    return { code: sent && Date.now() <= sent.expires ? sent.code : null }
  })
}
