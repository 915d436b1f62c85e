/** Seed projects: one the demo user manages, one the second member manages; each is a member of the other's. */
import { settings } from '../settings.ts'
import { DEMO_USER_ID, MEMBER_USER_ID } from './accounts.ts'
import type { DevProject, DevUserPost } from '../model/projects.ts'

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

export function seedProjects(): DevProject[] {
  return [
    project({
      id: 'pr-1',
      projectId: 'P-DEMO-1',
      projectCode: 'JL-2026-001',
      projectName: '滨江花园一期住宅工程',
      manageId: DEMO_USER_ID,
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
    project({
      id: 'pr-2',
      projectId: 'P-DEMO-2',
      projectCode: 'JL-2026-002',
      projectName: '城东污水管网改造工程',
      manageId: MEMBER_USER_ID,
      ownerName: '城东水务有限公司',
      jobType: '市政工程',
      address: '浙江省·杭州市·上城区',
      supervisorUnit: '安远工程监理有限公司',
    }),
  ]
}

export function seedPosts(): DevUserPost[] {
  return [
    {
      id: 'post-1',
      projectId: 'P-DEMO-2',
      userId: DEMO_USER_ID,
      userName: settings.demo.name,
      duties: '专业监理工程师',
      ifDirector: 'N',
      ifReview: 'Y',
      ifSignature: 'N',
      ifGenerate: 'Y',
      ifProTemManage: 'N',
    },
    // An ordinary member without any right, so that refusals can be tried.
    {
      id: 'post-2',
      projectId: 'P-DEMO-1',
      userId: MEMBER_USER_ID,
      userName: settings.member.name,
      duties: '监理员',
      ifDirector: 'N',
      ifReview: 'N',
      ifSignature: 'N',
      ifGenerate: 'N',
      ifProTemManage: 'N',
    },
  ]
}
