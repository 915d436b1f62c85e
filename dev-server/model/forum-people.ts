/**
 * Who the forum's users are to other users: the name and avatar from their
 * last profile update, else from their forum login, else their account name.
 */
import type { ForumUserBody } from '../../src/common/js/api/types.ts'
import { defineSlice, type DevState } from '../state.ts'
import { usersOf, type DevUser } from './users.ts'

/** Forum profiles by forum user id, as the last update left them. */
const profilesSlice = defineSlice('forum-profiles', () => new Map<string, ForumUserBody>())

/** Name and avatar sent with each forum login, by forum user id. */
const loginsSlice = defineSlice('forum-logins', () => new Map<string, ForumUserBody>())

export function forumProfileOf(state: DevState, forumUserId: string): ForumUserBody | undefined {
  return state.get(profilesSlice).get(forumUserId)
}

export function saveForumProfile(state: DevState, forumUserId: string, profile: ForumUserBody): void {
  state.get(profilesSlice).set(forumUserId, profile)
}

/**
 * The app sends the main server's full URL of the user's avatar path, which
 * for a user without one is the bare static folder: that names no picture.
 */
function pictureUrl(url: string): string {
  return /^https?:\/\/\S+[^/]$/.test(url) ? url : ''
}

export function rememberForumLogin(state: DevState, forumUserId: string, login: ForumUserBody): void {
  state.get(loginsSlice).set(forumUserId, { name: login.name, avatar: pictureUrl(login.avatar) })
}

export function findForumUser(state: DevState, forumUserId: string): DevUser | undefined {
  return usersOf(state).find((u) => u.forumUserId === forumUserId && !u.cancelled)
}

/** The name and avatar (a full URL or "") other users see. */
export function forumPerson(state: DevState, forumUserId: string): { name: string; avatar: string } {
  const profile = forumProfileOf(state, forumUserId)
  const login = state.get(loginsSlice).get(forumUserId)
  const user = usersOf(state).find((u) => u.forumUserId === forumUserId)
  return {
    name: profile?.name || login?.name || user?.UserName || '用户',
    avatar: pictureUrl(profile?.avatar ?? '') || login?.avatar || '',
  }
}
