/**
 * Projects and their member records (posts). A project's manager (`manageId`)
 * has no post; every other member has one.
 */
import { defineSlice } from './store.ts'
import type { DevUser } from './sessions.ts'
import { settings } from './settings.ts'

type Flag = 'Y' | 'N'

/** The project record with the main API's field names. */
export interface DevProject {
  id: string
  /**
   * The key that look-ups and posts use, distinct from the record's own `id`: the first seeded
   * project has `id` "pr-1" but is found by "P-DEMO-1".
   */
  projectId: string
  projectCode: string
  projectName: string
  logo: string
  ownerName: string
  jobType: string
  address: string
  place: string
  duration: string
  biddeDate: string
  startDate: string
  endDate: string
  constructionUnit: string
  subcontractorUnit: string
  designUnit: string
  supervisorUnit: string
  director: string
  projectScale: string
  isAutoDaily: string
  /** `UserId` of the manager. */
  manageId: string
}

/** One member's post in one project. */
export interface DevUserPost {
  id: string
  projectId: string
  userId: string
  userName: string
  duties: string
  ifDirector: Flag
  ifReview: Flag
  ifSignature: Flag
  ifGenerate: Flag
  ifProTemManage: Flag
}

/**
 * Posts of all projects share one flat list, tied to a project by `projectId` and to a user by
 * `userId`.
 */
interface ProjectData {
  projects: DevProject[]
  posts: DevUserPost[]
}

/**
 * Fills every field the caller leaves out, so a seed entry needs to name only what matters.
 * `fields` is spread last and wins over the defaults: "pr-1" sets `duration` to "365", while
 * "pr-2" gives none and keeps "0". A key passed explicitly as undefined would also overwrite its
 * default.
 */
function project(fields: Partial<DevProject> & Pick<DevProject, 'id' | 'projectId' | 'projectName' | 'manageId'>): DevProject {
  return {
    projectCode: '',
    logo: '',
    ownerName: '',
    jobType: '',
    address: '',
    place: '',
    duration: '0',
    biddeDate: '',
    startDate: '',
    endDate: '',
    constructionUnit: '',
    subcontractorUnit: '',
    designUnit: '',
    supervisorUnit: '',
    director: '',
    projectScale: '',
    isAutoDaily: '2',
    ...fields,
  }
}

export const projectData = defineSlice<ProjectData>('projects', () => ({
  projects: [
    // Managed by the demo user.
    project({
      id: 'pr-1',
      projectId: 'P-DEMO-1',
      projectCode: 'JL-2026-001',
      projectName: '滨江花园一期住宅工程',
      manageId: 'u-demo',
      ownerName: '滨江置业有限公司',
      jobType: '房屋建筑',
      address: '浙江省·杭州市·滨江区',
      place: '江南大道100号',
      duration: '365',
      biddeDate: '2026-01-10',
      startDate: '2026-02-01',
      endDate: '2027-01-31',
      constructionUnit: '第一建设集团',
      supervisorUnit: '安远工程监理有限公司',
      director: '周工',
      projectScale: '建筑面积12万平方米',
      isAutoDaily: '1',
    }),
    // Managed by someone else; the demo user is an ordinary member.
    project({
      id: 'pr-2',
      projectId: 'P-DEMO-2',
      projectCode: 'JL-2026-002',
      projectName: '城东污水管网改造工程',
      manageId: 'u-other',
      ownerName: '城东水务有限公司',
      jobType: '市政工程',
      address: '浙江省·杭州市·上城区',
      supervisorUnit: '安远工程监理有限公司',
    }),
  ],
  posts: [
    {
      id: 'post-1',
      projectId: 'P-DEMO-2',
      userId: 'u-demo',
      userName: settings.demoName,
      duties: '专业监理工程师',
      ifDirector: 'N',
      ifReview: 'Y',
      ifSignature: 'N',
      ifGenerate: 'Y',
      ifProTemManage: 'N',
    },
  ],
}))

/**
 * Answers the stored object itself, not a copy, so a change to the result changes the kept
 * project. An unknown or empty id gives undefined.
 */
export function findProject(projectId: string): DevProject | undefined {
  return projectData().projects.find((p) => p.projectId === projectId)
}

/**
 * Both ids must match, and the first match wins if a pair is ever stored twice. Undefined does not
 * prove that the user is outside the project, since a manager has no post; use `belongsTo` for
 * that question.
 */
export function findPost(projectId: string, userId: string): DevUserPost | undefined {
  return projectData().posts.find((p) => p.projectId === projectId && p.userId === userId)
}

/** The manager or a member of the project. */
export function belongsTo(user: DevUser, project: DevProject): boolean {
  // The manager test has to stand beside the post look-up because managers have no post. "u-demo"
  // belongs to "P-DEMO-1" through `manageId` and to "P-DEMO-2" through "post-1".
  return project.manageId === user.UserId || !!findPost(project.projectId, user.UserId)
}
