import type { DeviceService, SystemInfo } from './types'
import { UnavailableError } from '../errors'
import { isOpenableURL } from './web'

export type DeviceProfile = Partial<Omit<SystemInfo, 'safeAreaInsets'>> & { safeAreaInsets?: Partial<SystemInfo['safeAreaInsets']> }

export type DeviceCall = { method: string; arg?: unknown }

export interface MemoryDevice extends DeviceService {
  /** Every call of restart, setBadge, openURL, quit, closeSplash and setFullscreen, in order. */
  readonly calls: DeviceCall[]
  readonly openedURLs: string[]
  readonly restarts: number
  readonly quits: number
  /** Sets what the device reports (brand, model, osName, system, osAndroidAPILevel, screen …); osName sets platform too. */
  configure(p: DeviceProfile): void
  /** The advertising id's answer: a text, or an Error to make it fail. */
  setAdvertisingId(id: string | Error): void
  setDeviceUuid(id: string): void
  setPrivacyAgreed(on: boolean): void
  setAppVersion(version: string, versionCode?: number): void
  /** The keyboard opens to this height (0: closes); the listeners hear it. */
  setKeyboardHeight(height: number): void
  /** How many keyboard-height listeners are registered. */
  readonly keyboardListeners: number
}

const ANDROID: SystemInfo = {
  osName: 'android',
  platform: 'android',
  brand: 'google',
  model: 'Pixel 7',
  system: 'Android 13',
  osVersion: '13',
  osAndroidAPILevel: 33,
  screenWidth: 412,
  screenHeight: 915,
  windowWidth: 412,
  windowHeight: 823,
  statusBarHeight: 24,
  safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
  appVersion: '',
  appVersionCode: 0,
}

/** The device double: an Android phone unless configured otherwise; records every runtime call. */
export function createMemoryDevice(profile: DeviceProfile = {}): MemoryDevice {
  let info: SystemInfo = { ...ANDROID }
  let advertisingId: string | Error = ''
  let uuid = 'memory-device-uuid'
  let privacyAgreed = true
  let badge = 0
  const calls: DeviceCall[] = []
  const openedURLs: string[] = []
  let restarts = 0
  let quits = 0
  const keyboard = new Set<(res: { height: number }) => void>()

  const configure = (p: DeviceProfile) => {
    const next = { ...info, ...p, safeAreaInsets: { ...info.safeAreaInsets, ...(p.safeAreaInsets ?? {}) } } as SystemInfo
    if (p.osName && !p.platform) next.platform = p.osName
    if (p.osName === 'ios' && p.osAndroidAPILevel === undefined) next.osAndroidAPILevel = 0
    if (p.osName === 'ios' && !p.system) next.system = 'iOS 17.1'
    if (p.osName === 'ios' && !p.brand) next.brand = 'apple'
    if (p.osName === 'ios' && !p.model) next.model = 'iPhone'
    info = next
  }
  configure(profile)

  return {
    calls,
    openedURLs,
    get restarts() {
      return restarts
    },
    get quits() {
      return quits
    },
    get keyboardListeners() {
      return keyboard.size
    },
    setKeyboardHeight(height) {
      for (const cb of [...keyboard]) cb({ height })
    },
    onKeyboardHeightChange: (cb) => void keyboard.add(cb),
    offKeyboardHeightChange: (cb) => void keyboard.delete(cb),
    hideKeyboard() {
      calls.push({ method: 'hideKeyboard' })
    },
    configure,
    setAdvertisingId(id) {
      advertisingId = id
    },
    setDeviceUuid(id) {
      uuid = id
    },
    setPrivacyAgreed(on) {
      privacyAgreed = on
    },
    setAppVersion(version, versionCode = info.appVersionCode) {
      info = { ...info, appVersion: version, appVersionCode: versionCode }
    },

    getSystemInfoSync: () => ({ ...info, safeAreaInsets: { ...info.safeAreaInsets } }),
    async getAppVersion() {
      return { version: info.appVersion, versionCode: info.appVersionCode }
    },
    async getDeviceUuid() {
      return uuid
    },
    async getAdvertisingId() {
      if (advertisingId instanceof Error) throw advertisingId
      return advertisingId
    },
    isPrivacyAgreed: () => privacyAgreed,
    restart() {
      restarts++
      calls.push({ method: 'restart' })
    },
    setBadge(n) {
      badge = n > 0 ? Math.floor(n) : 0
      calls.push({ method: 'setBadge', arg: n })
    },
    getBadge: () => badge,
    openURL(url) {
      calls.push({ method: 'openURL', arg: url })
      // refuses what the browser refuses, so that callers' fallbacks run in tests too
      if (!isOpenableURL(String(url ?? ''))) throw new UnavailableError('openURL')
      openedURLs.push(url)
    },
    quit() {
      quits++
      calls.push({ method: 'quit' })
    },
    closeSplash() {
      calls.push({ method: 'closeSplash' })
    },
    setFullscreen(on) {
      calls.push({ method: 'setFullscreen', arg: on })
    },
  }
}
