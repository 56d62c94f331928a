import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { badParams, fail, ok } from '../reply'
import { findUserById, type UserRow } from '../users'
import { deletePostTraces, postRecord } from '../world'
import { FANS, OWNER_PLACE, POSTS_OWNER, postPictures, seededPosts } from '../people/profiles'

/**
 * Profiles as others see them: a user's privacy switches, the removal of a block, and the posts of a
 * profile with their likes, visibility and comment settings and their deletion.
 *
 * The tables:
 * - `posts`: one row per post of the planet, in the fields of the post record the pages read.
 *   `images` and `images_original` are comma-joined picture addresses, the shown (cropped) ones and
 *   their originals in the same order; `visibility` is one code or several joined by "," (1 everyone,
 *   2 the users the author follows, 3 the author's fans, 4 the author alone, 5 rainbow users,
 *   6 users of the other sex, 7 other users) and `visibility_range` the JSON text of the sub-choices
 *   {"two": [...], "three": [...]} the chooser gave with 2 and 3; `comment_status` 2 lets only the
 *   author comment; `status` 1 published, 0 in review, 3 a draft; times in ms.
 * - `post_likes`: who liked which post (the like count is counted from it).
 * - `user_privacy`: the twelve privacy switches of a user; a user without a row has the defaults (nothing
 *   hidden, both lists open to others). `sent_as_text` names, comma-joined, the switches the user's
 *   last save sent as texts ("0"/"1"): they are answered as texts again.
 * Blocks are the chat's `user_blacklist` rows (server/routes/chat.ts), follows the notices' `follows`.
 */

export const schema = `
CREATE TABLE IF NOT EXISTS posts (
  post_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  images_original TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  visibility TEXT NOT NULL DEFAULT '1',
  visibility_range TEXT NOT NULL DEFAULT '{}',
  comment_status INTEGER NOT NULL DEFAULT 1,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS posts_by_user ON posts (user_id, status, created_at DESC, post_id DESC);
CREATE TABLE IF NOT EXISTS post_likes (
  post_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (post_id, user_id)
);
CREATE TABLE IF NOT EXISTS user_privacy (
  user_id INTEGER PRIMARY KEY,
  is_hide_distance INTEGER NOT NULL DEFAULT 0,
  is_hide_online INTEGER NOT NULL DEFAULT 0,
  is_hide_follow INTEGER NOT NULL DEFAULT 0,
  is_hide_fans INTEGER NOT NULL DEFAULT 0,
  is_see_follow INTEGER NOT NULL DEFAULT 1,
  is_see_fans INTEGER NOT NULL DEFAULT 1,
  is_phone_search INTEGER NOT NULL DEFAULT 0,
  is_see_dynamic INTEGER NOT NULL DEFAULT 0,
  is_open_harass INTEGER NOT NULL DEFAULT 0,
  is_open_album INTEGER NOT NULL DEFAULT 0,
  is_hide_id INTEGER NOT NULL DEFAULT 0,
  is_open_privacy INTEGER NOT NULL DEFAULT 0,
  sent_as_text TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS profile_seeds (
  name TEXT PRIMARY KEY
);
`

