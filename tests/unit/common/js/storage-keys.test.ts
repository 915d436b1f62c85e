import { describe, expect, it } from 'vitest'
import * as keys from '@/common/js/storage-keys'

/** Every key text of the module, whether a constant of its own or a member of a record of keys. */
const allKeys = Object.values(keys).flatMap((value) => (typeof value === 'string' ? [value] : Object.values(value as Record<string, string>)))

describe('storage keys', () => {
  it('no two features share a key', () => {
    expect(allKeys.length).toBeGreaterThan(10)
    expect(allKeys.filter((key, at) => allKeys.indexOf(key) !== at)).toEqual([])
  })

  it('keep the texts that stored data already uses', () => {
    expect(allKeys.sort()).toEqual(
      ['Auth-Token', 'X-Access-Token', 'account', 'danger', 'forums-userId', 'isCamera', 'projectInfo', 'queryVersion', 'stationCommon', 'stationPouring', 'supervision', 'userInfo'].sort(),
    )
  })
})
