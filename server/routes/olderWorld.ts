import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { badParams, fail, ok, page } from '../reply'
import { isOwnUpload } from '../ownUploads'
import { findUserById, type UserRow } from '../users'
import { olderPicturePath } from '../people/older1'
import { blocks, passes, recount, setBlock, visibleTo } from './profiles'
import { OLDER_FOLLOWS, PORTRAIT_OF, QINGTIAN_POST, olderSeedComments, olderSeedPosts } from '../people/older2'
import { OLDER_OWNER, O_FANS, O_FOLLOWS, O_QUIET, oPosts } from '../people/older3'
import { deletePostTraces } from '../world'

/**
 * The first generation's planet: its post lists, a post with its comments and their replies, likes,
 * publishing and drafts, and beside them the block of the older profile (its quiet follow is the
 * follow lists' toggle, server/routes/follows.ts).
 *
 * The posts are the planet's own `posts` and `post_likes` (server/routes/profiles.ts), so both
 * generations show one planet: the older place text is `location`, the pictures `images`, the
 * visibility `visibility` (the older codes 1–5 are the planet's), a draft `status` 3, a new post `status` 0 until its review passes. The older pages
 * add, to `posts`: `latitude` and `longitude` (where it was posted, for the city list; NULL when
 * unknown), `brow_num` (how often it was opened) and `comment_permissions` (who may comment: 1 anyone,
 * 2 the users the author follows, 3 the author's fans, 4 the author alone, 5 rainbow users).
 *
 * The tables:
 * - `dynamic_comments`: a post's comments; a top comment has no `reply_comment_id`, a reply names the
 *   top comment it answers and the user it answers (`reply_user_id`). Times in ms.
 */

export const schema = `
CREATE TABLE IF NOT EXISTS dynamic_comments (
  comment_id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  reply_comment_id INTEGER,
  reply_user_id INTEGER,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS dynamic_comments_by_post ON dynamic_comments (post_id, reply_comment_id, created_at);
CREATE TABLE IF NOT EXISTS older_world_seeds (
  name TEXT PRIMARY KEY
);
`

/** The columns the older pages add to the planet's posts, with their definitions. */
const POST_COLUMNS: ReadonlyArray<[string, string]> = [
  ['latitude', 'REAL'],
  ['longitude', 'REAL'],
  ['brow_num', 'INTEGER NOT NULL DEFAULT 0'],
  ['comment_permissions', "TEXT NOT NULL DEFAULT '1'"],
]

/** Adds the older columns to `posts` where they are missing (the table is made by another module). */
export function ensurePostColumns(db: Db): void {
  const have = new Set((db.prepare('PRAGMA table_info(posts)').all() as { name: string }[]).map((c) => c.name))
  if (!have.size) return
  for (const [name, type] of POST_COLUMNS) if (!have.has(name)) db.exec(`ALTER TABLE posts ADD COLUMN ${name} ${type}`)
}

interface PostRow {
  post_id: number
  user_id: number
  content: string
  images: string
  location: string
  visibility: string
  comment_status: number
  status: number
  created_at: number
  latitude: number | null
  longitude: number | null
  brow_num: number
  comment_permissions: string
}

interface CommentRow {
  comment_id: number
  post_id: number
  user_id: number
  reply_comment_id: number | null
  reply_user_id: number | null
  content: string
  created_at: number
}

/** A new post waits in review until the review (server/autoReview.ts or the test controls) passes it; a draft stays a draft. */
const IN_REVIEW = 0
const DRAFT = 3

/** The longest post text and comment the older pages send. */
export const POST_MAX = 512
export const COMMENT_MAX = 200
/** The most pictures an older post carries. */
export const PICTURES_MAX = 3

