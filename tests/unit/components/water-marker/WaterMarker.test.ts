/*
 * Runs the mounted watermark widget with its canvas, file, weather and toast modules mocked, so
 * that a job can be followed without a real picture. A job may look up the weather, draws the
 * photo and perhaps a logo and texts, exports a temporary file and saves it; its promise gives the
 * saved path. The mocks record each stage in the shared `calls` object and read switches from it
 * that hold the drawing or make a step fail. `beforeEach` resets that object and installs a new
 * Pinia, so it has to run before a widget is mounted.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { expectConsole } from '../../support/console-guard'

/**
 * Shared by the hoisted mocks and the tests: arrays and counters record what happened, the other
 * fields steer the mocks.
 */
const calls = vi.hoisted(() => ({
  toasts: [] as unknown[],
  weather: 0,
  drawn: [] as { width: number; height: number; images: unknown[]; texts: string[] }[],
  saved: [] as string[],
  releaseDraw: null as null | (() => void),
  holdDraw: false,
  exportSize: 100_000,
  logoFails: new Set<string>(),
  loaded: [] as string[],
  saveFails: false,
}))

vi.mock('@/platform/feedback', () => ({ showToast: (o: unknown) => calls.toasts.push(o) }))
vi.mock('@/common/js/api', () => ({
  engrWeatherLogGetWeatherApi: async () => {
    calls.weather++
    // There is no low temperature, so the weather text has to cope with a missing field.
    return { code: 200, result: { city: '杭州市', weather: '晴', highTemperature: 30 } }
  },
}))
vi.mock('@/platform/files', () => ({
  isLocalPath: (path: string) => path.startsWith('local://') || path.startsWith('blob:'),
  saveFile: async (path: string) => {
    if (calls.saveFails) throw new Error('disk full')
    calls.saved.push(path)
    return `local://saved/${path}`
  },
  removeFile: async () => {},
}))
vi.mock('@/platform/canvas', () => {
  class OffscreenCanvas2D {
    images: unknown[] = []
    texts: string[] = []
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
    clearRect() {}
    preloadImage() {}
    drawImage(src: unknown) {
      this.images.push(src)
    }
    setFont() {}
    setFillStyle() {}
    setTextBaseline() {}
    fillText(text: string) {
      this.texts.push(text)
    }
    fillRect() {}
    async draw() {
      // Recorded before the hold below, so a job that is still waiting already counts as drawn.
      calls.drawn.push({ width: this.width, height: this.height, images: this.images, texts: this.texts })
      // Keeps the job running until a test calls `releaseDraw`, which is how a second call can
      // meet a busy widget.
      if (calls.holdDraw) await new Promise<void>((resolve) => (calls.releaseDraw = resolve))
    }
    async toTempFilePath({ quality }: { quality: number }) {
      // The file name shows the quality used: 1 gives tmp-10.jpg and 0.1 gives tmp-1.jpg.
      return `tmp-${Math.round(quality * 10)}.jpg`
    }
    dispose() {}
  }
  return {
    OffscreenCanvas2D,
    exportConcurrency: () => 1,
    // The same size whatever the quality. The default of 100,000 bytes is under the 0.5 MB limit,
    // so the first export, at quality 1, is kept.
    getFileSize: async () => calls.exportSize,
    measureTextWidth: (text: string) => text.length * 10,
    warmUpCanvas: () => {},
    forgetExportedFile: () => {},
    createLinearGradient: () => ({}),
    loadImage: async (src: string) => {
      calls.loaded.push(src)
      if (calls.logoFails.has(src)) throw new Error('refused')
      return { src, width: 10, height: 10, blob: new Blob() }
    },
  }
})

import WaterMarker from '@/components/water-marker/WaterMarker.vue'
import { useSessionStore } from '@/common/js/session-store'
import type { WaterMarkerInstance } from '@/components/water-marker/types'

const IMAGE = { path: 'blob:x#/camera/IMG_1.jpg', width: 4000, height: 3000 }
const OPTIONS = { projectId: 'P1', projectName: '滨江花园', names: '张工', imageInfo: IMAGE, content: '' }

function mountMarker(): WaterMarkerInstance {
  return mount(WaterMarker).vm as unknown as WaterMarkerInstance
}

