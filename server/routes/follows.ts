import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { fail, ok, page } from '../reply'
import { findUserById, profileOf, type UserRow } from '../users'
import { FOLLOWS, LISTS_OWNER, MUTUAL_LIKES, QUIET_FOLLOWS, VISITS } from '../people/follows'
import { follows, privacyOf, recount } from './profiles'
import { pictureAddress } from './lovePictures'

/**
 * The lists of people around a user: whom they follow, their fans, the people they liked each other
 * with on the heart tab, their quiet follows and their visitors; and the quiet-follow toggle.
 *
 * Follows are the notices' `follows` rows (server/routes/notices.ts), likes the heart's `love_swipes`
 * (server/routes/love.ts), visits the other profile's `user_visits` (server/routes/otherUser.ts), and
 * each row's remark the viewer's own note in `peer_message_settings` (server/routes/chat.ts).
 */

export const schema = `
CREATE TABLE IF NOT EXISTS quiet_follows (
  follower_id INTEGER NOT NULL,
  followed_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (follower_id, followed_id)
);
CREATE TABLE IF NOT EXISTS follow_seed_marks (
  name TEXT PRIMARY KEY
);
`

// the heart's like (server/routes/love.ts)
const LIKE = 1

const Id = Type.String({ pattern: '^[1-9]\\d{0,11}$' })
const ListQuery = Type.Object({
  pageNum: Type.Optional(Type.String({ pattern: '^[1-9]\\d{0,5}$' })),
  pageSize: Type.Optional(Type.String({ pattern: '^([1-9]\\d?|100)$' })),
  /** whose list; the caller's when left out or empty */
  userId: Type.Optional(Type.Union([Id, Type.Literal('')])),
  isQuietlyFollow: Type.Optional(Type.String({ pattern: '^[01]?$' })),
  total: Type.Optional(Type.String({ pattern: '^\\d{0,9}$' })),
})
type ListQuery = Static<typeof ListQuery>
const ToggleBody = Type.Object({ followedId: Type.Union([Type.Integer({ minimum: 1, maximum: 1e12 }), Id]) })

const flag = (v: unknown) => (Number(v) === 1 ? 1 : 0)

const pad = (n: number) => String(n).padStart(2, '0')
/** A time as the lists write it: local date and time, the date parts joined by "-". */
export const localDateTime = (ms: number): string => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function paging(q: ListQuery): { limit: number; offset: number } {
  const limit = Number(q.pageSize ?? 10)
  return { limit, offset: (Number(q.pageNum ?? 1) - 1) * limit }
}