const Id = Type.String({ pattern: '^[1-9]\\d{0,11}$' })
const IdValue = Type.Union([Type.Integer({ minimum: 1, maximum: 1e12 }), Id])
const PageSize = Type.Union([Type.Integer({ minimum: 1, maximum: 100 }), Type.String({ pattern: '^([1-9]\\d?|100)$' })])
const PageNum = Type.Union([Type.Integer({ minimum: 1, maximum: 999999 }), Type.String({ pattern: '^[1-9]\\d{0,5}$' })])
const Keyword = Type.String({ maxLength: 50 })
const CoordinateText = Type.String({ pattern: '^(-?\\d{1,3}(\\.\\d{1,15})?)?$' })
const Coordinate = Type.Union([Type.Number({ minimum: -180, maximum: 180 }), CoordinateText])
const Permission = Type.String({ pattern: '^[1-5]?$' })

const Paging = { pageNum: Type.Optional(PageNum), pageSize: Type.Optional(PageSize) }
const RecommendQuery = Type.Object({ ...Paging, keyword: Type.Optional(Keyword) })
const CityQuery = Type.Object({ ...Paging, keyword: Type.Optional(Keyword), longitude: Type.Optional(Coordinate), latitude: Type.Optional(Coordinate) })
const FollowQuery = Type.Object(Paging)
const PersonalQuery = Type.Object({ ...Paging, userId: IdValue })
const DetailParams = Type.Object({ id: Id })
const RepliesQuery = Type.Object({ replyCommentId: IdValue })
const LikeBody = Type.Object({ worldDynamicId: IdValue })
const CommentBody = Type.Object({ worldDynamicId: IdValue, content: Type.String({ maxLength: COMMENT_MAX }) })
const ReplyBody = Type.Object({
  worldDynamicId: IdValue,
  content: Type.String({ maxLength: COMMENT_MAX }),
  replyCommentId: IdValue,
  // the page sends its own id here; who answers whom is the server's to know
  replyUserId: Type.Optional(Type.Union([IdValue, Type.Literal(''), Type.Null()])),
})
const PostBody = Type.Object({
  content: Type.Optional(Type.String({ maxLength: POST_MAX })),
  address: Type.Optional(Type.String({ maxLength: 200 })),
  longitude: Type.Optional(Coordinate),
  latitude: Type.Optional(Coordinate),
  lookPermissions: Type.Optional(Permission),
  commentPermissions: Type.Optional(Permission),
  imgUrls: Type.Optional(Type.Array(Type.String({ maxLength: 500 }), { maxItems: PICTURES_MAX })),
})
const BlockBody = Type.Object({ userId: Type.Optional(Type.Union([IdValue, Type.Literal('')])), blockedUserId: IdValue })

const pad = (n: number) => String(n).padStart(2, '0')
/** A time as the server's local date-time text, "YYYY-MM-DD HH:mm:ss". */
function localDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const rad = (deg: number) => (deg * Math.PI) / 180
function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const s = Math.sin((rad(lat1) - rad(lat2)) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin((rad(lng1) - rad(lng2)) / 2) ** 2
  return 2 * Math.asin(Math.sqrt(s)) * 6378.137
}

/** A coordinate sent as a number or its digits; null for the empty text or one out of range. */
function coordinateOf(value: number | string | undefined, max: number): number | null {
  if (value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) && Math.abs(n) <= max ? n : null
}

/**
 * Whether a viewer sees a post on the older pages: its author always; others a published one its
 * visibility lets them see, unless the author blocked them.
 */
function seenBy(db: Db, viewer: UserRow, post: PostRow, author: UserRow): boolean {
  if (viewer.id === post.user_id) return true
  if (post.status !== 1 || blocks(db, author.id, viewer.id)) return false
  return visibleTo(db, viewer, post, author)
}

/** Whether a viewer may comment on a post they see. */
function mayComment(db: Db, viewer: UserRow, post: PostRow, author: UserRow): boolean {
  if (viewer.id === author.id) return true
  // the planet's own setting: 2 keeps the comments to the author
  if (Number(post.comment_status) === 2) return false
  const code = Number(post.comment_permissions || '1')
  return passes(db, code, viewer, author)
}

