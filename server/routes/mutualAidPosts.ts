import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { badParams, fail, ok, page } from '../reply'
import { findUserById, profileOf, type UserRow } from '../users'
import { isOwnUpload } from '../ownUploads'
import { cityKey, commentRecord, dateTimeText, deletePostTraces, remarkOf, withOrigin, type CommentRow, type PostRow } from '../world'
import { blocks, privacyOf, setPrivacy } from './profiles'
import { communityProfiles, SEED_POSTS, SEVEN_POSTS_AUTHOR, seededComments, seedPicture } from '../people/mutualAidPosts'
import { mutualAidRecord } from './mutualAidProfile'

/**
 * The community's posts: its list by order, sex and city, a member's posts with their comments, the
 * publishing of a text with one picture and the deletion of an own reviewed post.
 *
 * The posts are rows of the planet's `posts` (server/routes/profiles.ts) marked by the `community`
 * column, so that the planet's post detail and its comment routes serve them while the planet's own
 * lists leave them out; `status` 1 is a reviewed post, 0 one in review. The card fields of a post's
 * author come from their community profile (server/routes/mutualAidProfile.ts).
 */

export const schema = `
CREATE TABLE IF NOT EXISTS mutual_aid_post_seeds (
  name TEXT PRIMARY KEY
);
`

/** A member's community profile as `viewerId` may see it, or null for a user who does not exist. */
function communityProfileOf(ctx: ServerContext, userId: number, viewerId = userId): Record<string, unknown> | null {
  const owner = findUserById(ctx.db, userId)
  return owner ? mutualAidRecord(ctx, owner, viewerId) : null
}

/** The longest text of a post, in characters. */
export const POST_TEXT_MAX = 520
/** A post carries at most this many pictures. */
export const POST_PICTURES_MAX = 1
/** How many top comments a post of a member's list carries. */
const LIST_COMMENTS = 20
const LIST_REPLIES = 50

/** Adds the community mark to the planet's posts where a data folder lacks it. */
export function ensureCommunityColumn(db: Db): void {
  const have = new Set((db.prepare('PRAGMA table_info(posts)').all() as { name: string }[]).map((c) => c.name))
  if (have.size && !have.has('community')) db.exec('ALTER TABLE posts ADD COLUMN community INTEGER NOT NULL DEFAULT 0')
}

const Id = Type.String({ pattern: '^[1-9]\\d{0,11}$' })
const PageSize = Type.String({ pattern: '^([1-9]\\d?|100)$' })
const PageNum = Type.String({ pattern: '^[1-9]\\d{0,5}$' })

const ListQuery = Type.Object({
  type: Type.Optional(Type.Union([Type.Literal('distance'), Type.Literal('recommend'), Type.Literal('latest'), Type.Literal('city'), Type.Literal('')])),
  city: Type.Optional(Type.String({ maxLength: 50 })),
  pageNum: Type.Optional(PageNum),
  pageSize: Type.Optional(PageSize),
  sex: Type.Optional(Type.String({ pattern: '^[01]?$' })),
})
const MemberQuery = Type.Object({ userId: Id, pageNum: Type.Optional(PageNum), pageSize: Type.Optional(PageSize) })
const AddBody = Type.Object({
  content: Type.Optional(Type.String({ maxLength: 4000 })),
  images: Type.Optional(Type.String({ maxLength: 4000 })),
  address: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 200 })])),
})
const DeleteQuery = Type.Object({ id: Id })

type CommunityPost = PostRow & { community: number }

const flag = (v: unknown) => (Number(v) === 1 ? 1 : 0)
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null)
const indexOrNull = (v: unknown): number | null => (v === null || v === undefined || v === '' || !Number.isInteger(Number(v)) ? null : Number(v))

/** The author's side of a post row: names, avatar, badges and the card fields of their community profile. */
function authorFields(ctx: ServerContext, author: UserRow, viewerId: number): Record<string, unknown> {
  const p = profileOf(author, ctx.now())
  const c = communityProfileOf(ctx, author.id, viewerId) ?? {}
  const name = textOrNull(c.nickname) ?? author.nick_name
  const avatar = textOrNull(c.avatar) ?? author.avatar
  const age = Number(c.age)
  return {
    publisherId: author.id,
    publisherName: name,
    userNickName: name,
    remark: remarkOf(ctx.db, viewerId, author.id),
    avatar: withOrigin(ctx, avatar),
    certifiedStatus: flag(p.certifiedStatus),
    avatarAuth: flag(p.avatarAuth),
    addressName: textOrNull(c.city) ?? textOrNull(c.currentResidence) ?? '',
    age: Number.isInteger(age) && age > 0 ? age : null,
    bodyInfo: textOrNull(c.bodyInfo),
    education: textOrNull(c.education),
    job: textOrNull(c.job),
    canMarry: indexOrNull(c.canMarry),
    wantChildren: indexOrNull(c.wantChildren),
    cohabitation: indexOrNull(c.cohabitation),
  }
}

