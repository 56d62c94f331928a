/** The app the runtime runs, as its manifest names it. */
export interface AppIdentity {
  name: string
  /** the version text the minimum-version check compares */
  versionName: string
  versionCode: number
}

export interface SystemInfo {
  /** 'android' or 'ios' */
  osName: 'android' | 'ios'
  platform: 'android' | 'ios'
  brand: string
  model: string
  /** e.g. "Android 13" or "iOS 17.1" */
  system: string
  osVersion: string
  /** Android API level, 0 elsewhere */
  osAndroidAPILevel: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  appVersion: string
  appVersionCode: number
}

export interface DeviceService {
  getSystemInfoSync(): SystemInfo
  /** The runtime's own version record (name and code). */
  getAppVersion(): Promise<{ version: string; versionCode: number }>
  /** A stable id of this installation. */
  getDeviceUuid(): Promise<string>
  /** The advertising id (AAID/OAID on Android, IDFA on iOS); "" when there is none. */
  getAdvertisingId(): Promise<string>
  /** Whether the user has accepted the privacy policy in the runtime's own consent record (Android). */
  isPrivacyAgreed(): boolean
  /** Restarts the app's script context. */
  restart(): void
  /** Sets the app icon's badge number. */
  setBadge(n: number): void
  getBadge(): number
  /** Opens an address outside the app (browser or an app store scheme); throws an UnavailableError for one it cannot open. */
  openURL(url: string): void
  /** Leaves the app. */
  quit(): void
  /** Closes the launch screen. */
  closeSplash(): void
  setFullscreen(on: boolean): void
  /** Calls `cb` with the soft keyboard's height in px whenever it changes (0 when it closes). */
  onKeyboardHeightChange(cb: (res: { height: number }) => void): void
  /** Stops calling `cb` (only that listener). */
  offKeyboardHeightChange(cb: (res: { height: number }) => void): void
  /** Closes the soft keyboard. */
  hideKeyboard(): void
}
