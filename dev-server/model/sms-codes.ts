/**
 * The SMS gateway's codes. A code goes out only on the run command's console
 * and through the test hook, never in an answer to the app.
 */
import { randomInt } from 'node:crypto'
import type { SmsCodeType } from '../../src/common/js/api/types.ts'
import { defineSlice, type DevState } from '../state.ts'

const CODE_LIFETIME_MS = 5 * 60 * 1000
/** Wrong tries after which a code is spent. */
const MAX_TRIES = 5

interface SentCode {
  code: string
  expires: number
  tries: number
}

const smsCodesSlice = defineSlice('sms-codes', () => new Map<string, SentCode>())

function codeKey(phone: string, type: string): string {
  return `${type}:${phone}`
}

/** Makes and keeps a new code for `phone` and `type`, replacing any earlier one. */
export function sendSmsCode(state: DevState, phone: string, type: SmsCodeType): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  state.get(smsCodesSlice).set(codeKey(phone, type), { code, expires: Date.now() + CODE_LIFETIME_MS, tries: 0 })
  return code
}

/** The code last sent and still valid (test hook only). */
export function sentSmsCode(state: DevState, phone: string, type: string): string | null {
  const sent = state.get(smsCodesSlice).get(codeKey(phone, type))
  return sent && Date.now() <= sent.expires ? sent.code : null
}

/**
 * True when `code` is the code last sent to `phone` for `type` and still valid;
 * a correct code is spent, and so is one tried wrongly too often.
 */
export function checkSmsCode(state: DevState, phone: string, type: SmsCodeType, code: string): boolean {
  const codes = state.get(smsCodesSlice)
  const key = codeKey(phone, type)
  const sent = codes.get(key)
  if (!sent || !code) return false
  if (Date.now() > sent.expires) {
    codes.delete(key)
    return false
  }
  if (sent.code !== code) {
    sent.tries += 1
    if (sent.tries >= MAX_TRIES) codes.delete(key)
    return false
  }
  codes.delete(key)
  return true
}
