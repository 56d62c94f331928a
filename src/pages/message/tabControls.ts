import type { PermissionState } from '@/platform'
import { isOn } from './conversationRows'
import type { ConversationItem } from '@/types/conversation'

/**
 * The messages tab's controls around its list: which permission banner shows, the entries of a
 * row's action sheet and the swipe that opens it.
 */

/** The banner flags: the notification permission missing, the location permission missing, banner-style notices off. */
export interface BannerFlags {
  notification: boolean
  location: boolean
  banner: boolean
}

export type Banner = keyof BannerFlags

/** What the phone reports at a show of the page. */
export interface PermissionReport {
  os: 'android' | 'ios'
  /** the notification permission (Android) */
  notification?: PermissionState | string
  /** banner alerts (iPhone and iPad) */
  bannerAlert?: PermissionState | string
  location?: PermissionState | string
  /** every notification channel of the app is of high importance (Android) */
  channelsHigh?: boolean
}

/**
 * The flags after a show: a state neither granted nor denied (nor, for the position, undecided)
 * leaves its flag as it was.
 */
export function bannerFlags(before: BannerFlags, report: PermissionReport): BannerFlags {
  const next = { ...before }
  if (report.os === 'android') {
    if (report.notification === 'granted') next.notification = false
    else if (report.notification === 'denied') next.notification = true
    next.banner = report.channelsHigh === false
  } else {
    if (report.bannerAlert === 'granted') next.banner = false
    else if (report.bannerAlert === 'denied') next.banner = true
  }
  if (report.location === 'granted') next.location = false
  else if (report.location === 'denied' || report.location === 'undetermined') next.location = true
  return next
}

/** The one banner shown: the first flag set, in the order notification, location, banner-style notices. */
export function shownBanner(flags: BannerFlags): Banner | null {
  if (flags.notification) return 'notification'
  if (flags.location) return 'location'
  if (flags.banner) return 'banner'
  return null
}

/** A release further left of its start than this (px) opens the sheet. */
export const SHEET_SWIPE_PX = 90
// the sheet comes a moment after the finger is lifted
export const SHEET_OPEN_DELAY_MS = 100

/** A touch that ended more than 90 px left of where it began. */
export const opensSheet = (startX: number, endX: number): boolean => startX - endX > SHEET_SWIPE_PX

/** The entries of a row's sheet, in the order of their positions. */
export function sheetEntries(row: Pick<ConversationItem, 'isTop'>): string[] {
  return [isOn(row.isTop) ? '取消置顶' : '置顶', '删除该聊天', '折叠此消息']
}

/** The floating button's top kept within its bounds. */
export function clampTop(y: number, min: number, max: number): number {
  return Math.min(Math.max(y, min), Math.max(min, max))
}
