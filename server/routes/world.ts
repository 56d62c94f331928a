/*
 * Serves two paged feeds and fills the planet with its starting content. Both feeds start from the
 * same list of published posts, narrow it by city or by followed author, drop what the viewer may
 * not see, and only then cut the page. The seeding writes files first and database rows second,
 * with a marker row in `world_seeds` deciding whether the rows are written at all.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import { badParams, fail, ok } from '../reply'
import { findUserById, type UserRow } from '../users'
import { blocks, recount, visibleTo } from './profiles'
import { ensurePostColumns } from './olderWorld'
import { cityKey, ensureCommentColumns, postRecord, type PostRow } from '../world'
import {
  OUTSIDE_LIKER_FROM,
  THOUSAND_LIKES_POST,
  seedComments,
  seedFollows,
  seedPosts,
  worldPicturePath,
  worldPictures,
} from '../people/world'

/**
 * The planet's feeds: the recommended posts, a city's posts and the posts of the users the caller
 * follows, newest first, each a page of post records with their first comments. The posts, likes and
 * comments are the planet's one store (`posts`, `post_likes` in server/routes/profiles.ts,
 * `dynamic_comments` in server/routes/olderWorld.ts); a profile's posts, likes, setting changes and
 * deletions are answered there.
 */

export const schema = `
CREATE TABLE IF NOT EXISTS world_seeds (
  name TEXT PRIMARY KEY
);
`

/**
 * Accepts 1 to 100 without leading zeros, so "0", "05" and "101" are refused before a handler
 * runs.
 */
const PageSize = Type.String({ pattern: '^([1-9]\\d?|100)$' })
/**
 * Starts at 1, which keeps the offset computed in `pageOf` from going negative.
 */
const PageNum = Type.String({ pattern: '^[1-9]\\d{0,5}$' })
const FeedQuery = Type.Object({
  pageNum: Type.Optional(PageNum),
  pageSize: Type.Optional(PageSize),
  /** 1 recommended, 2 a city's */
  type: Type.Optional(Type.String({ pattern: '^[12]$' })),
  city: Type.Optional(Type.String({ maxLength: 50 })),
})
const FollowQuery = Type.Object({
  pageNum: Type.Optional(PageNum),
  pageSize: Type.Optional(PageSize),
  type: Type.Optional(Type.String({ pattern: '^1$' })),
})

export default function worldRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const auth = { preValidation: ctx.authenticate }
  ensureCommentColumns(db)

  /** The published posts the viewer sees, newest first, that `keep` lets through. */
  function seenPosts(viewer: UserRow, rows: PostRow[]): Array<{ post: PostRow; author: UserRow }> {
    // Remembers each author for this one call, so many posts by one user cost a single lookup. A
    // missing user is remembered too, which is why the test is `has` and not the value found.
    const authors = new Map<number, UserRow | undefined>()
    const authorOf = (id: number) => {
      if (!authors.has(id)) authors.set(id, findUserById(db, id))
      return authors.get(id)
    }
    const seen: Array<{ post: PostRow; author: UserRow }> = []
    for (const post of rows) {
      const author = authorOf(post.user_id)
      if (!author) continue
      // The viewer's own posts skip the block check but still go through `visibleTo`.
      if (post.user_id !== viewer.id && blocks(db, author.id, viewer.id)) continue
      if (visibleTo(db, viewer, post, author)) seen.push({ post, author })
    }
    return seen
  }

  // Cuts the page after the visibility filter, so `total` and the page borders count only posts
  // this viewer sees. Page 3 of size 10 has offset 20 and takes entries 20 to 29; a page past the
  // end has no records but the same total. Full records are built just for the posts on the page.
  function pageOf(seen: Array<{ post: PostRow; author: UserRow }>, q: { pageNum?: string; pageSize?: string }, viewerId: number) {
    const size = Number(q.pageSize ?? 10)
    const offset = (Number(q.pageNum ?? 1) - 1) * size
    return ok({ records: seen.slice(offset, offset + size).map(({ post, author }) => postRecord(ctx, post, author, viewerId)), total: seen.length })
  }

  // The post id breaks ties between equal times, so posts do not change places from one page
  // request to the next. There is no LIMIT because visibility is decided later, in code.
  const published = (): PostRow[] => db.prepare('SELECT * FROM posts WHERE status = 1 AND community = 0 ORDER BY created_at DESC, post_id DESC').all() as PostRow[]

  // `type` 1: every post the caller may see; `type` 2 with `city`: those of that city ("北京" is "北京市").
  app.get<{ Querystring: Static<typeof FeedQuery> }>('/app/world/recommend/list', { ...auth, schema: { querystring: FeedQuery } }, async (request) => {
    const q = request.query
    const viewer = findUserById(db, request.session!.userId)
    if (!viewer) return fail(500, '用户不存在')
    const type = Number(q.type ?? 1)
    let rows = published()
    // Without a `type` the feed is the recommended one and `city` is ignored. For a city both
    // sides go through `cityKey`, and a missing city or an empty key is refused.
    if (type === 2) {
      const city = cityKey(q.city ?? '')
      if (!city) return badParams()
      rows = rows.filter((p) => cityKey(p.city) === city)
    }
    return pageOf(seenPosts(viewer, rows), q, viewer.id)
  })

  app.get<{ Querystring: Static<typeof FollowQuery> }>('/app/world/follow/list', { ...auth, schema: { querystring: FollowQuery } }, async (request) => {
    const viewer = findUserById(db, request.session!.userId)
    if (!viewer) return fail(500, '用户不存在')
    // Collected into a set once, so each published post is tested without another query.
    const followed = new Set((db.prepare('SELECT followed_id FROM follows WHERE follower_id = ?').all(viewer.id) as { followed_id: number }[]).map((r) => r.followed_id))
    return pageOf(
      seenPosts(
        viewer,
        published().filter((p) => followed.has(p.user_id)),
      ),
      request.query,
      viewer.id,
    )
  })
}

