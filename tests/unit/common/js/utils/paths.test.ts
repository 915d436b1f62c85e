/*
 * Checks how stored file paths are told apart as local or remote and turned into full addresses.
 * Both builders leave http(s) addresses and the app's own local paths alone and put other paths
 * under a static folder, one on the main server, the other on the forum server.
 */
import { describe, expect, it } from 'vitest'
import { envConfig, forumBaseUrl } from '@/common/js/env-config'
import { forums_getAssertFullPath, getAssertFullPath, isRemotePath } from '@/common/js/utils/paths'

const MAIN = `${envConfig.baseUrl}/sys/common/static`
const FORUM = `${forumBaseUrl}/sys/common/static`

// Remote is the default: anything not recognised as the app's own, even an empty or missing path,
// counts as remote.
describe('isRemotePath', () => {
  it.each([
    ['local://saved/1.jpg', false],
    ['local://_downloads/9/a.pdf', false],
    ['blob:http://127.0.0.1:5173/4f1c#/camera/IMG_1.jpg', false],
    // Only paths the app made count as local: these come from elsewhere.
    ['file:///storage/emulated/0/DCIM/a.jpg', true],
    ['data:image/png;base64,AAAA', true],
    ['/etc/passwd', true],
    ['temp/a_1700.jpg', true],
    ['https://cdn.example.com/a.jpg', true],
    ['', true],
    [undefined, true],
    [null, true],
  ])('%s -> %s', (path, remote) => {
    expect(isRemotePath(path)).toBe(remote)
  })
})

describe('getAssertFullPath', () => {
  // A leading slash does not produce a double one, and an empty or missing path gives the bare
  // folder address with its closing slash.
  it.each([
    ['temp/a.jpg', `${MAIN}/temp/a.jpg`],
    ['/temp/a.jpg', `${MAIN}/temp/a.jpg`],
    ['', `${MAIN}/`],
    [undefined, `${MAIN}/`],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://cdn.example.com/a.jpg', 'http://cdn.example.com/a.jpg'],
    ['local://saved/1.jpg', 'local://saved/1.jpg'],
    ['blob:http://127.0.0.1/4f1c', 'blob:http://127.0.0.1/4f1c'],
    // A server path that only looks like a device file is still a server path.
    ['file:///sdcard/a.jpg', `${MAIN}/file:///sdcard/a.jpg`],
  ])('%s -> %s', (path, url) => {
    expect(getAssertFullPath(path)).toBe(url)
  })
})

describe('forums_getAssertFullPath', () => {
  it.each([
    ['forum/a.jpg', `${FORUM}/forum/a.jpg`],
    ['', `${FORUM}/`],
    [null, `${FORUM}/`],
    ['https://forum.example.com/x.png', 'https://forum.example.com/x.png'],
    ['local://saved/1.jpg', 'local://saved/1.jpg'],
  ])('%s -> %s', (path, url) => {
    expect(forums_getAssertFullPath(path)).toBe(url)
  })

  // Both bases share the same static folder path, so a mix-up would show in the start of the
  // address alone.
  it('uses the forum base, not the main one', () => {
    expect(forums_getAssertFullPath('a.jpg').startsWith(forumBaseUrl)).toBe(true)
  })
})