/** A post as both lists send it; `withComments` adds the comment tree the member's list shows. */
function postRow(ctx: ServerContext, post: CommunityPost, author: UserRow, viewerId: number, withComments: boolean): Record<string, unknown> {
  const row: Record<string, unknown> = {
    id: post.post_id,
    ...authorFields(ctx, author, viewerId),
    content: post.content,
    images: withOrigin(ctx, post.images),
    createTime: dateTimeText(post.created_at),
    location: post.location,
    commentStatus: post.comment_status,
    auditStatus: post.status === 1 ? 1 : 0,
  }
  if (withComments) {
    const tops = ctx.db
      .prepare('SELECT * FROM dynamic_comments WHERE post_id = ? AND reply_comment_id IS NULL ORDER BY created_at, comment_id LIMIT ?')
      .all(post.post_id, LIST_COMMENTS) as CommentRow[]
    row.comments = tops.map((c) => commentRecord(ctx, c, viewerId, LIST_REPLIES))
  }
  return row
}

/** How much a post was talked about: its likes and comments. */
const interest = (db: Db, postId: number): number =>
  (db.prepare('SELECT (SELECT COUNT(*) FROM post_likes WHERE post_id = ?) + (SELECT COUNT(*) FROM dynamic_comments WHERE post_id = ?) AS n').get(postId, postId) as { n: number }).n