interface PostRow {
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

/** The privacy switches as the app names them, with the column of each, in the order the privacy page sends them. */
export const PRIVACY_FLAGS = {
  isHideDistance: 'is_hide_distance',
  isHideOnline: 'is_hide_online',
  isPhoneSearch: 'is_phone_search',
  isSeeDynamic: 'is_see_dynamic',
  isOpenHarass: 'is_open_harass',
  isOpenAlbum: 'is_open_album',
  isHideFollow: 'is_hide_follow',
  isHideId: 'is_hide_id',
  isHideFans: 'is_hide_fans',
  isSeeFollow: 'is_see_follow',
  isSeeFans: 'is_see_fans',
  isOpenPrivacy: 'is_open_privacy',
} as const
export type PrivacyFlag = keyof typeof PRIVACY_FLAGS
export type PrivacySettings = Record<PrivacyFlag, 0 | 1>

const DEFAULT_PRIVACY: PrivacySettings = {
  isHideDistance: 0,
  isHideOnline: 0,
  isPhoneSearch: 0,
  isSeeDynamic: 0,
  isOpenHarass: 0,
  isOpenAlbum: 0,
  isHideFollow: 0,
  isHideId: 0,
  isHideFans: 0,
  isSeeFollow: 1,
  isSeeFans: 1,
  isOpenPrivacy: 0,
}

// the switches added after the first six: a data folder of an older server gets their columns
const LATER_COLUMNS = ['is_phone_search', 'is_see_dynamic', 'is_open_harass', 'is_open_album', 'is_hide_id', 'is_open_privacy']

function addPrivacyColumns(db: Db): void {
  const have = new Set((db.prepare('PRAGMA table_info(user_privacy)').all() as { name: string }[]).map((c) => c.name))
  for (const column of LATER_COLUMNS) if (!have.has(column)) db.exec(`ALTER TABLE user_privacy ADD COLUMN ${column} INTEGER NOT NULL DEFAULT 0`)
  if (!have.has('sent_as_text')) db.exec(`ALTER TABLE user_privacy ADD COLUMN sent_as_text TEXT NOT NULL DEFAULT ''`)
}

const textFlagsOf = (text: string | undefined): PrivacyFlag[] =>
  (text ?? '').split(',').filter((f): f is PrivacyFlag => Object.prototype.hasOwnProperty.call(PRIVACY_FLAGS, f))

/** A user's privacy switches; the defaults for a user who never changed them. */
export function privacyOf(db: Db, userId: number): PrivacySettings {
  const row = db.prepare('SELECT * FROM user_privacy WHERE user_id = ?').get(userId) as Record<string, number> | undefined
  if (!row) return { ...DEFAULT_PRIVACY }
  const flags = { ...DEFAULT_PRIVACY }
  for (const [flag, column] of Object.entries(PRIVACY_FLAGS)) flags[flag as PrivacyFlag] = row[column] === 1 ? 1 : 0
  return flags
}

/** A user's privacy switches as the user last sent them: a switch sent as a text comes back as that text. */
export function privacyAsSent(db: Db, userId: number): Record<PrivacyFlag, 0 | 1 | '0' | '1'> {
  const flags: Record<PrivacyFlag, 0 | 1 | '0' | '1'> = privacyOf(db, userId)
  const row = db.prepare('SELECT sent_as_text FROM user_privacy WHERE user_id = ?').get(userId) as { sent_as_text: string } | undefined
  for (const flag of textFlagsOf(row?.sent_as_text)) flags[flag] = flags[flag] === 1 ? '1' : '0'
  return flags
}

/**
 * Changes some of a user's privacy switches, keeping the others. `sentAsText`, when given, names the
 * switches to answer as texts from now on; without it the marks stay as they were.
 */
export function setPrivacy(db: Db, userId: number, change: Partial<PrivacySettings>, sentAsText?: PrivacyFlag[]): PrivacySettings {
  const next = { ...privacyOf(db, userId), ...change }
  const before = db.prepare('SELECT sent_as_text FROM user_privacy WHERE user_id = ?').get(userId) as { sent_as_text: string } | undefined
  const texts = sentAsText ? sentAsText.join(',') : (before?.sent_as_text ?? '')
  const columns = Object.values(PRIVACY_FLAGS)
  db.prepare(
    `INSERT OR REPLACE INTO user_privacy (user_id, ${columns.join(', ')}, sent_as_text) VALUES (?, ${columns.map(() => '?').join(', ')}, ?)`,
  ).run(userId, ...Object.keys(PRIVACY_FLAGS).map((flag) => (next[flag as PrivacyFlag] === 1 ? 1 : 0)), texts)
  return next
}

/** Puts a block of `blockedId` by `userId` in place, or takes it away. */
export function setBlock(db: Db, userId: number, blockedId: number, blocked: boolean, now: number): void {
  if (blocked) db.prepare('INSERT OR IGNORE INTO user_blacklist (user_id, blocked_user_id, created_at) VALUES (?, ?, ?)').run(userId, blockedId, now)
  else db.prepare('DELETE FROM user_blacklist WHERE user_id = ? AND blocked_user_id = ?').run(userId, blockedId)
}

export const blocks = (db: Db, userId: number, other: number): boolean =>
  !!db.prepare('SELECT 1 FROM user_blacklist WHERE user_id = ? AND blocked_user_id = ?').get(userId, other)

/** Whether `follower` follows `followed`. */
export const follows = (db: Db, follower: number, followed: number): boolean =>
  !!db.prepare('SELECT 1 FROM follows WHERE follower_id = ? AND followed_id = ?').get(follower, followed)

const codesOf = (visibility: string): number[] =>
  visibility
    .split(',')
    .map((c) => Number(c))
    .filter((n) => Number.isInteger(n))

/**
 * Whether `viewer` passes one code of `author`'s setting: 1 anyone, 2 the users the author follows,
 * 3 the author's fans, 4 the author alone, 5 rainbow users, 6 users of the other sex, 7 other users.
 * The visibility of a post and the older comment setting read their codes alike.
 */
export function passes(db: Db, code: number, viewer: UserRow, author: UserRow): boolean {
  if (code === 2) return follows(db, author.id, viewer.id)
  if (code === 3) return follows(db, viewer.id, author.id)
  if (code === 4) return false
  if (code === 5) return viewer.sex === 0 && viewer.like_sex === 0
  if (code === 6) return viewer.sex !== author.sex && viewer.sex !== 2 && author.sex !== 2
  return code === 1 || code === 7
}

/**
 * Whether a viewer sees a post: its author always; anyone else when one of its visibility codes lets
 * them, never when it is kept to its author (4). The post's status and the author's block are the
 * caller's to check.
 */
export function visibleTo(db: Db, viewer: UserRow, post: Pick<PostRow, 'user_id' | 'visibility'>, author: UserRow): boolean {
  if (viewer.id === post.user_id) return true
  const codes = codesOf(post.visibility)
  if (codes.includes(4)) return false
  return codes.some((code) => passes(db, code, viewer, author))
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A time as the server's local date-time text, "YYYY-MM-DD HH:mm:ss". */
export function localDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const Id = Type.String({ pattern: '^[1-9]\\d{0,11}$' })
const IdValue = Type.Union([Type.Integer({ minimum: 1, maximum: 1e12 }), Id])
const PageSize = Type.String({ pattern: '^([1-9]\\d?|100)$' })
const PageNum = Type.String({ pattern: '^[1-9]\\d{0,5}$' })

const SettingQuery = Type.Object({ userId: Id })
const PostsQuery = Type.Object({
  userId: Type.Optional(Id),
  pageNum: Type.Optional(PageNum),
  pageSize: Type.Optional(PageSize),
  /** 1 published (the default), 0 in review, 3 drafts: the last two only for their author */
  status: Type.Optional(Type.String({ pattern: '^[013]?$' })),
})
const LikeQuery = Type.Object({ postId: Id, isLike: Type.Union([Type.Literal('true'), Type.Literal('false')]) })
const VisibilityCode = Type.Integer({ minimum: 1, maximum: 7 })
const UpdateBody = Type.Object({
  postId: IdValue,
  visibility: Type.Optional(Type.Union([VisibilityCode, Type.String({ pattern: '^[1-7](,[1-7]){0,6}$' })])),
  visibilityRange: Type.Optional(Type.String({ maxLength: 500 })),
  commentStatus: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 9 }), Type.String({ pattern: '^\\d$' })])),
})
const DeleteParams = Type.Object({ id: Id })
const UnblockBody = Type.Object({ userId: Type.Optional(Type.Union([IdValue, Type.Literal('')])), blockedUserId: IdValue })

