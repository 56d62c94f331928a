import { platform, UnavailableError, type PermissionKind, type PermissionState, type PositionFix } from '@/platform'

/**
 * The shell's checks of the position: the app's authorisation as the tabs read it, the phone's
 * location service, the app's location permission with the confirms that lead to the settings, and
 * the position reader the tab pages construct. The meet and planet tabs use the same functions.
 */

/** An authorisation as the tab pages compare it. */
export type AppAuthorization = 'authorized' | 'denied' | 'not determined'

const AUTHORIZATION: Record<PermissionState, AppAuthorization> = {
  granted: 'authorized',
  denied: 'denied',
  undetermined: 'not determined',
}

/** The app's authorisation for the position or the notifications, without asking the user. */
export async function appAuthorization(kind: 'location' | 'notification'): Promise<AppAuthorization> {
  try {
    return AUTHORIZATION[await platform.permissions.check(kind)] ?? 'not determined'
  } catch {
    return 'not determined'
  }
}

const isIos = () => platform.device.getSystemInfoSync().osName === 'ios'

// how long the probe of the location service waits for a fix before it gives the benefit of the doubt
const SERVICE_PROBE_MS = 10000

/**
 * True when the phone's location service is on. A web view cannot read the system switch: with the
 * permission granted it asks for one fix, and only a fix that the runtime reports as unavailable (no
 * position source at all) counts as the service being off; a refusal is the permission's business
 * and a slow fix proves nothing.
 */
export async function checkSystemEnableLocation(): Promise<boolean> {
  if ((await platform.permissions.check('location')) !== 'granted') return true
  try {
    await platform.position.getLocation({ timeout: SERVICE_PROBE_MS })
    return true
  } catch (e) {
    if (e instanceof UnavailableError) return false
    const errMsg = String((e as { errMsg?: unknown } | null)?.errMsg ?? '')
    return !/unavailable/i.test(errMsg)
  }
}

/** The permissions the app's checks name, by the names of the Android runtime. */
const ANDROID_PERMISSIONS: Record<string, PermissionKind> = {
  'android.permission.ACCESS_FINE_LOCATION': 'location',
  'android.permission.ACCESS_COARSE_LOCATION': 'location',
  'android.permission.CAMERA': 'camera',
  'android.permission.RECORD_AUDIO': 'record',
  'android.permission.POST_NOTIFICATIONS': 'notification',
  'android.permission.READ_EXTERNAL_STORAGE': 'album',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'album',
}

const IOS_PERMISSIONS: Record<string, PermissionKind> = {
  location: 'location',
  camera: 'camera',
  photoLibrary: 'album',
  record: 'record',
  push: 'notification',
}

/** True when the app may use what `name` names ("location", "camera", …) without asking. */
export async function judgeIosPermission(name: string): Promise<boolean> {
  const kind = IOS_PERMISSIONS[name]
  if (!kind) return false
  try {
    return (await platform.permissions.check(kind)) === 'granted'
  } catch {
    return false
  }
}

/**
 * Asks for an Android runtime permission when it is not decided yet (after the app's explanation of
 * the position, for the location permissions). Resolves 1 when granted, -1 when refused for good and
 * 0 when it stays undecided; an unknown name is never granted.
 */
export async function requestAndroidPermission(name: string): Promise<number> {
  const kind = ANDROID_PERMISSIONS[name]
  if (!kind) return 0
  try {
    const state = await platform.permissions.request(kind, kind === 'location' ? 'getLocation' : undefined)
    return state === 'granted' ? 1 : state === 'denied' ? -1 : 0
  } catch {
    return 0
  }
}

/** Opens the system page of this app's permissions; the user comes back with the system's back. */
export function gotoAppPermissionSetting(): void {
  platform.permissions.openSettings(isIos() ? { screen: 'app' } : { screen: 'appDetails' })
}

/** True when the app holds the location permission; on Android the user is asked when it is undecided. */
export async function checkAppGps(): Promise<boolean> {
  if (isIos()) return judgeIosPermission('location')
  return (await requestAndroidPermission('android.permission.ACCESS_FINE_LOCATION')) === 1
}

async function confirmSettings(content: string): Promise<boolean> {
  const answer = await platform.feedback.showModal({ content, confirmText: '去设置', cancelText: '不开启' })
  return answer.confirm
}

/**
 * True when the phone's location service is on and the app may use it. Otherwise a confirm offers the
 * system's location settings (service off) or the app's permission settings (permission missing),
 * and the answer is false either way.
 */
export async function checkGpsIsOpen(): Promise<boolean> {
  if (!(await checkSystemEnableLocation())) {
    if (await confirmSettings('手机定位权限没有开启，是否去开启？')) {
      platform.permissions.openSettings(isIos() ? { screen: 'app' } : { screen: 'location' })
    }
    return false
  }
  if (await checkAppGps()) return true
  if (await confirmSettings('应用定位权限没有开启，是否去开启？')) gotoAppPermissionSetting()
  return false
}

/** The position reader of the app object and the tab pages. */
export class LocationService {
  /** One fix, or false when no position can be read (refused, switched off, no answer). */
  async getLocation(): Promise<PositionFix | false> {
    try {
      return await platform.position.getLocation()
    } catch {
      return false
    }
  }
}
