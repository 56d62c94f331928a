import { toRaw } from 'vue'
import { sameId } from '@/channel/openConversation'
import type { ConversationPatch, GroupConversationPatch } from '@/types/chat'
import type { ConversationItem } from '@/types/conversation'
import { serverTime } from '@/utils/serverTime'
import { pageUrl, routes } from '@/routes'

/**
 * The rows of the messages tab and how they change: the order after a load and after a patch, the
 * merge of the one-to-one and group patches, the recalls, and what a row shows (preview, time label,
 * badge) and opens.
 */

export const ONE_TO_ONE = 1
export const CITY_GROUP = 2

/** A one-to-one patch as the chat pages send it: their own sends and recalls name the sender. */
export type RowPatch = ConversationPatch & { lastMessageSendUserId?: unknown }
/** A group patch as the group chat sends it: with the recall flag and, for its own recall, the sender. */
export type GroupRowPatch = GroupConversationPatch & { isRecalled?: unknown; lastMessageSendUserId?: unknown }

/** A flag from the server (0 or 1, maybe as text) or from a change on the page (true or false). */
export function isOn(value: unknown): boolean {
  return value === true || Number(value) === 1
}

const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** The instant a time names, in ms: a number (or its digits) as ms, a "YYYY-MM-DD HH:mm:ss" text in local time; NaN otherwise. */
export function timeValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value !== 'string') return NaN
  const text = value.trim()
  if (/^\d+$/.test(text)) return Number(text)
  const m = LOCAL_TIME.exec(text)
  if (!m) return NaN
  return serverTime(text)
}

const two = (n: number) => String(n).padStart(2, '0')

/** A time as the rows hold it after a patch: local "YYYY-MM-DD HH:mm:ss"; "" when it cannot be read. */
export function localDateTime(value: unknown): string {
  const t = timeValue(value)
  if (Number.isNaN(t)) return ''
  const d = new Date(t)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

// the instant of each row's time, kept while its text stays: a long list is sorted at every patch
const instants = new WeakMap<object, { of: unknown; at: number }>()

function instantOf(row: ConversationItem): number {
  const raw = toRaw(row)
  const value = raw.lastInteractTime
  const known = instants.get(raw)
  if (known && known.of === value) return known.at
  const t = timeValue(value)
  // a time that cannot be read sorts last
  const at = Number.isNaN(t) ? -Infinity : t
  instants.set(raw, { of: value, at })
  return at
}

/** Topped rows first, the others after them, each group in the order it had. */
export function toppedFirst<T extends ConversationItem>(rows: readonly T[]): T[] {
  const topped: T[] = []
  const others: T[] = []
  for (const row of toRaw(rows)) (isOn(toRaw(row).isTop) ? topped : others).push(row)
  return topped.concat(others)
}

/** The newest last message first; rows of the same time keep their order. The top flag takes no part. */
export function newestFirst<T extends ConversationItem>(rows: readonly T[]): T[] {
  const keyed = toRaw(rows).map((row, i) => ({ row, at: instantOf(row), i }))
  keyed.sort((x, y) => (x.at === y.at ? x.i - y.i : y.at > x.at ? 1 : -1))
  return keyed.map((k) => k.row)
}

/** The position of the row of one conversation of a kind; -1 when there is none. */
export function rowIndex(rows: readonly ConversationItem[], chatType: number, id: unknown): number {
  // the plain rows: the search reads every one of a long list
  const plain = toRaw(rows)
  for (let i = 0; i < plain.length; i++) {
    const raw = toRaw(plain[i])
    if (Number(raw.chatType) === chatType && sameId(raw.conversationId, id)) return i
  }
  return -1
}

/** A group id as the rows hold it: the integer of a text. */
export function groupIdOf(value: unknown): number {
  return Number.parseInt(String(value ?? ''), 10)
}

/** The unread count after a patch: a patch of a message that arrived outside its chat adds to it, any other clears it. */
function unreadAfter(patch: unknown, old: unknown): number {
  const n = Number(patch)
  if (!Number.isFinite(n) || n === 0) return 0
  const before = Number(old)
  return n + (Number.isFinite(before) ? before : 0)
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

const wholeId = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v)) ? Number(v) : NaN)
const second = (v: unknown) => Math.floor(timeValue(v) / 1000)

/**
 * Whether a recalled message (its id and the time it was sent) came before the row's last message:
 * by the times where they differ (the rows hold seconds), else by the server's ids, which grow with
 * each message. The row's own message, or one that cannot be placed, is not older.
 */
export function olderThanLast(row: ConversationItem, messageId: unknown, sentAt: unknown): boolean {
  if (present(row.messageId) && present(messageId) && sameId(row.messageId, messageId)) return false
  const mine = second(sentAt)
  const last = second(row.lastInteractTime)
  if (!Number.isNaN(mine) && !Number.isNaN(last) && mine !== last) return mine < last
  const id = wholeId(messageId)
  const lastId = wholeId(row.messageId)
  return !Number.isNaN(id) && !Number.isNaN(lastId) && id < lastId
}

