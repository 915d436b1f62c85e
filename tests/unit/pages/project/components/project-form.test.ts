/*
 * Covers the date arithmetic, the save body and the business type list of the project form. The
 * duration and the order check read the same two dates but are separate functions: projectDuration
 * still returns a number for a reversed range, and isEndBeforeStart is what reports it. The save
 * body is filtered by key, so a loaded record can be passed in whole.
 */
import { describe, expect, test } from 'vitest'
import { isEndBeforeStart, projectDuration, projectSaveBody, withJobType } from '@/pages/project/components/project-form'

describe('project duration', () => {
  test.each([
    ['2026-03-01', '2026-03-01', 1],
    ['2026-03-01', '2026-03-02', 2],
    ['2026-03-01', '2026-03-31', 31],
    ['2026-02-01', '2027-01-31', 365],
    ['2024-02-28', '2024-03-01', 3],
    // Across the spring daylight-saving change in zones that have one.
    ['2026-03-28', '2026-03-30', 3],
    ['2026-03-02', '2026-03-01', 0],
    ['2026-03-03', '2026-03-01', -1],
  ])('from %s to %s counts %s days, both days included', (start, end, days) => {
    // The count is the distance in days plus one: 2024-02-28 to 2024-03-01 is two days apart
    // through the leap day, which gives 3. An end one day early gives 0 and two days early gives
    // -1.
    expect(projectDuration(start, end)).toBe(days)
  })

  test.each([
    ['', '2026-03-01'],
    ['2026-03-01', ''],
    [undefined, undefined],
    [null, '2026-03-01'],
  ])('is the text "0" while a date is missing (%s, %s)', (start, end) => {
    // toBe tells the text '0' from the number 0, which is the result for an end one day before the
    // start.
    expect(projectDuration(start, end)).toBe('0')
  })

  test('an end before the start is refused; same day, later end or a missing date are not', () => {
    expect(isEndBeforeStart('2026-03-02', '2026-03-01')).toBe(true)
    expect(isEndBeforeStart('2026-03-05', '2026-03-01')).toBe(true)
    expect(isEndBeforeStart('2026-03-01', '2026-03-01')).toBe(false)
    expect(isEndBeforeStart('2026-03-01', '2026-04-01')).toBe(false)
    expect(isEndBeforeStart('2026-03-01', '')).toBe(false)
  })
})

describe('project save body', () => {
  test('a new form sends only what it holds', () => {
    expect(projectSaveBody({ projectName: '新项目', duration: '0' })).toEqual({ projectName: '新项目', duration: '0' })
  })

  test('an edited record sends its keys as loaded, never the switch, the manager or other fields', () => {
    const loaded = {
      id: 'pr-1',
      projectId: 'P-1',
      projectName: '名',
      projectCode: '',
      manageId: 'u-1',
      isAutoDaily: '1',
      userPost: { ifDirector: 'Y' },
      createTime: '2026-01-01',
    }
    // The empty projectCode stays in the body: keys are dropped by name, not for being empty.
    expect(projectSaveBody(loaded as never)).toEqual({ id: 'pr-1', projectId: 'P-1', projectName: '名', projectCode: '' })
  })
})

describe('business types offered', () => {
  test('a type the list lacks is appended once; a known or empty one changes nothing', () => {
    const dict = ['房屋建筑工程', '市政公用工程']
    expect(withJobType(dict, '隧道')).toEqual(['房屋建筑工程', '市政公用工程', '隧道'])
    expect(withJobType(dict, '市政公用工程')).toEqual(dict)
    expect(withJobType(dict, '')).toEqual(dict)
    expect(withJobType([], '隧道')).toEqual(['隧道'])
  })
})
