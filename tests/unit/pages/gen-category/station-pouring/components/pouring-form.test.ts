/*
 * Checks the pouring form at its three borders: opened from a saved record, restored from a local
 * draft and turned into the body to save. Lists are held in the form as JSON text, one section per
 * field, and unpacked again on saving. A record keeps its rows whole, while a draft is cleaned
 * before it is used.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  POURING_RULES,
  pouringFormFromDraft,
  pouringFormFromRecord,
  pouringSaveBody,
} from '@/pages/gen-category/station-pouring/components/pouring-form'

const user = { UserId: 'u-editor', UserName: '编辑人' }

describe('pouring form', () => {
  it('checks the photos first, then the items in layout order; the date has no rule', () => {
    expect(Object.keys(POURING_RULES)).toEqual([
      'imgUrl1',
      'imgUrl2',
      'timeInterval',
      'target',
      'worker',
      'machinery',
      'concrete',
      'strength',
      'test',
      'poursDirection',
      'poursThickness',
    ])
  })

  it('opens a record without a span, with present lists as sections (empty ones too) and rows kept whole', () => {
    // Concrete is present but empty, machinery is missing: the first becomes a section with no
    // rows, the second an empty text. The one photo path goes to the first slot.
    const form = pouringFormFromRecord({ target: '梁', concreteInfo: [], buildStaff: [{ id: 'r', reportId: 'x', name: '泵管工', num: '2', linkType: '1' }], imgUrl: 'a.png' })
    expect(form.timeInterval).toEqual([])
    expect(form.concrete).toBe('{"concreteInfo":[]}')
    expect(form.machinery).toBe('')
    expect(JSON.parse(form.worker!).buildStaff[0]).toEqual({ id: 'r', reportId: 'x', name: '泵管工', num: '2', linkType: '1' })
    expect(form.imgUrl1).toEqual({ url: 'a.png', loading: false, needMarker: false })
    expect(form.imgUrl2.url).toBe('')
  })

  it('restores a draft with no working photo, no row ids and broken sections unset', () => {
    // The stored loading flag is reset while needMarker is kept. The text '"nope"' is valid JSON
    // but holds a string and no object, so parsing alone would not reject it.
    const form = pouringFormFromDraft({
      imgUrl1: { url: 'local://saved/a.jpg', loading: true, needMarker: true },
      worker: JSON.stringify({ buildStaff: [{ id: 'r', reportId: 'x', name: '木工', num: '1', linkType: '1' }] }),
      concrete: '"nope"',
      timeInterval: ['08:00', '09:00'],
    })
    expect(form.imgUrl1).toEqual({ url: 'local://saved/a.jpg', loading: false, needMarker: true })
    expect(form.imgUrl2).toEqual({ url: '', loading: false, needMarker: false })
    expect(JSON.parse(form.worker!)).toEqual({ buildStaff: [{ name: '木工', num: '1', linkType: '1' }] })
    expect(form.concrete).toBe('')
    expect(form.reportDate).toBeUndefined()
  })

  it('builds the save body in order, with the editor and today when the date is empty', () => {
    // The builder reads the current date itself, so the clock is fixed; month 11 is December.
    vi.useFakeTimers({ now: new Date(2026, 11, 26, 10) })
    const form = pouringFormFromRecord({
      target: '3#楼',
      timeInterval: '08:00,07:00',
      buildStaff: [{ id: 'r1', reportId: 'rec', name: '木工', num: '2', linkType: '1' }],
      machinery: [],
      poursDirection: '东向西',
      poursThickness: '300',
    })
    const body = pouringSaveBody(form, { id: 'rec', projectId: 'P', projectName: '项目', user, photoPaths: ['a.png', 'b.png'] })
    // Concrete, strength and test were never set and vanish in the JSON round trip. Machinery
    // stays, because the record held an empty list for it.
    expect(Object.keys(JSON.parse(JSON.stringify(body)))).toEqual([
      'id',
      'target',
      'buildStaff',
      'machinery',
      'timeInterval',
      'poursDirection',
      'poursThickness',
      'imgUrl',
      'projectId',
      'projectName',
      'userId',
      'userName',
      'reportDate',
      'type',
    ])
    // The time span comes back exactly as loaded, even with its end before its start: it is
    // neither sorted nor rejected here.
    expect(body).toMatchObject({
      buildStaff: [{ id: 'r1', reportId: 'rec', name: '木工', num: '2', linkType: '1' }],
      machinery: [],
      timeInterval: '08:00,07:00',
      imgUrl: 'a.png,b.png',
      userId: 'u-editor',
      userName: '编辑人',
      reportDate: '2026-12-26',
      type: '2',
    })
    // An empty id becomes undefined, which JSON leaves out, so a new record is sent without the
    // key.
    expect(pouringSaveBody(form, { id: '', projectId: 'P', projectName: '', user, photoPaths: ['', ''] }).id).toBeUndefined()
    vi.useRealTimers()
  })
})
