import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, pageErrors, waitForReadyTop } from '../support/app.ts'

/**
 * Type-only imports: they vanish when the test is run, so no app module is loaded into the test
 * process, yet a changed signature in the app shows up here as a type error.
 */
type Files = import('../../../src/testing/files-hook.ts').HookFiles
type Picker = typeof import('../../../src/platform/image-picker.ts')
type FileUtils = Pick<typeof import('../../../src/common/js/utils/index.ts'), 'chooseImages' | 'clearLocalSavedFiles'>
/**
 * The part of the hook object these tests use. Each evaluate casts window.__qelvar to it, because
 * a function sent to the page cannot share a helper from this module.
 */
interface FilesHook {
  files: Files
  imagePicker: Picker
  fileUtils: FileUtils
}

const PROBE = '/pages/test/probe'

/** A PNG of the given size, drawn by the page, as bytes. */
async function pngBytes(page: Page, width: number, height: number): Promise<Buffer> {
  // Base64 text is the carrier because evaluate hands back serialised values. The data URL reads
  // "data:image/png;base64,…", and what follows the comma is the picture itself.
  const base64 = await page.evaluate(
    ({ width, height }) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#477BF6'
      ctx.fillRect(0, 0, width, height)
      return canvas.toDataURL('image/png').split(',')[1]
    },
    { width, height },
  )
  return Buffer.from(base64, 'base64')
}

/** Size of the picture an <img> shows for `path` through its display URL. */
function shownSize(page: Page, path: string): Promise<{ src: string; width: number; height: number }> {
  // Loads the path in a real img element, so the sizes come from a decoded picture. The handlers
  // are set before src, and a failed load rejects with the address, which makes the test fail with
  // a reason rather than hang.
  return page.evaluate(async (path) => {
    const hook = window.__qelvar as unknown as FilesHook
    const src = await hook.files.resolveDisplayUrl(path)
    const img = document.createElement('img')
    document.body.appendChild(img)
    await new Promise((resolve, reject) => {
      img.onload = resolve
      img.onerror = () => reject(new Error(`image did not load: ${src}`))
      img.src = src
    })
    return { src, width: img.naturalWidth, height: img.naturalHeight }
  }, path)
}

describe('local files', () => {
  test('a saved photo survives a reload and shows through its display URL', async () => {
    const page = await openApp(PROBE)
    const saved = await page.evaluate(async () => {
      const { files } = window.__qelvar as unknown as FilesHook
      const canvas = document.createElement('canvas')
      canvas.width = 30
      canvas.height = 20
      canvas.getContext('2d')!.fillRect(0, 0, 30, 20)
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
      const temp = files.createTempFile(blob, 'camera/IMG_0001.png')
      const path = await files.saveFile(temp)
      return { temp, path, size: blob.size }
    })
    expect(saved.temp).toMatch(/^blob:.*\/camera\/IMG_0001\.png$/)
    expect(saved.path).toBe('local://saved/IMG_0001.png')
    // The name after "#/" does not stop the temporary file from showing.
    await expect(shownSize(page, saved.temp)).resolves.toMatchObject({ src: saved.temp, width: 30, height: 20 })

    // A reload ends the document and with it the blob: URLs it created, so whatever is listed
    // afterwards must come from lasting storage.
    await page.reload()
    await waitForReadyTop(page)

    const listed = await page.evaluate(async () => (window.__qelvar as unknown as FilesHook).files.listFiles('saved'))
    expect(listed).toEqual([
      { name: 'IMG_0001.png', path: 'local://saved/IMG_0001.png', size: saved.size, modifiedTime: expect.any(Number) },
    ])
    const shown = await shownSize(page, saved.path)
    expect(shown.src).toMatch(/^blob:/)
    expect(shown).toMatchObject({ width: 30, height: 20 })
    const info = await page.evaluate(
      async (path) => (window.__qelvar as unknown as FilesHook).files.getFileInfo(path),
      saved.path,
    )
    expect(info).toEqual({ size: saved.size })
    expect(pageErrors(page)).toEqual([])
  })

  test('removing and clearing: logout cleaning spares the download folders', async () => {
    const page = await openApp(PROBE)
    const result = await page.evaluate(async () => {
      const { files, fileUtils } = window.__qelvar as unknown as FilesHook
      const blob = new Blob(['x'], { type: 'text/plain' })
      await files.saveFile(blob, { name: 'a.jpg' })
      await files.saveFile(blob, { name: 'b.jpg' })
      await files.saveFile(blob, { dir: '_downloads/42', name: 'report.pdf' })
      await files.removeFile('local://saved/a.jpg')
      const afterRemove = (await files.listFiles('saved')).map((f) => f.name)
      // The rejection is turned into the error's name inside the page. A successful read would
      // give "read", so the two outcomes cannot be confused.
      const missing = await files.readFile('local://saved/a.jpg').then(
        () => 'read',
        (e: Error) => e.name,
      )
      // At this point b.jpg and the report remain. The cleaning takes b.jpg from the saved folder
      // and leaves the report, which goes only when its folder is cleared by name below.
      await fileUtils.clearLocalSavedFiles()
      const left = (await files.listAllFiles()).map((f) => f.path)
      await files.clearDir('_downloads')
      const none = await files.listAllFiles()
      return { afterRemove, missing, left, none: none.length }
    })
    expect(result).toEqual({
      afterRemove: ['b.jpg'],
      missing: 'FileError',
      left: ['local://_downloads/42/report.pdf'],
      none: 0,
    })
  })

  test('two shots of the same name are both kept; a given name replaces its file', async () => {
    const page = await openApp(PROBE)
    const result = await page.evaluate(async () => {
      const { files } = window.__qelvar as unknown as FilesHook
      const first = await files.saveFile(files.createTempFile(new Blob(['1']), 'camera/image.jpg'))
      // The name image.jpg is taken by now, so this copy gets 16 hex digits added before its
      // extension. With an explicit name, as in the next two saves, the later content replaces the
      // earlier.
      const second = await files.saveFile(files.createTempFile(new Blob(['22']), 'camera/image.jpg'))
      await files.saveFile(new Blob(['333']), { name: 'fixed.pdf' })
      await files.saveFile(new Blob(['4444']), { name: 'fixed.pdf' })
      // The hex part differs from run to run and is reduced to "*". The sizes then tell which
      // content survived: 4 bytes for fixed.pdf means the second save won.
      const sizes = (await files.listFiles('saved')).map((f) => [f.name.replace(/_[0-9a-f]+\./, '_*.'), f.size])
      return { first, second, sizes: sizes.sort() }
    })
    expect(result.first).toBe('local://saved/image.jpg')
    expect(result.second).toMatch(/^local:\/\/saved\/image_[0-9a-f]{16}\.jpg$/)
    expect(result.sizes).toEqual([
      ['fixed.pdf', 4],
      ['image.jpg', 1],
      ['image_*.jpg', 2],
    ])
  })

  test('a path that escapes its folder is refused', async () => {
    const page = await openApp(PROBE)
    const outcomes = await page.evaluate(async () => {
      const { files } = window.__qelvar as unknown as FilesHook
      const blob = new Blob(['x'])
      // Three ways to be wrong: climbing out with "..", a file with no folder, and a folder with
      // no file name.
      const tries = ['local://saved/../x.jpg', 'local://x.jpg', 'local://saved/']
      return Promise.all(tries.map((p) => files.writeFile(p, blob).then(() => 'written', (e: Error) => e.name)))
    })
    expect(outcomes).toEqual(['FileError', 'FileError', 'FileError'])
  })
})

