/*
 * Checks the two text lines of a report-log row: an empty or missing title falls back to the name
 * for the type, and an unknown type or absent user name prints as "--".
 */
import { describe, expect, it } from 'vitest'
import { reportLogSummary, reportLogTitle } from '@/components/report-log-row/report-log-row'

describe('report-log row lines', () => {
  it.each([
    [{ type: '3', title: '' }, '旁站通用'],
    [{ type: '3' }, '旁站通用'],
    [{ type: '8', title: '' }, '危大工程'],
    [{ type: '1', title: '5号楼日志' }, '5号楼日志'],
    [{ type: '12', title: '' }, '--'],
  ])('first line of %j is %j', (entry, text) => {
    expect(reportLogTitle(entry)).toBe(text)
  })

  it.each([
    [{ type: '3', userName: '' }, '--进行了旁站通用填报'],
    [{ type: '9', userName: '张工' }, '张工进行了机械验收填报'],
    [{ type: '12', userName: '李工' }, '李工进行了--填报'],
    [{ type: '2' }, '--进行了日常巡检填报'],
  ])('second line of %j is %j', (entry, text) => {
    expect(reportLogSummary(entry)).toBe(text)
  })
})
