/*
 * Checks how file paths are named, built and parsed. fileNameOf runs over local, blob and web
 * paths, whose names are read by different rules; localPath and parseLocalPath are checked for the
 * normalised form and for what makes them throw.
 */
import { describe, expect, it } from 'vitest'
import { fileNameOf, isLocalPath, localPath, parseLocalPath } from '@/platform/file-paths'

describe('fileNameOf', () => {
  // A blob address carries its name after "#", where escapes are decoded; without that part the
  // name is empty.
  it.each([
    { path: 'local://saved/IMG_1.jpg', name: 'IMG_1.jpg' },
    { path: 'local://_downloads/u1/报告 3-05.pdf', name: '报告 3-05.pdf' },
    // A saved file's name is kept as it is: "%" in it is no escape.
    { path: 'local://saved/50%25.jpg', name: '50%25.jpg' },
    { path: 'blob:http://127.0.0.1/3f2a#/camera/IMG%201.jpg', name: 'IMG 1.jpg' },
    { path: 'blob:http://127.0.0.1/3f2a', name: '' },
    { path: 'https://files.example/a/%E6%8A%A5%E5%91%8A.pdf?sig=1#p2', name: '报告.pdf' },
    { path: '/static/app.apk', name: 'app.apk' },
    // A broken escape keeps the raw text.
    { path: '/d/100%.txt', name: '100%.txt' },
    { path: 'https://files.example/dir/', name: '' },
  ])('$path names "$name"', ({ path, name }) => {
    expect(fileNameOf(path)).toBe(name)
  })
})

describe('local paths', () => {
  it('normalises the folder and refuses names that climb out of it', () => {
    expect(localPath('/saved//photos/', 'a.jpg')).toBe('local://saved/photos/a.jpg')
    expect(parseLocalPath('local://saved//a.jpg')).toEqual({ dir: 'saved', name: 'a.jpg', path: 'local://saved/a.jpg' })
    // Covers "..", as name and as folder, a missing folder, a backslash in the name and another
    // scheme. The second argument of expect shows which path failed.
    for (const bad of ['local://saved/..', 'local://../a.jpg', 'local://a.jpg', 'local://saved/a\\b.jpg', 'http://x/a.jpg']) {
      expect(() => parseLocalPath(bad), bad).toThrow()
    }
    expect(() => localPath('saved', 'x/y.jpg')).toThrow()
  })

  it('counts only the app\'s own paths as local', () => {
    expect(['local://saved/a.jpg', 'blob:http://x/1'].map(isLocalPath)).toEqual([true, true])
    expect(['file:///etc/passwd', 'https://x/a.jpg', '', null, undefined].map(isLocalPath)).toEqual([false, false, false, false, false])
  })
})
