import { platform } from '@/platform'
import { siteConfig } from '@/config'

/** The app's own notification channel on Android. */
export const CHANNEL_ID = 'velmo_push_message_on'
const CHANNEL_DESCRIPTION = '重要通讯与服务消息'
// Android's default and high importance; lock-screen visibility 1 shows the whole notice
const IMPORTANCE_DEFAULT = 3
const IMPORTANCE_HIGH = 4
const VISIBILITY_PUBLIC = 1
/** Brands whose channel is created at default importance. */
const QUIET_BRANDS = ['xiaomi', 'redmi']
/** Brands whose channel screen is not reachable: the app-level notification screen opens instead. */
const APP_LEVEL_BRANDS = ['oppo', 'realme', 'oneplus', 'xiaomi', 'redmi']

export interface NoticeInput {
  title?: string
  body?: string
  [more: string]: unknown
}

function brand(): string {
  return String(platform.device.getSystemInfoSync().brand ?? '').toLowerCase()
}

/**
 * Shows a local notice for a message that arrived in the background, on the app's channel (created
 * the first time, never changed afterwards). It carries no payload; the app opens the messages tab
 * for a tapped notice without one.
 */
export function notificationsShow(notice: NoticeInput): void {
  const importance = QUIET_BRANDS.includes(brand()) ? IMPORTANCE_DEFAULT : IMPORTANCE_HIGH
  if (!platform.push.getChannels().some((c) => c.id === CHANNEL_ID)) {
    platform.push.createChannel({
      id: CHANNEL_ID,
      name: CHANNEL_DESCRIPTION,
      description: CHANNEL_DESCRIPTION,
      enableVibration: true,
      importance,
      lockscreenVisibility: VISIBILITY_PUBLIC,
    })
  }
  platform.push.createMessage(String(notice.body ?? ''), null, { title: String(notice.title ?? ''), channelId: CHANNEL_ID, category: 'IM' })
}

/**
 * True when every notification channel of the app is at high importance (or there is none yet);
 * otherwise stores the first channel that is not under `ChannelID` and answers false.
 */
export function getChannelsIsHight(): boolean {
  for (const channel of platform.push.getChannels()) {
    if (channel.importance !== IMPORTANCE_HIGH) {
      platform.storage.setStorageSync('ChannelID', channel.id)
      return false
    }
  }
  return true
}

/** Opens the most specific notification settings screen the device offers; does not wait. */
export function goChannelsSeeting(): void {
  const info = platform.device.getSystemInfoSync()
  const b = brand()
  const packageName = siteConfig.packageName
  if (info.osName === 'ios' || b === 'huawei') {
    platform.permissions.openSettings({ screen: 'app' })
    return
  }
  const api = Number(info.osAndroidAPILevel) || 0
  if (api >= 26) {
    const channelId = String(platform.storage.getStorageSync('ChannelID') ?? '')
    if (APP_LEVEL_BRANDS.includes(b)) platform.permissions.openSettings({ screen: 'appNotification', packageName, channelId })
    else platform.permissions.openSettings({ screen: 'channel', packageName, channelId })
  } else if (api >= 21) {
    platform.permissions.openSettings({ screen: 'legacyAppNotification', packageName })
  } else {
    platform.permissions.openSettings({ screen: 'appDetails' })
  }
}
