/**
 * Seed projects. The demo user manages P-DEMO-1, whose members hold one right
 * each (the second member none, the "91" user none); the second member manages
 * P-DEMO-2, where the demo user reviews and generates, and P-DEMO-3, where the
 * demo user is a plain member.
 */
import { settings } from '../settings.ts'
import { DEMO_USER_ID, MEMBER_USER_ID, SEEDED_MEMBERS } from './accounts.ts'
import type { DevProject, DevUserPost } from '../model/projects.ts'

/** A project with every field the form leaves empty; the daily-report switch off ("2") unless given. */
export function blankProject(fields: Partial<DevProject> & Pick<DevProject, 'id' | 'projectId' | 'projectName' | 'manageId'>): DevProject {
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
    blankProject({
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
    blankProject({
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
    // Only a name (and no daily-report choice yet), so the pages show their empty marks.
    blankProject({ id: 'pr-3', projectId: 'P-DEMO-3', projectName: '城北体育中心配套道路工程', manageId: MEMBER_USER_ID, duration: '', isAutoDaily: '' }),
  ]
}

type Flag = DevUserPost['ifDirector']

function post(id: string, projectId: string, userId: string, userName: string, duties: string, granted: readonly string[]): DevUserPost {
  const flag = (name: string): Flag => (granted.includes(name) ? 'Y' : 'N')
  return {
    id,
    projectId,
    userId,
    userName,
    duties,
    ifDirector: flag('ifDirector'),
    ifReview: flag('ifReview'),
    ifSignature: flag('ifSignature'),
    ifGenerate: flag('ifGenerate'),
    ifProTemManage: flag('ifProTemManage'),
  }
}

export function seedPosts(): DevUserPost[] {
  return [
    post('post-1', 'P-DEMO-2', DEMO_USER_ID, settings.demo.name, '专业监理工程师', ['ifReview', 'ifGenerate']),
    // An ordinary member without any right, so that refusals can be tried.
    post('post-2', 'P-DEMO-1', MEMBER_USER_ID, settings.member.name, '监理员', []),
    ...SEEDED_MEMBERS.map((m, i) => post(`post-${i + 3}`, 'P-DEMO-1', m.userId, m.name, m.duties, m.right ? [m.right] : [])),
    post('post-9', 'P-DEMO-3', DEMO_USER_ID, settings.demo.name, '监理员', []),
  ]
}
