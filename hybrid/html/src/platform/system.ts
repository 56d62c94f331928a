import { platform } from '@/platform'
import type { SystemInfo } from '@/platform'

/** The system information of the web chat app: the runtime's, with the kind of device and the ids the kit reads. */
export interface ChatSystemInfo extends SystemInfo {
  /** "pc" on a desktop browser (no touch, no phone or tablet), "pad" on a tablet, else "phone" */
  deviceType: 'pc' | 'phone' | 'pad'
  deviceId: string
  appId: string
  /** the desktop's system ("windows", "mac", "linux"), or the phone's */
  hostOS: string
}

/** The kind of device, from the user agent and whether the screen takes touches. */
export function deviceTypeOf(userAgent: string, maxTouchPoints: number): ChatSystemInfo['deviceType'] {
  if (/iPad|Tablet/i.test(userAgent) || (/Android/i.test(userAgent) && !/Mobile/i.test(userAgent))) return 'pad'
  if (/Mobile|Android|iPhone|iPod/i.test(userAgent)) return 'phone'
  // a desktop browser on a touch screen still counts as a phone's when it reports touch points
  return maxTouchPoints > 0 ? 'pad' : 'pc'
}

function hostOSOf(userAgent: string): string {
  if (/Windows/i.test(userAgent)) return 'windows'
  if (/Macintosh|Mac OS X/i.test(userAgent) && !/iPhone|iPad/i.test(userAgent)) return 'mac'
  if (/Android/i.test(userAgent)) return 'android'
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  return 'linux'
}

/** The app id the messages sent from this app carry. */
export const APP_ID = 'velmo-chat'

let deviceId = ''

/** The system information now; the device id comes once the runtime answered (`loadDeviceId`). */
export function getSystemInfoSync(): ChatSystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const touch = typeof navigator !== 'undefined' ? navigator.maxTouchPoints || 0 : 0
  return { ...platform.device.getSystemInfoSync(), deviceType: deviceTypeOf(ua, touch), deviceId, appId: APP_ID, hostOS: hostOSOf(ua) }
}

/** The system information with the installation's device id, once the runtime has it. */
export async function getSystemInfo(): Promise<ChatSystemInfo> {
  deviceId = await platform.device.getDeviceUuid()
  return getSystemInfoSync()
}
