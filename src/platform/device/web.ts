import type { AppIdentity, DeviceService, SystemInfo } from './types'
import { parseUserAgent, androidApiLevel, type UaInfo } from './ua'
import { byAnyKey, createWebStorage, reservedEntry } from '../storage/web'
import { UnavailableError } from '../errors'
import { whenSettled } from '../settled'

/** App-store schemes the update page hands on to the phone's store apps. */
const STORE_SCHEMES = new Set(['market', 'mimarket', 'vivomarket', 'appmarket', 'samsungapps', 'itms-apps'])

/**
 * Whether an address may leave the app: a web link, or a link into one of the known app stores.
 * Everything else (javascript:, data:, file:, other apps' schemes) is refused.
 */
export function isOpenableURL(url: string): boolean {
  if (/^https?:\/\//i.test(url)) return true
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase()
  return scheme !== undefined && STORE_SCHEMES.has(scheme)
}

function randomId(): string {
  const c = globalThis.crypto
  if (c?.randomUUID) return c.randomUUID()
  const b = new Uint8Array(16)
  if (c?.getRandomValues) c.getRandomValues(b)
  else for (let i = 0; i < 16; i++) b[i] = Math.floor(Math.random() * 256)
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

/** The safe-area insets the browser applies (env(safe-area-inset-*)), in CSS pixels. */
function safeAreaInsets(): SystemInfo['safeAreaInsets'] {
  const none = { top: 0, bottom: 0, left: 0, right: 0 }
  if (typeof document === 'undefined' || !document.body) return none
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  try {
    const s = getComputedStyle(probe)
    const px = (v: string) => parseFloat(v) || 0
    return { top: px(s.paddingTop), bottom: px(s.paddingBottom), left: px(s.paddingLeft), right: px(s.paddingRight) }
  } catch {
    return none
  } finally {
    probe.remove()
  }
}

/** What the system info reads of the window: its size and the safe-area insets. */
interface WindowMetrics {
  insets: SystemInfo['safeAreaInsets']
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
}

function measureWindow(): WindowMetrics {
  const w = typeof window !== 'undefined' ? window : undefined
  return {
    insets: safeAreaInsets(),
    screenWidth: w?.screen?.width || w?.innerWidth || 0,
    screenHeight: w?.screen?.height || w?.innerHeight || 0,
    windowWidth: w?.innerWidth ?? 0,
    windowHeight: w?.innerHeight ?? 0,
  }
}

// Measuring the insets forces a style pass and reading the window's size a layout, and every call
// to the server reads the system info: both are measured once and again only after the window
// changed (rotation, resize).
let windowSeen: WindowMetrics | null = null
let watchingWindow = false

function currentWindow(): WindowMetrics {
  if (windowSeen) return { ...windowSeen, insets: { ...windowSeen.insets } }
  const metrics = measureWindow()
  if (typeof window === 'undefined' || typeof document === 'undefined' || !document.body) return metrics
  if (!watchingWindow) {
    watchingWindow = true
    const forget = () => (windowSeen = null)
    window.addEventListener('resize', forget)
    window.addEventListener('orientationchange', forget)
  }
  windowSeen = metrics
  return { ...metrics, insets: { ...metrics.insets } }
}

// the user agent of a page does not change; its reading is kept by its text
let uaSeen: { text: string; touch: number; info: UaInfo } | null = null

function userAgentInfo(text: string, touch: number): UaInfo {
  if (!uaSeen || uaSeen.text !== text || uaSeen.touch !== touch) uaSeen = { text, touch, info: parseUserAgent(text, touch) }
  return uaSeen.info
}

/** An app that has not told the runtime its name and version. */
export const UNNAMED_APP: AppIdentity = { name: '', versionName: '0.0.0', versionCode: 0 }

let quitCover: HTMLElement | null = null

type KeyboardListener = (res: { height: number }) => void

/**
 * The soft keyboard as the browser shows it: the visual viewport shrinks under it while the layout
 * viewport stays, so their difference is the keyboard's height (0 on a desktop or with no keyboard).
 */
function createKeyboardWatch() {
  const listeners = new Set<KeyboardListener>()
  let last = 0
  const measure = () => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null
    if (!vv) return
    const height = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
    // small changes are the browser's own bars coming and going, not a keyboard
    const next = height < 80 ? 0 : height
    if (next === last) return
    last = next
    for (const cb of [...listeners]) cb({ height: next })
  }
  return {
    on(cb: KeyboardListener) {
      if (!listeners.size) window.visualViewport?.addEventListener('resize', measure)
      listeners.add(cb)
    },
    off(cb: KeyboardListener) {
      listeners.delete(cb)
      if (!listeners.size) window.visualViewport?.removeEventListener('resize', measure)
    },
  }
}

/** The device and runtime services of the browser. */
export function createWebDevice(app: AppIdentity = UNNAMED_APP): DeviceService {
  const uuid = reservedEntry('deviceUuid')
  let badge = 0
  const keyboard = createKeyboardWatch()

  return {
    getSystemInfoSync() {
      const nav = typeof navigator !== 'undefined' ? navigator : undefined
      const ua = userAgentInfo(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0)
      const { insets, ...size } = currentWindow()
      const name = ua.osName === 'ios' ? 'iOS' : 'Android'
      return {
        osName: ua.osName,
        platform: ua.osName,
        brand: ua.brand,
        model: ua.model,
        system: ua.osVersion ? `${name} ${ua.osVersion}` : name,
        osVersion: ua.osVersion,
        osAndroidAPILevel: ua.osName === 'android' ? androidApiLevel(ua.osVersion) : 0,
        ...size,
        statusBarHeight: insets.top,
        safeAreaInsets: insets,
        appVersion: app.versionName,
        appVersionCode: app.versionCode,
      }
    },
    getAppVersion() {
      // the answer comes once the first page is on screen with its pictures: what waits on it
      // (the launch's version check and its call to the server) stays out of the first page's frames
      return new Promise((resolve) => whenSettled(() => resolve({ version: app.versionName, versionCode: app.versionCode })))
    },
    async getDeviceUuid() {
      let id = uuid.get()
      if (!id) {
        id = randomId()
        uuid.set(id)
      }
      return id
    },
    getAdvertisingId() {
      // browsers have no advertising identifier; the answer comes once the first page is on screen,
      // so the device registration that waits on it (and its call to the server) stays out of the
      // first page's frames, as the version check does
      return new Promise((resolve) => whenSettled(() => resolve('')))
    },
    isPrivacyAgreed() {
      // the web build has no consent prompt of its own runtime: the app's own consent stands for it
      // read by its name alone: the runtime declares none of the app's keys
      return byAnyKey(createWebStorage()).getStorageSync('agreed_terms') === true
    },
    restart() {
      // a new script context at the app's start address (not the page on top, which a reload would keep)
      try {
        history.replaceState(null, '', import.meta.env?.BASE_URL ?? '/')
      } catch {}
      location.reload()
    },
    setBadge(n) {
      badge = n > 0 ? Math.floor(n) : 0
      const nav = navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      try {
        if (badge > 0) nav.setAppBadge?.(badge)?.catch(() => {})
        else nav.clearAppBadge?.()?.catch(() => {})
      } catch {}
    },
    getBadge() {
      return badge
    },
    openURL(url) {
      const address = String(url ?? '')
      // the caller learns of a refused address (and can offer another one) by the throw
      if (!isOpenableURL(address)) throw new UnavailableError('openURL')
      try {
        window.open(address, '_blank', 'noopener')
      } catch (err) {
        console.warn('openURL: the browser refused the address', err)
        throw new UnavailableError('openURL')
      }
    },
    quit() {
      if (typeof document === 'undefined' || quitCover?.isConnected) return
      quitCover = document.createElement('div')
      quitCover.setAttribute('role', 'status')
      quitCover.textContent = '已退出'
      quitCover.style.cssText =
        'position:fixed;inset:0;z-index:2147483647;background:#fff;color:#999;display:flex;align-items:center;justify-content:center;font-size:16px'
      document.body.appendChild(quitCover)
    },
    closeSplash() {
      document.getElementById('splash')?.remove()
    },
    setFullscreen(on) {
      const doc = document as Document & { webkitExitFullscreen?: () => void }
      try {
        if (on && !document.fullscreenElement) document.documentElement.requestFullscreen?.()?.catch(() => {})
        else if (!on && document.fullscreenElement) document.exitFullscreen?.()?.catch(() => {})
        else if (!on) doc.webkitExitFullscreen?.()
      } catch {}
    },
    onKeyboardHeightChange: (cb) => keyboard.on(cb),
    offKeyboardHeightChange: (cb) => keyboard.off(cb),
    hideKeyboard() {
      const el = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null
      if (el && /^(INPUT|TEXTAREA)$/.test(el.tagName)) el.blur()
      else if (el?.isContentEditable) el.blur()
    },
  }
}
