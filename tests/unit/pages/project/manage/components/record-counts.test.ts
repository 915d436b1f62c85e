/*
 * Covers the badges of a ten-tab strip: the text of one badge, merging a counts reply into the
 * badge list, and letting just the newest request apply its result. The merge goes by key name, so
 * neither the order of a reply nor its gaps can shift a number to another tab.
 */
import { describe, expect, test } from 'vitest'
import { applyCounts, badgeText, latestCounts } from '@/pages/project/manage/components/record-counts'

const START = ['0', '0', '0', '0', '0', '0', '0', '0', '0', '0']
const WITNESS = 8
const CENSOR = 9

describe('badge text', () => {
  test.each<[unknown, string]>([
    [5, '5'],
    ['12', '12'],
    [0, '0'],
    ['', '0'],
    [null, '0'],
    ['0', '0'],
  ])('%j shows %s', (value, text) => {
    expect(badgeText(value)).toBe(text)
  })
})

describe('counts reply', () => {
  test('each key sets its own tab, whatever the order of the reply', () => {
    const badges = applyCounts(START, { censorCount: 4, witnessCount: 3, dailyCount: 1 })
    expect(badges[0]).toBe('1')
    expect(badges[WITNESS]).toBe('3')
    expect(badges[CENSOR]).toBe('4')
  })

  test('a key missing from the reply keeps its badge; zero and null show "0"', () => {
    // Seeds three badges with non-zero values so the next reply can show the difference:
    // witnessCount is absent and stays '7', while 0 and null are present and reset theirs to '0'.
    const before = applyCounts(START, { witnessCount: 7, patrolCount: 2, examineCount: 9 })
    const after = applyCounts(before, { patrolCount: 0, examineCount: null, dailyCount: 3 })
    expect(after[WITNESS]).toBe('7')
    expect(after[1]).toBe('0')
    expect(after[3]).toBe('0')
    expect(after[0]).toBe('3')
  })

  test('keys outside the table and replies without a record change nothing', () => {
    const before = applyCounts(START, { dailyCount: 2 })
    // 'censor' without the Count ending is not a known key.
    expect(applyCounts(before, { total: 99, censor: 5 })).toEqual(before)
    expect(applyCounts(before, undefined)).toEqual(before)
    expect(applyCounts(before, [1, 2])).toEqual(before)
    expect(applyCounts(before, '5')).toEqual(before)
  })
})

describe('latest counts only', () => {
  test('an earlier request answering last is dropped; a failure keeps what was applied', async () => {
    const applied: unknown[] = []
    const run = latestCounts((result) => applied.push(result))
    // The resolver is assigned when run calls the function below, which lets the first request
    // stay open until the second has been applied.
    let answerFirst!: (value: { result: unknown }) => void
    const first = run(() => new Promise((resolve) => (answerFirst = resolve)))
    const second = run(() => Promise.resolve({ result: 'second' }))
    await second
    answerFirst({ result: 'first' })
    await first
    // This await must not throw: the rejected request has to be absorbed by run.
    await run(() => Promise.reject(new Error('offline')))
    expect(applied).toEqual(['second'])
  })
})