/**
 * The list after a one-to-one patch, or null when the patch changes nothing. A conversation without
 * a row gets one, first; a known row takes the message's fields and the list is ordered by time.
 */
export function applyConversationPatch<T extends ConversationItem>(rows: T[], patch: RowPatch | null | undefined): T[] | null {
  if (!patch || !present(patch.conversationId)) return null
  const i = rowIndex(rows, ONE_TO_ONE, patch.conversationId)
  if (i < 0) return [{ ...patch, chatType: ONE_TO_ONE } as unknown as T, ...toRaw(rows)]
  // the row as the list holds it: a change through it shows on the row
  const row = rows[i]
  // the recall of an older message than the one the row shows leaves the row as it is
  if (isOn(patch.isRecalled) && olderThanLast(row, patch.messageId, patch.lastInteractTime)) return null
  row.lastMessageContent = patch.lastMessageContent
  row.lastMessageType = patch.lastMessageType
  row.isRecalled = patch.isRecalled ? 1 : 0
  row.unreadCount = unreadAfter(patch.unreadCount, row.unreadCount)
  row.lastMessageSendUserId = present(patch.lastMessageSendUserId) ? (patch.lastMessageSendUserId as string | number) : ''
  if (present(patch.peerNickname)) row.peerNickname = String(patch.peerNickname)
  row.messageId = present(patch.messageId) ? (patch.messageId as string | number) : undefined
  row.lastInteractTime = localDateTime(patch.lastInteractTime)
  return newestFirst(rows)
}

/** The list after a group patch, or null when there is none. Like a one-to-one patch, but the sender's name is always taken and the message id stays. */
export function applyGroupPatch<T extends ConversationItem>(rows: T[], patch: GroupRowPatch | null | undefined): T[] | null {
  if (!patch) return null
  const id = groupIdOf(patch.groupId)
  const i = rowIndex(rows, CITY_GROUP, id)
  if (i < 0) return [{ ...patch, chatType: CITY_GROUP, conversationId: id } as unknown as T, ...toRaw(rows)]
  const row = rows[i]
  row.lastMessageContent = patch.lastMessageContent
  row.lastMessageType = patch.lastMessageType
  row.isRecalled = patch.isRecalled ? 1 : 0
  row.unreadCount = unreadAfter(patch.unreadCount, row.unreadCount)
  row.lastMessageSendUserId = present(patch.lastMessageSendUserId) ? (patch.lastMessageSendUserId as string | number) : ''
  row.peerNickname = String(patch.peerNickname ?? '')
  row.lastInteractTime = localDateTime(patch.lastInteractTime)
  return newestFirst(rows)
}

/** `rows` with the one at `i` moved first. */
function movedFirst<T extends object>(rows: T[], i: number): T[] {
  const plain = toRaw(rows)
  return [plain[i], ...plain.slice(0, i), ...plain.slice(i + 1)]
}

/**
 * The list after a one-to-one recall: the conversation's row reads recalled and comes first. A
 * conversation without a row gets none (its next load brings it); a recall of an older message than
 * the row's last one leaves the row as it is, whether the row knows that message's id or only its time.
 */
export function applyRecall<T extends ConversationItem>(
  rows: T[],
  record: { conversationId?: unknown; messageId?: unknown; createdAt?: unknown } | null | undefined,
): T[] | null {
  if (!record) return null
  const i = rowIndex(rows, ONE_TO_ONE, record.conversationId)
  if (i < 0) return null
  const row = rows[i]
  if (present(row.messageId) && present(record.messageId) && !sameId(row.messageId, record.messageId)) return null
  // a row that does not know its last message's id (the own message the server has not confirmed yet)
  if (olderThanLast(row, record.messageId, record.createdAt)) return null
  row.isRecalled = 1
  return movedFirst(rows, i)
}

/** The list after a group recall: the group's row reads recalled and comes first; nothing without a row. */
export function applyGroupRecall<T extends ConversationItem>(rows: T[], record: { groupId?: unknown } | null | undefined): T[] | null {
  if (!record) return null
  const i = rowIndex(rows, CITY_GROUP, groupIdOf(record.groupId))
  if (i < 0) return null
  rows[i].isRecalled = 1
  return movedFirst(rows, i)
}

const KIND_LABELS: Record<number, string> = {
  2: '[图片]',
  3: '[位置]',
  4: '[闪Velmo]',
  5: '[语音]',
  7: '[图片互换]',
  8: '[闪Velmo互换]',
}

/** The second line of a row: the last message as its kind reads, a group's with its sender's name. */
export function previewText(row: ConversationItem, me: unknown): string {
  const group = Number(row.chatType) === CITY_GROUP
  const nick = String(row.peerNickname ?? '')
  if (Number(row.isRecalled) === 1) {
    if (group) return `${nick} : 撤回消息`
    return `${sameId(row.lastMessageSendUserId, me) ? '你' : '对方'}撤回消息`
  }
  const kind = Number.parseInt(String(row.lastMessageType ?? ''), 10)
  const content = row.lastMessageContent === undefined || row.lastMessageContent === null ? '' : String(row.lastMessageContent)
  if (kind === 1) return group ? `${nick}: ${content}` : content
  if (kind === 6) return group ? `${nick} : ${content}` : content
  if (kind === 9) return '[安全提示]'
  const label = KIND_LABELS[kind]
  if (!label) return ''
  return group ? `${nick} : ${label}` : label
}

