/**
 * The rules of a photo list bound to one comma-joined text: filling from the
 * bound value, adding picked photos one after another, replacing and deleting.
 * Marking and uploading are handed in, so record and forum lists share this.
 */
import { reactive } from 'vue'
import { isBusyAnswer } from '@/components/water-marker/types'
import type { PickedImage } from '@/components/image-upload/types'

export interface PhotoItem {
  url: string
  loading: boolean
  /** The flag the photo was added with; absent for photos from the bound value. */
  needMarker?: boolean
}

export interface PhotoListDeps {
  /** Scales, compresses and maybe stamps the photo; resolves with a local file. */
  mark(image: PickedImage, needMarker: boolean): Promise<string>
  /** Uploads the local file; resolves with the value the list keeps for it. */
  upload(localPath: string): Promise<string>
  /** The most photos the list holds. */
  count(): number
  change(value: string): void
}

/** The bound value: the photos in list order joined by ","; a tile without a photo adds no empty part. */
export function joinUrls(items: PhotoItem[]): string {
  return items
    .map((item) => item.url)
    .filter(Boolean)
    .join(',')
}

export function createPhotoList(deps: PhotoListDeps) {
  const imgList = reactive<PhotoItem[]>([])
  const upLoadImgInfo = reactive({ url: '', needMarker: false, loading: false })

  const sendChange = () => deps.change(joinUrls(imgList))

  /** Takes the bound value over while the list is empty. */
  function fill(imgUrls: string | null | undefined): void {
    if (!imgUrls || imgList.length) return
    for (const url of imgUrls.split(',')) if (url) imgList.push({ url, loading: false })
  }

  /** Processes the picked photos in turn; stops at `count` items or at a busy answer. */
  async function handleImageSelect(picked: PickedImage | PickedImage[]): Promise<void> {
    const images = Array.isArray(picked) ? picked : [picked]
    for (const image of images) {
      if (imgList.length >= deps.count()) return
      const needMarker = upLoadImgInfo.needMarker
      upLoadImgInfo.loading = true
      let local: string
      try {
        local = await deps.mark(image, needMarker)
      } catch (error) {
        upLoadImgInfo.loading = false
        if (isBusyAnswer(error)) return
        console.warn('photo left out: marking failed', error)
        continue
      }
      try {
        const url = await deps.upload(local)
        // Another path (a replacement) may have filled the list meanwhile.
        if (imgList.length < deps.count()) {
          imgList.push({ url, needMarker, loading: false })
          upLoadImgInfo.loading = false
          sendChange()
        } else upLoadImgInfo.loading = false
      } catch (error) {
        upLoadImgInfo.loading = false
        console.warn('photo left out: upload failed', error)
      }
    }
  }

  /**
   * Replaces one item's photo. A failure keeps the photo that was there, so the
   * tile never loses a stored photo over a failed re-pick.
   */
  async function handleImageReSelect(picked: PickedImage, item: PhotoItem): Promise<void> {
    const target = imgList.find((i) => i === item) ?? item
    target.loading = true
    let local: string
    try {
      local = await deps.mark(picked, picked.needMarker ?? !!target.needMarker)
    } catch (error) {
      target.loading = false
      if (!isBusyAnswer(error)) console.warn('replacement failed: marking', error)
      return
    }
    try {
      const url = await deps.upload(local)
      target.url = url
      target.loading = false
      if (imgList.includes(target)) sendChange()
    } catch (error) {
      target.loading = false
      console.warn('replacement failed: upload', error)
    }
  }

  function handleDelete(item: PhotoItem): void {
    const index = imgList.indexOf(item)
    if (index < 0) return
    imgList.splice(index, 1)
    sendChange()
  }

  return { imgList, upLoadImgInfo, fill, handleImageSelect, handleImageReSelect, handleDelete }
}
