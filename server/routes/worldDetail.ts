import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import { badParams, fail, ok } from '../reply'
import { findUserById, type UserRow } from '../users'
import { isOwnUpload } from '../ownUploads'
import { blocks, visibleTo } from './profiles'
import { commentCountOf, dateTimeText, ensureCommentColumns, personFields, postRecord, replyRecord, type CommentRow, type PostRow } from '../world'
import { DETAIL_POST, seedComments } from '../people/worldDetail'

/**
 * One post of the planet with its comment tree, the comments and replies sent from the post detail
 * page and their deletion, publishing a post, and the reports of users and posts.
 *
 * The posts are the planet's `posts` (server/routes/profiles.ts), the comments its `dynamic_comments`
 * (server/routes/olderWorld.ts), their records those of server/world.ts. Unlike the feeds, the detail
 * lists a post's top comments newest first, and the replies under one of them too, so that what was
 * just written stands first.
 *
 * The table:
 * - `security_reports`: one report of a user (0), a comment (1) or a post (2): who reported whom, the
 *   description, the comma-joined evidence addresses, `status` 0 waiting for review.
 */

export const schema = `
CREATE TABLE IF NOT EXISTS security_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  reporter_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  target_id INTEGER NOT NULL,
  reason TEXT NOT NULL,
  images TEXT NOT NULL,
  reason_type INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS world_detail_seeds (
  name TEXT PRIMARY KEY
);
`

/** The longest post text, the most pictures of a post, and the longest comment. */
export const POST_TEXT_MAX = 520
export const POST_PICTURES_MAX = 9
export const COMMENT_TEXT_MAX = 1000
/** The most evidence pictures of a report, and the longest description. */
export const REPORT_PICTURES_MAX = 9
export const REPORT_TEXT_MAX = 1000

const Id = Type.String({ pattern: '^[1-9]\\d{0,11}$' })
const IdValue = Type.Union([Type.Integer({ minimum: 1, maximum: 1e12 }), Id])
const OptionalId = Type.Optional(Type.Union([IdValue, Type.Literal(''), Type.Literal(0), Type.Literal('0'), Type.Null()]))
const PageSize = Type.String({ pattern: '^([1-9]\\d?|100)$' })
const PageNum = Type.String({ pattern: '^[1-9]\\d{0,5}$' })
const Coordinate = Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 30 }), Type.Null()]))

const PostParams = Type.Object({ id: Id })
const CommentsQuery = Type.Object({
  pageNum: Type.Optional(PageNum),
  pageSize: Type.Optional(PageSize),
  parentId: Type.Optional(Id),
  postId: Type.Optional(Id),
})
const CommentBody = Type.Object({
  postId: IdValue,
  parentId: OptionalId,
  replyId: OptionalId,
  content: Type.String({ minLength: 1, maxLength: COMMENT_TEXT_MAX }),
  // who is answered is the server's to know from the entry answered
  replyUserId: OptionalId,
  addressLat: Coordinate,
  addressLng: Coordinate,
  latitude: Coordinate,
  longitude: Coordinate,
})
const VisibilityCode = Type.Integer({ minimum: 1, maximum: 7 })
const PublishBody = Type.Object({
  city: Type.Optional(Type.String({ maxLength: 50 })),
  content: Type.Optional(Type.String({ maxLength: POST_TEXT_MAX })),
  images: Type.Optional(Type.String({ maxLength: POST_PICTURES_MAX * 600 })),
  location: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
  postType: Type.Optional(Type.Union([Type.Literal(3), Type.Literal('3')])),
  visibility: Type.Optional(Type.Union([VisibilityCode, Type.String({ pattern: '^[1-7](,[1-7]){0,6}$' })])),
  visibilityRange: Type.Optional(Type.Union([Type.String({ maxLength: 500 }), Type.Null()])),
  commentStatus: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2')])),
  status: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(3), Type.Literal('0'), Type.Literal('1'), Type.Literal('3')])),
})
const ReportBody = Type.Object({
  type: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal('0'), Type.Literal('1'), Type.Literal('2')]),
  images: Type.String({ maxLength: REPORT_PICTURES_MAX * 600 }),
  userId: OptionalId,
  targetId: IdValue,
  reason: Type.String({ maxLength: REPORT_TEXT_MAX }),
  status: Type.Optional(Type.Union([Type.Literal(0), Type.Literal('0')])),
  reasonType: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 9 }), Type.String({ pattern: '^\\d$' })])),
})

