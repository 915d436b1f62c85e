/*
 * Checks which requests the API catalogue makes, without any network. The request client is
 * replaced by recorders that push the method and arguments into the shared `calls` array and
 * resolve to one fixed `answer`; the catalogue is then imported on top of them. One suite compares
 * selected calls with their exact arguments, another sweeps the exported functions for the number
 * of requests and the server addressed. Because `calls` is shared, it has to be emptied before
 * each measurement.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { forumBaseUrl } from '@/common/js/env-config'

const calls: { method: string; args: unknown[] }[] = []
/**
 * `result` is a non-blank path because the sweeps below also run the upload functions, which
 * reject an answer without one.
 */
const answer = { code: 200, message: '操作成功', result: 'folder/a.jpg' }

// Vitest hoists this call above the constants. That works because `calls` and `answer` are read
// only when a recorder runs, not while the factory builds it.
vi.mock('@/common/js/request', () => {
  // Keeps the arguments as an array of their real length. An extra `undefined` passed to the
  // client would therefore fail the comparison, since `toEqual` compares array lengths although it
  // ignores undefined object keys.
  const form = (method: string) => (...args: unknown[]) => {
    calls.push({ method, args })
    return Promise.resolve(answer)
  }
  // The client is callable itself and also carries methods, so a direct call would be recorded
  // too, under the method name "request".
  const request = Object.assign(form('request'), {
    get: form('get'),
    post: form('post'),
    delete: form('delete'),
    uploadFile: form('uploadFile'),
  })
  // Named and default export are the same object, so either import style ends up in the recorders.
  return { request, default: request }
})
vi.mock('@/common/js/utils/saved-files', () => ({ removeSavedFiles: vi.fn() }))
vi.mock('@/common/js/utils/paths', () => ({ forums_getAssertFullPath: (p: string) => p }))
vi.mock('@/common/js/session-store', () => ({ useSessionStore: () => ({ forumsUserId: 'f-1' }) }))
// No connection is opened, and addresses pass through unchanged; their conversion is covered in
// the upload and socket tests.
vi.mock('@/platform/websocket', () => ({ connectSocket: vi.fn(), toSocketUrl: (u: string) => u }))

/**
 * Taken as a whole namespace so that the sweep below can list its exports.
 */
const api = await import('@/common/js/api')

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
/**
 * A plain object is enough: the recorders never act on it, and the cases only compare that it
 * arrives under `signal`.
 */
const signal = {}
const page = { pageNo: 2, pageSize: 20 }
const f = (path: string) => `${forumBaseUrl}${path}`

beforeEach(() => {
  // Empties the array in place, as the recorders keep pushing into this same one.
  calls.length = 0
})

