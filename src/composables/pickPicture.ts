import { platform } from '@/platform'
import { gotoAppPermissionSetting } from '@/utils/locationChecks'

/** The confirm of a pick refused for want of the camera or album permission. */
export const PERMISSION_PROMPT = '应用相机/相册权限没有开启，是否去开启？'

export interface PickOptions {
  /** where the picture may come from (camera and album unless told) */
  sourceType?: ('album' | 'camera')[]
  /** "compressed" (the default) or "original" */
  sizeType?: ('compressed' | 'original')[]
}

/** A pick the runtime refused because the app may not use the camera or the album. */
export function isPermissionRefusal(err: unknown): boolean {
  const errMsg = (err as { errMsg?: unknown } | null)?.errMsg
  return typeof errMsg === 'string' && /no permission|permission denied|not authorized|auth deny/i.test(errMsg)
}

/** Offers the app's permission settings ("去设置") after a refused pick; "不开启" only closes the box. */
export async function offerPermissionSettings(): Promise<void> {
  const { confirm } = await platform.feedback.showModal({ content: PERMISSION_PROMPT, confirmText: '去设置', cancelText: '不开启' })
  if (confirm) gotoAppPermissionSetting()
}

/**
 * Picks one picture: its local path, or null when nothing was picked. A pick refused for want of
 * the permission offers the settings; a cancelled or failed one does nothing more.
 */
export async function pickOnePicture(o: PickOptions = {}): Promise<string | null> {
  try {
    const picked = await platform.media.chooseImage({ count: 1, sizeType: o.sizeType ?? ['compressed'], sourceType: o.sourceType ?? ['album', 'camera'] })
    return picked.tempFilePaths[0] ?? null
  } catch (err) {
    if (isPermissionRefusal(err)) await offerPermissionSettings()
    return null
  }
}

/** The image picker takes a picture only below this size, in KB (a file of exactly 10240 KB is refused). */
export const PICTURE_LIMIT_KB = 10240

/** The toast of a picture at or over the limit: its size in KB with two decimals. */
export const sizeToast = (bytes: number): string => `图片大小不能超过10M，当前大小${(bytes / 1024).toFixed(2)}KB`

/** The Android version a system text such as "Android 13" names, or 0 elsewhere. */
export function androidVersion(): number {
  const info = platform.device.getSystemInfoSync()
  if (info.osName !== 'android') return 0
  const n = parseFloat(String(info.system ?? '').replace(/^[^\d]*/, ''))
  return Number.isFinite(n) ? n : 0
}

/** Picks one portrait picture through the system's own photo selector: its local path, or null when nothing was picked. */
export async function pickSystemPicture(): Promise<string | null> {
  try {
    const picked = await platform.media.pickSystemImage({ count: 1, orientation: 'portrait' })
    return picked.tempFilePaths[0] ?? picked.tempFiles[0]?.path ?? null
  } catch {
    return null
  }
}

/**
 * Picks one picture to crop: above the given Android version through the system's own photo
 * selector (no size limit), elsewhere through the image picker, which refuses a picture of 10240 KB
 * or more with the size toast. Answers the local path, or null when nothing is to be cropped.
 */
export async function pickCropSource(o: { systemPickerAbove: number }): Promise<string | null> {
  if (androidVersion() > o.systemPickerAbove) return pickSystemPicture()
  let picked: Awaited<ReturnType<typeof platform.media.chooseImage>>
  try {
    picked = await platform.media.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
  } catch (err) {
    if (isPermissionRefusal(err)) await offerPermissionSettings()
    return null
  }
  const file = picked.tempFiles[0]
  const path = picked.tempFilePaths[0] ?? file?.path
  if (!path) return null
  if (file && !(file.size / 1024 < PICTURE_LIMIT_KB)) {
    platform.feedback.showToast({ title: sizeToast(file.size), icon: 'none' })
    return null
  }
  return path
}

/**
 * Picks up to `count` pictures: their local paths, none when nothing was picked. A pick refused for
 * want of the permission offers the settings first.
 */
export async function pickPictures(count: number, o: PickOptions = {}): Promise<string[]> {
  try {
    const picked = await platform.media.chooseImage({ count, sizeType: o.sizeType ?? ['compressed'], ...(o.sourceType ? { sourceType: o.sourceType } : {}) })
    return picked.tempFilePaths
  } catch (err) {
    if (isPermissionRefusal(err)) await offerPermissionSettings()
    return []
  }
}
