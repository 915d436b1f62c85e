// @vitest-environment node
/**
 * Every call of the API catalogue, made through the app's own request client
 * against a local server with a signed-in demo user. The calls the server does
 * not serve yet (its "接口不存在" answer) must be exactly those in
 * not-served.json: serving a call means taking it off that list, and a call
 * that stops being served fails here.
 */
import { afterAll, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { request as httpGet } from 'node:http'
import { createDevServer } from '../../../dev-server/server.ts'
import { findUser, issueForumToken, issueMainToken } from '../../../dev-server/model/users.ts'
import { DEMO_USER_ID } from '../../../dev-server/data/accounts.ts'
import type { HttpResponse, HttpUploadOptions } from '@/platform/http'

const place = vi.hoisted(() => ({ origin: '', forumUserId: '', socketUrls: [] as string[] }))

// The app's origin is the server's, so the bases resolve to it as in a browser.
vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  getAppOrigin: () => place.origin,
}))
// Uploads: the same multipart form as the browser's, with a small picture for the local file.
vi.mock('@/platform/http', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/http')>()
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
  function httpUpload(options: HttpUploadOptions) {
    const form = new FormData()
    for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, String(value))
    form.append(options.name, new Blob([PNG], { type: 'image/png' }), options.filePath.split('/').pop() || 'file')
    const result = fetch(options.url, { method: 'POST', body: form, headers: options.header }).then(
      async (reply): Promise<HttpResponse<string>> => ({ statusCode: reply.status, data: await reply.text(), header: {} }),
    )
    return { result, abort: () => {} }
  }
  return { ...real, httpUpload }
})
vi.mock('@/platform/navigation', () => ({ getCurrentPages: () => [], reLaunch: vi.fn() }))
vi.mock('@/platform/websocket', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/websocket')>()),
  connectSocket: ({ url }: { url: string }) => {
    place.socketUrls.push(url)
    return {}
  },
}))
// The local files an upload names are the stand-in picture above; nothing to remove.
vi.mock('@/common/js/utils/saved-files', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/utils/saved-files')>()),
  removeSavedFiles: vi.fn(),
}))

const server = await createDevServer({})
place.origin = server.url
place.forumUserId = findUser(server.state, DEMO_USER_ID)!.forumUserId
afterAll(() => server.close())

const session = { token: '', forumsToken: '' }
const { setSessionProvider } = await import('@/common/js/request')
setSessionProvider({ token: () => session.token, forumsToken: () => session.forumsToken, forumsUserId: () => place.forumUserId, loginOut: () => {} })
const api = (await import('@/common/js/api')) as unknown as Record<string, unknown>

/** Exports of the catalogue that make no server call. */
const NOT_CALLS = new Set(['forums_getAssertFullPath', 'UploadAnswerError'])

const PROJECT = 'P-DEMO-1'
const page = { pageNo: 1, pageSize: 10 }
const signal = {}
const filter = { projectId: PROJECT, type: '1', startDate: '2026-01-01', endDate: '2026-12-31' }
const dailyLog = { projectId: PROJECT, projectName: '滨江花园一期住宅工程', userId: DEMO_USER_ID, reportDate: '2026-03-02', jobContent: [], remark: '' }
const patrol = { projectId: PROJECT, type: '1', reportDate: '2026-03-02', target: '3号楼', results: '合格', problem: '', imgUrl: '' }
const sideStation = { projectId: PROJECT, type: '1' as const, reportDate: '2026-03-02', target: '3号楼', timeInterval: '08:00,10:00' }
const project = { projectName: '新项目', ownerName: '业主', jobType: '房屋建筑工程', address: '浙江省·杭州市·西湖区', startDate: '2026-03-01', endDate: '2026-12-31' }