/**
 * The painted pictures (any missing file is painted again); then, once per data folder, the sixty
 * posts with their likes, comments and replies, and the follows among the meet cast. What users
 * change or delete afterwards stays so.
 */
export function seed(ctx: ServerContext): void {
  const { db } = ctx
  const uploads = path.join(ctx.settings.dataDir, 'uploads')
  for (const picture of worldPictures()) {
    const file = path.join(uploads, picture.path)
    if (fs.existsSync(file)) continue
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, picture.paint())
  }
  ensurePostColumns(db)
  ensureCommentColumns(db)
  // The pictures and columns above are handled on every call; only the rows below depend on the
  // marker.
  if (db.prepare('SELECT 1 FROM world_seeds WHERE name = ?').get('feed')) return
  const now = ctx.now()
  // The marker is inserted last in this same transaction, so a failure part way rolls back
  // everything and the next call seeds again.
  db.transaction(() => {
    const insert = db.prepare(
      `INSERT OR IGNORE INTO posts (post_id, user_id, content, images, images_original, location, city, visibility, visibility_range, comment_status, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, '1', '{}', 1, ?, ?)`,
    )
    const like = db.prepare('INSERT OR IGNORE INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)')
    // Holds the posts whose author exists; the thousand likes below are added only if their post
    // is among them.
    const seeded = new Set<number>()
    for (const p of seedPosts) {
      if (!findUserById(db, p.userId)) continue
      const pictures = p.pictures.map((i) => `/uploads/${worldPicturePath(i)}`).join(',')
      insert.run(p.id, p.userId, p.content, pictures, pictures, p.location, p.city, p.status, now - p.agoMs)
      seeded.add(p.id)
      // Likers without an account are skipped, and each like is dated one minute after its post.
      for (const userId of p.likedBy) if (findUserById(db, userId)) like.run(p.id, userId, now - p.agoMs + 60 * 1000)
    }
    // These likers are 1000 consecutive ids counted up from `OUTSIDE_LIKER_FROM`, written without
    // an account lookup.
    if (seeded.has(THOUSAND_LIKES_POST)) {
      const at = now - 60 * 1000
      for (let i = 0; i < 1000; i++) like.run(THOUSAND_LIKES_POST, OUTSIDE_LIKER_FROM + i, at)
    }
    const add = db.prepare(
      'INSERT INTO dynamic_comments (post_id, user_id, reply_comment_id, reply_user_id, reply_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    const postExists = db.prepare('SELECT 1 FROM posts WHERE post_id = ?')
    for (const c of seedComments) {
      if (!postExists.get(c.postId) || !findUserById(db, c.userId)) continue
      // The new row's id is needed at once: every reply below carries it as its
      // `reply_comment_id`.
      const top = Number(add.run(c.postId, c.userId, null, null, null, c.content, now - c.agoMs).lastInsertRowid)
      const replyIds: number[] = []
      c.replies.forEach((r, k) => {
        // `answers` is an index into the same list of replies, or null for a reply to the comment
        // itself. If the second reply has `answers` 0, it names the first reply's user and takes
        // its row id from `replyIds[0]`, dated two minutes after the comment. The index must point
        // to an earlier reply, as `replyIds` holds only those already inserted.
        const answered = r.answers === null ? null : c.replies[r.answers]
        const id = Number(
          add.run(c.postId, r.userId, top, answered ? answered.userId : c.userId, answered ? replyIds[r.answers!] : null, r.content, now - c.agoMs + (k + 1) * 60 * 1000)
            .lastInsertRowid,
        )
        replyIds.push(id)
      })
    }
    const follow = db.prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)')
    // Gathers both ends of each follow without duplicates, so `recount` runs once per user, after
    // the last follow is in.
    const touched = new Set<number>()
    for (const [a, b] of seedFollows) {
      if (!findUserById(db, a) || !findUserById(db, b)) continue
      follow.run(a, b, now - 24 * 3600 * 1000)
      touched.add(a).add(b)
    }
    for (const id of touched) recount(db, id)
    db.prepare('INSERT INTO world_seeds (name) VALUES (?)').run('feed')
  })()
}
