import type { Db } from './db'
import type { ServerContext } from './context'
import { findUserById, profileOf, type UserRow } from './users'

/**
 * The planet's comments as the post records carry them, shared by the feeds, a profile's posts and
 * the post detail. The comments live in `dynamic_comments` (server/routes/olderWorld.ts): a top
 * comment has no `reply_comment_id`; a reply names its top comment there (also a reply to a reply)
 * and the user it answers in `reply_user_id`. The planet adds `reply_id`: the reply it answers, NULL
 * when it answers the top comment.
 */

export interface CommentRow {
  comment_id: number
  post_id: number
  user_id: number
  reply_comment_id: number | null
  reply_user_id: number | null
  reply_id: number | null
  content: string
  created_at: number
}

/** How many top comments a feed record carries, and how many replies under each. */
export const FEED_COMMENTS = 3
export const FEED_REPLIES = 2

/** The longest comment text, in UTF-16 units. */
export const COMMENT_TEXT_MAX = 200

/** Adds the planet's column to the comments where it is missing. */
export function ensureCommentColumns(db: Db): void {
  const have = new Set((db.prepare('PRAGMA table_info(dynamic_comments)').all() as { name: string }[]).map((c) => c.name))
  if (have.size && !have.has('reply_id')) db.exec('ALTER TABLE dynamic_comments ADD COLUMN reply_id INTEGER')
}

const pad = (n: number) => String(n).padStart(2, '0')
/** A time as the server's local date-time text, "YYYY-MM-DD HH:mm:ss". */
export function dateTimeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const flag = (v: unknown) => (Number(v) === 1 ? 1 : 0)

/** Picture addresses as they go out: the server's own uploads carry its address. */
export function withOrigin(ctx: ServerContext, text: string): string {
  if (!text) return text
  const origin = ctx.publicUrl()
  return text
    .split(',')
    .map((p) => (p.startsWith('/uploads/') ? origin + p : p))
    .join(',')
}

/** The viewer's note name for a peer ("" when none). */
export function remarkOf(db: Db, viewerId: number, peerId: number): string {
  const row = db.prepare('SELECT remark FROM peer_message_settings WHERE user_id = ? AND peer_id = ?').get(viewerId, peerId) as { remark: string } | undefined
  return row?.remark ?? ''
}

/** A person as a comment names them: name, note name, avatar and the two badges. */
export function personFields(ctx: ServerContext, user: UserRow | undefined, viewerId: number) {
  if (!user) return { userNickName: '', remark: '', userAvatar: '', avatarAuth: 0, certifiedStatus: 0 }
  const p = profileOf(user, ctx.now())
  return {
    userNickName: user.nick_name,
    remark: remarkOf(ctx.db, viewerId, user.id),
    userAvatar: withOrigin(ctx, user.avatar),
    avatarAuth: flag(p.avatarAuth),
    certifiedStatus: flag(p.certifiedStatus),
  }
}

/** All comments and replies of a post. */
export function commentCountOf(db: Db, postId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM dynamic_comments WHERE post_id = ?').get(postId) as { n: number }).n
}

/** A reply record. */
export function replyRecord(ctx: ServerContext, c: CommentRow, viewerId: number): Record<string, unknown> {
  const answered = c.reply_user_id !== null ? findUserById(ctx.db, c.reply_user_id) : undefined
  const a = answered ? personFields(ctx, answered, viewerId) : undefined
  return {
    commentId: c.comment_id,
    parentId: c.reply_comment_id,
    replyId: c.reply_id ?? null,
    postId: c.post_id,
    userId: c.user_id,
    ...personFields(ctx, findUserById(ctx.db, c.user_id), viewerId),
    replyUserName: a ? a.userNickName : null,
    replyRemark: a ? a.remark || null : null,
    replyUserAvatarAuth: a ? a.avatarAuth : 0,
    replyUserCertifiedStatus: a ? a.certifiedStatus : 0,
    content: c.content,
    createdTime: dateTimeText(c.created_at),
  }
}

/** The replies of a top comment, oldest first, a page of them. */
export function repliesOf(ctx: ServerContext, parentId: number, viewerId: number, offset: number, limit: number): { records: Record<string, unknown>[]; total: number } {
  const { db } = ctx
  const total = (db.prepare('SELECT COUNT(*) AS n FROM dynamic_comments WHERE reply_comment_id = ?').get(parentId) as { n: number }).n
  const rows = db
    .prepare('SELECT * FROM dynamic_comments WHERE reply_comment_id = ? ORDER BY created_at, comment_id LIMIT ? OFFSET ?')
    .all(parentId, limit, offset) as CommentRow[]
  return { records: rows.map((r) => replyRecord(ctx, r, viewerId)), total }
}

