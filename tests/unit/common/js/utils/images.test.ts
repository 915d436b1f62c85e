/*
 * Checks that chooseImages asks for consent before the picker opens, remembers an acceptance in
 * localStorage, and shapes its result by the requested count. The dialog and the picker are fakes:
 * a test queues the dialog's answers and reads back how often it was shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const modal = vi.hoisted(() => ({ answers: [] as boolean[], calls: 0 }))
const picker = vi.hoisted(() => ({ chooseImage: vi.fn() }))

vi.mock('@/platform/feedback', () => ({
  showModal: vi.fn(async () => {
    modal.calls++
    // Takes the queued answers in order; with none left the dialog counts as declined, so an
    // unplanned one makes the pick fail.
    const confirm = modal.answers.shift() ?? false
    return { confirm, cancel: !confirm }
  }),
}))
vi.mock('@/platform/image-picker', () => picker)

const { chooseImages, CAMERA_NOTICE } = await import('@/common/js/utils/images')
const { showModal } = await import('@/platform/feedback')

const shot = { path: 'blob:http://localhost/1#/camera/IMG_1.jpg', width: 1080, height: 1440 }

beforeEach(() => {
  localStorage.clear()
  modal.answers = []
  modal.calls = 0
  picker.chooseImage.mockReset().mockResolvedValue([shot])
})

describe('chooseImages', () => {
  it('shows the notice on first use only; once accepted it never shows again', async () => {
    modal.answers = [true]
    // Without a count one picture is asked for and comes back bare, not in a list.
    await expect(chooseImages()).resolves.toEqual(shot)
    await expect(chooseImages()).resolves.toEqual(shot)
    expect(modal.calls).toBe(1)
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: CAMERA_NOTICE }))
    expect(localStorage.getItem('isCamera')).toBe('true')
  })

  it('a declined notice rejects with no value, picks nothing, and is asked again next time', async () => {
    modal.answers = [false, true]
    // Declining rejects with undefined, which tells it apart from a picker failure, passed on as
    // an Error.
    await expect(chooseImages()).rejects.toBeUndefined()
    expect(picker.chooseImage).not.toHaveBeenCalled()
    expect(localStorage.getItem('isCamera')).toBeNull()
    await expect(chooseImages()).resolves.toEqual(shot)
    expect(modal.calls).toBe(2)
  })

  it('resolves a list for a count other than 1, also when one picture was picked', async () => {
    // Consent stored beforehand skips the dialog.
    localStorage.setItem('isCamera', 'true')
    await expect(chooseImages(5)).resolves.toEqual([shot])
    expect(picker.chooseImage).toHaveBeenCalledWith({ count: 5, sourceType: ['album', 'camera'] })
    expect(modal.calls).toBe(0)
  })

  it('rejects with the picker failure', async () => {
    localStorage.setItem('isCamera', 'true')
    const failure = new Error('chooseImage:fail cancel')
    picker.chooseImage.mockRejectedValue(failure)
    await expect(chooseImages()).rejects.toBe(failure)
  })

  // The stored text is compared with 'true'; 'false' is a non-empty string and would pass a plain
  // truth test.
  it('a stored value other than true does not count as consent', async () => {
    localStorage.setItem('isCamera', 'false')
    modal.answers = [true]
    await chooseImages()
    expect(modal.calls).toBe(1)
  })
})
