import type { ChatMessage } from '@/types/chat'
import { serverTime } from '@/utils/serverTime'

/**
 * One chat message of a one-to-one or a city group chat, as the chat pages build, read and show it:
 * the record builders per kind, the message number, the contents that travel as JSON texts inside the
 * record (read in a guard: a broken one reads as nothing), the read label, the time labels and the
 * rule by which a list holds each message once.
 */

export type { ChatMessage }

/** Message kinds (`messageType`). */
export const MessageKind = {
  text: 1,
  picture: 2,
  place: 3,
  flash: 4,
  voice: 5,
  violation: 6,
  photoExchange: 7,
  flashExchange: 8,
  safetyTip: 9,
} as const

/** Delivery and moderation states (`status`). */
export const MessageStatus = {
  sent: 1,
  failed: 2,
  blocked: 3,
  pictureViolation: 4,
  messageViolation: 5,
} as const

/** A one-to-one list shows a time label above a message this long after the one before it. */
export const TIME_LABEL_GAP_MS = 180000
/** An own text message offers to be edited again this long after it was sent (in minutes). */
export const RE_EDIT_MINUTES = 2

type Id = number | string

/** Ids compare by value: 12 and "12" are the same id; an empty id equals nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The message number: the sender's user id, "-", and the time in ms at which the record is built. */
export function messageNumber(userId: Id, now: number = Date.now()): string {
  return `${userId}-${now}`
}

// ---- contents that travel as JSON texts ----

export interface LocationContent {
  addressName: string
  latitude: number
  longitude: number
}

export interface FlashPhotoContent {
  isReceiverRead: 0 | 1
  isSenderRead: 0 | 1
  imgUrl: string
  /** the one-to-one chat writes the same address as `imgUrl`; group flash pictures have none */
  originalImgUrl?: string
}

export interface ExchangeContent {
  senderImg: string
  senderCropImg: string
  senderAuth: number | string
  senderView: number | string
  receiverImg: string
  receiverCropImg: string
  receiverView: number | string
  receiverAuth: number | string
  senderSelfView: number | string
  receiverSelfView: number | string
}

/** One album slot of a profile: `url` the square picture, `cropUrl` the whole one. */
export interface AlbumSlot {
  url: string
  cropUrl: string
  [field: string]: unknown
}

/** A place's content, in its key order. */
export function encodePlace(place: LocationContent): string {
  return JSON.stringify({ addressName: place.addressName, latitude: place.latitude, longitude: place.longitude })
}

/** A new flash picture's content, in its key order; a group flash picture carries no original. */
export function encodeFlash(imgUrl: string, options: { group?: boolean } = {}): string {
  const content: FlashPhotoContent = { isReceiverRead: 0, isSenderRead: 0, imgUrl }
  if (!options.group) content.originalImgUrl = imgUrl
  return JSON.stringify(content)
}

/** A new exchange offer's content: the offered photo, and the answer's fields still empty. */
export function encodeExchangeOffer(offer: { photoUrl: string; cropPhotoUrl: string; auth: number | string }): string {
  const content: ExchangeContent = {
    senderImg: offer.photoUrl,
    senderCropImg: offer.cropPhotoUrl,
    senderAuth: offer.auth,
    senderView: 0,
    receiverImg: '',
    receiverCropImg: '',
    // empty, not 0: every reader takes both as not viewed
    receiverView: '',
    receiverAuth: '',
    senderSelfView: 0,
    receiverSelfView: 0,
  }
  return JSON.stringify(content)
}

function parseObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

const finite = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : null
}
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A place's content, or null when the text is not one (then the bubble shows nothing). */
export function readPlace(content: unknown): LocationContent | null {
  const o = parseObject(content)
  if (!o) return null
  const latitude = finite(o.latitude)
  const longitude = finite(o.longitude)
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { addressName: text(o.addressName), latitude, longitude }
}