const count = (db: Db, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n

export default function followsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const auth = { preValidation: ctx.authenticate }

  const withOrigin = (address: string): string => (address.startsWith('/uploads/') ? ctx.publicUrl() + address : address)
  const avatarOf = (u: UserRow) => (u.avatar ? withOrigin(u.avatar) : pictureAddress(ctx, u.id, 'avatar'))
  const remarks = db.prepare('SELECT remark FROM peer_message_settings WHERE user_id = ? AND peer_id = ?')
  const remarkOf = (viewer: number, peer: number) => (remarks.get(viewer, peer) as { remark: string } | undefined)?.remark ?? ''

  /** One person as the follow, fan and mutual-like lists carry them, for the viewer. */
  function person(viewer: number, u: UserRow): Record<string, unknown> {
    const p = profileOf(u, ctx.now())
    return {
      avatar: avatarOf(u),
      nickName: u.nick_name,
      remark: remarkOf(viewer, u.id),
      certifiedStatus: flag(p.certifiedStatus),
      avatarAuth: flag(p.avatarAuth),
      age: Number(p.isHideBirthday) === 1 ? '' : (p.age ?? ''),
      heightAndWeight: Number(p.isHideHeightAndWeight) === 1 || typeof p.heightAndWeight !== 'string' ? '' : p.heightAndWeight,
    }
  }

  /** What the first generation's lists read of a row beside the person: the listed user, the nickname as they spell it, and whether the two follow each other. */
  const olderFields = (u: UserRow, mutual: boolean) => ({ userId: u.id, nikeName: u.nick_name, isMutualFollows: mutual ? 1 : 0 })

  /** The people of ids in their order, leaving out any who no longer exist. */
  const usersOf = (ids: number[]) => ids.map((id) => findUserById(db, id)).filter((u): u is UserRow => !!u)

  /** Whose list: the caller's unless another user is named. */
  const ownerOf = (request: { session?: { userId: number }; query: ListQuery }) =>
    request.query.userId ? Number(request.query.userId) : request.session!.userId

  // Another user's follows and fans are theirs to keep to themselves.
  const refused = (owner: number, viewer: number, list: 'isSeeFollow' | 'isSeeFans') => owner !== viewer && privacyOf(db, owner)[list] === 0

  app.get<{ Querystring: ListQuery }>('/app/user/follows/list', { ...auth, schema: { querystring: ListQuery } }, async (request) => {
    const me = request.session!.userId
    const owner = ownerOf(request)
    if (!findUserById(db, owner)) return fail(500, '用户不存在')
    if (refused(owner, me, 'isSeeFollow')) return fail(500, '对方不允许查看')
    const { limit, offset } = paging(request.query)
    const total = count(db, 'SELECT COUNT(*) AS n FROM follows WHERE follower_id = ?', owner)
    const ids = (db.prepare('SELECT followed_id AS id FROM follows WHERE follower_id = ? ORDER BY created_at DESC, followed_id LIMIT ? OFFSET ?').all(owner, limit, offset) as { id: number }[]).map((r) => r.id)
    // the first generation's rows name the listed user under `userId`
    const rows = usersOf(ids).map((u) => ({ followedId: u.id, ...person(me, u), isMutual: follows(db, u.id, owner), ...olderFields(u, follows(db, u.id, owner)) }))
    return page(rows, total)
  })

  app.get<{ Querystring: ListQuery }>('/app/user/fans/list', { ...auth, schema: { querystring: ListQuery } }, async (request) => {
    const me = request.session!.userId
    const owner = ownerOf(request)
    if (!findUserById(db, owner)) return fail(500, '用户不存在')
    if (refused(owner, me, 'isSeeFans')) return fail(500, '对方不允许查看')
    const { limit, offset } = paging(request.query)
    const total = count(db, 'SELECT COUNT(*) AS n FROM follows WHERE followed_id = ?', owner)
    const ids = (db.prepare('SELECT follower_id AS id FROM follows WHERE followed_id = ? ORDER BY created_at DESC, follower_id LIMIT ? OFFSET ?').all(owner, limit, offset) as { id: number }[]).map((r) => r.id)
    const rows = usersOf(ids).map((u) => ({ followedId: owner, ...person(me, u), isMutual: follows(db, owner, u.id), ...olderFields(u, follows(db, owner, u.id)) }))
    return page(rows, total)
  })

  // Likes, quiet follows and visits are the caller's own: no other user's are given out. A list asked
  // for another user is refused, not answered with the caller's.
  const ownListRefusal = (request: { query: ListQuery; session?: { userId: number } | null }) => {
    const asked = request.query.userId
    if (asked === undefined || asked === '' || Number(asked) === request.session!.userId) return null
    return findUserById(db, Number(asked)) ? fail(500, '对方不允许查看') : fail(500, '用户不存在')
  }
  const MUTUAL = `FROM love_swipes a JOIN love_swipes b ON b.user_id = a.target_id AND b.target_id = a.user_id AND b.action_type = ${LIKE}
    WHERE a.user_id = ? AND a.action_type = ${LIKE}`
  app.get<{ Querystring: ListQuery }>('/app/love/mutual/likes', { ...auth, schema: { querystring: ListQuery } }, async (request) => {
    const me = request.session!.userId
    const refusal = ownListRefusal(request)
    if (refusal) return refusal
    const { limit, offset } = paging(request.query)
    const total = count(db, `SELECT COUNT(*) AS n ${MUTUAL}`, me)
    const ids = (db.prepare(`SELECT a.target_id AS id ${MUTUAL} ORDER BY MAX(a.created_at, b.created_at) DESC, a.target_id LIMIT ? OFFSET ?`).all(me, limit, offset) as { id: number }[]).map((r) => r.id)
    const records = usersOf(ids).map((u) => ({ userId: u.id, ...person(me, u) }))
    return ok({ records, total }, '查询成功')
  })

  app.get<{ Querystring: ListQuery }>('/app/user/quietlyFollow/list', { ...auth, schema: { querystring: ListQuery } }, async (request) => {
    const me = request.session!.userId
    const refusal = ownListRefusal(request)
    if (refusal) return refusal
    const { limit, offset } = paging(request.query)
    const total = count(db, 'SELECT COUNT(*) AS n FROM quiet_follows WHERE follower_id = ?', me)
    const ids = (db.prepare('SELECT followed_id AS id FROM quiet_follows WHERE follower_id = ? ORDER BY created_at DESC, followed_id LIMIT ? OFFSET ?').all(me, limit, offset) as { id: number }[]).map((r) => r.id)
    const rows = usersOf(ids).map((u) => {
      const p = person(me, u)
      return {
        followedId: u.id,
        followedAvatar: p.avatar,
        followedNikeName: p.nickName,
        followedCertifiedStatus: p.certifiedStatus,
        followedAvatarAuth: p.avatarAuth,
        remark: p.remark,
        avatar: p.avatar,
        age: p.age,
        heightAndWeight: p.heightAndWeight,
        ...olderFields(u, follows(db, me, u.id) && follows(db, u.id, me)),
      }
    })
    return page(rows, total)
  })

  app.get<{ Querystring: ListQuery }>('/app/user/visitor/list', { ...auth, schema: { querystring: ListQuery } }, async (request) => {
    const me = request.session!.userId
    const refusal = ownListRefusal(request)
    if (refusal) return refusal
    const { limit, offset } = paging(request.query)
    const total = count(db, 'SELECT COUNT(*) AS n FROM user_visits WHERE visited_id = ?', me)
    const visits = db
      .prepare('SELECT visitor_id AS id, visited_at AS at FROM user_visits WHERE visited_id = ? ORDER BY visited_at DESC, visitor_id LIMIT ? OFFSET ?')
      .all(me, limit, offset) as { id: number; at: number }[]
    const rows = visits.flatMap((v) => {
      const u = findUserById(db, v.id)
      if (!u) return []
      const p = person(me, u)
      return [
        {
          visitorUserId: u.id,
          visitorAvatar: p.avatar,
          visitorNikeName: p.nickName,
          visitorCertifiedStatus: p.certifiedStatus,
          visitorAvatarAuth: p.avatarAuth,
          remark: p.remark,
          createTime: localDateTime(v.at),
        },
      ]
    })
    return page(rows, total)
  })

  // One call sets a quiet follow not yet set and drops one that is; `data` tells which it now is.
  app.post<{ Body: Static<typeof ToggleBody> }>('/app/user/quietlyFollow', { ...auth, schema: { body: ToggleBody } }, async (request) => {
    const me = request.session!.userId
    const followedId = Number(request.body.followedId)
    if (followedId === me) return fail(500, '不能关注自己')
    if (!findUserById(db, followedId)) return fail(500, '用户不存在')
    if (db.prepare('DELETE FROM quiet_follows WHERE follower_id = ? AND followed_id = ?').run(me, followedId).changes) return ok(false, '已取消悄悄关注')
    db.prepare('INSERT INTO quiet_follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)').run(me, followedId, ctx.now())
    return ok(true, '已悄悄关注')
  })
}

