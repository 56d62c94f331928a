import { platform } from '@/platform'
import type { UploadSuccess } from '@/platform'
import { serverConfig } from '@/config'
import { deviceHeaders } from '@/transport/http'
import { classifyReply } from '@/transport/reply'

/** Upload kinds: 1 avatars and identity pictures, 2 album photos, 3 pictures of posts and reports. */
export type UploadKind = 1 | 2 | 3 | '' | undefined

const UPLOAD_TIMEOUT = 60000
const UPLOAD_PATH = '/common/upload'

// several uploads may run at once; the indicator goes only when the last of them ends
let uploadsShowing = 0

function showIndicator(): void {
  if (uploadsShowing++ === 0) platform.feedback.showLoading({ title: '上传中', mask: true })
}

function hideIndicator(): void {
  if (uploadsShowing === 0) return
  if (--uploadsShowing === 0) platform.feedback.hideLoading()
}

/**
 * Runs uploads under one indicator: the uploads inside show and hide none of their own, so a pair
 * of uploads one after the other keeps one "上传中" from the first start to the last end.
 */
export async function withUploadIndicator<T>(work: () => Promise<T>): Promise<T> {
  showIndicator()
  try {
    return await work()
  } finally {
    hideIndicator()
  }
}

async function send(filePath: string, formData: Record<string, string | number> | undefined, indicator: boolean): Promise<UploadSuccess> {
  if (indicator) showIndicator()
  try {
    // the upload server stores files only for a signed-in user, so the token goes along when there is one
    const token = platform.storage.getStorageSync('token')
    const header = token ? { ...deviceHeaders(), Authorization: `Bearer ${token}` } : deviceHeaders()
    return await platform.network.uploadFile({
      url: serverConfig.newImgDomain + UPLOAD_PATH,
      filePath,
      name: 'file',
      formData,
      header,
      timeout: UPLOAD_TIMEOUT,
    })
  } finally {
    if (indicator) hideIndicator()
  }
}

/**
 * Uploads one local file with the stored user id and the upload kind. Resolves with the upload
 * server's answer whatever its code; rejects with the failure report when no answer arrived.
 */
export function uploadFile(filePath: string, type?: UploadKind): Promise<UploadSuccess> {
  const userId = platform.storage.getStorageSync('userId')
  return send(filePath, { userId: userId ?? '', type: type ?? '' }, true)
}

/** Uploads one local file without form fields; the indicator shows unless `loading` is false. */
export function uploadMsgFile(filePath: string, loading = true): Promise<UploadSuccess> {
  return send(filePath, undefined, loading)
}

/** The upload server's answer once it stored the file. */
export interface UploadAnswer {
  /** the stored file's address */
  url: string
  code: number
  /** the address again, as some callers read it */
  data?: unknown
  [key: string]: unknown
}

/**
 * Reads an upload result: the answer when the server stored the file (`code` 200 and a `url`),
 * otherwise null after a toast, so that nothing unstored is sent on to the main server.
 */
export function readUploadAnswer(result: UploadSuccess | null | undefined, failText = '上传失败，请重试'): UploadAnswer | null {
  let answer: unknown = result?.data
  if (typeof answer === 'string') {
    try {
      answer = JSON.parse(answer)
    } catch {
      answer = null
    }
  }
  const { code, message } = classifyReply(answer)
  const url = typeof answer === 'object' && answer !== null ? (answer as { url?: unknown }).url : undefined
  if (code === 200 && typeof url === 'string' && url) return answer as UploadAnswer
  platform.feedback.showToast({ title: message || failText, icon: 'none' })
  return null
}

/** `uploadFile` read through `readUploadAnswer`: the answer, or null (shown) when the upload failed. Never rejects. */
export async function uploadFileAnswer(filePath: string, type?: UploadKind, failText?: string): Promise<UploadAnswer | null> {
  let result: UploadSuccess | null = null
  try {
    result = await uploadFile(filePath, type)
  } catch {}
  return readUploadAnswer(result, failText)
}

/** `uploadMsgFile` read through `readUploadAnswer`. Never rejects. */
export async function uploadMsgFileAnswer(filePath: string, loading = true, failText?: string): Promise<UploadAnswer | null> {
  let result: UploadSuccess | null = null
  try {
    result = await uploadMsgFile(filePath, loading)
  } catch {}
  return readUploadAnswer(result, failText)
}

/**
 * A picture the server keeps for its owner alone (a health proof, say), fetched with the session's
 * token: its temporary local address to show, or null when it could not be had.
 */
export async function ownPicture(url: string): Promise<string | null> {
  const token = platform.storage.getStorageSync('token')
  try {
    const got = await platform.network.downloadFile({ url, header: token ? { ...deviceHeaders(), Authorization: `Bearer ${token}` } : deviceHeaders(), timeout: UPLOAD_TIMEOUT })
    return got.statusCode === 200 ? got.tempFilePath : null
  } catch {
    return null
  }
}