/**
 * A zero timeout runs after the pending promise callbacks, so a started job has got as far as the
 * mocked draw.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  Object.assign(calls, { toasts: [], weather: 0, drawn: [], saved: [], releaseDraw: null, holdDraw: false, exportSize: 100_000, loaded: [], saveFails: false })
  calls.logoFails = new Set()
})

describe('the watermark job', () => {
  test('a call while a job runs shows the toast, rejects with isRunning and leaves the first job alone', async () => {
    const marker = mountMarker()
    calls.holdDraw = true
    const first = marker.waterMarker(OPTIONS)
    // Without this wait `releaseDraw` might not be set yet when the test calls it.
    await flush()
    const second = marker.waterMarker({ ...OPTIONS, projectName: '别的' })
    await expect(second).rejects.toEqual({ isRunning: true })
    expect(calls.toasts).toEqual([{ title: '图片正在处理中', icon: 'none' }])
    calls.releaseDraw!()
    await expect(first).resolves.toBe('local://saved/tmp-10.jpg')
    expect(calls.drawn).toHaveLength(1)
    expect(calls.drawn[0].texts).toContain('滨江花园')
    // Idle again: the next call runs.
    calls.holdDraw = false
    // The hold must be off first, or this job would wait in `draw` for good.
    await expect(marker.waterMarker(OPTIONS, false)).resolves.toBe('local://saved/tmp-10.jpg')
  })

  test('a failed step ends the job with its failure and frees the widget', async () => {
    const marker = mountMarker()
    calls.saveFails = true
    await expect(marker.waterMarker(OPTIONS)).rejects.toThrow('disk full')
    calls.saveFails = false
    // The same widget is used again, so this succeeds only if the failure cleared its running
    // state.
    await expect(marker.waterMarker(OPTIONS)).resolves.toBe('local://saved/tmp-10.jpg')
    expect(calls.toasts).toEqual([])
  })

  test('without the marker: resized canvas, no weather look-up, only the photo drawn', async () => {
    const marker = mountMarker()
    await marker.waterMarker({ imageInfo: IMAGE }, false)
    expect(calls.weather).toBe(0)
    // The size is what `fitSize` gives for 4000 x 3000. The photo is drawn by its path, whereas a
    // logo is drawn as a loaded image object.
    expect(calls.drawn[0]).toMatchObject({ width: 1919, height: 1440, images: [IMAGE.path], texts: [] })
  })

  test('with the marker: weather looked up, photo and logo drawn; an absent field never prints "undefined"', async () => {
    const marker = mountMarker()
    await marker.waterMarker(OPTIONS)
    expect(calls.weather).toBe(1)
    const texts = calls.drawn[0].texts.join('|')
    expect(texts).toContain('晴  30℃')
    expect(texts).not.toContain('undefined')
    expect(calls.drawn[0].images).toHaveLength(2)
  })

  test('a project logo that cannot be loaded is replaced by the built-in logo', async () => {
    // Patches the Pinia made active in `beforeEach`, the one the widget finds because it is
    // mounted without a plugin.
    useSessionStore().$patch({ projectInfo: { logo: 'logo/missing.png' } })
    const marker = mountMarker()
    const fullLogo = (await import('@/common/js/utils')).getAssertFullPath('logo/missing.png')
    calls.logoFails.add(fullLogo)
    expectConsole('warn', /^project logo unavailable, using the built-in one/)
    await marker.waterMarker(OPTIONS)
    // The order shows that the project logo is tried first and the built-in one only after it
    // fails.
    expect(calls.loaded).toEqual([fullLogo, '/static/icons/logo-fill.png'])
    expect((calls.drawn[0].images[1] as { src: string }).src).toBe('/static/icons/logo-fill.png')
  })

  test('a photo too large even at quality 0.1 is still kept, at 0.1', async () => {
    const marker = mountMarker()
    // Since the mocked size never shrinks, lowering the quality cannot help, and the job goes down
    // to its lowest step.
    calls.exportSize = 5 * 1024 * 1024
    expectConsole('warn', /larger than 0\.5 MB even at quality 0\.1/)
    await expect(marker.waterMarker(OPTIONS, false)).resolves.toBe('local://saved/tmp-1.jpg')
  })
})
