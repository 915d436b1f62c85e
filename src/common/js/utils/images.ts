/** Picking photos behind the one-time storage and camera notice. */
import { showModal } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { chooseImage, type ImageInfo } from '@/platform/image-picker'
import { CAMERA_CONSENT_KEY } from '../storage-keys'

export const CAMERA_NOTICE =
  'Qelvar对存储空间/相册/摄像头权限申请说明：便于您使用该功能上传您的照片/图片及用于提交工作记录、更换头像、意见反馈、保存相册、下载与客服沟通等场景中读取和写入相册和文件内容。'

function hasConsent(): boolean {
  return storage.getJSON<unknown>(CAMERA_CONSENT_KEY, false) === true
}

/** Asks once; resolves true when the user has agreed (now or before). */
async function askConsent(): Promise<boolean> {
  if (hasConsent()) return true
  try {
    const answer = await showModal({ title: '提示', content: CAMERA_NOTICE, showCancel: true })
    if (!answer.confirm) return false
  } catch {
    return false
  }
  storage.setJSON(CAMERA_CONSENT_KEY, true)
  return true
}

/**
 * Picks up to `count` images from the album or the camera. Resolves with one
 * image's information when `count` is 1, else with the list in picking order.
 * Declining the notice rejects with no value; a cancelled or failed pick
 * rejects with the picker's failure.
 */
export function chooseImages(count?: 1): Promise<ImageInfo>
export function chooseImages(count: number): Promise<ImageInfo | ImageInfo[]>
export async function chooseImages(count = 1): Promise<ImageInfo | ImageInfo[]> {
  if (!(await askConsent())) return Promise.reject(undefined)
  const images = await chooseImage({ count, sourceType: ['album', 'camera'] })
  return count === 1 ? images[0] : images
}
