import { platform, type SettingsScreen } from '@/platform'
import { siteConfig } from '@/config'
import { checkSystemEnableLocation } from '@/utils/locationChecks'
import { gotoAppPermissionSetting } from '@/utils/permissionSettings'

/**
 * Jumps into the phone's settings that the prompts and the safety centre offer. The Android screens
 * exist on Android alone: elsewhere these helpers do nothing.
 */

const isAndroid = () => platform.device.getSystemInfoSync().osName === 'android'

/** The system's list of applications (the health page sends the user there for the storage permission). */
export function permitSTORAGE(_a?: unknown, _b?: unknown): void {
  if (isAndroid()) platform.permissions.openSettings({ screen: 'manageApplications' })
}

/** The phone's location source settings, where the location service is switched on. */
export function permitLocation(_a?: unknown, _b?: unknown): void {
  if (isAndroid()) platform.permissions.openSettings({ screen: 'location' })
}

/** Calls `whenOn` when the phone's location service is on and `whenOff` when it is not; only on Android. */
export async function checkLocation(whenOff: () => void, whenOn: () => void): Promise<void> {
  if (!isAndroid()) return
  if (await checkSystemEnableLocation()) whenOn()
  else whenOff()
}

/**
 * The screen of the app's notification settings for an Android API level: the per-app notification
 * screen from Android 8 (by package), the older form of it from Android 5 (by package and the app's
 * user id), and the app's details before that.
 */
export function notificationSettingsScreen(apiLevel: number, packageName: string, uid: number | undefined): SettingsScreen {
  if (apiLevel >= 26) return { screen: 'appNotification', packageName }
  if (apiLevel >= 21) return { screen: 'legacyAppNotification', packageName, uid }
  return { screen: 'appDetails' }
}

/** Opens the app's notification settings on Android; does not wait. */
export function openAppNotificationSettings(): void {
  const api = Number(platform.device.getSystemInfoSync().osAndroidAPILevel) || 0
  platform.permissions.openSettings(notificationSettingsScreen(api, siteConfig.packageName, platform.permissions.appUid?.()))
}

/** Opens the app's authorisation settings in the system; does not wait. */
export function openAppAuthorization(): void {
  gotoAppPermissionSetting()
}
