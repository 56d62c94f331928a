import { uploadFileAnswer, withUploadIndicator, type UploadKind } from '@/api/upload'

/** The addresses of a cropped picture and of the picture it was cut from, once both are stored. */
export interface UploadedPair {
  /** the cropped square's address */
  url: string
  /** the uncropped picture's address */
  cropUrl: string
}

/**
 * Uploads a crop and then the picture it was cut from, one after the other: the pair only when
 * the upload server stored both (code 200 and a `url` each), otherwise null after its message,
 * so that a page never keeps half a pair.
 */
export function uploadPair(cropped: string, source: string, kind: UploadKind): Promise<UploadedPair | null> {
  // one "上传中" over both: it does not flicker off and on between them
  return withUploadIndicator(async () => {
    const crop = await uploadFileAnswer(cropped, kind)
    if (!crop) return null
    const full = await uploadFileAnswer(source, kind)
    if (!full) return null
    return { url: crop.url, cropUrl: full.url }
  })
}

/** The question of every guarded picture page before unsaved work is dropped. */
export const LEAVE_TITLE = '确定要离开当前页面吗？'