/** Plausible arguments of each call, for the seeded demo user and their project. */
const ARGUMENTS: Record<string, unknown[]> = {
  // accounts
  sysGetRegisterCodeApi: [{ phone: '13912345678', type: '1' }],
  sysRegisterApi: [{ name: '新用户', phone: '13912345678', code: '000000', passWord: 'pw123456' }],
  userLoginApi: [{ account: '13800000000', passWord: 'qelvar123', loginType: '2' }],
  updatePwdApi: [{ userId: DEMO_USER_ID, passWord: 'wrong', newPassword: 'pw123456' }],
  sysResetPasswordApi: [{ phone: '13800000000', code: '000000', newPassWord: 'pw123456' }],
  cancelUserByCodeApi: [{ verifyCode: '000000' }],
  // users
  userInfoApi: [],
  updateUserNameApi: ['演示'],
  engrUserSetQueryByIdApi: [{ id: 'set-demo' }],
  engrUserSetEditApi: [{ id: 'set-demo', avatar: 'avatar/a.png' }],
  engrUserQuestionSaveApi: [{ content: '闪退', imgUrl: '' }],
  engrMessageInfoGetMessageApi: [page, { signal }],
  // files
  uploadApi: ['local://photos/site.png', PROJECT],
  uploadAndRemoveApi: ['local://photos/site.png', 'avatar'],
  // dictionaries and common data
  engrDictInfoAPi: [{ code: 'TYPE02' }],
  engrDictInfoGetByNameApi: ['漏筋'],
  engrDictInfoGetInspectTypeApi: [],
  engrWeatherLogGetWeatherApi: [{ projectId: PROJECT }],
  engrAppInfoQueryAppInfoApi: [],
  // projects and members
  engrProjectInfoAddApi: [project],
  engrProjectInfoSaveApi: [{ ...project, id: 'pr-1', projectId: PROJECT, isAutoDaily: '2' }],
  engrProjectInfoQueryPageApi: [{ ...page, userId: 'set-demo', seach: '' }, { signal }],
  engrProjectInfoJoinProjectByCodeApi: ['ABC123'],
  engrProjectInfoQueryByProjectIdApi: [PROJECT],
  getProjectInfoApi: [PROJECT],
  engrProjectInfoGetProjectCodeApi: [PROJECT],
  engrProjectInfoDelProjectApi: [{ projectId: PROJECT, verifyCode: '000000' }],
  engrProjectInfoOutProjectApi: [{ projectId: 'P-DEMO-2' }],
  engrUserPostGetUserPostApi: [{ projectId: 'P-DEMO-2', userId: DEMO_USER_ID }],
  engrUserPostSaveApi: [{ id: 'post-2', userName: '李工', duties: '监理员', ifDirector: 'N', ifReview: 'Y', ifSignature: 'N', ifGenerate: 'N', ifProTemManage: 'N' }],
  engrUserPostQueryListApi: [PROJECT],
  engrUserPostDeleteApi: ['post-2'],
  // special checks
  engrProjectCheckAddApi: [{ name: '节前检查', startTime: '2026-03-01', endTime: '2026-03-05', projectId: PROJECT }],
  engrProjectCheckEditApi: [{ id: 'check-1', name: '节前检查', startTime: '2026-03-01', endTime: '2026-03-05', projectId: PROJECT }],
  engrProjectCheckQueryPageApi: [{ ...page, projectId: PROJECT }, { signal }],
  engrProjectCheckDeleteApi: ['check-1'],
  engrProjectCheckQueryCheckDailiesPageApi: [{ ...page, projectId: PROJECT, checkId: 'check-1' }, { signal }],
  engrProjectCheckDeleteDailiesApi: ['patrol-1'],
  // records
  engrDailyPaperInfoSaveApi: [dailyLog],
  engrDailyPaperInfoEditApi: [{ id: 'daily-1', isReview: '1', review: '演示用户' }],
  engrDailyPaperDailiesApi: ['daily-1'],
  lastDailyPaperInfoApi: [{ projectId: PROJECT }],
  engrDailyPaperInfoCheckDataApi: [{ projectId: PROJECT }],
  engrDailyPaperInfoGetPreviewUrlApi: ['daily-1'],
  engrReportLogGetProjectIdListApi: [{ dailytId: 'daily-1', projectId: PROJECT }],
  engrReportLogListApi: [{ ...page, projectId: PROJECT }],
  engrPatrolInfoAddApi: [patrol],
  engrPatrolInfoQueryByIdApi: ['patrol-1'],
  engrSideStationInfoSaveApi: [sideStation],
  engrSideStationInfoQueryByIdApi: ['side-1'],
  engrSideStationInfoListApi: [{ ...page, projectId: PROJECT, type: '1' }, { signal }],
  engrUserSideStationSetGetSetApi: [],
  engrUserSideStationSetSaveSetApi: [{}],
  getIdentifyApi: [{ type: '1', url: `${server.url}/supervise_out/sys/common/static/logo/sample-logo.png` }],
  // records and documents
  engrFileResourceListApi: [{ ...page, ...filter }, { signal }],
  engrFileResourceStatisticsApi: [filter],
  engrFileDeleteResourceApi: [{ ids: 'daily-1', projectId: PROJECT, type: '1' }],
  engrFileGenerateNewApi: [{ days: '2026-03-02', method: '1', projectId: PROJECT, operator: '演示用户', type: '1' }],
  engrFileListApi: [{ ...page, ...filter, method: '1' }, { signal }],
  engrFileStatisticsApi: [{ ...filter, method: '1' }],
  engrFileDeleteFileApi: ['file-1'],
  // AI assistant
  engrUseAiLogFileGenerateApi: [{ id: 'ai-1' }],
  // forum
  forumAuthLoginApi: [{ account: '13800000000', name: '演示用户', avatar: '', userType: '2' }],
  forumAuthUpdateUserApi: [{ avatar: '', name: '演示用户' }],
  forums_uploadApi: ['local://photos/question.png'],
  forumProblemAddApi: [{ content: '混凝土养护多久？', imgUrl: '' }],
  forumProblemDeleteProblemApi: ['problem-1'],
  forumProblemQueryByIdApi: ['problem-1'],
  forumProblemQueryMyPageApi: [page, { signal }],
  forumProblemQueryMyCollectPageApi: [page, { signal }],
  forumProblemCommentCollectApi: ['problem-1'],
  forumProblemQueryCommentDesApi: ['comment-1'],
  forumProblemQueryPageCommentApi: [{ ...page, id: 'problem-1', type: '1' }, { signal }],
  forumProblemDeleteCommentApi: ['comment-1'],
  forumProblemCommentAddApi: [{ type: '1', linkId: 'problem-1', content: '七天' }],
  forumProblemCommentFabulousApi: ['comment-1'],
  forumProblemAdoptCommentApi: ['comment-1', '1'],
  forumProblemQueryPageMsgApi: [page, { signal }],
  forumProblemReadMsgApi: [],
  forumProblemMsgReplyApi: [{ linkId: 'msg-1', content: '收到' }],
  forumProblemUnreadNumApi: [],
  // chat
  forumChatRoomUserChatLogApi: [page, { signal }],
  forumWebsocketDockApi: [],
}

