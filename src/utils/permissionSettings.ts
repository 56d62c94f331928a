import { platform } from '@/platform'

/** Opens the app's own page of the system settings, where the user grants its permissions; does not wait. */
export function gotoAppPermissionSetting(): void {
  platform.permissions.openSettings({ screen: 'app' })
}
