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