/**
 * 小鹿's fans, follows, mutual likes, quiet follows and visitors. Seeded once: what she changes on her
 * lists later stays so across restarts.
 */
export function seed(ctx: ServerContext): void {
  const { db } = ctx
  const mark = `lists-${LISTS_OWNER}`
  if (db.prepare('SELECT 1 FROM follow_seed_marks WHERE name = ?').get(mark)) return
  if (!findUserById(db, LISTS_OWNER)) return
  const now = ctx.now()
  db.transaction(() => {
    const follow = db.prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)')
    // the first of the list is the newest follow
    FOLLOWS.forEach(([follower, followed], i) => follow.run(follower, followed, now - (i + 1) * 60 * 60 * 1000))
    for (const id of new Set(FOLLOWS.flat())) recount(db, id)
    const like = db.prepare('INSERT OR IGNORE INTO love_swipes (user_id, target_id, action_type, source_type, created_at) VALUES (?, ?, ?, ?, ?)')
    MUTUAL_LIKES.forEach((id, i) => {
      like.run(id, LISTS_OWNER, LIKE, 1, now - (i + 2) * 24 * 60 * 60 * 1000)
      like.run(LISTS_OWNER, id, LIKE, 1, now - (i + 1) * 24 * 60 * 60 * 1000)
    })
    const quiet = db.prepare('INSERT OR IGNORE INTO quiet_follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)')
    QUIET_FOLLOWS.forEach((id, i) => quiet.run(LISTS_OWNER, id, now - (i + 1) * 60 * 60 * 1000))
    const visit = db.prepare('INSERT OR IGNORE INTO user_visits (visited_id, visitor_id, visited_at) VALUES (?, ?, ?)')
    for (const [visitor, agoMs] of VISITS) visit.run(LISTS_OWNER, visitor, now - agoMs)
    db.prepare('INSERT INTO follow_seed_marks (name) VALUES (?)').run(mark)
  })()
}
