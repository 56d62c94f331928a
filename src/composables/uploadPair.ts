import { readUploadAnswer, uploadFile, withUploadIndicator, type UploadKind } from '@/api/upload'

/** The addresses of a cropped picture and of the picture it was cut from, once both are stored. */
export interface UploadedPair {
  /** the cropped square's address */
  url: string
  /** the uncropped picture's address */
  cropUrl: string
}

/**
 * Uploads a crop and the picture it was cut from side by side: the pair only when the upload
 * server stored both (code 200 and a `url` each), otherwise null after one message (the crop's
 * when it failed, else the source's), so that a page never keeps half a pair. Each answer names
 * its own file, so the order in which the two arrive does not matter.
 */
export function uploadPair(cropped: string, source: string, kind: UploadKind): Promise<UploadedPair | null> {
  // one "上传中" over both
  return withUploadIndicator(async () => {
    const [crop, full] = await Promise.all([cropped, source].map((file) => uploadFile(file, kind).catch(() => null)))
    const cropAnswer = readUploadAnswer(crop)
    if (!cropAnswer) return null
    const fullAnswer = readUploadAnswer(full)
    if (!fullAnswer) return null
    return { url: cropAnswer.url, cropUrl: fullAnswer.url }
  })
}

/** The question of every guarded picture page before unsaved work is dropped. */
export const LEAVE_TITLE = '确定要离开当前页面吗？'
