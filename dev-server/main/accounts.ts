/**
 * Accounts: SMS codes, registration, login, password reset and change, and
 * account cancellation. Passwords and codes are never logged.
 */
import type { AreaModule } from '../context.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { body, query, queryText, text } from '../http/fields.ts'
import { checkSmsCode, sendSmsCode, sentSmsCode } from '../model/sms-codes.ts'
import { addUser, findUserByPhone, issueMainToken, requireMainUser, revokeTokensOf, type DevUser } from '../model/users.ts'

/**
 * Eleven digits, a 1 and then 3 to 9, with both ends anchored: "13800000000" passes, while
 * "12800000000", a "+86" prefix or a stray space fails.
 */
const PHONE = /^1[3-9]\d{9}$/

/** The user record both the login and the profile answer. */
export function userRecord(user: DevUser) {
  // Fields are picked one by one because the user object also holds `password` and `cancelled`;
  // spreading it here would send both to the client.
  return {
    UserId: user.UserId,
    Id: user.Id,
    UserName: user.UserName,
    PrivId: user.PrivId,
    Mobile: user.Mobile,
  }
}

/**
 * Handlers refuse by throwing `EnvelopeError` before they change any account. A code is requested
 * first and spent by a later call: type '1' goes with registration, type '2' with both password
 * reset and cancellation.
 */
export const accountsArea: AreaModule = ({ api, state, testHooks, announce }) => {
  api.get('/sys/getRegisterCode', async (req) => {
    const q = query(req)
    // A missing parameter reads as empty text, so it fails the pattern below like any malformed
    // number.
    const phone = text(q.phone)
    const type = text(q.type)
    if (!PHONE.test(phone)) throw new EnvelopeError('手机号不正确')
    if (type !== '1' && type !== '2') throw new EnvelopeError('验证码类型错误')
    const user = findUserByPhone(state, phone)
    // The two types need opposite states: '1' a number without a user, '2' a number that has one.
    if (type === '1' && user) throw new EnvelopeError('该手机号已注册')
    if (type === '2' && !user) throw new EnvelopeError('该手机号未注册')
    const code = sendSmsCode(state, phone, type)
    announce(`${phone} 的验证码: ${code}（5分钟内有效）`)
    // The reply carries null, not the code, which goes out through `announce`.
    return ok(null, '验证码已发送')
  })

  api.post('/sys/register', async (req) => {
    const b = body(req)
    // Trimmed before the empty check, so a name of spaces is refused; the password is kept exactly
    // as typed.
    const name = text(b.name).trim()
    const phone = text(b.phone)
    const code = text(b.code)
    const passWord = text(b.passWord)
    if (!PHONE.test(phone)) throw new EnvelopeError('手机号不正确')
    if (!name) throw new EnvelopeError('请输入姓名')
    if (!passWord) throw new EnvelopeError('请设置登录密码')
    if (findUserByPhone(state, phone)) throw new EnvelopeError('该手机号已注册')
    // Checked last, so a call with a missing name or a taken number is refused before its code is
    // looked at.
    if (!checkSmsCode(state, phone, '1', code)) throw new EnvelopeError('验证码错误或已过期')
    addUser(state, { Mobile: phone, password: passWord, UserName: name })
    return ok(null, '注册成功')
  })

  // Password login; the profile fields (avatar, signature) come from the profile call.
  api.get('/engr/api/userLogin', async (req) => {
    const account = queryText(req, 'account')
    const passWord = queryText(req, 'passWord')
    if (!account || !passWord) throw new EnvelopeError('请输入账号和密码')
    const user = findUserByPhone(state, account)
    // An unknown account and a wrong password give the same message.
    if (!user || user.password !== passWord) throw new EnvelopeError('账号或密码错误')
    return ok({ ...userRecord(user), Token: issueMainToken(state, user) }, '登录成功')
  })

  // The user is the token's; a `userId` naming someone else is refused.
  api.get('/engr/api/updatePwd', async (req) => {
    const user = requireMainUser(state, req)
    const q = query(req)
    // `userId` is required: left out, it reads as empty text and fails this comparison too.
    if (text(q.userId) !== user.UserId) throw new EnvelopeError('用户不匹配')
    if (text(q.passWord) !== user.password) throw new EnvelopeError('原密码错误')
    const newPassword = text(q.newPassword)
    if (!newPassword) throw new EnvelopeError('请设置登录密码')
    // Written straight onto the found user with no save step, so lookups must hand out the kept
    // object, not a copy.
    user.password = newPassword
    return ok(null, '修改成功')
  })

  api.post('/sys/resetPassword', async (req) => {
    const b = body(req)
    const phone = text(b.phone)
    const code = text(b.code)
    const newPassWord = text(b.newPassWord)
    if (!PHONE.test(phone)) throw new EnvelopeError('手机号不正确')
    if (!newPassWord) throw new EnvelopeError('请设置登录密码')
    const user = findUserByPhone(state, phone)
    if (!user) throw new EnvelopeError('该手机号未注册')
    if (!checkSmsCode(state, phone, '2', code)) throw new EnvelopeError('验证码错误或已过期')
    user.password = newPassWord
    return ok(null, '修改成功')
  })

  api.get('/engr/api/cancelUserByCode', async (req) => {
    const user = requireMainUser(state, req)
    const code = queryText(req, 'verifyCode')
    if (!code) throw new EnvelopeError('验证码不能为空')
    // The number comes from the token's user, not from the request, so a code sent to another
    // phone does not serve here.
    if (!checkSmsCode(state, user.Mobile, '2', code)) throw new EnvelopeError('验证码错误或已过期')
    // The user is flagged rather than removed, and code that resolves a user must test the flag,
    // as the AI calls do.
    user.cancelled = true
    revokeTokensOf(state, user)
    return ok(null, '注销成功')
  })

  // Tests read the code the "gateway" sent.
  testHooks?.get('/sms-code', async (req) => ({ code: sentSmsCode(state, queryText(req, 'phone'), queryText(req, 'type') || '1') }))
}
