/**
 * Signing in and the session's look-ups: the main login, the user profile, the
 * forum login, and the current project with the user's post in it.
 */
import type { Req, RouteModule } from '../context.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { findUserByPhone, issueForumToken, issueMainToken, requireMainUser, type DevUser } from '../sessions.ts'
import { belongsTo, findPost, findProject } from '../projects.ts'

type Query = Record<string, string | undefined>

function query(req: Req): Query {
  return (req.query ?? {}) as Query
}

/** The user record both the login and the profile answer. */
function userRecord(user: DevUser) {
  return {
    UserId: user.UserId,
    Id: user.Id,
    UserName: user.UserName,
    PrivId: user.PrivId,
    Mobile: user.Mobile,
  }
}

export const accountsSessionRoutes: RouteModule = (ctx) => {
  // Password login; the profile fields (avatar, signature) come from the profile call.
  ctx.main.get('/engr/api/userLogin', async (req) => {
    const { account = '', passWord = '' } = query(req)
    if (!account || !passWord) throw new EnvelopeError('请输入账号和密码')
    const user = findUserByPhone(account)
    if (!user || user.password !== passWord) throw new EnvelopeError('账号或密码错误')
    return ok({ ...userRecord(user), Token: issueMainToken(user) }, '登录成功')
  })

  ctx.main.get('/engr/api/userInfo', async (req) => {
    const user = requireMainUser(req)
    return ok({ ...userRecord(user), avatar: user.avatar, signature: user.signature })
  })

  // The forum service trusts the main login: it names its user by the phone number.
  ctx.forum.get('/forum/auth/login', async (req) => {
    const { account = '' } = query(req)
    const user = account ? findUserByPhone(account) : undefined
    if (!user) throw new EnvelopeError('用户不存在')
    return ok({ userId: user.forumUserId, token: issueForumToken(user) }, '登录成功')
  })

  ctx.main.get('/engr/engrProjectInfo/queryByProjectId', async (req) => {
    const user = requireMainUser(req)
    const project = findProject(query(req).projectId ?? '')
    if (!project || !belongsTo(user, project)) throw new EnvelopeError('未找到对应数据')
    return ok({ ...project })
  })

  // A member may read the posts of the project's members; no post answers an empty result.
  ctx.main.get('/engr/engrUserPost/getUserPost', async (req) => {
    const user = requireMainUser(req)
    const { projectId = '', userId = '' } = query(req)
    const project = findProject(projectId)
    if (!project || !belongsTo(user, project)) throw new EnvelopeError('未找到对应数据')
    const post = findPost(projectId, userId)
    return ok(post ? { ...post } : null)
  })
}
