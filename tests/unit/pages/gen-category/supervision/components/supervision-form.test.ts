/*
 * Checks the supervision log form in both directions: filled from a server log or a local draft,
 * and turned into the payload to save. The three staff lists share one JSON text in the form but
 * are separate keys in the payload, so much depends on which lists that text contains. Whether a
 * log is new or opened for editing decides if row ids, date and project name are kept. The last
 * cases cover the text of a single staff row in the view table.
 */
import { describe, expect, it } from 'vitest'
import { fieldFailures } from '@/common/js/form-rules'
import {
  SUPERVISION_RULES,
  formFromDraft,
  formFromLog,
  savePayload,
  staffLine,
  type SupervisionForm,
} from '@/pages/gen-category/supervision/components/supervision-form'
import { today } from '@/components/record-form/record-form'

const USER = { UserId: 'u-demo', UserName: '演示用户' }
/**
 * The project name differs from the names used in the queries, so a test can tell where the form's
 * name came from. There is no specialStaff key, and jobContent is present but empty.
 */
const LOG = {
  id: 'log-1',
  projectName: '库里的名字',
  reportDate: '2026-02-01',
  managerStaff: [{ id: 'm1', reportId: 'log-1', name: '项目经理', content: '陈', linkType: '1' }],
  buildStaff: [{ id: 'b1', reportId: 'log-1', name: '钢筋工', num: '2', linkType: '2' }],
  machinery: [{ id: 'e1', reportId: 'log-1', name: '塔吊', imgUrl: 'p/a.png', linkType: '4' }],
  jobContent: [],
  remark: '备注',
  isReview: '1',
}

describe('the save payload', () => {
  const base = { id: '', projectId: 'P-1', user: USER, machinery: [] }
  // A staff list is sent only if the section's text has its key, even when the list is empty.
  // Remark likewise depends on being present, so "" is sent and can overwrite an earlier remark.
  // Machinery and jobContent are always in the payload.
  it.each<[string, SupervisionForm, Partial<typeof base>, string[]]>([
    ['a new log with managers only: no id, no other staff lists, no remark', { worker: '{"managerStaff":[{"name":"a"}]}', reportDate: '2026-02-02' }, {}, [
      'managerStaff', 'machinery', 'jobContent', 'projectName', 'projectId', 'userName', 'userId', 'reportDate',
    ]],
    ['an edit with all staff lists and a remark (even empty)', { worker: '{"managerStaff":[],"buildStaff":[],"specialStaff":[]}', remark: '' }, { id: 'log-1' }, [
      'id', 'managerStaff', 'buildStaff', 'specialStaff', 'machinery', 'jobContent', 'projectName', 'projectId', 'userName', 'userId', 'reportDate', 'remark',
    ]],
    ['an empty staff section sends no staff list', { worker: '' }, {}, ['machinery', 'jobContent', 'projectName', 'projectId', 'userName', 'userId', 'reportDate']],
  ])('%s', (_case, form, context, keys) => {
    // Object.keys also lists keys whose value is undefined, so an id or remark that is not wanted
    // has to be left out altogether.
    expect(Object.keys(savePayload(form, { ...base, ...context }))).toEqual(keys)
  })

  it('sends empty machinery and work as [], the date of today when empty, the signed-in user', () => {
    const payload = savePayload({ projectName: '项目', task: '', worker: '{"managerStaff":[]}' }, base)
    expect(payload).toMatchObject({ machinery: [], jobContent: [], reportDate: today(), userId: 'u-demo', userName: '演示用户', projectName: '项目' })
  })

  it('takes the machinery rows it is given (stored photo paths) and the work rows of the section', () => {
    const rows = [{ name: '塔吊', imgUrl: 'P-1/x.jpg', linkType: '4' }]
    const payload = savePayload({ task: '{"jobContent":[{"name":"1#","content":"c","linkType":"6"}]}' }, { ...base, machinery: rows })
    // The rows come from the context and not from the form, and the same array is passed on
    // uncopied. The work rows, by contrast, are parsed from the form's text.
    expect(payload.machinery).toBe(rows)
    expect(payload.jobContent).toEqual([{ name: '1#', content: 'c', linkType: '6' }])
  })
})

describe('filling the form', () => {
  it('a new log from the last log: its lists without row ids, today, the query’s project name', () => {
    const form = formFromLog(LOG, { projectName: '查询的名字', isNew: true })
    expect(form.reportDate).toBe(today())
    expect(form.projectName).toBe('查询的名字')
    // Row ids are removed because these rows belong to the last log. The staff list it lacks is
    // filled in as an empty one, so the section always has all three.
    expect(JSON.parse(form.worker!)).toEqual({
      managerStaff: [{ name: '项目经理', content: '陈', linkType: '1' }],
      buildStaff: [{ name: '钢筋工', num: '2', linkType: '2' }],
      specialStaff: [],
    })
    expect(JSON.parse(form.machinery!)).toEqual({ machinery: [{ name: '塔吊', imgUrl: 'p/a.png', linkType: '4' }] })
    // An empty work list gives an empty text, unlike the staff section, which keeps its text even
    // without rows.
    expect(form.task).toBe('')
    expect(form.remark).toBe('备注')
  })

  it('an opened log keeps its rows, its date and, without a query name, its own name', () => {
    const form = formFromLog(LOG, { projectName: '', isNew: false })
    expect(form.reportDate).toBe('2026-02-01')
    expect(form.projectName).toBe('库里的名字')
    // The ids stay on an opened log, so its rows can be saved as the ones already stored.
    expect(JSON.parse(form.worker!).managerStaff[0].id).toBe('m1')
  })

  it('three empty staff lists still fill the staff section, which fails its rule', () => {
    // The rule looks inside the text for managers, so a filled section without any fails just like
    // an empty one. Machinery and work are empty here too and raise nothing.
    const form = formFromLog({ managerStaff: [], buildStaff: [], specialStaff: [] }, { projectName: 'p', isNew: true })
    expect(form.worker).not.toBe('')
    expect(fieldFailures(form, SUPERVISION_RULES)).toEqual({ worker: '请添加管理人员' })
    expect(fieldFailures({ ...form, worker: '' }, SUPERVISION_RULES)).toEqual({ worker: '请添加管理人员' })
  })

  it('a draft: rows lose their ids, non-object sections are empty, the page keeps its project name', () => {
    // '[1]' parses to a list and 3 is no text, so both sections become empty. Unlike a server log,
    // the draft gets no missing staff lists added, and it keeps its own date instead of today's.
    const form = formFromDraft(
      { projectName: '草稿名', worker: JSON.stringify({ managerStaff: [{ id: 'x', reportId: 'y', name: 'a', content: 'b' }] }), machinery: '[1]', task: 3, remark: 'r', reportDate: '2026-01-01' },
      '页面名',
    )
    expect(form).toEqual({ projectName: '页面名', worker: '{"managerStaff":[{"name":"a","content":"b"}]}', machinery: '', task: '', remark: 'r', reportDate: '2026-01-01' })
  })
})

describe('the view table’s manager line', () => {
  // A count wins over the person's name and is turned into text: num 3 with "陈" shows "3".
  it.each([
    ['the person when there is no count', { name: '项目经理', content: '陈' }, { name: '项目经理', detail: '陈' }],
    ['the count before the person', { name: '钢筋工', num: 3, content: '陈' }, { name: '钢筋工', detail: '3' }],
    ['empty cells for missing values', { num: '' }, { name: '', detail: '' }],
  ])('%s', (_case, row, line) => {
    expect(staffLine(row)).toEqual(line)
  })
})
