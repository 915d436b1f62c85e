/** Project members: a user's post in a project. */
import type { AreaModule } from '../context.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { queryText } from '../http/fields.ts'
import { belongsTo, findPost, findProject } from '../model/projects.ts'
import { requireMainUser } from '../model/users.ts'

export const membersArea: AreaModule = ({ api, state }) => {
  // A member may read the posts of the project's members; no post answers an empty result.
  api.get('/engr/engrUserPost/getUserPost', async (req) => {
    const user = requireMainUser(state, req)
    const projectId = queryText(req, 'projectId')
    const project = findProject(state, projectId)
    if (!project || !belongsTo(state, user, project)) throw new EnvelopeError('未找到对应数据')
    const post = findPost(state, projectId, queryText(req, 'userId'))
    return ok(post ? { ...post } : null)
  })
}