describe('picking images', () => {
  test('the first pick asks once, offers camera or album, and a camera shot gets a camera path', async () => {
    const page = await openApp(PROBE)
    const png = await pngBytes(page, 64, 48)
    // Registered before the clicks that open the chooser, since an event with no listener yet
    // would be missed. It answers a single chooser, and the second pick registers its own.
    page.once('filechooser', (chooser) => {
      void chooser.setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: png })
    })
    // Left unawaited on purpose: the promise settles after the dialogs are answered, so awaiting
    // it here would block the clicks that answer them.
    const picked = page.evaluate(() => (window.__qelvar as unknown as FilesHook).fileUtils.chooseImages(1))
    await page.getByText('Qelvar对存储空间/相册/摄像头权限申请说明', { exact: false }).waitFor()
    await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click()
    await page.getByText('拍照', { exact: true }).click()
    // A pick limited to one gives a single object, while the pick of up to five below gives an
    // array; hence the two different casts.
    const image = (await picked) as { path: string; width: number; height: number }
    expect(image.path).toContain('/camera/')
    expect(image).toMatchObject({ width: 64, height: 48 })
    // The acceptance is kept in local storage, which is what lets the second pick skip the
    // explanation.
    expect(await page.evaluate(() => localStorage.getItem('isCamera'))).toBe('true')

    // Accepted once: the next pick goes straight to the source choice; album picks are no camera shots.
    page.once('filechooser', (chooser) => {
      void chooser.setFiles([
        { name: 'a.png', mimeType: 'image/png', buffer: png },
        { name: 'b.png', mimeType: 'image/png', buffer: png },
      ])
    })
    const many = page.evaluate(() => (window.__qelvar as unknown as FilesHook).fileUtils.chooseImages(5))
    await page.getByText('从相册选择', { exact: true }).click()
    const list = (await many) as Array<{ path: string }>
    expect(list).toHaveLength(2)
    expect(list.every((item) => !item.path.toLowerCase().includes('/camera/'))).toBe(true)
    // isVisible answers at once without waiting. That suits this spot, because the second pick is
    // already complete and an explanation still open would be seen.
    await expect(page.getByText('Qelvar对存储空间', { exact: false }).isVisible()).resolves.toBe(false)
  })

  test('cancelling the source choice rejects the pick', async () => {
    const page = await openApp(PROBE)
    // Both outcomes are mapped to words in the page. "failed" is kept apart from "cancelled", so
    // an ordinary error cannot pass for the user's choice to cancel.
    const picked = page.evaluate(() =>
      (window.__qelvar as unknown as FilesHook).imagePicker.chooseImage({ count: 1 }).then(
        () => 'picked',
        (e: { cancelled?: boolean }) => (e.cancelled ? 'cancelled' : 'failed'),
      ),
    )
    await page.getByText('取消', { exact: true }).click()
    await expect(picked).resolves.toBe('cancelled')
  })

  test('a saved photo previews full screen', async () => {
    const page = await openApp(PROBE)
    const path = await page.evaluate(async () => {
      const { files, imagePicker } = window.__qelvar as unknown as FilesHook
      const canvas = document.createElement('canvas')
      canvas.width = 10
      canvas.height = 10
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
      const saved = await files.saveFile(blob, { name: 'p.png' })
      await imagePicker.previewImage({ urls: [saved], current: saved })
      return saved
    })
    expect(path).toBe('local://saved/p.png')
    const src = await page.locator('.van-image-preview img').first().getAttribute('src')
    expect(src).toMatch(/^blob:/)
  })
})
