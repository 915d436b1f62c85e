import { beforeEach, describe, expect, it, vi } from 'vitest'
import { expectConsole } from '../../../support/console-guard'

const files = vi.hoisted(() => ({
  listAllFiles: vi.fn(),
  removeFile: vi.fn(),
  saveFile: vi.fn(),
}))
vi.mock('@/platform/files', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/files')>()),
  removeFile: files.removeFile,
  saveFile: files.saveFile,
}))
vi.mock('@/platform/file-store', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/file-store')>()),
  listAllFiles: files.listAllFiles,
}))

const { clearLocalSavedFiles, removeSavedFiles, saveTempFile } = await import('@/common/js/utils/saved-files')

const entry = (path: string) => ({ path, name: path.slice(path.lastIndexOf('/') + 1), size: 1, modifiedTime: 0 })

beforeEach(() => {
  files.listAllFiles.mockReset()
  files.removeFile.mockReset().mockResolvedValue(undefined)
  files.saveFile.mockReset()
})

describe('clearLocalSavedFiles', () => {
  it('removes the saved photos and leaves the download folders', async () => {
    files.listAllFiles.mockResolvedValue([
      entry('local://saved/a.jpg'),
      entry('local://saved/b.jpg'),
      entry('local://_downloads/42/report.pdf'),
    ])
    await clearLocalSavedFiles()
    expect(files.removeFile.mock.calls.map((c) => c[0])).toEqual(['local://saved/a.jpg', 'local://saved/b.jpg'])
  })

  it('does nothing when the listing fails, and never reports', async () => {
    files.listAllFiles.mockRejectedValue(new Error('no storage'))
    expectConsole('warn', /^clearLocalSavedFiles Error: no storage/)
    await expect(clearLocalSavedFiles()).resolves.toBeUndefined()
    expect(files.removeFile).not.toHaveBeenCalled()
  })

  it('goes on when one removal fails', async () => {
    files.listAllFiles.mockResolvedValue([entry('local://saved/a.jpg'), entry('local://saved/b.jpg')])
    files.removeFile.mockRejectedValueOnce(new Error('busy'))
    await expect(clearLocalSavedFiles()).resolves.toBeUndefined()
    expect(files.removeFile).toHaveBeenCalledTimes(2)
  })
})

describe('removeSavedFiles', () => {
  it('removes local files only and ignores failures', async () => {
    files.removeFile.mockRejectedValue(new Error('gone'))
    expectConsole('warn', /^removeSavedFiles local:\/\/saved\/a\.jpg Error: gone/)
    expect(() => removeSavedFiles(['local://saved/a.jpg', 'temp/server.jpg', 'file:///sdcard/x.jpg'])).not.toThrow()
    expect(files.removeFile.mock.calls.map((c) => c[0])).toEqual(['local://saved/a.jpg'])
    await Promise.resolve()
  })

  it('accepts no list', () => {
    expect(() => removeSavedFiles()).not.toThrow()
  })
})

describe('saveTempFile', () => {
  it('saves into the saved folder and rejects with the platform failure', async () => {
    files.saveFile.mockResolvedValueOnce('local://saved/IMG_1.jpg')
    await expect(saveTempFile('blob:x#/camera/IMG_1.jpg')).resolves.toBe('local://saved/IMG_1.jpg')
    const failure = new Error('quota')
    files.saveFile.mockRejectedValueOnce(failure)
    await expect(saveTempFile('blob:y')).rejects.toBe(failure)
  })
})
