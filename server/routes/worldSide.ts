import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import { badParams, fail, ok } from '../reply'
import { findUserById, type UserRow } from '../users'
import { deletePostTraces, postRecord, type PostRow } from '../world'
import { blocks, visibleTo } from './profiles'
import { worldPicturePath } from '../people/world'
import { DRAFTS_OWNER, SIDE_LIKERS, SIDE_POSTER, LIKED_SEARCH_POST, seedDrafts, seedSearchPosts } from '../people/worldSide'

/**
 * The planet's side pages: the batch deletion of the drafts box and the post search. The posts are
 * the `posts` rows of server/routes/profiles.ts; `world_side_seeds` marks the seed as done once per
 * data folder.
 */

export const schema = `
CREATE TABLE IF NOT EXISTS world_side_seeds (
  name TEXT PRIMARY KEY
);
`

const Id = Type.String({ pattern: '^[1-9]\\d{0,11}$' })
const IdValue = Type.Union([Type.Integer({ minimum: 1, maximum: 1e12 }), Id])
const BatchBody = Type.Array(IdValue, { minItems: 1, maxItems: 100 })
const SearchQuery = Type.Object({
  keyword: Type.String({ maxLength: 50 }),
  pageNum: Type.Optional(Type.String({ pattern: '^[1-9]\\d{0,5}$' })),
  pageSize: Type.Optional(Type.String({ pattern: '^([1-9]\\d?|100)$' })),
})

/** A LIKE pattern that finds the text itself: its wildcards count as plain characters. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

export default function worldSideRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const auth = { preValidation: ctx.authenticate }

  // Deletes the caller's posts named in the body, all or none: a list that names someone else's post
  // is refused whole; ids of posts that are gone already are passed over.
  app.delete<{ Body: Static<typeof BatchBody> }>('/app/world/post/batchDelete', { ...auth, schema: { body: BatchBody } }, async (request) => {
    const me = request.session!.userId
    const ids = [...new Set(request.body.map(Number))]
    const owners = db.prepare(`SELECT post_id, user_id FROM posts WHERE post_id IN (${ids.map(() => '?').join(',')})`).all(...ids) as { post_id: number; user_id: number }[]
    if (owners.some((p) => p.user_id !== me)) return fail(403, '访问受限')
    db.transaction(() => {
      for (const p of owners) {
        deletePostTraces(db, p.post_id)
        db.prepare('DELETE FROM posts WHERE post_id = ?').run(p.post_id)
      }
    })()
    return ok(undefined, '删除成功')
  })

  // Published posts whose text holds the keyword (blanks at its ends aside), newest first, as far as
  // the caller may see them. `title` is the post's text, which the result cards show.
  app.get<{ Querystring: Static<typeof SearchQuery> }>('/app/world/post/search', { ...auth, schema: { querystring: SearchQuery } }, async (request) => {
    const q = request.query
    const viewer = findUserById(db, request.session!.userId)
    if (!viewer) return fail(500, '用户不存在')
    const word = q.keyword.trim()
    if (!word) return badParams()
    const rows = db
      .prepare(`SELECT * FROM posts WHERE status = 1 AND community = 0 AND content LIKE ? ESCAPE '\\' ORDER BY created_at DESC, post_id DESC`)
      .all(containing(word)) as PostRow[]
    const authors = new Map<number, UserRow | undefined>()
    const seen: { post: PostRow; author: UserRow }[] = []
    for (const post of rows) {
      if (!authors.has(post.user_id)) authors.set(post.user_id, findUserById(db, post.user_id))
      const author = authors.get(post.user_id)
      if (!author) continue
      if (post.user_id !== viewer.id && blocks(db, author.id, viewer.id)) continue
      if (visibleTo(db, viewer, post, author)) seen.push({ post, author })
    }
    const size = Number(q.pageSize ?? 10)
    const offset = (Number(q.pageNum ?? 1) - 1) * size
    const records = seen.slice(offset, offset + size).map(({ post, author }) => ({ ...postRecord(ctx, post, author, viewer.id), title: post.content }))
    return ok({ records, total: seen.length })
  })
}

/** Once per data folder: 小鹿's drafts and 萤火's matching posts with their likes. */
export function seed(ctx: ServerContext): void {
  const { db } = ctx
  if (db.prepare('SELECT 1 FROM world_side_seeds WHERE name = ?').get('side')) return
  const now = ctx.now()
  db.transaction(() => {
    const insert = db.prepare(
      `INSERT OR IGNORE INTO posts (post_id, user_id, content, images, images_original, location, city, visibility, visibility_range, comment_status, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, '1', '{}', 1, ?, ?)`,
    )
    if (findUserById(db, DRAFTS_OWNER)) for (const d of seedDrafts) insert.run(d.id, DRAFTS_OWNER, d.content, '', '', '', '北京市', 3, now - d.agoMs)
    if (findUserById(db, SIDE_POSTER)) {
      for (const p of seedSearchPosts) {
        const pictures = p.pictures.map((i) => `/uploads/${worldPicturePath(i)}`).join(',')
        insert.run(p.id, SIDE_POSTER, p.content, pictures, pictures, '西湖', '杭州市', 1, now - p.agoMs)
      }
      const like = db.prepare('INSERT OR IGNORE INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)')
      for (const id of SIDE_LIKERS) if (findUserById(db, id)) like.run(LIKED_SEARCH_POST, id, now - 60 * 1000)
    }
    db.prepare('INSERT INTO world_side_seeds (name) VALUES (?)').run('side')
  })()
}
