import { platform, events } from '@/platform'
import type { PushMessage } from '@/platform'
import { getAppMinVersion as fetchAppMinVersion, deviceCode } from '@/api/app'
import initWebsocket, { closeWebsocket } from '@/wiring/websocket'
import { notificationsShow } from '@/utils/notificationHelpers'
import { globalData } from '@/globalData'
import { heldTask } from '@/channel/outbox'
import { hasRecord } from '@/transport/reply'
import { openUpdatePage } from '@/wiring/session'
import { wallTimeIn } from '@/utils/serverTime'
import { serverTimeZone } from '@/config'
import { pageUrl, routes } from '@/routes'

/**
 * The app object: the app-wide global data and the launch, foreground and background handling.
 * Nothing of the global data is stored; a restart begins again from these values.
 */

export const RESTART_AFTER_MS = 180000
export const BACKGROUND_CLOSE_MS = 40000
export const SPLASH_CLOSE_MS = 2500
export { UPDATE_PAGE_DELAY_MS as UPDATE_DELAY_MS } from '@/wiring/session'
const MESSAGES_TAB = pageUrl(routes.message)
const MEET_TAB = pageUrl(routes.meet2)
// the longest delay a timer takes; a longer trial window waits in steps
const MAX_TIMER_MS = 2 ** 31 - 1

function os(): string {
  try {
    return platform.device.getSystemInfoSync().osName
  } catch {
    return ''
  }
}

function storedUserId(): string {
  const v = platform.storage.getStorageSync('userId')
  return v === undefined || v === null ? '' : String(v)
}

/** The user accepted the agreements on this device: only then may identifiers of the device go out. */
function consentGiven(): boolean {
  return platform.storage.getStorageSync('agreed_terms') === true
}

/**
 * Compares dotted versions part by part as numbers (a missing part counts as 0): 1.6.0 is above
 * 1.5.76. Answers null when either is not such a text.
 */
