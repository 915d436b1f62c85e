/**
 * What the signed-in user may do in one project. The workbench sets the
 * current project without waiting for it, so a page opened at once may still
 * find the previous project in the session: its manager test and member flags
 * count only once the session holds this page's own project. The privilege
 * ids grant everywhere from the start. Pages read the reactive form, so their
 * buttons follow when the project arrives.
 */
import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import type { ProjectInfo, UserInfo, UserPost } from './api/types'
import { ADMIN_PRIV_IDS, isManagerOf, useSessionStore } from './session-store'

/** The member flags of a post. */
export type PostFlag = 'ifDirector' | 'ifReview' | 'ifSignature' | 'ifGenerate' | 'ifProTemManage'

export interface ProjectRights {
  /** The session holds this project (manager test and member flags are this project's). */
  ready: boolean
  /** `PrivId` "91" or "110": an administrator in every project. */
  privileged: boolean
  /** Manages this project. */
  isManager: boolean
  /** Privileged, the manager, or a member with `ifDirector` "Y". */
  isAdmin: boolean
  /** The user's post in this project; empty until the project arrives, and for the manager. */
  userPost: UserPost
  /** The post grants `flag` ("Y"). */
  has: (flag: PostFlag) => boolean
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The rights of `user` in the project `projectId`, given the session's current project. */
export function projectRights(user: UserInfo, current: ProjectInfo, projectId: string): ProjectRights {
  const ready = !!projectId && text(current.projectId) === text(projectId)
  const privileged = ADMIN_PRIV_IDS.includes(text(user.PrivId))
  const isManager = ready && isManagerOf(user, current)
  const userPost: UserPost = ready && !isManager ? (current.userPost ?? {}) : {}
  const has = (flag: PostFlag) => userPost[flag] === 'Y'
  return { ready, privileged, isManager, isAdmin: privileged || isManager || has('ifDirector'), userPost, has }
}

/** The user's rights in `projectId`, following the session. */
export function useProjectRights(projectId: MaybeRefOrGetter<string>): ComputedRef<ProjectRights> {
  const session = useSessionStore()
  return computed(() => projectRights(session.userInfo as UserInfo, session.projectInfo as ProjectInfo, toValue(projectId)))
}
