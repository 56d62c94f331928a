import { platform } from '@/platform'
import { base } from './baseUrl'

const UPLOAD_PATH = '/common/upload'
const UPLOAD_TIMEOUT = 60000

/** A file the first generation's upload server stored: its address and its stored name. */
export interface OlderStoredFile {
  url: string
  newFileName: string
}

/**
 * Uploads one picked picture to the first generation's upload server: the file alone in the field
 * "file", with the stored token bare as `Authorization`. Resolves with the stored picture's address,
 * or null when the upload failed or the answer names none (the caller keeps what it showed).
 */
export async function olderUpload(filePath: string): Promise<string | null> {
  return (await olderUploadFile(filePath))?.url ?? null
}

/** The same upload, answering the stored file's address and stored name ("" when the server gave none). */
export async function olderUploadFile(filePath: string): Promise<OlderStoredFile | null> {
  const token = platform.storage.getStorageSync('token')
  let text: string
  try {
    const res = await platform.network.uploadFile({
      url: base.uploadImgUrl + UPLOAD_PATH,
      filePath,
      name: 'file',
      header: { Authorization: token ? String(token) : '' },
      timeout: UPLOAD_TIMEOUT,
    })
    if (res.statusCode !== 200) return null
    text = res.data
  } catch {
    return null
  }
  let answer: unknown
  try {
    answer = JSON.parse(text)
  } catch {
    return null
  }
  const { url, newFileName } = typeof answer === 'object' && answer !== null ? (answer as { url?: unknown; newFileName?: unknown }) : { url: undefined, newFileName: undefined }
  if (typeof url !== 'string' || !url) return null
  return { url, newFileName: typeof newFileName === 'string' ? newFileName : '' }
}