export function compareVersions(a: string, b: string): number | null {
  const parse = (v: string) => (/^\s*\d+(\.\d+)*\s*$/.test(v) ? v.trim().split('.').map(Number) : null)
  const x = parse(String(a))
  const y = parse(String(b))
  if (!x || !y) return null
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

/** The payload of a push: an object, or its JSON text. */
function payloadOf(msg: PushMessage | undefined): Record<string, unknown> {
  let p: unknown = msg?.payload
  if (typeof p === 'string') {
    try {
      p = JSON.parse(p)
    } catch {
      p = {}
    }
  }
  return p && typeof p === 'object' ? (p as Record<string, unknown>) : {}
}

function later(fn: () => void, ms: number): void {
  if (ms > MAX_TIMER_MS) setTimeout(() => later(fn, ms - MAX_TIMER_MS), MAX_TIMER_MS)
  else setTimeout(fn, ms)
}

export const app = {
  globalData,

  /** Fills `cid`: the value known now, then the one the push client reports. */
  getCid(): void {
    try {
      globalData.cid = platform.push.getClientIdSync() || ''
    } catch {
      globalData.cid = ''
    }
    platform.push
      .getClientId()
      .then((id) => {
        if (id) globalData.cid = id
      })
      .catch((e) => console.log('获取推送标识失败', e, 'at appObject'))
  },

  /** The push listeners: a tapped notice opens its tab, a push in the background becomes a local notice. */
  onMessage(): void {
    platform.push.onClick((msg) => {
      platform.device.setBadge(-1)
      platform.push.clearNotices()
      if (os() === 'ios') platform.push.setPushBadge(0)
      // the app's own message notices on Android carry no payload
      const bare = msg?.payload === undefined || msg?.payload === null || msg?.payload === ''
      const url = bare || payloadOf(msg).type === 'message' ? MESSAGES_TAB : MEET_TAB
      void platform.router.switchTab({ url })
    })
    platform.push.onReceive((msg) => {
      if (globalData.isLoadMessage) return
      const payload = payloadOf(msg)
      const title = String(payload.title ?? msg?.title ?? '')
      const body = String(payload.body ?? msg?.content ?? '')
      const system = os()
      if (system === 'ios') platform.push.createMessage(body, payload, { title, cover: false })
      else if (system === 'android') notificationsShow({ title, body, type: 'message' })
    })
  },

  /** Asks the runtime for the app's version; the minimum-version check runs when it arrives. */
  getSystem(): void {
    platform.device
      .getAppVersion()
      .then((props) => app.getAppMinVersion(props))
      .catch((e) => console.log('获取版本失败', e, 'at appObject'))
  },

  /** Opens the update page when the server's minimum version is above the app's. */
  async getAppMinVersion(props: { version: string }): Promise<void> {
    const record = await fetchAppMinVersion()
    if (!hasRecord(record)) return
    const minimum = record.configValue
    if (typeof minimum !== 'string' && typeof minimum !== 'number') return
    const order = compareVersions(String(props?.version ?? ''), String(minimum))
    if (order !== null && order < 0) openUpdatePage()
  },

  /** Registers the device with the server, once the user has accepted the agreements. */
  async getClientId(): Promise<void> {
    if (!consentGiven()) return
    const system = os()
    if (system === 'android') {
      // Android also asks the runtime's own consent record
      if (!platform.device.isPrivacyAgreed()) return
      let code = ''
      try {
        code = await platform.device.getAdvertisingId()
      } catch {}
      if (!code) code = await platform.device.getDeviceUuid().catch(() => '')
      if (code) app.postDevice(code)
    } else if (system === 'ios') {
      const code = await platform.device.getAdvertisingId().catch(() => '')
      if (code) app.postDevice(code)
    }
  },

  /** One device registration; the reply is not read. */
  postDevice(code: string): void {
    void deviceCode({ code, type: os() === 'android' ? 2 : 1, userId: storedUserId() })
  },

  /** Starts the timer that closes the trial window, unless one already runs (that one keeps its end). */
  changeRealName(ms: number): void {
    if (globalData.isTiming) return
    globalData.isTiming = true
    later(() => {
      globalData.isTiming = false
      globalData.isRealName = false
    }, ms)
  },

  /** The user record's end of the trial window ("YYYY-MM-DD HH:mm:ss", local time). */
  updateRealName(end: unknown): void {
    if (end === undefined || end === null || end === '') return
    const remaining = localTime(end) - Date.now()
    if (!(remaining > 0)) return
    globalData.isRealName = true
    app.changeRealName(remaining)
  },
}

// "YYYY-MM-DD HH:mm:ss" and its shorter forms, read as local time
const LOCAL_TIME = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/

/** A time as the server writes it (local time text, an ISO text with its zone, or milliseconds); NaN if none. */
export function localTime(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return NaN
  const m = /z$/i.test(value) ? null : LOCAL_TIME.exec(value)
  if (!m) return new Date(value).getTime()
  // in the server's zone, not the phone's
  const ms = Number((m[7] ?? '0').slice(0, 3).padEnd(3, '0'))
  return wallTimeIn(serverTimeZone(), Number(m[1]), Number(m[2] || 1), Number(m[3] || 1), Number(m[4] || 0), Number(m[5] || 0), Number(m[6] || 0), ms)
}

function onUpdateRealName(end: unknown): void {
  app.updateRealName(end)
}

/** The app object as pages reach it. */
export function getApp(): typeof app {
  return app
}

export const appLifecycle = {
  /** Once per script context. */
  onLaunch(): void {
    app.getCid()
    app.onMessage()
    events.off('updateRealName', onUpdateRealName)
    events.on('updateRealName', onUpdateRealName)
    app.getSystem()
    setTimeout(() => platform.device.closeSplash(), SPLASH_CLOSE_MS)
    void app.getClientId()
  },

  /** Each time the app becomes visible, right after launch included. */
  onShow(): void {
    if (globalData.timeInterva) {
      clearTimeout(globalData.timeInterva)
      globalData.timeInterva = null
    }
    if (Date.now() - globalData.hideTime > RESTART_AFTER_MS) {
      platform.device.restart()
      return
    }
    if (!storedUserId()) return
    platform.push.clearNotices()
    initWebsocket()
    globalData.isLoadMessage = true
  },

  /** Each time the app stops being visible. */
  onHide(): void {
    globalData.isLoadMessage = false
    globalData.hideTime = Date.now()
    // a signed-in app without a socket is between reconnects: its schedule must stop in the
    // background too, or it would keep reconnecting while nobody looks
    if (!heldTask() && !storedUserId()) return
    if (globalData.timeInterva) clearTimeout(globalData.timeInterva)
    globalData.timeInterva = setTimeout(() => {
      globalData.timeInterva = null
      // a close on purpose: the channel and its reconnect schedule stay down until the app comes back
      closeWebsocket('1000', '进入后台')
    }, BACKGROUND_CLOSE_MS)
  },
}

/** The device registration, as the entry and login pages call it on each load. */
export function getClientId(): Promise<void> {
  return app.getClientId()
}
