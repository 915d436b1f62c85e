/*
 * Drives a photo list whose marking, upload and change callback are scripted by `setup`. A picked
 * image goes to `mark`, the local path it returns goes to `upload`, and the uploaded path joins
 * the comma-separated value handed to `change`. Tests act through fill, select, re-select and
 * delete, then compare `changes` (values sent) and `marked` (images that reached marking) with the
 * tiles left in `imgList`. `setup` builds new arrays for each call, so tests share no state.
 */
import { describe, expect, test } from 'vitest'
import { expectConsole } from '../../support/console-guard'
import { createPhotoList, joinUrls } from '@/components/multiple-image-upload/photo-list'
import type { PickedImage } from '@/components/image-upload/types'

/**
 * The name must hold no slash: `mark` and `upload` recover it by cutting the path after its last
 * slash.
 */
const pic = (name: string, needMarker = false): PickedImage => ({ path: `blob:x#/album/${name}`, width: 100, height: 100, needMarker })

interface Script {
  /** Per picture name: what marking does. */
  mark?: Record<string, 'busy' | 'fail'>
  /** Per picture name: the upload fails. */
  uploadFails?: string[]
  /**
   * Upper limit of photos in the list; 5 when the script gives none.
   */
  count?: number
}

function setup(script: Script = {}) {
  const changes: string[] = []
  const marked: { name: string; needMarker: boolean }[] = []
  const list = createPhotoList({
    async mark(image, needMarker) {
      const name = image.path.slice(image.path.lastIndexOf('/') + 1)
      marked.push({ name, needMarker })
      const how = script.mark?.[name]
      // An object with `isRunning` is the busy answer that stops a whole batch, while a plain
      // Error costs only the one photo.
      if (how === 'busy') throw { isRunning: true }
      if (how === 'fail') throw new Error('decode failed')
      // The name stays the last path segment, so `upload` can look it up in `uploadFails`.
      return `local://saved/${name}`
    },
    async upload(local) {
      const name = local.slice(local.lastIndexOf('/') + 1)
      if (script.uploadFails?.includes(name)) throw { code: 500, message: '上传失败' }
      return `p/${name}`
    },
    count: () => script.count ?? 5,
    change: (value) => changes.push(value),
  })
  return { list, changes, marked }
}

describe('the record photo list', () => {
  test('with two photos and count 3, of five picked only the first is processed', async () => {
    const { list, changes, marked } = setup({ count: 3 })
    // Filling sends nothing: the first value in `changes` comes from the selection below.
    list.fill('p/a,p/b')
    await list.handleImageSelect([pic('c'), pic('d'), pic('e'), pic('f'), pic('g')])
    // Count 3 minus the two filled photos leaves one place, so d to g never reach marking.
    expect(marked.map((m) => m.name)).toEqual(['c'])
    expect(changes).toEqual(['p/a,p/b,p/c'])
    expect(list.imgList).toHaveLength(3)
  })

  test('a failed marking or upload leaves that photo out and goes on; a busy answer ends the adding', async () => {
    const leftOut = expectConsole('warn', /^photo left out/)
    const { list, changes, marked } = setup({ mark: { b: 'fail', d: 'busy' }, uploadFails: ['c'] })
    await list.handleImageSelect([pic('a'), pic('b'), pic('c'), pic('d'), pic('e')])
    expect(leftOut.texts.map((t) => t.split(' ').slice(0, 5).join(' '))).toEqual(['photo left out: marking failed', 'photo left out: upload failed'])
    // b fails in marking and c in upload, yet the loop goes on; d answers busy, so e is not tried.
    expect(marked.map((m) => m.name)).toEqual(['a', 'b', 'c', 'd'])
    expect(changes).toEqual(['p/a'])
    expect(list.upLoadImgInfo.loading).toBe(false)
  })

  test('photos are marked with the add tile flag and keep it for a later replacement', async () => {
    const { list, marked } = setup()
    // The picked image itself carries false, so the true seen by `mark` comes from this flag.
    list.upLoadImgInfo.needMarker = true
    await list.handleImageSelect(pic('a'))
    expect(marked).toEqual([{ name: 'a', needMarker: true }])
    expect(list.imgList[0]).toMatchObject({ url: 'p/a', needMarker: true, loading: false })
  })

  test.each([
    ['the marking fails', { mark: { x: 'fail' as const } }, /^replacement failed: marking/],
    ['the upload fails', { uploadFails: ['x'] }, /^replacement failed: upload/],
    ['the marker is busy', { mark: { x: 'busy' as const } }, null],
  ])('a failed re-pick keeps the old photo when %s, and sends nothing', async (_case, script, warning) => {
    // The busy case has no pattern because no warning is expected from it.
    if (warning) expectConsole('warn', warning)
    const { list, changes } = setup(script)
    list.fill('p/a,p/b,p/c')
    await list.handleImageReSelect(pic('x'), list.imgList[1])
    expect(list.imgList.map((i) => i.url)).toEqual(['p/a', 'p/b', 'p/c'])
    expect(list.imgList[1].loading).toBe(false)
    expect(changes).toEqual([])
    // The next addition still sends no empty part.
    await list.handleImageSelect(pic('d'))
    expect(changes).toEqual(['p/a,p/b,p/c,p/d'])
  })

  test('a re-pick replaces the photo in place with the flag the tile carries', async () => {
    const { list, changes, marked } = setup()
    list.fill('p/a,p/b')
    // Here true comes with the picked image; the test sets no flag on the tile.
    await list.handleImageReSelect(pic('x', true), list.imgList[0])
    expect(marked).toEqual([{ name: 'x', needMarker: true }])
    expect(changes).toEqual(['p/x,p/b'])
  })

  test('deleting removes the photo and sends the new value', () => {
    const { list, changes } = setup()
    list.fill('p/a,p/b,p/c')
    list.handleDelete(list.imgList[1])
    expect(changes).toEqual(['p/a,p/c'])
  })

  test('the bound value fills the list only while it is empty; empty parts make no tiles', () => {
    const { list } = setup()
    list.fill('p/a,,p/b')
    expect(list.imgList.map((i) => i.url)).toEqual(['p/a', 'p/b'])
    list.fill('p/z')
    // An empty value does not clear the tiles either.
    list.fill('')
    expect(list.imgList.map((i) => i.url)).toEqual(['p/a', 'p/b'])
  })

  test('the joined value never holds an empty part', () => {
    expect(
      joinUrls([
        { url: 'a', loading: false },
        { url: '', loading: false },
        { url: 'c', loading: false },
      ]),
    ).toBe('a,c')
  })
})
