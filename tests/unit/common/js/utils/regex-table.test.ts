/*
 * Runs one table of pattern name, input and expected answer through test() on the matching
 * regexTable entry. Near misses sit next to valid inputs, so a loosened length, anchor or digit
 * range makes a row fail. A comma-joined list passes for email but not for phone.
 */
import { describe, expect, it } from 'vitest'
import { regexTable, type RegexName } from '@/common/js/utils/regex-table'

const cases: Array<[RegexName, string, boolean]> = [
  ['phone', '13800000000', true],
  ['phone', '19912345678', true],
  ['phone', '12800000000', false],
  ['phone', '1380000000', false],
  ['phone', '138000000000', false],
  ['phone', '13800000000,13900000000', false],
  ['phone', '1380000000a', false],
  ['realName', '张三', true],
  ['realName', '欧阳娜娜娜娜', true],
  ['realName', '张', false],
  ['realName', '欧阳娜娜娜娜娜', false],
  ['realName', 'Tom', false],
  ['email', 'a.b-c_d@mail.example.com', true],
  ['email', 'a@b.cn,c@d.org', true],
  ['email', 'a@b.museum', false],
  ['email', 'a..b@c.com', false],
  ['email', 'a@b.cn,', false],
  ['IDCard15', '110105710923582', true],
  ['IDCard15', '110105711323582', false],
  ['IDCard18', '11010519491231002X', true],
  ['IDCard18', '110105194912310029', true],
  ['IDCard18', '11010519491232002X', false],
  ['IDCard18', '01010519491231002X', false],
]

describe('regexTable', () => {
  it.each(cases)('%s %s -> %s', (name, text, ok) => {
    expect(regexTable[name].test(text)).toBe(ok)
  })

  it('gives the same answer on repeated tests (no global flag)', () => {
    // With a global flag the first match would leave lastIndex at 11, and the second call would
    // start there and answer false.
    expect([regexTable.phone.test('13800000000'), regexTable.phone.test('13800000000')]).toEqual([true, true])
  })
})
