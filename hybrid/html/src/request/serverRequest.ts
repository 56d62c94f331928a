import { platform } from '@/platform'
import type { RequestOptions } from '@/platform'
import { chatConfig } from '../config'

/** What the main server answers: a code, its message and, on success, the payload. */
export interface ServerBody {
  code?: number
  msg?: string
  /** read on a 500 */
  message?: string
  data?: unknown
  [more: string]: unknown
}

/** A call to the main server as the pages give it. */
export interface ServerRequestOptions extends Omit<RequestOptions, 'header'> {
  /** the loading indicator "加载中" while the call runs; on unless told otherwise */
  loading?: boolean
  /** replaces the default header object as a whole */
  header?: Record<string, string>
}

/** The network's own time-out of every call. */
export const REQUEST_TIMEOUT_MS = 60000

const SERVER_FAULT = '服务器异常'

/**
 * The toast a reply's code calls for (the last one shown when two follow each other), or null. A 500
 * shows "服务器异常", which the body's `message` replaces when error toasts are on; a 500 that names
 * no message keeps the first text rather than an empty toast.
 */
export function toastForReply(body: ServerBody, errorToasts = true): string | null {
  switch (body.code) {
    case 200:
      return null
    case 500:
      return errorToasts && typeof body.message === 'string' && body.message !== '' ? body.message : SERVER_FAULT
    case 601:
      return '参数异常'
    case 403:
      return '访问受限'
    case 1000:
      return '登录超时'
    case 602:
      return String(body.msg ?? '')
    default:
      return null
  }
}

/** A success yields the payload when there is one worth the name (not absent, null, 0, false or ""), else the whole body. */
export function outcomeOf(body: ServerBody, unwrap = true): { ok: true; value: unknown } | { ok: false; value: ServerBody } {
  if (body.code !== 200) return { ok: false, value: body }
  return { ok: true, value: unwrap && body.data ? body.data : body }
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i

/**
 * The main server's base address, or null when it may not carry the bearer token: a plain http
 * address is taken for a loopback host only, so the token never travels in the clear.
 */
export function safeBase(address: string): string | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.protocol === 'https:') return address.replace(/\/+$/, '')
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return address.replace(/\/+$/, '')
  return null
}

function toast(title: string): void {
  platform.feedback.showToast({ title, icon: 'error', mask: true, duration: 1500 })
}

/**
 * One call to the main server: the bearer token when one is stored, the loading indicator, the toast
 * its code calls for. Resolves with the payload (or the whole body), rejects with the body of a
 * failure code or the platform's failure of a call that did not reach the server.
 */
export async function serverRequest<T = unknown>(options: ServerRequestOptions, errorToasts = true, unwrap = true): Promise<T> {
  const { loading = true, header, ...rest } = options
  const base = safeBase(chatConfig.mainServer())
  if (base === null) {
    const failure = { errMsg: 'request:fail the main server address must be https' }
    console.error('[serverRequest]', failure.errMsg)
    if (errorToasts) toast('网络异常')
    throw failure
  }
  const token = platform.storage.getStorageSync('token')
  const headers = header ?? (token ? { Authorization: 'Bearer ' + token } : {})
  if (loading) platform.feedback.showLoading({ title: '加载中', mask: false })
  let body: ServerBody
  try {
    const reply = await platform.network.request({ ...rest, url: base + options.url, header: headers, timeout: REQUEST_TIMEOUT_MS })
    body = reply.data && typeof reply.data === 'object' ? (reply.data as ServerBody) : { data: reply.data }
  } catch (e) {
    if (loading) platform.feedback.hideLoading()
    if (errorToasts) toast('网络异常')
    throw e
  }
  if (loading) platform.feedback.hideLoading()
  const text = toastForReply(body, errorToasts)
  if (text !== null) toast(text)
  const outcome = outcomeOf(body, unwrap)
  if (!outcome.ok) throw outcome.value
  return outcome.value as T
}
