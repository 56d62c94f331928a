/** The frame handlers' view of the app: what they may read and change, given by the app at start-up. */
import type { ChatMessage, ExchangeStep } from '@/types/chat'

/** The unread counts of an `unreadCount` frame, read as whole numbers. */
export interface PushedCounts {
  uncount: number
  unGroupcount: number
  totalCount: number
}

/** The notice counters of a `notificationCount` frame. */
export interface NoticeCounters {
  followCount: number
  commentCount: number
  likeCount: number
  totalCount: number
  unreadCount: number
}

export interface FrameContext {
  /** the signed-in user's id as stored, "" when none */
  userId(): string
  /** the app is in the foreground: no local notice is raised */
  isForeground(): boolean
  /** the unread counts the server pushed */
  setPushedCounts(counts: PushedCounts): void
  /** the notice counters the server pushed */
  setNoticeCounters(counters: NoticeCounters): void
  /** the server stored a sent message under this id; waits for the local store */
  confirmSent(messageId: string): Promise<void>
  /** keeps a pushed notice in the local store; rejects when it could not be stored */
  storeNotice(record: Record<string, unknown>): Promise<void>
  /** runs `fn` after `ms` (the counts follow their badge a moment later) */
  later(fn: () => void, ms: number): void
}

/** The unread counts of an `unreadCount` frame as the server writes them (numbers, maybe as text). */
export interface PushedUnread {
  unreadCount?: unknown
  unreadGroupCount?: unknown
  totalCount?: unknown
  [more: string]: unknown
}

/**
 * Every frame kind the server pushes, with what its content holds once read: a record, a list of
 * ids or a plain word. `parse` of `./dispatch` reads each frame into one of these once; the handler
 * table is typed against it, so a handler of another kind, or of another payload, does not compile.
 */
export interface IncomingFrames {
  /** the server's answer to a heartbeat */
  heartbeat: string
  unreadCount: PushedUnread
  notificationCount: NoticeCounters
  /** a one-to-one message to this user, or one this user sent from another device */
  chat: ChatMessage
  /** the stored message the server made of one this user sent */
  sendResult: ChatMessage
  /** ids of this user's messages the peer has read */
  read: unknown[]
  /** ids of this user's flash pictures the peer has viewed */
  readFlash: unknown[]
  /** the peer's recalled message */
  recall: ChatMessage
  exchange: ExchangeStep
  /** the id under which the server stored a sent message */
  confirm: string
  groupChat: ChatMessage
  groupRecall: ChatMessage
  /** a notice (follow, comment, like) */
  notification: Record<string, unknown>
  /** the meet tab's recommended user */
  refreshRecommend: Record<string, unknown>
}

export type IncomingType = keyof IncomingFrames

/** One received frame: its kind, its content read, and that content as text for the listeners that take it unread. */
export type IncomingFrame<K extends IncomingType = IncomingType> = { [T in K]: { type: T; payload: IncomingFrames[T]; text: string } }[K]

/** What the channel does with one frame kind: its payload read once, the content as it came in text. */
export type FrameHandler<K extends IncomingType> = (payload: IncomingFrames[K], ctx: FrameContext, text: string) => void | Promise<void>

/** Frame kinds and their handlers; one module per family adds its kinds. */
export type FrameTable = { [K in IncomingType]?: FrameHandler<K> }