/** A flash picture's content, or null. */
export function readFlash(content: unknown): FlashPhotoContent | null {
  const o = parseObject(content)
  if (!o || typeof o.imgUrl !== 'string') return null
  const flag = (v: unknown): 0 | 1 => (v === 1 || v === '1' ? 1 : 0)
  const read: FlashPhotoContent = { isReceiverRead: flag(o.isReceiverRead), isSenderRead: flag(o.isSenderRead), imgUrl: o.imgUrl }
  if (typeof o.originalImgUrl === 'string') read.originalImgUrl = o.originalImgUrl
  return read
}

/** An exchange's content, or null. */
export function readExchange(content: unknown): ExchangeContent | null {
  const o = parseObject(content)
  if (!o || typeof o.senderImg !== 'string') return null
  const keys: (keyof ExchangeContent)[] = [
    'senderImg',
    'senderCropImg',
    'senderAuth',
    'senderView',
    'receiverImg',
    'receiverCropImg',
    'receiverView',
    'receiverAuth',
    'senderSelfView',
    'receiverSelfView',
  ]
  const out = {} as Record<keyof ExchangeContent, string | number>
  for (const k of keys) out[k] = typeof o[k] === 'number' ? (o[k] as number) : text(o[k])
  return out as unknown as ExchangeContent
}

/** An album JSON text as its slots; anything that is not a list of slots reads as none. */
export function readAlbum(albumText: unknown): AlbumSlot[] {
  if (typeof albumText !== 'string' || !albumText) return []
  let value: unknown
  try {
    value = JSON.parse(albumText)
  } catch {
    return []
  }
  if (!Array.isArray(value)) return []
  return value.map((slot) => {
    const o = slot && typeof slot === 'object' && !Array.isArray(slot) ? (slot as Record<string, unknown>) : {}
    return { ...o, url: text(o.url), cropUrl: text(o.cropUrl) }
  })
}

/** The five items of a violation notice; missing ones are empty, anything after a fifth ";" is dropped. */
export function violationItems(content: unknown): [string, string, string, string, string] {
  const parts = text(content).split(';')
  return [0, 1, 2, 3, 4].map((i) => parts[i] ?? '') as [string, string, string, string, string]
}

// ---- building records ----

/** Who builds a record: the signed-in user as storage holds them. */
export interface Sender {
  userId: Id
  nickName: string
  avatar: string
}

function base(sender: Sender, receiverId: Id, messageType: number, content: string, now: () => number): ChatMessage {
  const createdAt = now()
  return {
    senderId: String(sender.userId),
    receiverId,
    messageType,
    content,
    createdAt,
    isRead: 0,
    isRecalled: 0,
    status: MessageStatus.sent,
    // read once more: the two times agree to the millisecond or differ by one
    messageNo: messageNumber(sender.userId, now()),
  }
}

/** A text typed or chosen on the greeting panel (`greeting`: one of its two fixed texts). */
export function buildText(sender: Sender, receiverId: Id, content: string, options: { greeting?: boolean; now?: () => number } = {}): ChatMessage {
  return {
    ...base(sender, receiverId, MessageKind.text, content, options.now ?? Date.now),
    notNeedCheck: options.greeting ? 1 : 0,
    // the field is spelt so on the wire
    isSendSucess: 0,
    senderNickName: sender.nickName,
    senderAvatar: sender.avatar,
  }
}

/** A picture: the uploaded address, or the picked file's local path while it uploads. */
export function buildPicture(sender: Sender, receiverId: Id, address: string, now: () => number = Date.now): ChatMessage {
  return { ...base(sender, receiverId, MessageKind.picture, address, now), senderNickName: sender.nickName, senderAvatar: sender.avatar }
}

/** A flash picture; its content is a JSON text inside the record. */
export function buildFlash(sender: Sender, receiverId: Id, imgUrl: string, now: () => number = Date.now): ChatMessage {
  return { ...base(sender, receiverId, MessageKind.flash, encodeFlash(imgUrl), now), senderNickName: sender.nickName, senderAvatar: sender.avatar }
}

