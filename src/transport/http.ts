import { platform } from '@/platform'
import type { HttpMethod } from '@/platform'
import { serverConfig } from '@/config'
import { sessionGeneration } from './sessionGeneration'
import { SUCCESS_CODES, type Answer, type TransportFailure, type WholeAnswer } from './reply'

export type { Answer, NoRecord, RowsTop, TransportFailure, WholeAnswer, WholeReply } from './reply'

/** Method texts as the catalogue writes them; only the exact "GET" makes `request` write the query itself. */
export type ApiMethod = 'GET' | 'get' | 'POST' | 'post' | 'PUT' | 'put' | 'DELETE' | 'delete'

/** The caller's data of a call: query pairs of a GET, JSON body otherwise. */
export type ApiData = object

/** A value that a call writes into its path. */
export type PathId = string | number

export interface ApiRequest {
  /** path on the main server, beginning with "/" */
  url: string
  method: ApiMethod
  /** query pairs of a GET, the JSON body otherwise (a list or a text for a few calls) */
  data?: unknown
  /** carried for the callers' sake; no indicator is shown for any call */
  loading?: boolean
  /** adds the stored position to the data */
  isUsePos?: boolean
}

const TOAST_BEFORE: Record<number, string> = { 601: '参数异常', 403: '访问受限', 1000: '登录超时' }
const RELOGIN_MESSAGES = ['获取用户ID异常', '获取用户信息失败: 获取用户详细信息失败']
const REQUEST_TIMEOUT = 30000
// where no position is stored, the server is given the city centre it falls back to
const DEFAULT_LATITUDE = 39.54
const DEFAULT_LONGITUDE = 116.23