/** Calls whose answer is a socket: served when the server takes the upgrade. */
const SOCKETS = new Set(['forumWebsocketDockApi'])

type Outcome = 'answered' | 'refused' | 'not served' | { broken: string }

/** The server's answer to a path it has no endpoint for: status 404 with the "接口不存在" envelope. */
function isNotServed(rejection: unknown): boolean {
  const reply = rejection as { statusCode?: unknown; data?: { code?: unknown; message?: unknown } }
  const body = reply?.data
  return reply?.statusCode === 404 && body?.code === 404 && typeof body.message === 'string' && body.message.startsWith('接口不存在')
}

/** Asks for a websocket upgrade as a page of the app does: 101 is served, the 404 envelope is not. */
function probeSocket(url: string): Promise<Outcome> {
  return new Promise((resolve) => {
    const call = httpGet(url.replace(/^ws/, 'http'), {
      headers: {
        Connection: 'Upgrade',
        Upgrade: 'websocket',
        'Sec-WebSocket-Version': '13',
        'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
        Origin: place.origin,
      },
    })
    call.on('upgrade', (_reply, socket) => {
      socket.destroy()
      resolve('answered')
    })
    call.on('response', (reply) => {
      let text = ''
      reply.on('data', (chunk: Buffer) => (text += chunk.toString()))
      reply.on('end', () => resolve(reply.statusCode === 404 && text.includes('接口不存在') ? 'not served' : { broken: `status ${reply.statusCode}` }))
    })
    call.on('error', (error) => resolve({ broken: error.message }))
    call.end()
  })
}

/** One call on fresh seed data, signed in as the demo user on both servers. */
async function outcomeOf(name: string, fn: (...args: unknown[]) => unknown): Promise<Outcome> {
  server.state.reset()
  const demo = findUser(server.state, DEMO_USER_ID)!
  session.token = issueMainToken(server.state, demo)
  session.forumsToken = issueForumToken(server.state, demo)
  if (SOCKETS.has(name)) {
    place.socketUrls.length = 0
    fn(...ARGUMENTS[name])
    return place.socketUrls.length === 1 ? probeSocket(place.socketUrls[0]) : { broken: 'no socket opened' }
  }
  try {
    await fn(...ARGUMENTS[name])
    return 'answered'
  } catch (rejection) {
    if (isNotServed(rejection)) return 'not served'
    const body = rejection as { code?: unknown; message?: unknown; statusCode?: unknown }
    if (typeof body?.code === 'number' && typeof body.message === 'string') return 'refused'
    return { broken: JSON.stringify(rejection) }
  }
}

const calls = Object.entries(api).filter(([name, value]) => typeof value === 'function' && !NOT_CALLS.has(name)) as [
  string,
  (...args: unknown[]) => unknown,
][]
const expectedNotServed = JSON.parse(readFileSync(new URL('./not-served.json', import.meta.url), 'utf8')) as string[]

describe('the local server against the API catalogue', () => {
  it('has plausible arguments here for every call of the catalogue', () => {
    const without = calls.map(([name]) => name).filter((name) => !(name in ARGUMENTS))
    const gone = Object.keys(ARGUMENTS).filter((name) => !calls.some(([call]) => call === name))
    expect({ without, gone }).toEqual({ without: [], gone: [] })
  })

  it('serves every call but those listed in not-served.json, and breaks on none', async () => {
    const outcomes: [string, Outcome][] = []
    for (const [name, fn] of calls) if (name in ARGUMENTS) outcomes.push([name, await outcomeOf(name, fn)])
    const notServed = outcomes.filter(([, outcome]) => outcome === 'not served').map(([name]) => name)
    const broken = outcomes.filter(([, outcome]) => typeof outcome === 'object')
    expect(broken).toEqual([])
    expect({
      // Served now: take these off not-served.json.
      servedNow: expectedNotServed.filter((name) => !notServed.includes(name)),
      // No longer served (or missing from the list).
      notServedAnyMore: notServed.filter((name) => !expectedNotServed.includes(name)),
    }).toEqual({ servedNow: [], notServedAnyMore: [] })
    // Some 150 calls, each on fresh seed data: a busy machine needs more than the default limit.
  }, 60_000)

  it('keeps not-served.json sorted and free of repeats', () => {
    expect(expectedNotServed).toEqual([...new Set(expectedNotServed)].sort())
  })
})
