/**
 * Projects and their member records (posts). A project's manager (`manageId`)
 * has no post; every other member has one. The rights here are the ones the
 * app's pages assume, so a button shown wrongly meets a refusal.
 */
import type { ProjectRecord, UserPost } from '../../src/common/js/api/types.ts'
import { defineSeededSlice, type DevState } from '../state.ts'
import { EnvelopeError, NOT_FOUND } from '../envelope.ts'
import { findUser, type DevUser } from './users.ts'

/** The project record with every field the main API keeps. */
export type DevProject = { [K in keyof ProjectRecord]-?: NonNullable<ProjectRecord[K]> }

/** One member's post in one project. */
export type DevUserPost = { [K in keyof UserPost]-?: NonNullable<UserPost[K]> } & {
  projectId: string
  userId: string
}

interface ProjectData {
  /** Newest first, the order of the project list. */
  projects: DevProject[]
  posts: DevUserPost[]
}

export const projectsSlice = defineSeededSlice<ProjectData>('projects')

export function findProject(state: DevState, projectId: string): DevProject | undefined {
  return state.get(projectsSlice).projects.find((p) => p.projectId === projectId)
}

export function findPost(state: DevState, projectId: string, userId: string): DevUserPost | undefined {
  return state.get(projectsSlice).posts.find((p) => p.projectId === projectId && p.userId === userId)
}

export function postsOf(state: DevState, projectId: string): DevUserPost[] {
  return state.get(projectsSlice).posts.filter((p) => p.projectId === projectId)
}

/** The post as the server answers it: with the member's current name. */
export function postAnswer(state: DevState, post: DevUserPost): DevUserPost {
  return { ...post, userName: findUser(state, post.userId)?.UserName ?? post.userName }
}

/** The manager or a member of the project. */
export function belongsTo(state: DevState, user: DevUser, project: DevProject): boolean {
  return project.manageId === user.UserId || !!findPost(state, project.projectId, user.UserId)
}

/** "91" and "110" make a user an administrator in every project they belong to. */
export function isPrivileged(user: DevUser): boolean {
  return user.PrivId === '91' || user.PrivId === '110'
}

/** An administrator of the project as the app judges it: privilege, the manager, or a post with all rights. */
export function isProjectAdmin(state: DevState, user: DevUser, project: DevProject): boolean {
  if (!belongsTo(state, user, project)) return false
  return isPrivileged(user) || project.manageId === user.UserId || findPost(state, project.projectId, user.UserId)?.ifDirector === 'Y'
}

export { NOT_FOUND }
export const NOT_ADMIN = '无权操作该项目'

/** The project, when the user belongs to it; outsiders learn nothing of it. */
export function requireMemberProject(state: DevState, user: DevUser, projectId: string): DevProject {
  const project = findProject(state, projectId)
  if (!project || !belongsTo(state, user, project)) throw new EnvelopeError(NOT_FOUND)
  return project
}

/** The project, when the user is one of its administrators. */
export function requireAdminProject(state: DevState, user: DevUser, projectId: string): DevProject {
  const project = requireMemberProject(state, user, projectId)
  if (!isProjectAdmin(state, user, project)) throw new EnvelopeError(NOT_ADMIN)
  return project
}

/** Drops the project with its posts. */
export function removeProject(state: DevState, projectId: string): void {
  const data = state.get(projectsSlice)
  data.projects = data.projects.filter((p) => p.projectId !== projectId)
  data.posts = data.posts.filter((p) => p.projectId !== projectId)
}

export function removePost(state: DevState, postId: string): void {
  const data = state.get(projectsSlice)
  data.posts = data.posts.filter((p) => p.id !== postId)
}
