/** The two photo slots of the side-station forms: {url, loading, needMarker}. */
import { isRemotePath } from '@/common/js/utils'

export interface PhotoSlot {
  /** A local path or a stored path; empty when there is no photo. */
  url: string
  loading: boolean
  needMarker: boolean
}

/** True for a form value that is a photo slot. */
export function isPhotoSlot(value: unknown): value is PhotoSlot {
  if (value === null || typeof value !== 'object') return false
  const slot = value as Partial<Record<keyof PhotoSlot, unknown>>
  return typeof slot.url === 'string' && typeof slot.loading === 'boolean'
}

export function emptySlot(): PhotoSlot {
  return { url: '', loading: false, needMarker: false }
}

/** The start and end slots of a stored `imgUrl` ("start,end"; a further "," ends the end part). */
export function slotsFromImgUrl(imgUrl: unknown): [PhotoSlot, PhotoSlot] {
  const parts = typeof imgUrl === 'string' && imgUrl ? imgUrl.split(',') : []
  return [
    { ...emptySlot(), url: parts[0] ?? '' },
    { ...emptySlot(), url: parts[1] ?? '' },
  ]
}

/** A slot restored from a draft: its photo and switch, never still working. */
export function draftSlot(value: unknown): PhotoSlot {
  if (value === null || typeof value !== 'object') return emptySlot()
  const slot = value as Partial<Record<keyof PhotoSlot, unknown>>
  return { url: typeof slot.url === 'string' ? slot.url : '', loading: false, needMarker: slot.needMarker === true }
}

/** True when the slot's photo is on the device and still has to be uploaded. */
export function isLocalSlot(slot: PhotoSlot): boolean {
  return !!slot.url && !isRemotePath(slot.url)
}
