/**
 * Projects and their member records (posts). A project's manager (`manageId`)
 * has no post; every other member has one.
 */
import type { ProjectRecord, UserPost } from '../../src/common/js/api/types.ts'
import { defineSlice, type DevState } from '../state.ts'
import { seedPosts, seedProjects } from '../data/projects.ts'
import type { DevUser } from './users.ts'

/** The project record with every field the main API keeps. */
export type DevProject = { [K in keyof ProjectRecord]-?: NonNullable<ProjectRecord[K]> }

/** One member's post in one project. */
export type DevUserPost = { [K in keyof UserPost]-?: NonNullable<UserPost[K]> } & {
  projectId: string
  userId: string
}

interface ProjectData {
  projects: DevProject[]
  posts: DevUserPost[]
}

export const projectsSlice = defineSlice<ProjectData>('projects', () => ({ projects: seedProjects(), posts: seedPosts() }))

export function findProject(state: DevState, projectId: string): DevProject | undefined {
  return state.get(projectsSlice).projects.find((p) => p.projectId === projectId)
}

export function findPost(state: DevState, projectId: string, userId: string): DevUserPost | undefined {
  return state.get(projectsSlice).posts.find((p) => p.projectId === projectId && p.userId === userId)
}

/** The manager or a member of the project. */
export function belongsTo(state: DevState, user: DevUser, project: DevProject): boolean {
  return project.manageId === user.UserId || !!findPost(state, project.projectId, user.UserId)
}