/** A place (the app sends none; the server and tests build them so). */
export function buildPlace(sender: Sender, receiverId: Id, place: LocationContent, now: () => number = Date.now): ChatMessage {
  return base(sender, receiverId, MessageKind.place, encodePlace(place), now)
}

/** A photo (7) or flash (8) exchange offer; the sender's name and avatar travel beside the record. */
export function buildExchangeOffer(
  sender: Sender,
  receiverId: Id,
  kind: 7 | 8,
  offer: { photoUrl: string; cropPhotoUrl: string; auth: number | string },
  now: () => number = Date.now,
): ChatMessage {
  return base(sender, receiverId, kind, encodeExchangeOffer(offer), now)
}

/** A text quoting another message: no status, no sender name or avatar. */
export function buildCite(sender: Sender, receiverId: Id, content: string, quoted: ChatMessage, now: () => number = Date.now): ChatMessage {
  const { status: _status, ...record } = base(sender, receiverId, MessageKind.text, content, now)
  return { ...record, isCite: 1, citeMessageId: quoted.messageId, citeMessage: quoted }
}

/** The frame text that carries a record: the record is itself a JSON text inside the frame. */
export function frameText(type: 'chat' | 'cite' | 'groupChat', record: ChatMessage, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ type, content: JSON.stringify(record), ...extra })
}

// ---- reading records ----

/** An own one-to-one message reads "已读" once read; a flash picture once its receiver has viewed it. */
export function isReadByPeer(record: ChatMessage): boolean {
  if (Number(record.messageType) === MessageKind.flash) return readFlash(record.content)?.isReceiverRead === 1
  return Number(record.isRead) === 1
}

export function readLabel(record: ChatMessage): '已读' | '未读' {
  return isReadByPeer(record) ? '已读' : '未读'
}

/** What a quote box shows of the quoted message, by its kind. */
export function quotePreview(quoted: { messageType?: unknown; content?: unknown }): string {
  switch (Number(quoted.messageType)) {
    case MessageKind.text:
      return text(quoted.content).replace(/\r?\n|\r/g, ' ')
    case MessageKind.picture:
      return '[图片]'
    case MessageKind.place:
      return '[位置]'
    case MessageKind.flash:
      return '[闪Velmo]'
    case MessageKind.voice:
      return '[语音]'
    case MessageKind.photoExchange:
      return '[图片互换]'
    case MessageKind.flashExchange:
      return '[闪Velmo互换]'
    default:
      return ''
  }
}

/** A record's time in ms, or null when it has none. */
export function timeOf(record: { createdAt?: unknown }): number | null {
  const t = record.createdAt
  if (typeof t === 'number' && Number.isFinite(t) && t > 0) return t
  if (typeof t === 'string' && t) {
    const n = serverTime(t)
    return Number.isFinite(n) && n > 0 ? n : null
  }
  return null
}

const two = (n: number) => String(n).padStart(2, '0')
const dayNumber = (d: Date) => Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86400000)

/**
 * The time label: the clock for today and any later day, "昨天 " and the clock for yesterday, else
 * the date and the clock (the year in two digits in a group). A missing time is now.
 */
export function formatChatTime(t: unknown, options: { isGroup?: boolean; now?: number } = {}): string {
  const now = options.now ?? Date.now()
  const at = new Date(timeOf({ createdAt: t }) ?? now)
  const days = dayNumber(new Date(now)) - dayNumber(at)
  const clock = `${two(at.getHours())}:${two(at.getMinutes())}`
  if (days < 1) return clock
  if (days === 1) return `昨天 ${clock}`
  const year = options.isGroup ? two(at.getFullYear() % 100) : String(at.getFullYear())
  return `${year}/${at.getMonth() + 1}/${at.getDate()}-${clock}`
}

/** Whether the record at `index` of a one-to-one list shows its time label. */
export function showsTimeLabel(list: readonly { createdAt?: unknown }[], index: number): boolean {
  if (index <= 0) return true
  const t = timeOf(list[index]) ?? Date.now()
  const before = timeOf(list[index - 1]) ?? Date.now()
  return t - before > TIME_LABEL_GAP_MS
}

