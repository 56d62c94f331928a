import { platform, type PermissionState } from '@/platform'
import { cityGroupDelete, deleteConversation, setFolder, setUserTop } from '@/api/message'
import { classifyReply } from '@/transport/reply'
import { toast } from '@/utils/feedback'
import { getChannelsIsHight } from '@/utils/notificationHelpers'
import { applyFold, applyTop, badgeText, CITY_GROUP, isOn, ONE_TO_ONE, removeRow, rowIndex } from './conversationRows'
import { replyFailure } from './pageActions'
import { TAB_CONTACTS, TAB_CONVERSATIONS, TAB_FOLLOWS, TAB_GROUPS, TAB_NEWS } from './conversationFeed'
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

/** A permission's state, or nothing when the phone could not tell. */
async function stateOf(kind: 'notification' | 'bannerAlert' | 'location'): Promise<string | undefined> {
  try {
    return await platform.permissions.check(kind)
  } catch {
    return undefined
  }
}

/** What the phone reports now, for the banners. */
export async function readPermissionReport(): Promise<PermissionReport> {
  const os = platform.device.getSystemInfoSync().osName === 'ios' ? 'ios' : 'android'
  const report: PermissionReport = { os }
  if (os === 'android') {
    report.notification = await stateOf('notification')
    report.channelsHigh = getChannelsIsHight()
  } else {
    report.bannerAlert = await stateOf('bannerAlert')
  }
  report.location = await stateOf('location')
  return report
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

export const TAB_TITLES: Record<number, string> = { [TAB_FOLLOWS]: '互关', [TAB_CONVERSATIONS]: '消息', [TAB_GROUPS]: '群聊', [TAB_CONTACTS]: '通讯录', [TAB_NEWS]: '讯息' }

/** The tab titles of a mode with their badges: "亲友" (1) has contacts and news, "交友" the mutual follows, conversations and, for a rainbow user, the groups. */
export function shownTabs(mode: number, rainbow: boolean, unread: { single: number; group: number }): Array<{ id: number; title: string; badge: string }> {
  const ids = mode === 1 ? [TAB_CONTACTS, TAB_NEWS] : [TAB_FOLLOWS, TAB_CONVERSATIONS, ...(rainbow ? [TAB_GROUPS] : [])]
  return ids.map((id) => ({
    id,
    title: TAB_TITLES[id],
    badge: id === TAB_CONVERSATIONS ? badgeText(unread.single) : id === TAB_GROUPS ? badgeText(unread.group) : '',
  }))
}

const ACTION_FAILED = '操作失败，请稍后重试'

/** A row as the sheet and the confirmation hold it: by its conversation, whatever the list does meanwhile. */
export interface HeldRow {
  chatType: number
  conversationId: unknown
}

/** The list the row actions work on. */
export interface ActionRows {
  rows(): ConversationItem[]
  replaceAll(rows: ConversationItem[]): void
  /** the signed-in user's id */
  userId(): string
  /** a list's own deletion of a row, in place of the messages tab's */
  deleteRow?(row: ConversationItem): Promise<unknown>
}

/**
 * The actions of a row's sheet: top, fold and delete. One runs at a time; the row changes only once
 * the server accepted it, found again by its conversation (a patch may have moved it meanwhile). A
 * refusal is told with the server's text, or the page's own.
 */
export function createRowActions(list: ActionRows) {
  let acting = false

  /** Where the held row stands in the list now, or -1 when it is gone. */
  const indexOf = (held: HeldRow | null) => (held ? rowIndex(list.rows(), held.chatType, held.conversationId) : -1)

  async function act(held: HeldRow, call: (row: ConversationItem) => Promise<unknown>, apply: (rows: ConversationItem[]) => ConversationItem[] | null): Promise<boolean> {
    if (acting) return false
    const before = list.rows()[indexOf(held)]
    if (!before) return false
    acting = true
    let answer: unknown
    try {
      answer = await call(before)
    } finally {
      acting = false
    }
    if (!classifyReply(answer).success) {
      const text = replyFailure(answer, ACTION_FAILED)
      if (text) toast(text)
      return false
    }
    const next = apply(list.rows())
    if (next) list.replaceAll(next)
    return true
  }

  const isGroup = (row: ConversationItem) => Number(row.chatType) === CITY_GROUP

  /** Flips one flag of the row: the server is sent the new value, the list takes it once accepted. */
  async function toggle(
    held: HeldRow,
    flag: 'isTop' | 'isCollapsed',
    send: (row: ConversationItem, value: 0 | 1) => Promise<unknown>,
    apply: (rows: ConversationItem[], chatType: number, id: unknown, value: 0 | 1) => ConversationItem[] | null,
  ): Promise<void> {
    let value: 0 | 1 = 1
    await act(
      held,
      (row) => {
        value = isOn(row[flag]) ? 0 : 1
        return send(row, value)
      },
      (rows) => apply(rows, held.chatType, held.conversationId, value),
    )
  }

  return {
    indexOf,
    get acting() {
      return acting
    },
    /** Tops a row, or takes its top away; a group's own top, not that of its owner's conversation. */
    toggleTop: (held: HeldRow) =>
      toggle(held, 'isTop', (row, isTop) => setUserTop({ userId: list.userId(), peerUserId: row.peerId ?? '', isTop, ...(isGroup(row) ? { groupId: row.conversationId } : {}) }), applyTop),
    /** Folds a row, or unfolds it; a group's id is not a conversation's, so the server is told which it is. */
    toggleFold: (held: HeldRow) =>
      toggle(held, 'isCollapsed', (row, isCollapsed) => setFolder({ userId: list.userId(), conversationId: row.conversationId, isCollapsed, ...(isGroup(row) ? { chatType: CITY_GROUP } : {}) }), applyFold),
    /** Deletes a one-to-one conversation or leaves a group's row; a row of another kind is not asked about. */
    async remove(held: HeldRow): Promise<void> {
      if (held.chatType !== ONE_TO_ONE && held.chatType !== CITY_GROUP) return
      await act(
        held,
        (row) => {
          if (list.deleteRow) return list.deleteRow(row)
          return held.chatType === ONE_TO_ONE
            ? deleteConversation({ conversationId: row.conversationId, userId: list.userId() })
            : cityGroupDelete({ groupId: row.conversationId, userId: list.userId() })
        },
        (rows) => removeRow(rows, held.chatType, held.conversationId),
      )
    },
  }
}