/** A top comment record with its first replies and its reply count. */
export function commentRecord(ctx: ServerContext, c: CommentRow, viewerId: number, replies = FEED_REPLIES): Record<string, unknown> {
  const first = repliesOf(ctx, c.comment_id, viewerId, 0, replies)
  return {
    commentId: c.comment_id,
    postId: c.post_id,
    userId: c.user_id,
    ...personFields(ctx, findUserById(ctx.db, c.user_id), viewerId),
    content: c.content,
    createdTime: dateTimeText(c.created_at),
    commentCount: first.total,
    replies: first.records,
  }
}

/** A page of a post's top comments, oldest first, each with its first replies. */
export function topCommentsOf(ctx: ServerContext, postId: number, viewerId: number, offset: number, limit: number): { records: Record<string, unknown>[]; total: number } {
  const { db } = ctx
  const total = (db.prepare('SELECT COUNT(*) AS n FROM dynamic_comments WHERE post_id = ? AND reply_comment_id IS NULL').get(postId) as { n: number }).n
  const rows = db
    .prepare('SELECT * FROM dynamic_comments WHERE post_id = ? AND reply_comment_id IS NULL ORDER BY created_at, comment_id LIMIT ? OFFSET ?')
    .all(postId, limit, offset) as CommentRow[]
  return { records: rows.map((r) => commentRecord(ctx, r, viewerId)), total }
}

/** What a feed record carries of its comments: the count of all, and the first ones with their first two replies. */
export function feedComments(ctx: ServerContext, postId: number, viewerId: number): { commentCount: number; comments: Record<string, unknown>[] } {
  return { commentCount: commentCountOf(ctx.db, postId), comments: topCommentsOf(ctx, postId, viewerId, 0, FEED_COMMENTS).records }
}

/** The post's comments and likes go with it. */
export function deletePostTraces(db: Db, postId: number): void {
  db.prepare('DELETE FROM dynamic_comments WHERE post_id = ?').run(postId)
  db.prepare('DELETE FROM post_likes WHERE post_id = ?').run(postId)
}

/** A stored post, in the columns the planet's records read. */
export interface PostRow {
  post_id: number
  user_id: number
  content: string
  images: string
  images_original: string
  location: string
  city: string
  visibility: string
  visibility_range: string
  comment_status: number
  status: number
  created_at: number
}

const codesOf = (visibility: string): number[] =>
  visibility
    .split(',')
    .map((c) => Number(c))
    .filter((n) => Number.isInteger(n))

/** A stored post as the post record carries it, seen by `viewerId`. */
export function postRecord(ctx: ServerContext, post: PostRow, author: UserRow, viewerId: number): Record<string, unknown> {
  const { db } = ctx
  const p = profileOf(author, ctx.now())
  const likes = (db.prepare('SELECT COUNT(*) AS n FROM post_likes WHERE post_id = ?').get(post.post_id) as { n: number }).n
  return {
    postId: post.post_id,
    userId: author.id,
    userNickName: author.nick_name,
    remark: remarkOf(db, viewerId, author.id),
    userAvatar: withOrigin(ctx, author.avatar),
    avatarAuth: flag(p.avatarAuth),
    certifiedStatus: Number(p.certifiedStatus) || 0,
    createdTime: dateTimeText(post.created_at),
    content: post.content,
    images: withOrigin(ctx, post.images),
    imagesOriginal: withOrigin(ctx, post.images_original),
    location: post.location,
    city: post.city,
    likeCount: likes,
    hasLiked: !!db.prepare('SELECT 1 FROM post_likes WHERE post_id = ? AND user_id = ?').get(post.post_id, viewerId),
    ...feedComments(ctx, post.post_id, viewerId),
    visibility: codesOf(post.visibility).length === 1 ? Number(post.visibility) : post.visibility,
    visibilityRange: post.visibility_range,
    commentStatus: post.comment_status,
    status: post.status,
  }
}

/** A city as the feeds compare it: "北京" and "北京市" are one city. */
export function cityKey(city: string): string {
  return city.trim().replace(/市$/, '')
}
