/** Validation patterns of the account forms. */

const EMAIL = '[A-Za-z0-9]+(?:[-_.][A-Za-z0-9]+)*@(?:[A-Za-z0-9]+[-.])+[A-Za-z0-9]{2,4}'
/**
 * The group keeps the alternation to these two digits once the text is spliced into the ID card
 * patterns.
 */
const MONTH = '(?:0[1-9]|1[0-2])'
const DAY = '(?:0[1-9]|[12]\\d|3[01])'

/**
 * No pattern has the g flag, so repeated test() calls on these shared objects carry no lastIndex
 * over.
 */
export const regexTable = Object.freeze({
  phone: /^1[3-9]\d{9}$/,
  realName: /^[\u4E00-\u9FA5]{2,6}$/,
  email: new RegExp(`^${EMAIL}(?:,${EMAIL})*$`),
  IDCard15: new RegExp(`^[1-9]\\d{7}${MONTH}${DAY}\\d{3}$`),
  IDCard18: new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${MONTH}${DAY}\\d{3}[\\dxX]$`),
})

export type RegexName = keyof typeof regexTable
