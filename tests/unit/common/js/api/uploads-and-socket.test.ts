import { beforeEach, describe, expect, it, vi } from 'vitest'

const state = vi.hoisted(() => ({
  forumBase: 'http://127.0.0.1:5180/forums',
  forumsUserId: 'f-1',
  uploadAnswer: Promise.resolve({ code: 200, result: 'p1/a.jpg' }) as Promise<unknown>,
}))
const uploadFile = vi.fn((..._args: unknown[]) => state.uploadAnswer)
const removeSavedFiles = vi.fn()
const connectSocket = vi.fn((options: { url: string }) => ({ options }))

vi.mock('@/common/js/request', () => {
  const request = { get: vi.fn(), post: vi.fn(), delete: vi.fn(), uploadFile }
  return { request, default: request, sessionForumsUserId: () => state.forumsUserId }
})
vi.mock('@/common/js/env-config', () => ({
  get forumBaseUrl() {
    return state.forumBase
  },
}))
vi.mock('@/common/js/utils/saved-files', () => ({ removeSavedFiles }))
vi.mock('@/common/js/utils/paths', () => ({ forums_getAssertFullPath: (p: string) => p }))
vi.mock('@/platform/websocket', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/websocket')>()
  return { toSocketUrl: actual.toSocketUrl, connectSocket }
})

const { uploadApi, uploadAndRemoveApi, forums_uploadApi, forumWebsocketDockApi, UploadAnswerError } = await import('@/common/js/api')

beforeEach(() => {
  vi.clearAllMocks()
  state.uploadAnswer = Promise.resolve({ code: 200, result: 'p1/a.jpg' })
})

describe('uploads', () => {
  it('sends the file as "file" with the purpose word as form field projectId', async () => {
    await expect(uploadApi('local://saved/a.jpg', 'logo')).resolves.toBe('p1/a.jpg')
    expect(uploadFile).toHaveBeenCalledWith('/sys/common/upload', { filePath: 'local://saved/a.jpg', name: 'file', formData: { projectId: 'logo' } })
  })

  it('sends no form field when no project id is given', async () => {
    await uploadApi('local://saved/a.jpg')
    expect(uploadFile).toHaveBeenCalledWith('/sys/common/upload', { filePath: 'local://saved/a.jpg', name: 'file' })
  })

  it('forum uploads go to the forum base without form fields, whatever else is passed', async () => {
    await (forums_uploadApi as (p: string, x: string) => Promise<string>)('blob:x', 'p1')
    expect(uploadFile).toHaveBeenCalledWith(`${state.forumBase}/sys/common/upload`, { filePath: 'blob:x', name: 'file' })
  })

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '  '],
    ['a record', { path: 'a.jpg' }],
  ])('an answer whose path is %s rejects instead of resolving a made-up path', async (_name, result) => {
    state.uploadAnswer = Promise.resolve({ code: 200, message: '上传成功', result })
    await expect(uploadApi('local://saved/a.jpg', 'p1')).rejects.toBeInstanceOf(UploadAnswerError)
    await expect(forums_uploadApi('local://saved/a.jpg')).rejects.toBeInstanceOf(UploadAnswerError)
  })

  it('a numeric path is answered as text', async () => {
    state.uploadAnswer = Promise.resolve({ code: 200, result: 42 })
    await expect(uploadApi('local://saved/a.jpg', 'p1')).resolves.toBe('42')
  })

  it('upload-and-remove removes the local file only after a stored path came back', async () => {
    await expect(uploadAndRemoveApi('local://saved/a.jpg', 'p1')).resolves.toBe('p1/a.jpg')
    expect(removeSavedFiles).toHaveBeenCalledWith(['local://saved/a.jpg'])

    removeSavedFiles.mockClear()
    const failure = { code: 500, message: '上传失败' }
    state.uploadAnswer = Promise.reject(failure)
    await expect(uploadAndRemoveApi('local://saved/b.jpg', 'p1')).rejects.toBe(failure)
    state.uploadAnswer = Promise.resolve({ code: 200, result: undefined })
    await expect(uploadAndRemoveApi('local://saved/c.jpg', 'p1')).rejects.toBeInstanceOf(UploadAnswerError)
    expect(removeSavedFiles).not.toHaveBeenCalled()
  })
})

describe('chat socket', () => {
  it.each([
    ['http://127.0.0.1:5180/forums', 'ws://127.0.0.1:5180/forums/websocketDock/1/f-1'],
    ['https://forum.example.com/forums', 'wss://forum.example.com/forums/websocketDock/1/f-1'],
  ])('%s gives the websocket address %s', (base, url) => {
    state.forumBase = base
    forumWebsocketDockApi()
    expect(connectSocket).toHaveBeenCalledWith({ url })
  })

  it('reads the forum user when it opens, not when the module loaded', () => {
    state.forumBase = 'http://127.0.0.1:5180/forums'
    state.forumsUserId = 'f-2'
    const socket = forumWebsocketDockApi()
    expect(connectSocket).toHaveBeenCalledWith({ url: 'ws://127.0.0.1:5180/forums/websocketDock/1/f-2' })
    expect(socket).toBe(connectSocket.mock.results[0].value)
  })
})
