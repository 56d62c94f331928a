import { platform } from '@/platform'
import { chatConfig } from '../config'
import { REQUEST_TIMEOUT_MS, safeBase } from '../request/serverRequest'

/** The main server's picture store for the report and remark pages. */
export const PICTURE_UPLOAD_PATH = '/app/oss/upload'

/**
 * Uploads one picked picture to the main server and answers its stored address. The bearer token
 * goes with it (the store takes a signed-in user's pictures only), and only to an address that may
 * carry it. Rejects when the upload fails or the server answers anything but an address.
 */
export async function uploadPicture(filePath: string): Promise<string> {
  const base = safeBase(chatConfig.mainServer())
  if (base === null) throw new Error('the main server address must be https')
  const token = platform.storage.getStorageSync('token')
  const reply = await platform.network.uploadFile({
    url: base + PICTURE_UPLOAD_PATH,
    filePath,
    name: 'file',
    header: token ? { Authorization: 'Bearer ' + token } : {},
    timeout: REQUEST_TIMEOUT_MS,
  })
  let body: { code?: number; data?: unknown; msg?: string }
  try {
    body = JSON.parse(reply.data)
  } catch {
    throw new Error('the upload answered no JSON')
  }
  if (body.code !== 200 || typeof body.data !== 'string' || !body.data) throw new Error(body.msg || 'the upload was refused')
  return body.data
}
