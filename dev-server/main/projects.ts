/**
 * Projects: the list, joining by invitation code, the record (create, edit,
 * the daily-report switch), invitation codes, deletion with an SMS code and
 * leaving. The user is always the token's.
 */
import { randomInt } from 'node:crypto'
import type { ProjectListItem } from '../../src/common/js/api/types.ts'
import { PROJECT_SAVE_KEYS, type ProjectSaveKey } from '../../src/common/js/api/project-form-keys.ts'
import type { AreaModule } from '../context.ts'
import { defineSlice, type DevState } from '../state.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { body, query, queryText, text, type Fields } from '../http/fields.ts'
import { pageOf, pageRequest } from '../http/paging.ts'
import { checkSmsCode } from '../model/sms-codes.ts'
import { findUser, requireMainUser } from '../model/users.ts'
import { removeProjectRecords } from '../model/records.ts'
import { blankProject } from '../data/projects.ts'
import {
  NOT_FOUND,
  findPost,
  postAnswer,
  postsOf,
  projectsSlice,
  removePost,
  removeProject,
  requireAdminProject,
  requireMemberProject,
  type DevProject,
} from '../model/projects.ts'

/** The keys that name the record: kept as the server gave them. */
const IDENTITY_KEYS: ReadonlySet<string> = new Set(['id', 'projectId'])

const CODE_LIFETIME_MS = 30 * 60 * 1000
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const CODE_LENGTH = 8

export const INVALID_CODE = '邀请码无效或已过期'
export const ALREADY_MEMBER = '您已是该项目成员'

interface InvitationCode {
  projectId: string
  expires: number
}

/** Invitation codes by code; each stays valid for its 30 minutes, whoever uses it. */
const codesSlice = defineSlice('invitation-codes', () => new Map<string, InvitationCode>())

