/**
 * What a post card and each comment under it draw of a server record, shared by the profile tabs'
 * cards and the planet's cards: who wrote it, when, and the text.
 */

/** The lines every post card and every comment under one draws. */
export interface AuthoredLine {
  id: unknown
  userId: unknown
  userName: string
  remark: string
  portrait: string
  time: string
  content: string
  avatarAuth: unknown
  certifiedStatus: unknown
}

/** One comment under a post card. */
export interface CommentLine extends AuthoredLine {
  replies: unknown[]
  commentCount: number
}

/** What every post card draws, whichever list it stands in. */
export interface PostCardLine extends AuthoredLine {
  imageList: string[]
  imageOriginalList: string[]
  location: string
  likes: number
  isLike: boolean
  visibility: unknown
  visibilityRange: unknown
  commentStatus: unknown
  status: unknown
}

/** The author's fields of a post or comment record of the server. */
export interface AuthoredRecord {
  userId?: unknown
  userNickName?: unknown
  remark?: unknown
  userAvatar?: unknown
  content?: unknown
  avatarAuth?: unknown
  certifiedStatus?: unknown
}

/** A text field as a card shows it: a text, a number as its digits, anything else empty. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The authored lines of a record, under the given id and with its time already written out. */
export function authoredLine(id: unknown, r: AuthoredRecord, time: string): AuthoredLine {
  return {
    id,
    userId: r.userId,
    userName: textOf(r.userNickName),
    remark: textOf(r.remark),
    portrait: textOf(r.userAvatar),
    time,
    content: textOf(r.content),
    avatarAuth: r.avatarAuth,
    certifiedStatus: r.certifiedStatus,
  }
}

/** A comment record under a card, with its time written out and its reply count read by the list's own rule. */
export function commentLine(c: AuthoredRecord & { commentId?: unknown; replies?: unknown }, time: string, commentCount: number): CommentLine {
  return { ...authoredLine(c.commentId, c, time), replies: Array.isArray(c.replies) ? c.replies : [], commentCount }
}