/** The toast of the request wrapper: the text alone, blocking touches, for 1500 ms. */
export function msgToast(text: string): void {
  platform.feedback.showToast({ title: text, icon: 'none', mask: true, duration: 1500 })
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (Array.isArray(value)) return value.map(textOf).join(',')
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/**
 * A value written into a path or into a query held in a path, percent-encoded so that it stays one
 * value whatever it holds ("&", "#", "/", Chinese); a missing value is written as nothing.
 */
export function pathValue(value: unknown): string {
  return encodeURIComponent(textOf(value))
}

/** The query pairs of `data` in its own key order, each key and value percent-encoded. */
export function queryText(data: Record<string, unknown>): string {
  return Object.keys(data)
    .map((k) => `${encodeURIComponent(k)}=${pathValue(data[k])}`)
    .join('&')
}

/** `present` as the wrapper counts it: an empty list or object is present; 0, false, "" and null are not. */
function isPresent(value: unknown): boolean {
  return !!value
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// the device's part of the headers does not change while the app runs: it is built once per device service
let deviceSeen: { device: object; headers: Record<string, string> } | null = null

/** The device headers every call and every upload carries. */
export function deviceHeaders(): Record<string, string> {
  if (deviceSeen?.device !== platform.device) {
    const info = platform.device.getSystemInfoSync()
    deviceSeen = {
      device: platform.device,
      headers: { version: String(info.appVersion ?? ''), device: `${info.brand}-${info.model}`, deviceType: info.osName === 'android' ? '1' : '2' },
    }
  }
  const userType = platform.storage.getStorageSync('userType')
  return { ...deviceSeen.headers, userType: userType ? String(userType) : '0' }
}

function headerSet(): Record<string, string> {
  const token = platform.storage.getStorageSync('token')
  const { userType, ...device } = deviceHeaders()
  // without a token the server is told only about the device
  if (!token) return device
  return { Authorization: `Bearer ${token}`, ...device, userType }
}

function withPosition(data: unknown): Record<string, unknown> {
  const base = isRecord(data) ? data : {}
  const pos = platform.storage.getStorageSync('pos')
  if (isRecord(pos)) return { ...base, addressLat: pos.latitude, addressLng: pos.longitude }
  return { ...base, latitude: DEFAULT_LATITUDE, longitude: DEFAULT_LONGITUDE }
}

const never = <T>(): Promise<T> => new Promise<T>(() => {})

/**
 * What the app does with the replies that reach beyond the calling page. The transport only reports
 * them; the app registers its handlers at start-up (the session end, the update page, the follow
 * count), so that the wrapper itself knows nothing of the store, the session or the channel.
 * Each handler gets the session generation the call was sent in.
 */
export interface ReplyHandlers {
  /** 401: the server no longer accepts the token */
  unauthorized(sentIn: number): void
  /** 701: the app is older than the server allows */
  updateRequired(sentIn: number): void
  /** the server could not find the user behind the token */
  relogin(sentIn: number): void
  /** 567: a follow was toggled; `followed` is true when the reply carries the new follow */
  followCountChanged(followed: boolean, sentIn: number): void
}

const noHandlers: ReplyHandlers = {
  unauthorized: () => {},
  updateRequired: () => {},
  relogin: () => {},
  followCountChanged: () => {},
}

let handlers: ReplyHandlers = noHandlers

/** Registers the app's handlers of session-wide replies (once at start-up); null removes them. */
export function setReplyHandlers(next: ReplyHandlers | null): void {
  handlers = next ?? noHandlers
}

/** Runs a handler without letting its failure reach the caller of the request (the older request layer reports through it too). */
export function report<K extends keyof ReplyHandlers>(name: K, ...args: Parameters<ReplyHandlers[K]>): void {
  try {
    ;(handlers[name] as (...a: Parameters<ReplyHandlers[K]>) => void)(...args)
  } catch (e) {
    console.log(`${name} 处理失败`, e, 'at utils/http')
  }
}

/**
 * Sends one call to the main server. Resolves with the reply's `data` (success code, `unwrap` on,
 * `data` present), with the whole reply, or with the transport's failure report; never rejects.
 * After 401 (session end) and 701 (update page) it never settles, because the app leaves its pages.
 * `T` is the record the call hands over: the unwrapped data, or the whole reply's `data`.
 */
export function request<T = unknown, Top extends object = object>(options: ApiRequest, unwrap?: true): Promise<Answer<T, Top>>
export function request<T = unknown, Top extends object = object>(options: ApiRequest, unwrap: false): Promise<WholeAnswer<T, Top>>
export function request<T = unknown, Top extends object = object>(options: ApiRequest, unwrap?: boolean): Promise<Answer<T, Top>>
export async function request<T = unknown, Top extends object = object>(options: ApiRequest, unwrap = true): Promise<Answer<T, Top>> {
  let body: unknown
  let sentIn: number
  try {
    const { method } = options
    let url = options.url
    let data = options.data
    if (options.isUsePos) data = withPosition(data)
    if (method === 'GET' && isRecord(data)) {
      const query = queryText(data)
      if (query) url += `?${query}`
      data = undefined
    }
    sentIn = sessionGeneration()
    const res = await platform.network.request({
      url: serverConfig.domain + url,
      method: method as HttpMethod,
      data,
      header: headerSet(),
      timeout: REQUEST_TIMEOUT,
    })
    body = res.data
  } catch (failure) {
    // a call that cannot go out resolves like one that got no answer
    if (isRecord(failure) && typeof failure.errMsg === 'string') return failure as unknown as TransportFailure
    return { errMsg: `request:fail ${String((failure as Error)?.message ?? failure)}` }
  }
  return handleReply(body, unwrap, sentIn)
}

/**
 * Reads the body as the result codes say. The body is whatever the server sent: the caller's type
 * names the record it expects, and it is handed over as that.
 */
function handleReply<T, Top extends object>(body: unknown, unwrap: boolean, sentIn: number): Answer<T, Top> | Promise<Answer<T, Top>> {
  const reply = body as Answer<T, Top>
  const code = isRecord(body) ? body.code : undefined
  if (typeof code === 'number' && TOAST_BEFORE[code]) msgToast(TOAST_BEFORE[code])
  if (isRecord(body) && code === 567) {
    report('followCountChanged', isPresent(body.data), sentIn)
    return reply
  }
  if (isRecord(body) && typeof code === 'number' && SUCCESS_CODES.includes(code)) {
    return unwrap && isPresent(body.data) ? (body.data as T) : reply
  }
  if (code === 401) {
    report('unauthorized', sentIn)
    return never()
  }
  if (code === 701) {
    report('updateRequired', sentIn)
    return never()
  }
  if (isRecord(body) && typeof body.msg === 'string' && RELOGIN_MESSAGES.includes(body.msg)) report('relogin', sentIn)
  if (code === 425) msgToast('原密码错误')
  return reply
}