function newCode(state: DevState, projectId: string): string {
  const codes = state.get(codesSlice)
  let code = ''
  do {
    code = Array.from({ length: CODE_LENGTH }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('')
  } while (codes.has(code))
  codes.set(code, { projectId, expires: Date.now() + CODE_LIFETIME_MS })
  return code
}

function projectOfCode(state: DevState, code: string): DevProject | undefined {
  const codes = state.get(codesSlice)
  const found = codes.get(code)
  if (!found) return undefined
  if (Date.now() > found.expires) {
    codes.delete(code)
    return undefined
  }
  return state.get(projectsSlice).projects.find((p) => p.projectId === found.projectId)
}

/** A list row in the list's own field names; empty facts are left out. */
function listRow(state: DevState, project: DevProject): ProjectListItem {
  const row: ProjectListItem = { iProjID: project.projectId, vcProjName: project.projectName }
  const facts: [keyof ProjectListItem, string][] = [
    ['vcManage', findUser(state, project.manageId)?.Id ?? ''],
    ['director', project.director],
    ['vcYZMC', project.ownerName],
    ['vcProjJB', project.jobType],
    ['iHTGQ', text(project.duration)],
    ['dtNKGSJ', project.startDate],
  ]
  for (const [key, value] of facts) if (value) row[key] = value
  return row
}

/** The project-form keys of a body that carry a text or a number, as texts. */
function formFields(fields: Fields): Partial<Record<ProjectSaveKey, string>> {
  const taken: Partial<Record<ProjectSaveKey, string>> = {}
  for (const key of PROJECT_SAVE_KEYS) {
    const value = fields[key]
    if (typeof value === 'string' || typeof value === 'number') taken[key] = String(value)
  }
  return taken
}

function emptyProject(state: DevState, manageId: string): DevProject {
  const id = state.nextId()
  // Not chosen until an administrator switches it on the detail page.
  return blankProject({ id: `pr-${id}`, projectId: `P-${id}`, projectName: '', manageId, isAutoDaily: '' })
}

export const projectsArea: AreaModule = ({ api, state, testHooks }) => {
  // `userId` is the caller's `Id`; "1" the projects they manage, "2" those they joined, none both.
  api.get('/engr/engrProjectInfo/queryPagePage', async (req) => {
    const user = requireMainUser(state, req)
    const q = query(req)
    if (text(q.userId) !== user.Id) throw new EnvelopeError('用户不匹配')
    const scope = text(q.type)
    if (scope !== '' && scope !== '1' && scope !== '2') throw new EnvelopeError('项目类型错误')
    const search = text(q.seach).trim()
    const rows = state
      .get(projectsSlice)
      .projects.filter((p) => {
        const manages = p.manageId === user.UserId
        const joined = !!findPost(state, p.projectId, user.UserId)
        if (scope === '1' ? !manages : scope === '2' ? !joined : !manages && !joined) return false
        return !search || p.projectName.includes(search)
      })
      .map((p) => listRow(state, p))
    return ok(pageOf(rows, pageRequest(q, 20)))
  })

  // A new member post: empty duty, no right. The code stays valid for others.
  api.get('/engr/engrProjectInfo/joinProjectByCode', async (req) => {
    const user = requireMainUser(state, req)
    const code = queryText(req, 'code').trim().toUpperCase()
    const project = code ? projectOfCode(state, code) : undefined
    if (!project) throw new EnvelopeError(INVALID_CODE)
    if (project.manageId === user.UserId || findPost(state, project.projectId, user.UserId)) throw new EnvelopeError(ALREADY_MEMBER)
    state.get(projectsSlice).posts.push({
      id: `post-${state.nextId()}`,
      projectId: project.projectId,
      userId: user.UserId,
      userName: user.UserName,
      duties: '',
      ifDirector: 'N',
      ifReview: 'N',
      ifSignature: 'N',
      ifGenerate: 'N',
      ifProTemManage: 'N',
    })
    // No message: the app then shows its own success text.
    return ok(null, '')
  })

  api.get('/engr/engrProjectInfo/getProjectCode', async (req) => {
    const user = requireMainUser(state, req)
    const project = requireAdminProject(state, user, queryText(req, 'id'))
    return ok(newCode(state, project.projectId))
  })

  api.get('/engr/engrProjectInfo/queryByProjectId', async (req) => {
    const user = requireMainUser(state, req)
    return ok({ ...requireMemberProject(state, user, queryText(req, 'projectId')) })
  })

  api.get('/engr/api/getProjectInfo', async (req) => {
    const user = requireMainUser(state, req)
    return ok({ projectInfo: { ...requireMemberProject(state, user, queryText(req, 'projectId')) } })
  })

  // Without `projectId` a new project that the caller manages; with it, an edit by an administrator.
  api.post('/engr/engrProjectInfo/add', async (req) => {
    const user = requireMainUser(state, req)
    const fields = formFields(body(req))
    const editing = fields.projectId ? requireAdminProject(state, user, fields.projectId) : null
    const name = fields.projectName ?? editing?.projectName ?? ''
    if (!name.trim()) throw new EnvelopeError('项目名称不能为空')
    const target = editing ?? emptyProject(state, user.UserId)
    for (const [key, value] of Object.entries(fields)) {
      if (!IDENTITY_KEYS.has(key)) target[key as keyof typeof fields] = value
    }
    if (!editing) state.get(projectsSlice).projects.unshift(target)
    return ok(null, editing ? '编辑成功' : '添加成功')
  })

  // The detail page sends the whole record; only its daily-report switch is taken.
  api.post('/engr/engrProjectInfo/save', async (req) => {
    const user = requireMainUser(state, req)
    const fields = body(req)
    const project = requireAdminProject(state, user, text(fields.projectId))
    const value = text(fields.isAutoDaily)
    if (value !== '1' && value !== '2') throw new EnvelopeError('是否自动生成日报取值错误')
    project.isAutoDaily = value
    return ok(null, '修改成功')
  })

  // An administrator, confirmed by the SMS code of type "2" sent to their own phone.
  api.get('/engr/engrProjectInfo/delProject', async (req) => {
    const user = requireMainUser(state, req)
    const project = requireAdminProject(state, user, queryText(req, 'projectId'))
    const code = queryText(req, 'verifyCode')
    if (!code) throw new EnvelopeError('验证码不能为空')
    if (!checkSmsCode(state, user.Mobile, '2', code)) throw new EnvelopeError('验证码错误或已过期')
    removeProject(state, project.projectId)
    removeProjectRecords(state, project.projectId)
    const codes = state.get(codesSlice)
    for (const [key, value] of codes) if (value.projectId === project.projectId) codes.delete(key)
    return ok(null, '删除成功')
  })

  // A member leaves; the manager cannot.
  api.get('/engr/engrProjectInfo/outProject', async (req) => {
    const user = requireMainUser(state, req)
    const project = requireMemberProject(state, user, queryText(req, 'projectId'))
    if (project.manageId === user.UserId) throw new EnvelopeError('项目负责人不能退出项目')
    const post = findPost(state, project.projectId, user.UserId)
    if (post) removePost(state, post.id)
    return ok(null, '退出成功')
  })

  if (!testHooks) return

  /** Every invitation code issued so far expires. */
  testHooks.post('/projects/age-codes', async () => {
    const codes = state.get(codesSlice)
    for (const code of codes.values()) code.expires = Date.now() - 1
    return { ok: true, count: codes.size }
  })

  /** The project record and its posts as the server keeps them: ?projectId= */
  testHooks.get('/projects/project', async (req) => {
    const projectId = queryText(req, 'projectId')
    const project = state.get(projectsSlice).projects.find((p) => p.projectId === projectId)
    if (!project) throw new EnvelopeError(NOT_FOUND)
    return { project: { ...project }, posts: postsOf(state, projectId).map((p) => postAnswer(state, p)) }
  })
}