export default function mutualAidPostRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const auth = { preValidation: ctx.authenticate }
  const own = (request: { session?: { userId: number } }) => request.session!.userId

  // The community's posts of one sex: reviewed ones, and the caller's own still in review; none of
  // an author who blocked the caller. "city" keeps the posts of the city sent (all while none is).
  app.get<{ Querystring: Static<typeof ListQuery> }>('/dodi/post/queryList', { ...auth, schema: { querystring: ListQuery } }, async (request) => {
    const me = own(request)
    const viewer = findUserById(db, me)
    if (!viewer) return fail(500, '用户不存在')
    const q = request.query
    const size = Number(q.pageSize ?? 10)
    const offset = (Number(q.pageNum ?? 1) - 1) * size
    const params: unknown[] = [me]
    let where = 'p.community = 1 AND (p.status = 1 OR p.user_id = ?) AND NOT EXISTS (SELECT 1 FROM user_blacklist b WHERE b.user_id = p.user_id AND b.blocked_user_id = ?)'
    params.push(me)
    if (q.sex === '0' || q.sex === '1') {
      where += ' AND u.sex = ?'
      params.push(Number(q.sex))
    }
    let rows = db.prepare(`SELECT p.* FROM posts p JOIN users u ON u.id = p.user_id WHERE ${where} ORDER BY p.created_at DESC, p.post_id DESC`).all(...params) as CommunityPost[]
    const city = q.type === 'city' ? cityKey(q.city ?? '') : ''
    if (city) rows = rows.filter((p) => cityKey(p.city) === city)
    if (q.type === 'recommend') {
      const score = new Map(rows.map((p) => [p.post_id, interest(db, p.post_id)]))
      rows = [...rows].sort((a, b) => score.get(b.post_id)! - score.get(a.post_id)!)
    } else if (q.type === 'distance') {
      // the caller's own city first: the list knows no closer measure of its authors
      const mine = cityKey(textOrNull(communityProfileOf(ctx, me)?.city) ?? '')
      if (mine) rows = [...rows].sort((a, b) => Number(cityKey(b.city) === mine) - Number(cityKey(a.city) === mine))
    }
    const shown = rows.slice(offset, offset + size).map((post) => {
      const author = findUserById(db, post.user_id)
      return author ? postRow(ctx, post, author, me, false) : null
    })
    return page(shown.filter((r) => r !== null), rows.length)
  })

  // A member's posts, newest first, with their comments: the member's own list holds those in
  // review too; across a block either way there are none.
  app.get<{ Querystring: Static<typeof MemberQuery> }>('/dodi/post/list', { ...auth, schema: { querystring: MemberQuery } }, async (request) => {
    const me = own(request)
    const q = request.query
    const author = findUserById(db, q.userId)
    if (!author) return page([], 0)
    const mine = author.id === me
    if (!mine && (blocks(db, author.id, me) || blocks(db, me, author.id))) return page([], 0)
    const size = Number(q.pageSize ?? 10)
    const offset = (Number(q.pageNum ?? 1) - 1) * size
    const statuses = mine ? '1, 0' : '1'
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM posts WHERE community = 1 AND user_id = ? AND status IN (${statuses})`).get(author.id) as { n: number }).n
    const rows = db
      .prepare(`SELECT * FROM posts WHERE community = 1 AND user_id = ? AND status IN (${statuses}) ORDER BY created_at DESC, post_id DESC LIMIT ? OFFSET ?`)
      .all(author.id, size, offset) as CommunityPost[]
    return page(rows.map((post) => postRow(ctx, post, author, me, true)), total)
  })

  // A text of at most 520 characters and at most one picture of this server's own; it waits in review.
  app.post<{ Body: Static<typeof AddBody> }>('/dodi/post/add', { ...auth, schema: { body: AddBody } }, async (request) => {
    const me = own(request)
    const b = request.body
    const content = b.content ?? ''
    const pictures = (b.images ?? '').split(',').filter((p) => p !== '')
    if (Array.from(content).length > POST_TEXT_MAX) return fail(500, `内容不能超过${POST_TEXT_MAX}字`)
    if (pictures.length > POST_PICTURES_MAX) return fail(500, '最多上传一张图片')
    if (!pictures.every((p) => isOwnUpload(ctx, p))) return badParams()
    if (content === '' && !pictures.length) return fail(500, '请编辑文案或上传图片')
    const origin = ctx.publicUrl()
    const images = pictures.map((p) => (p.startsWith(origin) ? p.slice(origin.length) : p)).join(',')
    const city = textOrNull(communityProfileOf(ctx, me)?.city) ?? ''
    db.prepare(
      "INSERT INTO posts (user_id, content, images, images_original, location, city, visibility, comment_status, status, created_at, community) VALUES (?, ?, ?, ?, '', ?, '1', 1, 0, ?, 1)",
    ).run(me, content, images, images, city, ctx.now())
    return ok(undefined, '发布成功，审核通过后展示')
  })

  // Only the author deletes a post, and only once it passed review; its comments and likes go with it.
  app.get<{ Querystring: Static<typeof DeleteQuery> }>('/dodi/post/delete', { ...auth, schema: { querystring: DeleteQuery } }, async (request) => {
    const me = own(request)
    const post = db.prepare('SELECT * FROM posts WHERE post_id = ? AND community = 1').get(Number(request.query.id)) as CommunityPost | undefined
    if (!post) return fail(500, '动态不存在')
    if (post.user_id !== me) return fail(403, '访问受限')
    if (post.status !== 1) return fail(500, '审核中无法删除')
    db.transaction(() => {
      deletePostTraces(db, post.post_id)
      db.prepare('DELETE FROM posts WHERE post_id = ?').run(post.post_id)
    })()
    return ok(undefined, '删除成功')
  })
}

/** Once per data folder: the community's seeded posts with their comments and replies. */
export function seed(ctx: ServerContext): void {
  const { db } = ctx
  ensureCommunityColumn(db)
  const mark = 'posts'
  if (db.prepare('SELECT 1 FROM mutual_aid_post_seeds WHERE name = ?').get(mark)) return
  const now = ctx.now()
  db.transaction(() => {
    const addProfile = db.prepare('INSERT OR IGNORE INTO mutual_aid_profiles (user_id, record) VALUES (?, ?)')
    for (const { userId, ...record } of communityProfiles) if (findUserById(db, userId)) addProfile.run(userId, JSON.stringify(record))
    const addPost = db.prepare(
      "INSERT OR IGNORE INTO posts (post_id, user_id, content, images, images_original, location, city, visibility, comment_status, status, created_at, community) VALUES (?, ?, ?, ?, ?, ?, ?, '1', ?, ?, ?, 1)",
    )
    for (const p of SEED_POSTS) {
      if (!findUserById(db, p.userId)) continue
      const images = p.pictures.map(seedPicture).join(',')
      addPost.run(p.id, p.userId, p.content, images, images, p.location, p.city, p.commentStatus, p.reviewed ? 1 : 0, now - p.agoMs)
    }
    const addComment = db.prepare('INSERT INTO dynamic_comments (post_id, user_id, reply_comment_id, reply_user_id, reply_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    for (const c of seededComments()) {
      if (!db.prepare('SELECT 1 FROM posts WHERE post_id = ?').get(c.postId)) continue
      const top = addComment.run(c.postId, c.userId, null, null, null, c.content, now - c.agoMs)
      for (const r of c.replies) addComment.run(c.postId, r.userId, top.lastInsertRowid, r.answers ?? c.userId, null, r.content, now - r.agoMs)
    }
    if (findUserById(db, SEVEN_POSTS_AUTHOR) && !privacyOf(db, SEVEN_POSTS_AUTHOR).isHideDistance) setPrivacy(db, SEVEN_POSTS_AUTHOR, { isHideDistance: 1 })
    db.prepare('INSERT INTO mutual_aid_post_seeds (name) VALUES (?)').run(mark)
  })()
}