/** The calendar day of an instant in local time, as a day number that steps by one across any clock change. */
function dayNumber(t: number): number {
  const d = new Date(t)
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86400000)
}

/** The time label of a row: HH:mm on the day (or a later one), "昨天 HH:mm" the day before, else Y/M/D. */
export function timeLabel(value: unknown, now: number = Date.now()): string {
  if (value === undefined || value === null || value === '' || value === 'NaN') return ''
  const t = timeValue(value)
  if (Number.isNaN(t)) return ''
  const d = new Date(t)
  const days = dayNumber(now) - dayNumber(t)
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`
  if (days < 1) return hm
  if (days === 1) return `昨天 ${hm}`
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`
}

/** What an unread badge shows: the count, "99+" above 99, nothing for 0 or no count. */
export function badgeText(count: unknown): string {
  const n = Math.trunc(Number(count))
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

const q = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/** The one-to-one chats a row may open: the main one, or the mutual-aid community's. */
export type OneToOneRoute = typeof routes.messageChat | typeof routes.world2MutualAidChat

/** The chat a row opens (a one-to-one row in `oneToOne`), each query value percent-encoded; null for a row of another kind. */
export function chatUrl(row: ConversationItem, oneToOne: OneToOneRoute = routes.messageChat): string | null {
  const kind = Number(row.chatType)
  if (kind === ONE_TO_ONE) {
    const query = { peerId: q(row.peerId), conversationId: q(row.conversationId), peerName: q(row.peerNickname), peerAvatar: q(row.peerAvatar) }
    return oneToOne === routes.world2MutualAidChat ? pageUrl(routes.world2MutualAidChat, query) : pageUrl(routes.messageChat, query)
  }
  if (kind === CITY_GROUP) {
    return pageUrl(routes.messageChatGroup, { chatNo: q(row.chatNo), peerId: q(row.peerId), conversationId: q(row.conversationId), peerName: q(row.chatName), peerAvatar: q(row.peerAvatar) })
  }
  return null
}

/** The list after the server accepted a row's new top flag: topped rows first, each group in its order; null without the row. */
export function applyTop<T extends ConversationItem>(rows: T[], chatType: number, id: unknown, isTop: 0 | 1): T[] | null {
  const i = rowIndex(rows, chatType, id)
  if (i < 0) return null
  rows[i].isTop = isTop
  return toppedFirst(rows)
}

/** The list after the server accepted a row's new fold flag; null without the row. */
export function applyFold<T extends ConversationItem>(rows: T[], chatType: number, id: unknown, isCollapsed: 0 | 1): T[] | null {
  const i = rowIndex(rows, chatType, id)
  if (i < 0) return null
  rows[i].isCollapsed = isCollapsed
  return [...toRaw(rows)]
}

/** The list without one conversation's row, the others in their order; null without the row. */
export function removeRow<T extends ConversationItem>(rows: T[], chatType: number, id: unknown): T[] | null {
  const i = rowIndex(rows, chatType, id)
  if (i < 0) return null
  const plain = toRaw(rows)
  return [...plain.slice(0, i), ...plain.slice(i + 1)]
}

/** The list after a change of the row at `i` made in place; null without the row. */
function changedAt<T extends ConversationItem>(rows: T[], i: number, change: (row: T) => void): T[] | null {
  if (i < 0) return null
  change(rows[i])
  return [...toRaw(rows)]
}

/** The list after a group's messages were read in its chat: its row's count cleared; null without the row. */
export function clearGroupUnread<T extends ConversationItem>(rows: T[], groupId: unknown): T[] | null {
  return changedAt(rows, rowIndex(rows, CITY_GROUP, groupIdOf(groupId)), (row) => {
    row.unreadCount = 0
  })
}

/** The list after a group's mute switch changed; null without the row. */
export function applyGroupMute<T extends ConversationItem>(rows: T[], setting: { muteStatus: unknown; groupId: unknown } | null | undefined): T[] | null {
  return changedAt(rows, rowIndex(rows, CITY_GROUP, groupIdOf(setting?.groupId)), (row) => {
    row.isMuted = setting!.muteStatus as number
  })
}

/** The list after a peer's remark changed: the one-to-one row of that peer shows it; null without the row. */
export function applyRemark<T extends ConversationItem>(rows: T[], change: { userId: unknown; remark: string } | null | undefined): T[] | null {
  const i = rows.findIndex((r) => Number(r.chatType) === ONE_TO_ONE && sameId(r.peerId, change?.userId))
  return changedAt(rows, i, (row) => {
    row.remark = change!.remark
  })
}
