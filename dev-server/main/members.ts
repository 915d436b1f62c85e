/**
 * Project members: a user's post, the member list, and an administrator
 * setting a member's duty and rights or removing the member.
 */
import type { AreaModule } from '../context.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { body, queryText } from '../http/fields.ts'
import { NOT_FOUND, findPost, postAnswer, postsOf, projectsSlice, removePost, requireAdminProject, requireMemberProject, type DevUserPost } from '../model/projects.ts'
import { requireMainUser } from '../model/users.ts'

/** The flags a member save may change; `ifProTemManage` is not among them. */
const EDITABLE_FLAGS = ['ifDirector', 'ifReview', 'ifSignature', 'ifGenerate'] as const

export const membersArea: AreaModule = ({ api, state }) => {
  // A member may read the posts of the project's members; no post answers an empty result.
  api.get('/engr/engrUserPost/getUserPost', async (req) => {
    const user = requireMainUser(state, req)
    const project = requireMemberProject(state, user, queryText(req, 'projectId'))
    const post = findPost(state, project.projectId, queryText(req, 'userId'))
    return ok(post ? postAnswer(state, post) : null)
  })

  // A plain list in join order; the manager has no post and is not in it.
  api.get('/engr/engrUserPost/queryList', async (req) => {
    const user = requireMainUser(state, req)
    const project = requireMemberProject(state, user, queryText(req, 'projectId'))
    return ok(postsOf(state, project.projectId).map((post) => postAnswer(state, post)))
  })

  // The app posts the whole member row; only the duty and the four flags are taken.
  api.post('/engr/engrUserPost/save', async (req) => {
    const user = requireMainUser(state, req)
    const fields = body(req)
    const post = state.get(projectsSlice).posts.find((p) => p.id === fields.id)
    if (!post) throw new EnvelopeError(NOT_FOUND)
    requireAdminProject(state, user, post.projectId)
    const changes: Partial<DevUserPost> = {}
    if ('duties' in fields) {
      if (typeof fields.duties !== 'string') throw new EnvelopeError('职务取值错误')
      changes.duties = fields.duties
    }
    for (const flag of EDITABLE_FLAGS) {
      if (!(flag in fields)) continue
      const value = fields[flag]
      if (value !== 'Y' && value !== 'N') throw new EnvelopeError('权限取值错误')
      changes[flag] = value
    }
    Object.assign(post, changes)
    return ok(null, '保存成功')
  })

  api.delete('/engr/engrUserPost/delete', async (req) => {
    const user = requireMainUser(state, req)
    const post = state.get(projectsSlice).posts.find((p) => p.id === queryText(req, 'id'))
    if (!post) throw new EnvelopeError(NOT_FOUND)
    requireAdminProject(state, user, post.projectId)
    removePost(state, post.id)
    return ok(null, '删除成功')
  })
}
