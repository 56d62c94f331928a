/** The frame handlers' view of the app: what they may read and change, given by the app at start-up. */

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
  /** one more message arrived outside its open chat */
  raiseUnread(): void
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

/** What the channel does with one frame kind: `content` as it came, the frame's other fields unread. */
export type FrameHandler = (content: unknown, ctx: FrameContext) => void | Promise<void>

/** Frame kinds and their handlers; one module per family adds its kinds. */
export type FrameTable = Record<string, FrameHandler>