describe('catalogue call shapes', () => {
  // [what is shown, the call, method, arguments the client receives]
  const cases: [string, () => unknown, string, unknown[]][] = [
    ['query record: dictionary by code', () => api.engrDictInfoAPi({ code: 'PORJECT_TYPE' }), 'get', ['/engr/engrDictInfo/getItem', { params: { code: 'PORJECT_TYPE' } }]],
    ['wrapped value goes out as the named parameter', () => api.engrDailyPaperDailiesApi('d-1'), 'get', ['/engr/engrDailyPaperInfo/queryById', { params: { id: 'd-1' } }]],
    ['wrapped search text is `name`', () => api.engrDictInfoGetByNameApi('漏筋'), 'get', ['/engr/engrDictInfo/getByName', { params: { name: '漏筋' } }]],
    ['wrapped user name', () => api.updateUserNameApi('张三'), 'get', ['/engr/api/updateUserName', { params: { name: '张三' } }]],
    ['weather path keeps its spelling', () => api.engrWeatherLogGetWeatherApi({ projectId: 'p1' }), 'get', ['/engr/engrWeatherLog/getWeathe', { params: { projectId: 'p1' } }]],
    ['app information sends no query even when given one', () => (api.engrAppInfoQueryAppInfoApi as (q: unknown) => unknown)({ type: 1 }), 'get', ['/engr/engrAppInfo/queryAppInfo']],
    ['a call without arguments sends no query', () => api.userInfoApi(), 'get', ['/engr/api/userInfo']],
    ['login is a GET with the form as query', () => api.userLoginApi({ account: '138', passWord: 'pw', loginType: '2' }), 'get', ['/engr/api/userLogin', { params: { account: '138', passWord: 'pw', loginType: '2' } }]],
    ['body: registration is JSON', () => api.sysRegisterApi({ name: 'a', phone: '1', code: '2', passWord: '3' }), 'post', ['/sys/register', { name: 'a', phone: '1', code: '2', passWord: '3' }]],
    ['body: log review', () => api.engrDailyPaperInfoEditApi({ id: 'd-1', isReview: '1', review: '张三' }), 'post', ['/engr/engrDailyPaperInfo/edit', { id: 'd-1', isReview: '1', review: '张三' }]],
    ['report-log links keep `dailytId`', () => api.engrReportLogGetProjectIdListApi({ dailytId: 'd-1', projectId: 'p1' }), 'get', ['/engr/engrReportLog/getProjectIdList', { params: { dailytId: 'd-1', projectId: 'p1' } }]],
    ['paged: the signal is merged into the call', () => api.engrSideStationInfoListApi({ ...page, projectId: 'p1', type: '2' }, { signal }), 'get', ['/engr/engrSideStationInfo/list', { params: { ...page, projectId: 'p1', type: '2' }, signal }]],
    ['paged: project list keeps `seach` and the doubled Page', () => api.engrProjectInfoQueryPageApi({ ...page, seach: '桥', userId: 's-1' }, { signal }), 'get', ['/engr/engrProjectInfo/queryPagePage', { params: { ...page, seach: '桥', userId: 's-1' }, signal }]],
    ['paged without signal: the report log drops the extra', () => (api.engrReportLogListApi as (q: unknown, e: unknown) => unknown)({ ...page, projectId: 'p1' }, { signal }), 'get', ['/engr/engrReportLog/list', { params: { ...page, projectId: 'p1' } }]],
    ['resource deletion keeps "deleleResource"', () => api.engrFileDeleteResourceApi({ ids: '1,2', projectId: 'p1', type: '2' }), 'get', ['/engr/engrFile/deleleResource', { params: { ids: '1,2', projectId: 'p1', type: '2' } }]],
    ['file deletion keeps "deleleFile"', () => api.engrFileDeleteFileApi('g-1'), 'get', ['/engr/engrFile/deleleFile', { params: { id: 'g-1' } }]],
    ['member removal puts the id into the path and sends nothing else', () => api.engrUserPostDeleteApi('m 1&x=2'), 'delete', ['/engr/engrUserPost/delete?id=m%201%26x%3D2']],
    ['special-check deletion is form-encoded', () => api.engrProjectCheckDeleteApi('c-1'), 'delete', ['/engr/engrProjectCheck/delete', { params: { id: 'c-1' }, header: FORM }]],
    ['linked record deletion is form-encoded', () => api.engrProjectCheckDeleteDailiesApi('r-1'), 'delete', ['/engr/engrProjectCheck/deleteDailies', { params: { id: 'r-1' }, header: FORM }]],
    ['forum login on the forum base', () => api.forumAuthLoginApi({ account: '138', name: 'n', avatar: 'http://a/b.png', userType: '2' }), 'get', [f('/forum/auth/login'), { params: { account: '138', name: 'n', avatar: 'http://a/b.png', userType: '2' } }]],
    ['forum question deletion is form-encoded on the forum base', () => api.forumProblemDeleteProblemApi('q-1'), 'delete', [f('/forum/forumProblem/deleteProblem'), { params: { id: 'q-1' }, header: FORM }]],
    ['reading notices without an id sends it empty', () => api.forumProblemReadMsgApi(), 'get', [f('/forum/forumProblem/readMsg'), { params: { id: '' } }]],
    ['adoption sends both values', () => api.forumProblemAdoptCommentApi('q-1', '2'), 'get', [f('/forum/forumProblem/adoptComment'), { params: { linkId: 'q-1', type: '2' } }]],
    ['like toggles by `commentId`', () => api.forumProblemCommentFabulousApi('c-9'), 'get', [f('/forum/forumProblem/commentFabulous'), { params: { commentId: 'c-9' } }]],
    ['chat log is paged with its signal', () => api.forumChatRoomUserChatLogApi(page, { signal }), 'get', [f('/forum/forumChatRoom/userChatLog'), { params: page, signal }]],
  ]

  // Each case holds its call as a function, so the request happens inside the test, after `calls`
  // was emptied, and not while the table is built.
  it.each(cases)('%s', async (_name, call, method, args) => {
    await call()
    // Comparing the whole list also fails a function that sends a second request.
    expect(calls).toEqual([{ method, args }])
  })

  it('returns the client result unchanged', async () => {
    // `toBe` checks identity: the function hands on the client's whole answer, neither unwrapped
    // to `result` nor copied.
    await expect(api.engrPatrolInfoQueryByIdApi('r-1')).resolves.toBe(answer)
  })
})

describe('servers of the calls', () => {
  // These are functions by `typeof` but make no request: a path builder, the socket opener and an
  // error class, which cannot be called without `new`.
  const skip = new Set(['forums_getAssertFullPath', 'forumWebsocketDockApi', 'UploadAnswerError'])
  // Built from the exports themselves, so a function newly added to the catalogue joins both
  // sweeps without being listed.
  const functions = Object.entries(api).filter(([name, value]) => typeof value === 'function' && !skip.has(name)) as [
    string,
    (...args: unknown[]) => unknown,
  ][]

  it('every function except the socket and the URL builders makes exactly one call', async () => {
    for (const [name, fn] of functions) {
      calls.length = 0
      await fn('x', 'y')
      // The name as second argument shows up in the failure message, which otherwise would not
      // tell which function of the loop failed.
      expect(calls, name).toHaveLength(1)
    }
    // Keeps the sweep from passing on an empty or badly filtered list.
    expect(functions.length).toBeGreaterThan(70)
  })

  it('forum calls go to full URLs on the forum base, all others to main-API paths', async () => {
    for (const [name, fn] of functions) {
      // `beforeEach` runs once per test, not per round; without this reset `calls[0]` would stay
      // the first function's request.
      calls.length = 0
      await fn('x', 'y')
      const path = String(calls[0].args[0])
      // The name prefix decides the expected server. `forums_uploadApi` matches as well, so it
      // must also go to the forum base.
      const forum = /^forum/.test(name)
      if (forum) expect(path.startsWith(`${forumBaseUrl}/`), name).toBe(true)
      else expect(path, name).toMatch(/^\/(engr|sys)\//)
      expect(/^https?:/.test(path), name).toBe(forum)
    }
  })
})