/** Comma-joined picture addresses, each an http or https address; null when one is not. */
/** A new post waits in review (0) whatever the client names: only the review publishes it (1). */
const IN_REVIEW = 0

export function pictureList(text: string | undefined, max: number): string[] | null {
  if (!text) return []
  const list = text.split(',').filter((p) => p !== '')
  if (list.length > max) return null
  for (const p of list) {
    let url: URL
    try {
      url = new URL(p)
    } catch {
      return null
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  }
  return list
}

/** The sub-choices of a visibility as sent: a JSON object of optional lists of whole numbers under `two` and `three`. */
function rangeText(text: string | null | undefined): string | null {
  if (text === undefined || text === null || text === '' || text === '[]') return '{}'
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const range: Record<string, number[]> = {}
  for (const [key, list] of Object.entries(value)) {
    if (key !== 'two' && key !== 'three') return null
    if (!Array.isArray(list) || list.length > 20 || !list.every((n) => Number.isInteger(n) && n >= 0 && n < 1000)) return null
    range[key] = list as number[]
  }
  return JSON.stringify(range)
}

export default function worldDetailRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const auth = { preValidation: ctx.authenticate }
  const own = (request: { session?: { userId: number } }) => request.session!.userId
  ensureCommentColumns(db)

  /** The post with its author if it exists and the viewer may see it: a post in review or blocked from the viewer only by its author. */
  function seenPost(postId: number, viewerId: number): { post: PostRow; author: UserRow } | null {
    const post = db.prepare('SELECT * FROM posts WHERE post_id = ?').get(postId) as PostRow | undefined
    const viewer = findUserById(db, viewerId)
    const author = post ? findUserById(db, post.user_id) : undefined
    if (!post || !viewer || !author) return null
    if (post.user_id !== viewerId && (post.status !== 1 || blocks(db, author.id, viewerId))) return null
    return visibleTo(db, viewer, post, author) ? { post, author } : null
  }

  const badge = (userId: number | null) => {
    const p = personFields(ctx, userId === null ? undefined : findUserById(db, userId), 0)
    return { avatarAuth: p.avatarAuth, certifiedStatus: p.certifiedStatus }
  }

  const newestFirst = 'ORDER BY created_at DESC, comment_id DESC'
  const repliesOf = (topId: number) => db.prepare(`SELECT * FROM dynamic_comments WHERE reply_comment_id = ? ${newestFirst}`).all(topId) as CommentRow[]

  /** A top comment with its reply count and its two newest replies. */
  function commentRecord(c: CommentRow, viewerId: number): Record<string, unknown> {
    const replies = repliesOf(c.comment_id)
    return {
      commentId: c.comment_id,
      postId: c.post_id,
      userId: c.user_id,
      ...personFields(ctx, findUserById(db, c.user_id), viewerId),
      content: c.content,
      createdTime: dateTimeText(c.created_at),
      commentCount: replies.length,
      replies: replies.slice(0, 2).map((r) => replyRecord(ctx, r, viewerId)),
    }
  }

  app.get<{ Params: Static<typeof PostParams> }>('/app/world/post/:id', { ...auth, schema: { params: PostParams } }, async (request) => {
    const me = own(request)
    const seen = seenPost(Number(request.params.id), me)
    if (!seen) return fail(500, '动态不存在')
    return ok({ ...postRecord(ctx, seen.post, seen.author, me), commentCount: commentCountOf(db, seen.post.post_id), comments: [] })
  })

  // Top comments newest first, each with its first two replies; with `parentId`, that comment's replies.
  app.get<{ Params: Static<typeof PostParams>; Querystring: Static<typeof CommentsQuery> }>(
    '/app/world/post/:id/comments',
    { ...auth, schema: { params: PostParams, querystring: CommentsQuery } },
    async (request) => {
      const me = own(request)
      const q = request.query
      const seen = seenPost(Number(request.params.id), me)
      if (!seen) return fail(500, '动态不存在')
      const size = Number(q.pageSize ?? 10)
      const offset = (Number(q.pageNum ?? 1) - 1) * size
      if (q.parentId !== undefined) {
        const top = db.prepare('SELECT * FROM dynamic_comments WHERE comment_id = ? AND post_id = ? AND reply_comment_id IS NULL').get(Number(q.parentId), seen.post.post_id) as CommentRow | undefined
        if (!top) return ok({ records: [], total: 0 })
        const replies = repliesOf(top.comment_id)
        return ok({ records: replies.slice(offset, offset + size).map((r) => replyRecord(ctx, r, me)), total: replies.length })
      }
      const total = (db.prepare('SELECT COUNT(*) AS n FROM dynamic_comments WHERE post_id = ? AND reply_comment_id IS NULL').get(seen.post.post_id) as { n: number }).n
      const rows = db
        .prepare(`SELECT * FROM dynamic_comments WHERE post_id = ? AND reply_comment_id IS NULL ${newestFirst} LIMIT ? OFFSET ?`)
        .all(seen.post.post_id, size, offset) as CommentRow[]
      return ok({ records: rows.map((c) => commentRecord(c, me)), total })
    },
  )

  // A top comment (no `parentId`) or a reply under a top comment of the same post, optionally to one of its replies.
  app.post<{ Body: Static<typeof CommentBody> }>('/app/world/post/comment', { ...auth, schema: { body: CommentBody } }, async (request) => {
    const me = own(request)
    const b = request.body
    if (!b.content.trim()) return badParams()
    const seen = seenPost(Number(b.postId), me)
    if (!seen) return fail(500, '动态不存在')
    if (Number(seen.post.comment_status) === 2 && seen.post.user_id !== me) return fail(500, '该动态作者设置了仅自己评论')
    const parentId = Number(b.parentId || 0)
    const replyId = Number(b.replyId || 0)
    let top: CommentRow | undefined
    let answered: CommentRow | undefined
    if (parentId) {
      top = db.prepare('SELECT * FROM dynamic_comments WHERE comment_id = ? AND post_id = ? AND reply_comment_id IS NULL').get(parentId, seen.post.post_id) as CommentRow | undefined
      if (!top) return fail(500, '评论不存在')
      if (replyId) {
        answered = db.prepare('SELECT * FROM dynamic_comments WHERE comment_id = ? AND reply_comment_id = ?').get(replyId, top.comment_id) as CommentRow | undefined
        if (!answered) return fail(500, '回复不存在')
      }
    } else if (replyId) return badParams()
    const replyUser = answered?.user_id ?? top?.user_id ?? null
    const info = db
      .prepare('INSERT INTO dynamic_comments (post_id, user_id, reply_comment_id, reply_user_id, reply_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(seen.post.post_id, me, top?.comment_id ?? null, replyUser, answered?.comment_id ?? null, b.content, ctx.now())
    const mine = badge(me)
    const theirs = badge(replyUser)
    return ok(
      {
        commentId: Number(info.lastInsertRowid),
        avatarAuth: mine.avatarAuth,
        certifiedStatus: mine.certifiedStatus,
        replyUserAvatarAuth: theirs.avatarAuth,
        replyUserCertifiedStatus: theirs.certifiedStatus,
      },
      '评论成功',
    )
  })

  // The post's author or the comment's author deletes it; a top comment takes its replies along.
  app.delete<{ Params: Static<typeof PostParams> }>('/app/world/comment/:id', { ...auth, schema: { params: PostParams } }, async (request) => {
    const me = own(request)
    const c = db.prepare('SELECT * FROM dynamic_comments WHERE comment_id = ?').get(Number(request.params.id)) as CommentRow | undefined
    if (!c) return fail(500, '评论不存在')
    const post = db.prepare('SELECT user_id FROM posts WHERE post_id = ?').get(c.post_id) as { user_id: number } | undefined
    if (c.user_id !== me && post?.user_id !== me) return fail(403, '访问受限')
    db.transaction(() => {
      if (c.reply_comment_id === null) db.prepare('DELETE FROM dynamic_comments WHERE reply_comment_id = ?').run(c.comment_id)
      db.prepare('DELETE FROM dynamic_comments WHERE comment_id = ?').run(c.comment_id)
    })()
    return ok(undefined, '删除成功')
  })

  app.post<{ Body: Static<typeof PublishBody> }>('/app/world/post/publish', { ...auth, schema: { body: PublishBody } }, async (request) => {
    const me = own(request)
    const b = request.body
    const pictures = pictureList(b.images, POST_PICTURES_MAX)
    if (pictures === null || !pictures.every((p) => isOwnUpload(ctx, p))) return badParams()
    const content = b.content ?? ''
    if (!content && !pictures.length) return fail(500, '请编辑文案或上传图片')
    const range = rangeText(b.visibilityRange)
    if (range === null) return badParams()
    const images = pictures.join(',')
    const info = db
      .prepare(
        `INSERT INTO posts (user_id, content, images, images_original, location, city, visibility, visibility_range, comment_status, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(me, content, images, images, b.location ?? '', b.city ?? '', String(b.visibility ?? 1), range, Number(b.commentStatus ?? 1), IN_REVIEW, ctx.now())
    return ok({ postId: Number(info.lastInsertRowid) }, '发布成功')
  })

  // The reporter is the caller: the body's `userId` can only name them.
  app.post<{ Body: Static<typeof ReportBody> }>('/app/security/report', { ...auth, schema: { body: ReportBody } }, async (request) => {
    const me = own(request)
    const b = request.body
    if (b.userId !== undefined && b.userId !== null && b.userId !== '' && Number(b.userId) !== me) return fail(403, '访问受限')
    const pictures = pictureList(b.images, REPORT_PICTURES_MAX)
    if (pictures === null || !pictures.every((p) => isOwnUpload(ctx, p)) || !pictures.length || !b.reason.trim() || Number(b.targetId) === me) return badParams()
    if (!findUserById(db, b.targetId)) return fail(500, '被举报的用户不存在')
    db.prepare('INSERT INTO security_reports (reporter_id, type, target_id, reason, images, reason_type, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)').run(
      me,
      Number(b.type),
      Number(b.targetId),
      b.reason,
      pictures.join(','),
      Number(b.reasonType ?? 4),
      ctx.now(),
    )
    return ok(undefined, '举报成功')
  })
}

/** Once per data folder: the trial user's post with its 25 top comments, one of them with eight replies. */
export function seed(ctx: ServerContext): void {
  const { db } = ctx
  ensureCommentColumns(db)
  if (db.prepare('SELECT 1 FROM world_detail_seeds WHERE name = ?').get('post')) return
  if (!findUserById(db, DETAIL_POST.userId)) return
  const now = ctx.now()
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO posts (post_id, user_id, content, images, images_original, location, city, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
      DETAIL_POST.id,
      DETAIL_POST.userId,
      DETAIL_POST.content,
      '',
      '',
      DETAIL_POST.location,
      DETAIL_POST.city,
      now - 2 * 3600 * 1000,
    )
    const add = db.prepare('INSERT INTO dynamic_comments (post_id, user_id, reply_comment_id, reply_user_id, reply_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    const ids: number[] = []
    for (const c of seedComments) {
      const parent = c.parent === undefined ? null : ids[c.parent]
      const answered = c.answers === undefined ? null : ids[c.answers]
      const replyUser = c.answers !== undefined ? seedComments[c.answers].userId : c.parent !== undefined ? seedComments[c.parent].userId : null
      ids.push(Number(add.run(DETAIL_POST.id, c.userId, parent, replyUser, answered, c.content, now - c.agoMs).lastInsertRowid))
    }
    db.prepare('INSERT INTO world_detail_seeds (name) VALUES (?)').run('post')
  })()
}
