/*
 * Covers the per-user download folder: turning raw names and URLs into safe file names, keeping
 * paths inside "_downloads/<UserId>/", and listing, removing, opening and downloading files there.
 * Storage and the downloader are mocked, so the tests can also check that a refused request never
 * reaches them. The user id is checked before the folder is built, and names pass through
 * safeBaseName, so a path made by downloadPathFor must be accepted by isInDownloadFolder.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const files = vi.hoisted(() => ({
  listFiles: vi.fn(),
  readFile: vi.fn(),
  removeFile: vi.fn(),
}))
vi.mock('@/platform/files', () => ({ readFile: files.readFile, removeFile: files.removeFile }))
vi.mock('@/platform/file-store', () => ({ listFiles: files.listFiles }))
const downloads = vi.hoisted(() => ({ createDownload: vi.fn(), start: vi.fn() }))
vi.mock('@/platform/downloads', () => ({
  createDownload: downloads.createDownload.mockImplementation(() => ({ start: downloads.start })),
}))

import {
  downloadFolderOf,
  downloadPathFor,
  fileNameFromUrl,
  isInDownloadFolder,
  listDownloadFolder,
  openDownload,
  removeDownload,
  safeBaseName,
  startFolderDownload,
  viewerType,
} from '@/platform/download-folder'

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so createDownload still returns an object
  // with start.
  vi.clearAllMocks()
})

describe('names in the download folder', () => {
  it.each([
    ['a plain name stays', 'P_旁站_2024-05-06.pdf', 'P_旁站_2024-05-06.pdf'],
    ['folders in front are dropped', 'a/b/c.pdf', 'c.pdf'],
    ['a climb out of the folder keeps only the last part', '../../u-other/secret.pdf', 'secret.pdf'],
    ['backslashes count as separators', '..\\..\\x.pdf', 'x.pdf'],
    ['"." and ".." become the fallback', '..', 'download'],
    ['a name ending in "/" becomes the fallback', 'folder/', 'download'],
    ['control characters are removed', 'a\u0000b\nc.pdf', 'abc.pdf'],
    ['characters file systems refuse are replaced', 'a<b>:c|d?.pdf', 'a_b__c_d_.pdf'],
    ['trailing dots and spaces go', 'report. . ', 'report'],
    ['leading dots go, so no hidden or climbing name is left', '...pdf', 'pdf'],
  ])('%s', (_label, raw, safe) => {
    expect(safeBaseName(raw)).toBe(safe)
  })

  it('cuts an overlong name to 120 characters and keeps its extension', () => {
    const name = safeBaseName(`${'长'.repeat(300)}.pdf`)
    // The extension counts towards the limit: 116 characters of the name plus the four of ".pdf".
    expect(name).toHaveLength(120)
    expect(name.endsWith('.pdf')).toBe(true)
  })

  // The lengths place the awkward character right at the cut. With 119 letters in front, character
  // 120 is the dot, the space or the first half of the emoji; with 115 letters and ".pdf" to keep,
  // the dot is the last of the 116 characters left for the name.
  it.each([
    ['a leading dot before an ideographic space', '.\u3000报告.pdf'],
    ['a cut of a long name without extension that ends on a dot', `${'a'.repeat(119)}.${'b'.repeat(30)}`],
    ['a cut that ends on a space', `${'a'.repeat(119)} ${'b'.repeat(30)}`],
    ['a cut through a surrogate pair', `${'a'.repeat(119)}😀${'b'.repeat(30)}`],
    ['a cut before the extension that ends on a dot', `${'a'.repeat(115)}.${'b'.repeat(30)}.pdf`],
  ])('a file saved under a safe name can be found again: %s', (_label, raw) => {
    const name = safeBaseName(raw)
    // Cleaning has to be stable: a name that changed on a second pass would no longer match the
    // file saved under it.
    expect(safeBaseName(name)).toBe(name)
    expect(name.length).toBeLessThanOrEqual(120)
    // No dot or white space at either end, and no first half of a surrogate pair at the end. \s
    // also matches the ideographic space; a whole emoji ends in its second half and would pass.
    expect(name).not.toMatch(/^[.\s]|[.\s]$|[\ud800-\udbff]$/)
    expect(isInDownloadFolder('u-1', downloadPathFor('u-1', raw))).toBe(true)
  })

  it.each([
    ['the last path segment, decoded', 'http://h/sys/common/static/ai/%E6%8A%A5%E5%91%8A.docx?x=1#y', '报告.docx'],
    ['an encoded slash cannot climb out', 'http://h/files/..%2F..%2Fx.pdf', 'x.pdf'],
    ['a malformed escape is kept as it is', 'http://h/files/100%.pdf', '100%.pdf'],
    ['a URL without a file name gets the fallback', 'http://h/', 'download'],
  ])('file name from a URL: %s', (_label, url, name) => {
    // Decoding comes before the cleaning: "..%2F..%2Fx.pdf" becomes "../../x.pdf", of which x.pdf
    // is kept. "100%.pdf" cannot be decoded, and the raw segment is used instead of an error.
    expect(fileNameFromUrl(url)).toBe(name)
  })

  it('puts every file of a user directly under "_downloads/<UserId>/"', () => {
    expect(downloadFolderOf('u-1')).toBe('_downloads/u-1/')
    // The foreign folder in the name is dropped, so the file lands under u-1 whatever the name
    // says.
    expect(downloadPathFor('u-1', '../u-2/a.pdf')).toBe('local://_downloads/u-1/a.pdf')
  })

  it.each([[''], ['   '], [null], [undefined], ['..'], ['a/b'], ['a\\b']])('refuses the user id %j', (userId) => {
    // An id that is blank, is ".." or holds a separator would point to a folder other than one
    // user's own, so both functions throw rather than return a path.
    expect(() => downloadFolderOf(userId)).toThrow()
    expect(() => downloadPathFor(userId, 'a.pdf')).toThrow()
  })

  it.each([
    ['local://_downloads/u-1/a.pdf', true],
    ['local://_downloads/u-1/sub/a.pdf', false],
    ['local://_downloads/u-1/../u-2/a.pdf', false],
    ['local://_downloads/u-2/a.pdf', false],
    ['local://_downloads/u-10/a.pdf', false],
    ['local://saved/a.pdf', false],
    ['local://_downloads/u-1/', false],
  ])('%s lies in the folder of u-1: %s', (path, inside) => {
    // The folder has to match up to its closing slash, which keeps u-10 out of u-1, and exactly
    // one file name must follow, so subfolders, ".." and the bare folder are refused.
    expect(isInDownloadFolder('u-1', path)).toBe(inside)
  })
})

describe('listing, removing and opening', () => {
  it('lists the user folder newest first with name, path and modification time', async () => {
    files.listFiles.mockResolvedValue([
      { name: 'old.pdf', path: 'local://_downloads/u-1/old.pdf', size: 1, modifiedTime: 1000 },
      { name: 'new.pdf', path: 'local://_downloads/u-1/new.pdf', size: 2, modifiedTime: 3000 },
      { name: 'mid.pdf', path: 'local://_downloads/u-1/mid.pdf', size: 3, modifiedTime: 2000 },
    ])
    const entries = await listDownloadFolder('u-1')
    expect(files.listFiles).toHaveBeenCalledWith('_downloads/u-1/')
    expect(entries.map((e) => e.name)).toEqual(['new.pdf', 'mid.pdf', 'old.pdf'])
    // The entry renames the stored fields: path becomes filePath and modifiedTime becomes
    // modificationTime.
    expect(entries[0]).toEqual({ name: 'new.pdf', filePath: 'local://_downloads/u-1/new.pdf', modificationTime: 3000, size: 2 })
  })

  it('lists nothing and touches no storage without a user id', async () => {
    // The missing id shows up as a rejected promise, not as an exception thrown at the call.
    await expect(listDownloadFolder('')).rejects.toThrow()
    expect(files.listFiles).not.toHaveBeenCalled()
  })

  it("removes only files of the user's own folder", async () => {
    files.removeFile.mockResolvedValue(undefined)
    await removeDownload('u-1', 'local://_downloads/u-1/a.pdf')
    expect(files.removeFile).toHaveBeenCalledWith('local://_downloads/u-1/a.pdf')
    await expect(removeDownload('u-1', 'local://_downloads/u-2/a.pdf')).rejects.toThrow()
    // This path would fit a folder built from the empty id, so it is the id that has to be
    // refused.
    await expect(removeDownload('', 'local://_downloads//a.pdf')).rejects.toThrow()
    // Still the one call from the allowed removal: both refusals came before storage was touched.
    expect(files.removeFile).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a.pdf', 'application/pdf'],
    ['a.PNG', 'image/png'],
    ['page.html', 'application/octet-stream'],
    ['drawing.svg', 'application/octet-stream'],
    ['notes.docx', 'application/octet-stream'],
    ['no-extension', 'application/octet-stream'],
  ])('the viewer gets %s as %s', (name, type) => {
    // The extension is compared without regard to case. HTML and SVG can carry script, so they get
    // the generic type, as does an unknown or missing extension.
    expect(viewerType(name)).toBe(type)
  })

  it('opens a file in a new browser tab with a type that runs no script', async () => {
    files.readFile.mockResolvedValue(new Blob(['<script>alert(1)</script>'], { type: 'text/html' }))
    // Any non-null return stands for a window that did open.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    const created: Blob[] = []
    // Keeps the blob handed to the viewer so that its type can be checked.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      created.push(blob)
      return 'blob:viewer'
    })
    URL.revokeObjectURL = vi.fn()
    await openDownload('u-1', 'local://_downloads/u-1/page.html')
    expect(open).toHaveBeenCalledWith('blob:viewer', '_blank')
    // The stored blob says text/html, but the type comes from the file name, so the viewer must
    // receive a blob with the replaced type.
    expect(created[0].type).toBe('application/octet-stream')
  })

  it('fails when the browser refuses to open the viewer, and never reads other folders', async () => {
    files.readFile.mockResolvedValue(new Blob(['%PDF'], { type: 'application/pdf' }))
    // window.open returns null when the browser blocks the new tab.
    vi.spyOn(window, 'open').mockReturnValue(null)
    URL.createObjectURL = vi.fn(() => 'blob:viewer')
    URL.revokeObjectURL = vi.fn()
    await expect(openDownload('u-1', 'local://_downloads/u-1/a.pdf')).rejects.toThrow()
    // The object URL has to be released on the failing path too, since it keeps the blob in memory
    // until it is revoked or the page goes away.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:viewer')
    // The first attempt did read its file; clearing that call lets the last check speak for the
    // foreign path alone.
    files.readFile.mockClear()
    await expect(openDownload('u-1', 'local://saved/a.pdf')).rejects.toThrow()
    expect(files.readFile).not.toHaveBeenCalled()
  })
})

describe('downloading into the folder', () => {
  it.each([
    ['the name the URL gives', undefined, 'http://h/sys/common/static/ai/%E6%8A%A5%E5%91%8A.pdf', '报告.pdf'],
    ['a given name, made safe', '../../u-2/P_旁站_2024-05-06.pdf', 'http://h/x.pdf', 'P_旁站_2024-05-06.pdf'],
    ['the URL name when the given name has nothing left', '..', 'http://h/x.pdf', 'x.pdf'],
  ])('saves under %s in the user folder', (_label, name, url, saved) => {
    startFolderDownload({ userId: 'u-1', url, name })
    // Folder and cleaned name are passed separately. A given name of ".." leaves nothing, and then
    // the URL supplies x.pdf before the general fallback is considered.
    expect(downloads.createDownload).toHaveBeenCalledWith(url, { dir: '_downloads/u-1/', name: saved }, undefined)
    expect(downloads.start).toHaveBeenCalled()
  })

  it('fetches nothing without a user id', () => {
    // Unlike listing and removing, this throws at the call itself, before a download is created.
    expect(() => startFolderDownload({ userId: '', url: 'http://h/x.pdf' })).toThrow()
    expect(downloads.createDownload).not.toHaveBeenCalled()
  })
})
