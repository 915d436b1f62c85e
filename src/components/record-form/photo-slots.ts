/**
 * The side-station forms' two photo slots: a picked photo goes through the
 * page's `WaterMarker` and stays on the device; the submission uploads the
 * local ones, start photo first.
 */
import type { Ref } from 'vue'
import { uploadApi } from '@/common/js/api'
import { isBusyAnswer, type WaterMarkerInstance, type WaterMarkerOptions } from '@/components/water-marker/types'
import type { PickedImage } from '@/components/image-upload/types'
import { emptySlot, isLocalSlot, type PhotoSlot } from './photo-slot'

export interface PhotoSlotsOptions<N extends string> {
  formData: Ref<{ [K in N]: PhotoSlot }>
  names: readonly N[]
  marker: () => WaterMarkerInstance | null | undefined
  /** Project, photographer and content line at the moment a photo is processed. */
  markerContext: () => Omit<WaterMarkerOptions, 'imageInfo'>
  /** A slot's photo changed (its rule is checked again). */
  onChange?: (name: N) => void
}

/** What the photo card shows and calls (`PhotoSlots`). */
export interface PhotoSlotsView {
  names: readonly string[]
  /** The slot's state as the form holds it (an empty slot when it holds none). */
  slotOf(name: string): PhotoSlot
  handleImageSelect(name: string, payload: PickedImage | PickedImage[]): unknown
  handleDelete(name: string): void
  setNeedMarker(name: string, value: boolean): void
}

export function usePhotoSlots<N extends string>(options: PhotoSlotsOptions<N>) {
  const slotOf = (name: N): PhotoSlot => options.formData.value[name] ?? emptySlot()
  const slot = (name: N): PhotoSlot => {
    const form = options.formData.value
    form[name] ??= emptySlot() as never
    return form[name]
  }

  async function handleImageSelect(name: N, payload: PickedImage | PickedImage[]): Promise<void> {
    const picked = Array.isArray(payload) ? payload[0] : payload
    const marker = options.marker()
    if (!picked || !marker) return
    const needMarker = picked.needMarker ?? slot(name).needMarker
    slot(name).loading = true
    try {
      const path = await marker.waterMarker(
        { ...options.markerContext(), imageInfo: { path: picked.path, width: picked.width, height: picked.height } },
        needMarker,
      )
      slot(name).url = path
    } catch (error) {
      // Busy with another photo: the slot keeps what it had.
      if (!isBusyAnswer(error)) slot(name).url = ''
    } finally {
      slot(name).loading = false
      options.onChange?.(name)
    }
  }

  function handleDelete(name: N): void {
    slot(name).url = ''
    options.onChange?.(name)
  }

  function setNeedMarker(name: N, value: boolean): void {
    slot(name).needMarker = value
  }

  /** Uploads the local photos one after another; the stored paths in slot order. */
  async function uploadSlots(projectId: string): Promise<{ paths: string[]; uploaded: string[] }> {
    const paths: string[] = []
    const uploaded: string[] = []
    for (const name of options.names) {
      const current = slot(name)
      if (isLocalSlot(current)) {
        paths.push(await uploadApi(current.url, projectId))
        uploaded.push(current.url)
      } else {
        paths.push(current.url)
      }
    }
    return { paths, uploaded }
  }

  return { names: options.names, slotOf, handleImageSelect, handleDelete, setNeedMarker, uploadSlots }
}