export default function olderWorldRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const auth = { preValidation: ctx.authenticate }
  const own = (request: { session?: { userId: number } }) => request.session!.userId

  // seeded pictures are named relative to the server; what goes out carries its own address
  const withOrigin = (p: string): string => (p.startsWith('/uploads/') ? ctx.publicUrl() + p : p)
  const picturesOf = (post: PostRow): string[] => (post.images ? post.images.split(',').filter(Boolean).map(withOrigin) : [])
  const remarkOf = (viewerId: number, peerId: number): string => {
    const row = db.prepare('SELECT remark FROM peer_message_settings WHERE user_id = ? AND peer_id = ?').get(viewerId, peerId) as { remark: string } | undefined
    return row?.remark ?? ''
  }
  const users = new Map<number, UserRow | undefined>()
  const userOf = (id: number) => {
    if (!users.has(id)) users.set(id, findUserById(db, id))
    return users.get(id)
  }
  // the rows are read afresh for every request
  app.addHook('onRequest', async () => users.clear())

  /** Who a row names, as the older lists show a person: avatar, remark and nickname. */
  const person = (userId: number, viewerId: number) => {
    const u = userOf(userId)
    return { userId, iconUrl: u ? withOrigin(u.avatar) : '', nickName: u?.nick_name ?? '', remark: remarkOf(viewerId, userId) }
  }

  /** A stored post as the older lists carry it, seen by `viewerId`. */
  function row(post: PostRow, viewerId: number): Record<string, unknown> {
    const pictures = picturesOf(post)
    const likeNum = (db.prepare('SELECT COUNT(*) AS n FROM post_likes WHERE post_id = ?').get(post.post_id) as { n: number }).n
    const commentNum = (db.prepare('SELECT COUNT(*) AS n FROM dynamic_comments WHERE post_id = ?').get(post.post_id) as { n: number }).n
    return {
      worldDynamicId: post.post_id,
      ...person(post.user_id, viewerId),
      publishTime: localDateTime(post.created_at),
      content: post.content,
      address: post.location,
      imgUrl: pictures[0] ?? null,
      imgUrls: pictures,
      browNum: post.brow_num ?? 0,
      isLike: db.prepare('SELECT 1 FROM post_likes WHERE post_id = ? AND user_id = ?').get(post.post_id, viewerId) ? 1 : 0,
      likeNum,
      commentNum,
      lookPermissions: post.visibility,
      commentPermissions: post.comment_permissions ?? '1',
      status: post.status,
    }
  }

  const comment = (c: CommentRow, viewerId: number): Record<string, unknown> => {
    const replyNum = c.reply_comment_id === null ? (db.prepare('SELECT COUNT(*) AS n FROM dynamic_comments WHERE reply_comment_id = ?').get(c.comment_id) as { n: number }).n : undefined
    const answered = c.reply_user_id !== null ? userOf(c.reply_user_id) : undefined
    return {
      commentId: c.comment_id,
      worldDynamicId: c.post_id,
      ...person(c.user_id, viewerId),
      content: c.content,
      createTime: localDateTime(c.created_at),
      ...(c.reply_comment_id === null ? { replyNum } : { replyCommentId: c.reply_comment_id, replyUserId: c.reply_user_id, replyNickName: answered?.nick_name ?? '' }),
    }
  }

  /** The post if it exists and the viewer may see it. */
  function seenPost(postId: number, viewer: UserRow): PostRow | null {
    const post = db.prepare('SELECT * FROM posts WHERE post_id = ?').get(postId) as PostRow | undefined
    const author = post ? userOf(post.user_id) : undefined
    if (!post || !author) return null
    return seenBy(db, viewer, post, author) ? post : null
  }

  /** The published posts the viewer sees, newest first, of the given authors (all when null), with the word in their text. */
  function seenPosts(viewer: UserRow, authors: number[] | null, keyword: string): PostRow[] {
    const rows = (
      authors === null
        ? db.prepare('SELECT * FROM posts WHERE status = 1 AND community = 0 ORDER BY created_at DESC, post_id DESC').all()
        : authors.length
          ? db.prepare(`SELECT * FROM posts WHERE status = 1 AND community = 0 AND user_id IN (${authors.map(() => '?').join(',')}) ORDER BY created_at DESC, post_id DESC`).all(...authors)
          : []
    ) as PostRow[]
    const word = keyword.trim()
    return rows.filter((post) => {
      if (word && !post.content.includes(word)) return false
      const author = userOf(post.user_id)
      return !!author && seenBy(db, viewer, post, author)
    })
  }

  const paged = (posts: PostRow[], q: { pageNum?: number | string; pageSize?: number | string }, viewerId: number, more: (p: PostRow) => object = () => ({})) => {
    const size = Number(q.pageSize ?? 10)
    const offset = (Number(q.pageNum ?? 1) - 1) * size
    return page(
      posts.slice(offset, offset + size).map((p) => ({ ...row(p, viewerId), ...more(p) })),
      posts.length,
    )
  }

  const viewerOf = (request: { session?: { userId: number } }) => userOf(own(request))

  app.get<{ Querystring: Static<typeof RecommendQuery> }>('/world/dynamic/recommend/list', { ...auth, schema: { querystring: RecommendQuery } }, async (request) => {
    const viewer = viewerOf(request)
    if (!viewer) return fail(500, '用户不存在')
    return paged(seenPosts(viewer, null, request.query.keyword ?? ''), request.query, viewer.id)
  })

  // Posts nearest the given point first; those that tell no place follow, newest first.
  app.get<{ Querystring: Static<typeof CityQuery> }>('/world/dynamic/city/list', { ...auth, schema: { querystring: CityQuery } }, async (request) => {
    const viewer = viewerOf(request)
    if (!viewer) return fail(500, '用户不存在')
    const q = request.query
    const lat = coordinateOf(q.latitude, 90)
    const lng = coordinateOf(q.longitude, 180)
    const posts = seenPosts(viewer, null, q.keyword ?? '')
    if (lat !== null && lng !== null) {
      const away = (p: PostRow) => (p.latitude === null || p.longitude === null ? Infinity : km(p.latitude, p.longitude, lat, lng))
      const distances = new Map(posts.map((p) => [p.post_id, away(p)]))
      posts.sort((a, b) => distances.get(a.post_id)! - distances.get(b.post_id)! || b.created_at - a.created_at || b.post_id - a.post_id)
    }
    return paged(posts, q, viewer.id)
  })

  app.get<{ Querystring: Static<typeof FollowQuery> }>('/world/dynamic/follow/list', { ...auth, schema: { querystring: FollowQuery } }, async (request) => {
    const viewer = viewerOf(request)
    if (!viewer) return fail(500, '用户不存在')
    const followed = (db.prepare('SELECT followed_id FROM follows WHERE follower_id = ?').all(viewer.id) as { followed_id: number }[]).map((r) => r.followed_id)
    return paged(seenPosts(viewer, followed, ''), request.query, viewer.id)
  })

  app.get<{ Querystring: Static<typeof PersonalQuery> }>('/world/dynamic/other/personalList', { ...auth, schema: { querystring: PersonalQuery } }, async (request) => {
    const viewer = viewerOf(request)
    const author = userOf(Number(request.query.userId))
    if (!viewer || !author) return fail(500, '用户不存在')
    return paged(seenPosts(viewer, [author.id], ''), request.query, viewer.id)
  })

  // The caller's own posts, as another user's list carries them, with the id a deletion names.
  app.get<{ Querystring: Static<typeof FollowQuery> }>('/world/dynamic/own/personalList', { ...auth, schema: { querystring: FollowQuery } }, async (request) => {
    const viewer = viewerOf(request)
    if (!viewer) return fail(500, '用户不存在')
    return paged(seenPosts(viewer, [viewer.id], ''), request.query, viewer.id, (p) => ({ id: p.post_id }))
  })

  // A post goes with its comments and likes; only its author deletes it.
  app.get<{ Params: Static<typeof DetailParams> }>('/world/dynamic/delete/:id', { ...auth, schema: { params: DetailParams } }, async (request) => {
    const me = own(request)
    const post = db.prepare('SELECT user_id FROM posts WHERE post_id = ?').get(Number(request.params.id)) as { user_id: number } | undefined
    if (!post) return fail(500, '动态不存在')
    if (post.user_id !== me) return fail(403, '访问受限')
    db.transaction(() => {
      deletePostTraces(db, Number(request.params.id))
      db.prepare('DELETE FROM posts WHERE post_id = ?').run(Number(request.params.id))
    })()
    return ok(undefined, '删除成功')
  })

  // Each look at a post counts as a view.
  app.get<{ Params: Static<typeof DetailParams> }>('/world/dynamic/detail/:id', { ...auth, schema: { params: DetailParams } }, async (request) => {
    const viewer = viewerOf(request)
    if (!viewer) return fail(500, '用户不存在')
    const post = seenPost(Number(request.params.id), viewer)
    if (!post) return fail(500, '动态不存在')
    db.prepare('UPDATE posts SET brow_num = brow_num + 1 WHERE post_id = ?').run(post.post_id)
    post.brow_num = (post.brow_num ?? 0) + 1
    const top = db.prepare('SELECT * FROM dynamic_comments WHERE post_id = ? AND reply_comment_id IS NULL ORDER BY created_at, comment_id').all(post.post_id) as CommentRow[]
    return ok({ ...row(post, viewer.id), comments: top.map((c) => comment(c, viewer.id)) })
  })

  app.get<{ Querystring: Static<typeof RepliesQuery> }>('/world/dynamic/comment/reply/list', { ...auth, schema: { querystring: RepliesQuery } }, async (request) => {
    const viewer = viewerOf(request)
    if (!viewer) return fail(500, '用户不存在')
    const top = db.prepare('SELECT * FROM dynamic_comments WHERE comment_id = ? AND reply_comment_id IS NULL').get(Number(request.query.replyCommentId)) as CommentRow | undefined
    if (!top || !seenPost(top.post_id, viewer)) return fail(500, '评论不存在')
    const replies = db.prepare('SELECT * FROM dynamic_comments WHERE reply_comment_id = ? ORDER BY created_at, comment_id').all(top.comment_id) as CommentRow[]
    return page(
      replies.map((c) => comment(c, viewer.id)),
      replies.length,
    )
  })

  // One call likes a post not yet liked and takes back the like of one that is.
  app.post<{ Body: Static<typeof LikeBody> }>('/world/dynamic/like', { ...auth, schema: { body: LikeBody } }, async (request) => {
    const viewer = viewerOf(request)
    if (!viewer) return fail(500, '用户不存在')
    const post = seenPost(Number(request.body.worldDynamicId), viewer)
    if (!post) return fail(500, '动态不存在')
    if (db.prepare('SELECT 1 FROM post_likes WHERE post_id = ? AND user_id = ?').get(post.post_id, viewer.id)) {
      db.prepare('DELETE FROM post_likes WHERE post_id = ? AND user_id = ?').run(post.post_id, viewer.id)
      return ok(undefined, '已取消点赞')
    }
    db.prepare('INSERT INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)').run(post.post_id, viewer.id, ctx.now())
    return ok(undefined, '点赞成功')
  })

  /** Checks a comment's post and text; the post and the cleaned text, or the refusal. */
  function commentable(viewer: UserRow, postId: number, content: string): { post: PostRow; text: string } | { refusal: ReturnType<typeof fail> } {
    const post = seenPost(postId, viewer)
    const author = post ? userOf(post.user_id) : undefined
    if (!post || !author || post.status !== 1) return { refusal: fail(500, '动态不存在') }
    const text = content.trim()
    if (!text) return { refusal: fail(500, '评论内容不能为空') }
    if (!mayComment(db, viewer, post, author)) return { refusal: fail(500, '暂无评论权限') }
    return { post, text }
  }

  app.post<{ Body: Static<typeof CommentBody> }>('/world/dynamic/comment', { ...auth, schema: { body: CommentBody } }, async (request) => {
    const viewer = viewerOf(request)
    if (!viewer) return fail(500, '用户不存在')
    const checked = commentable(viewer, Number(request.body.worldDynamicId), request.body.content)
    if ('refusal' in checked) return checked.refusal
    const id = db
      .prepare('INSERT INTO dynamic_comments (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)')
      .run(checked.post.post_id, viewer.id, checked.text, ctx.now()).lastInsertRowid
    return ok({ commentId: Number(id) }, '评论成功')
  })

  // A reply answers a top comment of the same post; it is the caller's, and it answers that comment's author.
  app.post<{ Body: Static<typeof ReplyBody> }>('/world/dynamic/comment/reply', { ...auth, schema: { body: ReplyBody } }, async (request) => {
    const viewer = viewerOf(request)
    if (!viewer) return fail(500, '用户不存在')
    const b = request.body
    const checked = commentable(viewer, Number(b.worldDynamicId), b.content)
    if ('refusal' in checked) return checked.refusal
    const top = db.prepare('SELECT * FROM dynamic_comments WHERE comment_id = ? AND reply_comment_id IS NULL').get(Number(b.replyCommentId)) as CommentRow | undefined
    if (!top || top.post_id !== checked.post.post_id) return fail(500, '评论不存在')
    const id = db
      .prepare('INSERT INTO dynamic_comments (post_id, user_id, reply_comment_id, reply_user_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(checked.post.post_id, viewer.id, top.comment_id, top.user_id, checked.text, ctx.now()).lastInsertRowid
    return ok({ commentId: Number(id) }, '评论成功')
  })

  /**
   * Stores a post of the caller: a published one waits in review (0) like the planet's own, whatever
   * the page sends; a draft is kept as 3. Its pictures must be this server's own uploads.
   */
  function store(userId: number, b: Static<typeof PostBody>, status: typeof IN_REVIEW | typeof DRAFT) {
    const pictures = b.imgUrls ?? []
    if (!pictures.every((p) => isOwnUpload(ctx, p))) return badParams()
    const content = b.content ?? ''
    if (!content.trim() && !pictures.length) return fail(500, '请输入发布内容')
    const lat = coordinateOf(b.latitude, 90)
    const lng = coordinateOf(b.longitude, 180)
    const id = db
      .prepare(
        `INSERT INTO posts (user_id, content, images, images_original, location, visibility, status, created_at, latitude, longitude, comment_permissions)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, content, pictures.join(','), pictures.join(','), (b.address ?? '').trim(), b.lookPermissions || '1', status, ctx.now(), lat, lng, b.commentPermissions || '1')
      .lastInsertRowid
    return ok({ worldDynamicId: Number(id) }, status === IN_REVIEW ? '发布成功' : '已保存')
  }

  app.post<{ Body: Static<typeof PostBody> }>('/world/dynamic/publish', { ...auth, schema: { body: PostBody } }, async (request) => store(own(request), request.body, IN_REVIEW))
  app.post<{ Body: Static<typeof PostBody> }>('/world/dynamic/save', { ...auth, schema: { body: PostBody } }, async (request) => store(own(request), request.body, DRAFT))

  // The caller blocks a user; the body's `userId` can only name the caller.
  app.post<{ Body: Static<typeof BlockBody> }>('/meet/blacklist', { ...auth, schema: { body: BlockBody } }, async (request) => {
    const me = own(request)
    const b = request.body
    if (b.userId !== undefined && b.userId !== '' && Number(b.userId) !== me) return fail(403, '访问受限')
    const other = userOf(Number(b.blockedUserId))
    if (!other) return fail(500, '用户不存在')
    if (other.id === me) return fail(500, '不能拉黑自己')
    setBlock(db, me, other.id, true, ctx.now())
    return ok(undefined, '拉黑成功')
  })
}

/**
 * The older columns of the posts; then, once per data folder, the older planet's posts with their
 * likes, the comments under 晴天's post, the follows between 小鹿 and the four, and their portraits.
 */
export function seed(ctx: ServerContext): void {
  const { db } = ctx
  ensurePostColumns(db)
  const setAvatar = db.prepare(`UPDATE users SET avatar = ? WHERE id = ? AND avatar = ''`)
  for (const [id, portrait] of Object.entries(PORTRAIT_OF)) setAvatar.run(`/uploads/${olderPicturePath(`avatar-${portrait}`)}`, Number(id))
  if (db.prepare('SELECT 1 FROM older_world_seeds WHERE name = ?').get('posts')) return
  const now = ctx.now()
  db.transaction(() => {
    const insert = db.prepare(
      `INSERT OR IGNORE INTO posts (post_id, user_id, content, images, images_original, location, city, status, created_at, latitude, longitude, brow_num)
       VALUES (?, ?, ?, ?, ?, ?, '', 1, ?, ?, ?, ?)`,
    )
    const like = db.prepare('INSERT OR IGNORE INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)')
    for (const p of olderSeedPosts) {
      if (!findUserById(db, p.userId)) continue
      const pictures = p.pictures.map((name) => `/uploads/seed/${name}.jpg`)
      const originals = p.pictures.map((name) => `/uploads/seed/${name}-full.jpg`)
      insert.run(p.id, p.userId, p.content, pictures.join(','), originals.join(','), p.address, now - p.agoMs, p.lat ?? null, p.lng ?? null, 3 + p.likedBy.length * 4)
      for (const userId of p.likedBy) if (findUserById(db, userId)) like.run(p.id, userId, now - p.agoMs + 60 * 1000)
    }
    if (db.prepare('SELECT 1 FROM posts WHERE post_id = ?').get(QINGTIAN_POST)) {
      const add = db.prepare('INSERT INTO dynamic_comments (post_id, user_id, reply_comment_id, reply_user_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      for (const c of olderSeedComments) {
        const id = Number(add.run(QINGTIAN_POST, c.userId, null, null, c.content, now - c.agoMs).lastInsertRowid)
        for (const r of c.replies) add.run(QINGTIAN_POST, r.userId, id, c.userId, r.content, now - r.agoMs)
      }
    }
    const follow = db.prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)')
    const touched = new Set<number>()
    for (const [a, b] of OLDER_FOLLOWS) {
      if (!findUserById(db, a) || !findUserById(db, b)) continue
      follow.run(a, b, now - 3 * 24 * 3600 * 1000)
      touched.add(a).add(b)
    }
    for (const id of touched) recount(db, id)
    db.prepare('INSERT INTO older_world_seeds (name) VALUES (?)').run('posts')
  })()
  seedOwner(ctx)
}

/** Once per data folder: O's posts, his follows, fans and quiet follows (server/people/older3). */
function seedOwner(ctx: ServerContext): void {
  const { db } = ctx
  if (db.prepare('SELECT 1 FROM older_world_seeds WHERE name = ?').get('owner') || !findUserById(db, OLDER_OWNER)) return
  const now = ctx.now()
  const day = 24 * 3600 * 1000
  db.transaction(() => {
    const insert = db.prepare(
      `INSERT OR IGNORE INTO posts (post_id, user_id, content, images, images_original, location, city, status, created_at, brow_num)
       VALUES (?, ?, ?, ?, ?, ?, '', 1, ?, 0)`,
    )
    for (const p of oPosts) {
      const pictures = p.pictures.map((name) => `/uploads/seed/${name}.jpg`)
      insert.run(p.id, OLDER_OWNER, p.content, pictures.join(','), p.pictures.map((name) => `/uploads/seed/${name}-full.jpg`).join(','), p.address, now - p.agoMs)
    }
    const follow = db.prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)')
    // the first followed is the newest, as the lists order them
    O_FOLLOWS.forEach((id, i) => follow.run(OLDER_OWNER, id, now - (i + 1) * day))
    O_FANS.forEach((id, i) => follow.run(id, OLDER_OWNER, now - (i + 1) * day))
    const quiet = db.prepare('INSERT OR IGNORE INTO quiet_follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)')
    O_QUIET.forEach((id, i) => quiet.run(OLDER_OWNER, id, now - (i + 1) * day))
    for (const id of [OLDER_OWNER, ...O_FOLLOWS, ...O_FANS]) recount(db, id)
    db.prepare('INSERT INTO older_world_seeds (name) VALUES (?)').run('owner')
  })()
}
