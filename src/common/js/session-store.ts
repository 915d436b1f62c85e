/**
 * The session: the signed-in user, the main token, the forum identity and the
 * open project, each mirrored in storage so that a restarted app keeps them.
 */
import { defineStore } from 'pinia'
import { storage } from '@/platform/storage'
import { reLaunch } from '@/platform/navigation'
import { clearTabBarBadges } from '@/platform/tab-bar'
// The modules it calls, not the catalogue: the first screen loads this store.
import { userLoginApi } from './api/accounts'
import { userInfoApi } from './api/users'
import { forumAuthLoginApi } from './api/forum'
import { engrProjectInfoQueryByProjectIdApi } from './api/projects'
import { engrUserPostGetUserPostApi } from './api/members'
import type { ForumIdentity, LoginQuery, ProjectInfo, UserInfo, UserPost } from './api/types'
import { authConfig } from './env-config'
import { STORAGE_KEYS } from './storage-keys'
import { getAssertFullPath } from './utils/paths'
import { clearLocalSavedFiles } from './utils/saved-files'

export { STORAGE_KEYS }

/** Privilege ids that make a user an administrator in every project. */
export const ADMIN_PRIV_IDS: readonly string[] = ['91', '110']

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function readRecord<T extends object>(key: string): T {
  const value = storage.getJSON<unknown>(key, {})
  return (isRecord(value) ? value : {}) as T
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Manager of the project: both ids present and equal (two absent ids never match). */
export function isManagerOf(user: UserInfo, project: ProjectInfo): boolean {
  return !!user.UserId && !!project.manageId && String(user.UserId) === String(project.manageId)
}

/**
 * Every sign-in and every logout starts a new session generation. An answer
 * that comes back for an earlier generation (the previous user's forum login,
 * a profile reload that outlived its session) is dropped.
 */
let generation = 0

/** Only the latest project opening may set the current project: an earlier one answering late is dropped. */
let projectOpening = 0

export const useSessionStore = defineStore('session', {
  state: () => ({
    userInfo: readRecord<UserInfo>(STORAGE_KEYS.userInfo),
    token: storage.get(STORAGE_KEYS.token),
    forumsUserId: storage.get(STORAGE_KEYS.forumsUserId),
    forumsToken: storage.get(STORAGE_KEYS.forumsToken),
    projectInfo: readRecord<ProjectInfo>(STORAGE_KEYS.projectInfo),
  }),

  getters: {
    isAdmin(state): boolean {
      const user = state.userInfo as UserInfo
      const project = state.projectInfo as ProjectInfo
      if (ADMIN_PRIV_IDS.includes(text(user.PrivId))) return true
      if (isManagerOf(user, project)) return true
      return project.userPost?.ifDirector === 'Y'
    },
  },

  actions: {
    // Mutations: each writes the field and its storage entry in one step.
    SET_TOKEN(token: string) {
      this.token = token
      storage.set(STORAGE_KEYS.token, token)
    },
    SET_FORUMS_TOKEN(token: string) {
      this.forumsToken = token
      storage.set(STORAGE_KEYS.forumsToken, token)
    },
    SET_FORUMS_USER_ID(userId: string) {
      this.forumsUserId = userId
      storage.set(STORAGE_KEYS.forumsUserId, userId)
    },
    SET_USER_INFO(userInfo: UserInfo) {
      this.userInfo = userInfo
      storage.setJSON(STORAGE_KEYS.userInfo, userInfo)
    },
    SET_PROJECT_INFO(projectInfo: ProjectInfo) {
      this.projectInfo = projectInfo
      storage.setJSON(STORAGE_KEYS.projectInfo, projectInfo)
    },
    UPDATE_USER_INFO(fields: UserInfo) {
      this.SET_USER_INFO({ ...this.userInfo, ...fields })
    },
    /** The signature picture read afresh for this session: in memory only, the stored user record keeps its own. */
    setSignatureInMemory(signature: string) {
      this.userInfo = { ...this.userInfo, signature }
    },

    /** Main login, then the profile, then the forum login (not awaited). Rejects with the main login's rejection. */
    async login(form: LoginQuery): Promise<void> {
      const answer = await userLoginApi(form)
      const user: UserInfo = isRecord(answer.result) ? (answer.result as UserInfo) : {}
      generation += 1
      const session = generation
      // The badges counted for the previous user; the new session's own answers set them again.
      clearTabBarBadges()
      this.SET_USER_INFO(user)
      this.SET_TOKEN(text(user.Token))
      // The previous session's forum identity must not travel with the new token.
      this.SET_FORUMS_USER_ID('')
      this.SET_FORUMS_TOKEN('')

      await this.updateUserInfo()
      if (session !== generation) return

      const info = this.userInfo as UserInfo
      forumAuthLoginApi({
        account: form.account,
        name: text(info.UserName),
        avatar: getAssertFullPath(info.avatar),
        userType: '2',
      }).then(
        (reply) => {
          if (session !== generation) return
          const identity: Partial<ForumIdentity> = isRecord(reply.result) ? reply.result : {}
          this.SET_FORUMS_USER_ID(text(identity.userId))
          this.SET_FORUMS_TOKEN(text(identity.token))
        },
        () => {},
      )
    },

    /** Loads the project and the user's member record in it; rejects when the project call fails. */
    async setProjectInfo(projectId: string): Promise<void> {
      const session = generation
      const opening = ++projectOpening
      const current = () => session === generation && opening === projectOpening
      const answer = await engrProjectInfoQueryByProjectIdApi(projectId)
      if (!current()) return
      const project: ProjectInfo = isRecord(answer.result) ? (answer.result as ProjectInfo) : {}
      const user = this.userInfo as UserInfo
      if (isManagerOf(user, project)) {
        this.SET_PROJECT_INFO({ ...project, userPost: {} })
        return
      }
      let userPost: UserPost = {}
      try {
        const post = await engrUserPostGetUserPostApi({ projectId, userId: text(user.UserId) })
        if (isRecord(post.result)) userPost = post.result as UserPost
      } catch {
        // A post that cannot be read grants nothing.
      }
      if (!current()) return
      this.SET_PROJECT_INFO({ ...project, userPost })
    },

    /** Reloads the profile into the user record; never rejects (resolves with the failure). */
    async updateUserInfo(): Promise<unknown> {
      const session = generation
      try {
        const answer = await userInfoApi()
        if (session !== generation) return undefined
        if (isRecord(answer.result)) this.UPDATE_USER_INFO(answer.result as UserInfo)
        return undefined
      } catch (failure) {
        return failure
      }
    },

    /** Ends the session: nothing of it reaches the next user. Never rejects. */
    async loginOut(): Promise<void> {
      generation += 1
      clearTabBarBadges()
      this.SET_USER_INFO({})
      this.SET_TOKEN('')
      this.forumsUserId = ''
      this.forumsToken = ''
      this.projectInfo = {}
      storage.remove(STORAGE_KEYS.userInfo)
      storage.remove(STORAGE_KEYS.projectInfo)
      storage.remove(STORAGE_KEYS.forumsUserId)
      storage.remove(STORAGE_KEYS.forumsToken)
      try {
        await clearLocalSavedFiles()
      } catch {
        // Leftover local files are not worth keeping the user signed in.
      }
      try {
        await reLaunch({ url: authConfig.loginPath })
      } catch (error) {
        console.error('[session] relaunch of the login page failed:', error)
      }
    },
  },
})
