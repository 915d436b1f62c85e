/** Projects: looking one up (members and the manager only). */
import type { AreaModule } from '../context.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { queryText } from '../http/fields.ts'
import { belongsTo, findProject } from '../model/projects.ts'
import { requireMainUser } from '../model/users.ts'

export const projectsArea: AreaModule = ({ api, state }) => {
  api.get('/engr/engrProjectInfo/queryByProjectId', async (req) => {
    const user = requireMainUser(state, req)
    const project = findProject(state, queryText(req, 'projectId'))
    if (!project || !belongsTo(state, user, project)) throw new EnvelopeError('未找到对应数据')
    return ok({ ...project })
  })
}
