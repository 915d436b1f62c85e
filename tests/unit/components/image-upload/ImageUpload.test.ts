/*
 * Mounts the two photo tiles and checks what they emit when the tile or one of its overlay
 * controls is clicked. The chooser and the preview are mocked around one shared `picker` object,
 * which holds the answer to give and records the calls made. A test sets the answer or the
 * failure, clicks, waits with `flush` for the async pick to end, then reads the emitted events and
 * the records.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factories use must come from
 * `vi.hoisted`; a plain const would not be initialised yet when they run.
 */
const picker = vi.hoisted(() => ({ answer: null as unknown, fails: false, counts: [] as number[], previews: [] as unknown[] }))

vi.mock('@/common/js/utils', () => ({
  chooseImages: async (count: number) => {
    // Recorded before the failure is thrown, so a cancelled pick counts as well.
    picker.counts.push(count)
    if (picker.fails) throw new Error('chooseImage:fail cancel')
    return picker.answer
  },
  getAssertFullPath: (p: string) => (p && !p.includes('://') ? `http://api/sys/common/static/${p}` : p),
}))
// The icon's style sheet is for the browser; the tests only read the markup.
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('@/platform/image-picker', () => ({ previewImage: async (o: unknown) => picker.previews.push(o) }))
vi.mock('@/platform/display-urls', async () => {
  const { ref } = await import('vue')
  return { useDisplayUrl: () => ref('') }
})

import ImageUpload from '@/components/image-upload/ImageUpload.vue'
import FImageUpload from '@/components/image-upload/FImageUpload'

const shot = { path: 'blob:x#/camera/a.jpg', width: 4, height: 3 }
/**
 * A zero timer fires after the pending microtasks, so the promise chain of a mocked pick has
 * settled when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  // Assigns into the same object because the mocks hold a reference to it; the new arrays drop the
  // records of the previous test.
  Object.assign(picker, { answer: shot, fails: false, counts: [], previews: [] })
})

describe('the photo tile', () => {
  test('with count 1 a pick sends one record with the marker flag; with count 2 a list, even for one picture', async () => {
    const one = mount(ImageUpload, { props: { needMarker: true } })
    await one.find('.photo-tile').trigger('click')
    await flush()
    // `emitted` lists one argument array per emit: the outer brackets are the emits, the inner
    // ones the arguments. One emit with one record gives two levels, and the list sent for count 2
    // below adds a third.
    expect(one.emitted('select')).toEqual([[{ ...shot, needMarker: true }]])

    picker.answer = [shot]
    const two = mount(ImageUpload, { props: { count: 2 } })
    await two.find('.photo-tile').trigger('click')
    await flush()
    expect(picker.counts).toEqual([1, 2])
    expect(two.emitted('select')).toEqual([[[{ ...shot, needMarker: false }]]])
  })

  test('a cancelled pick sends nothing; a disabled or loading tile does not pick', async () => {
    picker.fails = true
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const tile = mount(ImageUpload)
    await tile.find('.photo-tile').trigger('click')
    await flush()
    expect(tile.emitted('select')).toBeUndefined()
    // The rejection ends in a single log line; the spy also keeps that line out of the test
    // output.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['image pick ended without a picture'])
    log.mockRestore()
    picker.fails = false
    for (const props of [{ disabled: true }, { loading: true }]) {
      const w = mount(ImageUpload, { props })
      await w.find('.photo-tile').trigger('click')
      await flush()
      expect(w.emitted('select')).toBeUndefined()
    }
    // The 1 comes from the cancelled pick, so neither the disabled nor the loading tile reached
    // the chooser.
    expect(picker.counts).toEqual([1])
  })

  test('the marker switch sends the opposite flag, then the notice, and does not pick', async () => {
    const tile = mount(ImageUpload, { props: { needMarker: false } })
    await tile.find('.photo-tile__marker').trigger('click')
    expect(tile.emitted('update:needMarker')).toEqual([[true]])
    expect(tile.emitted('onNeedMarker')).toHaveLength(1)
    // Clicks bubble to parent elements, so the empty list shows that this one did not start a pick
    // as well.
    expect(picker.counts).toEqual([])
  })

  test('over a picture: close, preview and pick again; disabled keeps only the preview; the value never changes', async () => {
    const tile = mount(ImageUpload, { props: { value: 'p/a.jpg' } })
    expect(tile.findAll('.photo-tile__close, .photo-tile__preview, .photo-tile__compose, .photo-tile__marker')).toHaveLength(4)
    await tile.find('.photo-tile__close').trigger('click')
    expect(tile.emitted('onDelete')).toHaveLength(1)
    await tile.find('.photo-tile__preview').trigger('click')
    expect(picker.previews).toEqual([{ urls: ['http://api/sys/common/static/p/a.jpg'], current: 'http://api/sys/common/static/p/a.jpg' }])
    await tile.find('.photo-tile__compose').trigger('click')
    await flush()
    expect(tile.emitted('select')).toHaveLength(1)
    // A new picture is only reported through `select`; the tile goes on showing its `value` prop
    // until the parent changes it.
    expect(tile.emitted('input')).toBeUndefined()
    expect(tile.find('.photo-tile').attributes('data-value')).toBe('p/a.jpg')

    const readOnly = mount(ImageUpload, { props: { value: 'p/a.jpg', disabled: true } })
    expect(readOnly.findAll('.photo-tile__close, .photo-tile__compose, .photo-tile__marker')).toHaveLength(0)
    expect(readOnly.findAll('.photo-tile__preview')).toHaveLength(1)
  })

  test('while loading: the spinner with its tip covers the tile, no switch', () => {
    const tile = mount(ImageUpload, { props: { value: 'p/a.jpg', loading: true } })
    expect(tile.find('.photo-tile__loading').text()).toBe('水印...')
    expect(tile.findAll('.photo-tile__marker, .photo-tile__preview')).toHaveLength(0)
  })

  test('the forum tile: no close, no switch, a copy of the picture without a marker flag, its value previewed as it is', async () => {
    picker.answer = shot
    const tile = mount(FImageUpload, { props: { value: 'http://forum/sys/common/static/a.jpg' } })
    expect(tile.findAll('.photo-tile__close, .photo-tile__marker')).toHaveLength(0)
    await tile.find('.photo-tile__preview').trigger('click')
    expect(picker.previews).toEqual([{ urls: ['http://forum/sys/common/static/a.jpg'], current: 'http://forum/sys/common/static/a.jpg' }])
    await tile.find('.photo-tile__compose').trigger('click')
    await flush()
    expect(tile.emitted('select')).toEqual([[shot]])
    expect(mount(FImageUpload, { props: { loading: true } }).find('.photo-tile__loading').text()).toBe('上传...')
  })
})