// ---- the list rule ----

/**
 * Two records are one message when both carry a `messageId` (in a group: an `id`) and it is the same, or, when one of them
 * has none yet, when both carry the same non-empty `messageNo`. A safety tip is matched by its id
 * alone: tips may share a number. A record with neither is its own.
 */
export function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  if (present(a.messageId) && present(b.messageId)) return sameId(a.messageId, b.messageId)
  // a city group's messages carry their server id as `id`
  if (present(a.id) && present(b.id)) return sameId(a.id, b.id)
  if (Number(a.messageType) === MessageKind.safetyTip || Number(b.messageType) === MessageKind.safetyTip) return false
  return present(a.messageNo) && present(b.messageNo) && String(a.messageNo) === String(b.messageNo)
}

/** The position of the record's message in the list, or -1. */
export function indexOfMessage(list: readonly ChatMessage[], record: ChatMessage): number {
  // the newest end first: a message met again is most often a recent one
  for (let i = list.length - 1; i >= 0; i--) if (sameMessage(list[i], record)) return i
  return -1
}

/** The server's fields of a stored copy laid over the shown record of the same message. */
function takeStored(shown: ChatMessage, stored: ChatMessage): void {
  for (const key of ['messageId', 'id', 'conversationId', 'status', 'isRead', 'isRecalled', 'content', 'receiverId', 'createdAt', 'imageOriginal', 'citeMessage'] as const) {
    if (stored[key] !== undefined) (shown as Record<string, unknown>)[key] = stored[key]
  }
  shown.isSendSuccess = 1
}

/** Appends a record unless its message is shown already. Answers whether it was added. */
export function addMessage(list: ChatMessage[], record: ChatMessage): boolean {
  if (indexOfMessage(list, record) >= 0) return false
  list.push(record)
  return true
}

/**
 * Puts an older history page in front of the list, in its order, leaving out the messages already
 * shown (live messages shift the server's pages, so an older page can repeat shown ones).
 */
export function prependOlder(list: ChatMessage[], rows: readonly ChatMessage[]): number {
  const fresh = rows.filter((r) => indexOfMessage(list, r) < 0)
  list.unshift(...fresh)
  return fresh.length
}

/**
 * Merges the newest history page into a list that was shown before (after an outage): a shown
 * message takes the stored state, a missed one goes in at its time, from the newest end.
 */
export function mergeNewest(list: ChatMessage[], rows: readonly ChatMessage[]): number {
  let added = 0
  for (const row of rows) {
    const at = indexOfMessage(list, row)
    if (at >= 0) {
      takeStored(list[at], row)
      continue
    }
    const t = timeOf(row) ?? Infinity
    let i = list.length
    while (i > 0 && (timeOf(list[i - 1]) ?? 0) > t) i--
    list.splice(i, 0, row)
    added++
  }
  return added
}

/** Stored messages in the list: what the server's `total` counts. */
export function storedCount(list: readonly ChatMessage[]): number {
  let n = 0
  for (const r of list) if (present(r.messageId)) n++
  return n
}

// ---- typed text ----

/** The most a typed text may weigh: a character of U+4E00–U+9FA5 weighs 2, any other 1. */
export const MAX_TEXT_WEIGHT = 2000

/**
 * The text cut by weight: characters are kept while the running weight stays within the limit, and
 * the one that would pass it goes with all after it. A character outside the basic plane counts as
 * one character.
 */
export function capTextWeight(value: string, max: number = MAX_TEXT_WEIGHT): string {
  let weight = 0
  let end = 0
  for (const ch of value) {
    const code = ch.codePointAt(0)!
    weight += code >= 0x4e00 && code <= 0x9fa5 ? 2 : 1
    if (weight > max) return value.slice(0, end)
    end += ch.length
  }
  return value
}
