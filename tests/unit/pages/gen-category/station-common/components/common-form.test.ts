/*
 * Follows the general side-station form from a loaded record, through its rules, to the body that
 * is saved. Staff and machinery travel as JSON text inside the form and as plain lists in records
 * and bodies, so the cases look closely at how empty and missing lists are converted. The rules
 * judge that text, which makes the conversion decide whether a field counts as filled.
 */
import { describe, expect, it } from 'vitest'
import { COMMON_RULES, commonFormFromRecord, commonSaveBody } from '@/pages/gen-category/station-common/components/common-form'
import { fieldFailures } from '@/common/js/form-rules'

const user = { UserId: 'u-demo', UserName: '演示用户' }

describe('side-station general form', () => {
  it('opens an empty staff list as set and an empty machine list as not set', () => {
    // The single path fills the first photo and leaves the second empty, hence the failure on
    // imgUrl2 below.
    const form = commonFormFromRecord({ buildStaff: [], machinery: [], imgUrl: 'logo/a.png' })
    // An empty staff list still becomes non-empty text, which passes the rule. An empty machine
    // list becomes an empty text and fails it.
    expect(form.worker).toBe('{"buildStaff":[]}')
    expect(form.machinery).toBe('')
    expect(form.timeInterval).toEqual([])
    expect(form.imgUrl2.url).toBe('')
    const failures = fieldFailures(form, COMMON_RULES)
    expect(failures.worker).toBeUndefined()
    expect(failures.machinery).toBe('请请填写机械数量')
    expect(failures.imgUrl2).toBe('选择旁站结束图片')
  })

  it('shows the eight messages on an empty new form', () => {
    // The date rule is taken out so that exactly the eight other messages remain, compared in the
    // order they are reported.
    const { reportDate: _date, ...rules } = COMMON_RULES
    expect(Object.values(fieldFailures({ imgUrl1: { url: '', loading: false, needMarker: false }, imgUrl2: { url: '', loading: false, needMarker: false } }, rules))).toEqual([
      '请填写旁站目标',
      '选择旁站开始图片',
      '选择旁站结束图片',
      '请选择旁站时间',
      '请填写现场施工作业人员',
      '请请填写机械数量',
      '请选择施工前现场准备工作',
      '请选择施工前材料',
    ])
  })

  it('sends the body in order, general fields only, untouched rows as loaded', () => {
    const form = commonFormFromRecord({
      target: '基坑开挖',
      timeInterval: '09:00,11:30',
      buildStaff: [{ id: 'r1', reportId: 'rec', name: '木工', num: 3, linkType: '1' }],
      machinery: [{ name: '挖机', num: '1', linkType: '2' }],
      sceneStatus: '1',
      materialStatus: '2',
      reportDate: '2026-12-20',
    })
    // Going through JSON drops keys whose value is undefined, so the list below holds only what
    // would really be sent.
    const body = JSON.parse(JSON.stringify(commonSaveBody(form, { id: 'rec', projectId: 'P-DEMO-1', projectName: '滨江', user, photoPaths: ['a', 'b'] })))
    expect(Object.keys(body)).toEqual([
      'id',
      'target',
      'buildStaff',
      'machinery',
      'timeInterval',
      'sceneStatus',
      'materialStatus',
      'imgUrl',
      'projectId',
      'projectName',
      'userId',
      'userName',
      'type',
      'reportDate',
    ])
    // Rows keep their ids, and a numeric count stays a number instead of turning into text.
    expect(body.buildStaff).toEqual([{ id: 'r1', reportId: 'rec', name: '木工', num: 3, linkType: '1' }])
    expect(body).toMatchObject({ type: '1', timeInterval: '09:00,11:30', imgUrl: 'a,b', reportDate: '2026-12-20' })
  })

  it('sends an empty staff list when the section holds none', () => {
    // The empty text stands for no section at all, yet the body carries a list and not a missing
    // key.
    const body = commonSaveBody({ imgUrl1: { url: '', loading: false, needMarker: false }, imgUrl2: { url: '', loading: false, needMarker: false }, worker: '' }, { id: '', projectId: 'P', projectName: '', user, photoPaths: ['', ''] })
    expect(body.buildStaff).toEqual([])
  })
})
