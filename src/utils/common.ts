import { platform } from '@/platform'
import { isWebAddress } from './webAddress'

/** True for null, undefined, a blank text, an empty list and an object without own fields. */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value as object).length === 0
  return false
}

export function isNotEmpty(value: unknown): boolean {
  return !isEmpty(value)
}

/** The last segment of a path, after its last slash or back-slash; "" when it ends with one. */
export function getFileNameFromPath(path: string): string {
  const m = /[^/\\]*$/.exec(String(path ?? ''))
  return m ? m[0] : ''
}

/**
 * Opens a web link outside the app. The link is encoded as a whole (its separators stay);
 * only http and https links are opened, since these links come from the server's ads.
 */
export function openInBrowser(link: string): void {
  try {
    const encoded = encodeURI(String(link ?? ''))
    if (!isWebAddress(encoded)) {
      console.warn('openInBrowser: not a web link, not opened')
      return
    }
    platform.device.openURL(encoded)
  } catch (e) {
    console.error('openInBrowser: could not open the link', e)
  }
}

/** Fetches a picture and saves it to the phone's album, with a toast on the outcome; does not wait. */
export function saveImageToGallery(src: string): void {
  if (isEmpty(src)) return
  Promise.resolve()
    .then(() => platform.media.getImageInfo({ src }))
    .then(
      (info) =>
        Promise.resolve()
          .then(() => platform.media.saveImageToPhotosAlbum({ filePath: info.path }))
          .then(
            () => platform.feedback.showToast({ title: '保存成功', icon: 'success' }),
            (e) => {
              console.error('saveImageToGallery: save failed', e)
              platform.feedback.showToast({ title: '保存失败', icon: 'none' })
            },
          ),
      (e) => console.error('saveImageToGallery: picture not available', e),
    )
}

export interface CommonHelpers {
  isEmpty: typeof isEmpty
  isNotEmpty: typeof isNotEmpty
  getFileNameFromPath: typeof getFileNameFromPath
  openInBrowser: typeof openInBrowser
  saveImageToGallery: typeof saveImageToGallery
}

/** The common helper set, as pages reach it through `$common()`. */
export function common(): CommonHelpers {
  return { isEmpty, isNotEmpty, getFileNameFromPath, openInBrowser, saveImageToGallery }
}