/** The sub-choices of a visibility as sent: a JSON object of optional lists of whole numbers under `two` and `three`. */
function rangeText(text: string | undefined): string | null {
  if (text === undefined || text === '') return '{}'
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

export default function profileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  addPrivacyColumns(db)
  const auth = { preValidation: ctx.authenticate }
  const own = (request: { session?: { userId: number } }) => request.session!.userId

  /** A stored post as the post record carries it, seen by `viewerId`, with its first comments. */
  const record = (post: PostRow, author: UserRow, viewerId: number): Record<string, unknown> => postRecord(ctx, post, author, viewerId)

  /** The post if it exists and the viewer may see it. */
  function seenPost(postId: number, viewerId: number): PostRow | null {
    const post = db.prepare('SELECT * FROM posts WHERE post_id = ?').get(postId) as PostRow | undefined
    const viewer = findUserById(db, viewerId)
    const author = post ? findUserById(db, post.user_id) : undefined
    if (!post || !viewer || !author) return null
    if (post.user_id !== viewerId && (post.status !== 1 || blocks(db, author.id, viewerId))) return null
    return visibleTo(db, viewer, post, author) ? post : null
  }

  // Anyone signed in reads a user's switches: the profile pages decide by them what they show.
  app.get<{ Querystring: Static<typeof SettingQuery> }>('/app/user/setting', { ...auth, schema: { querystring: SettingQuery } }, async (request) => {
    const user = findUserById(db, request.query.userId)
    if (!user) return fail(500, '用户不存在')
    return ok(privacyAsSent(db, user.id))
  })

  // The caller lifts a block of their own; the body's `userId` can only name the caller.
  app.post<{ Body: Static<typeof UnblockBody> }>('/meet/blacklist/delete', { ...auth, schema: { body: UnblockBody } }, async (request) => {
    const me = own(request)
    const b = request.body
    if (b.userId !== undefined && b.userId !== '' && Number(b.userId) !== me) return fail(403, '访问受限')
    const other = findUserById(db, b.blockedUserId)
    if (!other) return fail(500, '用户不存在')
    setBlock(db, me, other.id, false, ctx.now())
    return ok(undefined, '已移出黑名单')
  })

  // A profile's posts, newest first, as far as the caller may see them; a user who blocked the
  // caller shows none.
  app.get<{ Querystring: Static<typeof PostsQuery> }>('/app/world/user/posts', { ...auth, schema: { querystring: PostsQuery } }, async (request) => {
    const me = own(request)
    const q = request.query
    const author = findUserById(db, q.userId ?? me)
    const viewer = findUserById(db, me)
    if (!author || !viewer) return fail(500, '用户不存在')
    const size = Number(q.pageSize ?? 10)
    const offset = (Number(q.pageNum ?? 1) - 1) * size
    const mine = author.id === me
    // without a status the author's own list holds the posts in review beside the published ones
    const statuses = q.status === undefined || q.status === '' ? (mine ? [1, 0] : [1]) : [Number(q.status)]
    if ((!mine && statuses[0] !== 1) || (!mine && blocks(db, author.id, me))) return ok({ records: [], total: 0 })
    const rows = db
      .prepare(`SELECT * FROM posts WHERE user_id = ? AND community = 0 AND status IN (${statuses.map(() => '?').join(',')}) ORDER BY created_at DESC, post_id DESC`)
      .all(author.id, ...statuses) as PostRow[]
    const seen = rows.filter((post) => visibleTo(db, viewer, post, author))
    return ok({ records: seen.slice(offset, offset + size).map((post) => record(post, author, me)), total: seen.length })
  })

  // The like travels in the query; the body holds only the caller's position.
  app.post<{ Querystring: Static<typeof LikeQuery> }>('/app/world/post/like', { ...auth, schema: { querystring: LikeQuery } }, async (request) => {
    const me = own(request)
    const post = seenPost(Number(request.query.postId), me)
    if (!post) return fail(500, '动态不存在')
    if (request.query.isLike === 'true') {
      db.prepare('INSERT OR IGNORE INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)').run(post.post_id, me, ctx.now())
      return ok(undefined, '点赞成功')
    }
    db.prepare('DELETE FROM post_likes WHERE post_id = ? AND user_id = ?').run(post.post_id, me)
    return ok(undefined, '已取消点赞')
  })

  // Who sees a post, or who may comment on it: its author alone changes either.
  app.put<{ Body: Static<typeof UpdateBody> }>('/app/world/post/update', { ...auth, schema: { body: UpdateBody } }, async (request) => {
    const me = own(request)
    const b = request.body
    const post = db.prepare('SELECT * FROM posts WHERE post_id = ?').get(Number(b.postId)) as PostRow | undefined
    if (!post) return fail(500, '动态不存在')
    if (post.user_id !== me) return fail(403, '访问受限')
    if (b.visibility === undefined && b.commentStatus === undefined) return badParams()
    if (b.visibility !== undefined) {
      const range = rangeText(b.visibilityRange)
      if (range === null) return badParams()
      db.prepare('UPDATE posts SET visibility = ?, visibility_range = ? WHERE post_id = ?').run(String(b.visibility), range, post.post_id)
    }
    if (b.commentStatus !== undefined) db.prepare('UPDATE posts SET comment_status = ? WHERE post_id = ?').run(Number(b.commentStatus), post.post_id)
    return ok(undefined, '修改成功')
  })

  app.delete<{ Params: Static<typeof DeleteParams> }>('/app/world/post/:id', { ...auth, schema: { params: DeleteParams } }, async (request) => {
    const me = own(request)
    const post = db.prepare('SELECT * FROM posts WHERE post_id = ?').get(Number(request.params.id)) as PostRow | undefined
    if (!post) return fail(500, '动态不存在')
    if (post.user_id !== me) return fail(403, '访问受限')
    db.transaction(() => {
      deletePostTraces(db, post.post_id)
      db.prepare('DELETE FROM posts WHERE post_id = ?').run(post.post_id)
    })()
    return ok(undefined, '删除成功')
  })
}

/** Keeps the follow and fan counts of a profile in step with the follows. */
export function recount(db: Db, userId: number): void {
  const followsCount = (db.prepare('SELECT COUNT(*) AS n FROM follows WHERE follower_id = ?').get(userId) as { n: number }).n
  const fansCount = (db.prepare('SELECT COUNT(*) AS n FROM follows WHERE followed_id = ?').get(userId) as { n: number }).n
  db.prepare(
    `UPDATE users SET profile = json_set(CASE WHEN json_valid(profile) THEN profile ELSE '{}' END, '$.followsCount', ?, '$.fansCount', ?) WHERE id = ?`,
  ).run(followsCount, fansCount, userId)
}

/**
 * Once per data folder: 小鹿's seven posts with their likes, her three fans, and her place (the city
 * with its district and where she was). What her users change or delete afterwards stays so.
 */
export function seed(ctx: ServerContext): void {
  const { db } = ctx
  const mark = `posts-${POSTS_OWNER}`
  if (db.prepare('SELECT 1 FROM profile_seeds WHERE name = ?').get(mark)) return
  if (!findUserById(db, POSTS_OWNER)) return
  const now = ctx.now()
  db.transaction(() => {
    const insert = db.prepare(
      'INSERT OR IGNORE INTO posts (post_id, user_id, content, images, images_original, location, city, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    const like = db.prepare('INSERT OR IGNORE INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)')
    for (const post of seededPosts) {
      const { images, imagesOriginal } = postPictures(post)
      insert.run(post.id, POSTS_OWNER, post.content, images, imagesOriginal, post.location, post.city, now - post.agoMs)
      for (const userId of post.likedBy) if (findUserById(db, userId)) like.run(post.id, userId, now - post.agoMs + 60 * 1000)
    }
    const follow = db.prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)')
    for (const fan of FANS) if (findUserById(db, fan)) follow.run(fan, POSTS_OWNER, now - 2 * 24 * 3600 * 1000)
    for (const id of [POSTS_OWNER, ...FANS]) if (findUserById(db, id)) recount(db, id)
    // the demo row names only her city; a place the user has set since is left as it is
    db.prepare(
      `UPDATE users SET profile = json_set(profile, '$.addressName', ?, '$.addressLat', ?, '$.addressLng', ?)
       WHERE id = ? AND json_valid(profile) AND json_extract(profile, '$.addressName') = ?`,
    ).run(OWNER_PLACE.addressName, OWNER_PLACE.addressLat, OWNER_PLACE.addressLng, POSTS_OWNER, OWNER_PLACE.seededName)
    db.prepare('INSERT INTO profile_seeds (name) VALUES (?)').run(mark)
  })()
}
