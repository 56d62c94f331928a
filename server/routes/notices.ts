import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { fail, ok, page } from '../reply'
import { findUserById, profileOf, type UserRow } from '../users'
import { searchByKeyword } from './meet'
import { follows, recount } from './profiles'
import { NOTICE_OWNER, people, picturePath, POST_IDS, seededNotices, seededPictures } from '../people/notices'

/**
 * Notices (someone followed the user, liked or commented on a post of the user's), the follow toggle
 * that makes them, and the search of people by phone number.
 */

export const schema = `
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  sender_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  distance TEXT NOT NULL DEFAULT '',
  post_id INTEGER,
  post_image TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  is_read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, created_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS follows (
  follower_id INTEGER NOT NULL,
  followed_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (follower_id, followed_id)
);
CREATE INDEX IF NOT EXISTS follows_followed ON follows(followed_id);
CREATE TABLE IF NOT EXISTS notice_seeds (
  name TEXT PRIMARY KEY
);
`

export const NOTICE_FOLLOW = 1
export const NOTICE_LIKE = 2
export const NOTICE_COMMENT = 3

/** The answer of a follow toggle: its own code, with whether the user now follows. */
const FOLLOW_TOGGLED = 567
const toggled = (following: boolean) => ({ code: FOLLOW_TOGGLED, msg: following ? '关注成功' : '取消关注成功', data: following })

interface NotificationRow {
  id: number
  user_id: number
  type: number
  sender_id: number
  created_at: number
  distance: string
  post_id: number | null
  post_image: string
  content: string
  is_read: number
}

export interface NoticeCounters {
  followCount: number
  commentCount: number
  likeCount: number
  totalCount: number
  unreadCount: number
}

// Query values arrive as texts. A page size beyond 100 or a page beyond a million is no page.
const PageSize = Type.String({ pattern: '^([1-9]\\d?|100)$' })
const PageNum = Type.String({ pattern: '^[1-9]\\d{0,5}$' })
const Count = Type.String({ pattern: '^\\d{0,9}$' })
const Id = Type.String({ pattern: '^[1-9]\\d{0,11}$' })

const ListQuery = Type.Object({
  /** empty for every kind */
  type: Type.Optional(Type.String({ pattern: '^[123]?$' })),
  pageSize: Type.Optional(PageSize),
  pageNum: Type.Optional(PageNum),
  /** what the page holds so far; the server counts for itself */
  total: Type.Optional(Count),
})
const ReadAllParams = Type.Object({ userId: Id, type: Type.String({ pattern: '^[123]$' }) })
const ReadParams = Type.Object({ id: Id })
const EmptyParams = Type.Object({ userId: Id })
const FollowBody = Type.Object({ followedId: Type.Union([Type.Integer({ minimum: 1, maximum: 1e12 }), Id]) })
const SearchQuery = Type.Object({
  searchPhone: Type.Optional(Type.String({ maxLength: 32 })),
  // the meet tab's search by keyword shares the path (server/routes/meet.ts)
  searchQuery: Type.Optional(Type.String({ maxLength: 50 })),
  pageSize: Type.Optional(PageSize),
  pageNum: Type.Optional(PageNum),
  total: Type.Optional(Count),
  latitude: Type.Optional(Type.String({ maxLength: 32 })),
  longitude: Type.Optional(Type.String({ maxLength: 32 })),
})

// a list asked for without paging (a category's own page) is answered whole, up to this many
const WHOLE_LIST_MAX = 200

function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLon = (lon2 - lon1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2
  return 6371 * 2 * Math.asin(Math.sqrt(a))
}

const coordinate = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null)

/** How far apart two people are, as the notices show it; empty when either has no position. */
export function distanceText(a: Record<string, unknown>, b: Record<string, unknown>): string {
  const [lat1, lon1, lat2, lon2] = [a.addressLat, a.addressLng, b.addressLat, b.addressLng].map(coordinate)
  if (lat1 === null || lon1 === null || lat2 === null || lon2 === null) return ''
  const km = distanceKm(lat1, lon1, lat2, lon2)
  return km < 1 ? `${Math.max(1, Math.round(km * 1000))}m` : `${km < 10 ? km.toFixed(1) : Math.round(km)}km`
}

/** The flag fields of a profile as the lists carry them: 1 or 0. */
const flag = (v: unknown) => (Number(v) === 1 ? 1 : 0)

/** The counters of a user's notices: the unread ones of each kind, and all of them. */
export function noticeCounters(db: Db, userId: number): NoticeCounters {
  const unread = db.prepare('SELECT type, COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0 GROUP BY type').all(userId) as Array<{ type: number; n: number }>
  const of = (type: number) => unread.find((r) => r.type === type)?.n ?? 0
  const total = (db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?').get(userId) as { n: number }).n
  const counters = { followCount: of(NOTICE_FOLLOW), likeCount: of(NOTICE_LIKE), commentCount: of(NOTICE_COMMENT) }
  return { ...counters, unreadCount: counters.followCount + counters.likeCount + counters.commentCount, totalCount: total }
}

/** 0 the viewer does not follow the user, 1 follows, 2 both follow each other. */
export function followStatus(db: Db, viewerId: number, userId: number): 0 | 1 | 2 {
  if (!follows(db, viewerId, userId)) return 0
  return follows(db, userId, viewerId) ? 2 : 1
}

export default function noticeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const auth = { preValidation: ctx.authenticate }

  /** The notices as the lists and the pushed frame carry them, with each sender as they are now. */
  function items(rows: NotificationRow[]): Record<string, unknown>[] {
    const senders = new Map<number, Record<string, unknown> | null>()
    const sender = (id: number) => {
      if (!senders.has(id)) {
        const row = findUserById(db, id)
        senders.set(id, row ? profileOf(row, ctx.now()) : null)
      }
      return senders.get(id) ?? {}
    }
    return rows.map((n) => {
      const s = sender(n.sender_id)
      return {
        notificationId: n.id,
        type: n.type,
        senderId: n.sender_id,
        senderNickName: typeof s.nickName === 'string' ? s.nickName : '',
        // the viewer's own note name for the sender: none are kept yet
        senderRemark: '',
        senderAvatar: typeof s.avatar === 'string' ? s.avatar : '',
        senderCertifiedStatus: flag(s.certifiedStatus),
        senderAvatarAuth: flag(s.avatarAuth),
        createTime: n.created_at,
        distance: n.distance,
        postId: n.post_id ?? '',
        postImage: n.post_image,
        content: n.content,
      }
    })
  }

  const own = (request: { session?: { userId: number } }) => request.session!.userId

  app.get<{ Querystring: Static<typeof ListQuery> }>('/app/notification/list', { ...auth, schema: { querystring: ListQuery } }, async (request) => {
    const q = request.query
    const userId = own(request)
    const type = q.type ? Number(q.type) : null
    const where = type === null ? 'user_id = ?' : 'user_id = ? AND type = ?'
    const args = type === null ? [userId] : [userId, type]
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM notifications WHERE ${where}`).get(...args) as { n: number }).n
    const paged = q.pageSize !== undefined || q.pageNum !== undefined
    const size = paged ? Number(q.pageSize ?? 10) : WHOLE_LIST_MAX
    const offset = paged ? (Number(q.pageNum ?? 1) - 1) * size : 0
    const rows = db
      .prepare(`SELECT * FROM notifications WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, size, offset) as NotificationRow[]
    return page(items(rows), total)
  })

  // The path names a user; only the caller's own notices are touched.
  app.post<{ Params: Static<typeof ReadAllParams> }>('/app/notification/readAll/:userId/:type', { ...auth, schema: { params: ReadAllParams } }, async (request) => {
    const userId = own(request)
    if (Number(request.params.userId) !== userId) return fail(403, '访问受限')
    db.prepare('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND type = ?').run(userId, Number(request.params.type))
    return ok()
  })

  app.post<{ Params: Static<typeof ReadParams> }>('/app/notification/read/:id', { ...auth, schema: { params: ReadParams } }, async (request) => {
    const changed = db.prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?').run(Number(request.params.id), own(request)).changes
    // someone else's notice is as unknown to the caller as one that does not exist
    return changed ? ok() : fail(500, '通知不存在')
  })

  app.post<{ Params: Static<typeof EmptyParams> }>('/app/notification/empty/:userId', { ...auth, schema: { params: EmptyParams } }, async (request) => {
    const userId = own(request)
    if (Number(request.params.userId) !== userId) return fail(403, '访问受限')
    db.prepare('DELETE FROM notifications WHERE user_id = ?').run(userId)
    return ok(undefined, '清空成功')
  })

  // One call follows a user not yet followed and unfollows one who is. A new follow tells the followed
  // user at once: the notice and the new counters go to their live sockets.
  app.post<{ Body: Static<typeof FollowBody> }>('/app/user/follows', { ...auth, schema: { body: FollowBody } }, async (request) => {
    const me = own(request)
    const followedId = Number(request.body.followedId)
    if (followedId === me) return fail(500, '不能关注自己')
    const followed = findUserById(db, followedId)
    const follower = findUserById(db, me)
    if (!followed || !follower) return fail(500, '用户不存在')
    const now = ctx.now()
    if (follows(db, me, followedId)) {
      db.prepare('DELETE FROM follows WHERE follower_id = ? AND followed_id = ?').run(me, followedId)
      recount(db, me)
      recount(db, followedId)
      return toggled(false)
    }
    const notice = db.transaction(() => {
      db.prepare('INSERT INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)').run(me, followedId, now)
      const distance = distanceText(profileOf(follower, now), profileOf(followed, now))
      const id = db
        .prepare('INSERT INTO notifications (user_id, type, sender_id, created_at, distance) VALUES (?, ?, ?, ?, ?)')
        .run(followedId, NOTICE_FOLLOW, me, now, distance).lastInsertRowid
      recount(db, me)
      recount(db, followedId)
      return db.prepare('SELECT * FROM notifications WHERE id = ?').get(id) as NotificationRow
    })()
    ctx.sockets.push(followedId, { type: 'notification', content: items([notice])[0] })
    ctx.sockets.push(followedId, { type: 'notificationCount', content: noticeCounters(db, followedId) })
    return toggled(true)
  })

  // People by their phone number, never the caller: a whole number finds its one account.
  app.get<{ Querystring: Static<typeof SearchQuery> }>('/app/userNearby/search', { ...auth, schema: { querystring: SearchQuery } }, async (request) => {
    const me = own(request)
    const phone = (request.query.searchPhone ?? '').trim()
    if (!phone && request.query.searchQuery !== undefined) return searchByKeyword(ctx, me, request.query, followStatus)
    if (!phone) return page([], 0)
    const size = Number(request.query.pageSize ?? 10)
    const offset = (Number(request.query.pageNum ?? 1) - 1) * size
    const total = (db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ? AND id != ?').get(phone, me) as { n: number }).n
    const found = db.prepare('SELECT * FROM users WHERE mobile = ? AND id != ? ORDER BY id LIMIT ? OFFSET ?').all(phone, me, size, offset) as UserRow[]
    const rows = found.map((u) => {
      const p = profileOf(u, ctx.now())
      return {
        userId: u.id,
        avatar: u.avatar,
        nickName: u.nick_name,
        // the searcher's own note name for the user: none are kept yet
        remark: '',
        certifiedStatus: flag(p.certifiedStatus),
        avatarAuth: flag(p.avatarAuth),
        // a hidden birthday hides the age too
        age: Number(p.isHideBirthday) === 1 ? '' : (p.age ?? ''),
        heightAndWeight: typeof p.heightAndWeight === 'string' ? p.heightAndWeight : '',
        followStatus: followStatus(db, me, u.id),
      }
    })
    return page(rows, total)
  })
}

const uploadsAddress = (file: string) => `/uploads/${file}`

/**
 * 南风's 25 notices with their senders' follows, the seeded people's avatars and the posts' pictures.
 * Once seeded, the notices are the user's own: what she reads or clears stays so across restarts.
 */
export function seed(ctx: ServerContext): void {
  const { db } = ctx
  const uploads = path.join(ctx.settings.dataDir, 'uploads')
  for (const picture of seededPictures()) {
    const file = path.join(uploads, picture.path)
    if (fs.existsSync(file)) continue
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, picture.paint())
  }
  const setAvatar = db.prepare(`UPDATE users SET avatar = ? WHERE id = ? AND avatar = ''`)
  for (const p of people) setAvatar.run(uploadsAddress(picturePath(`avatar-${p.id}`)), p.id)

  const mark = `notices-${NOTICE_OWNER.userId}`
  if (db.prepare('SELECT 1 FROM notice_seeds WHERE name = ?').get(mark)) return
  const now = ctx.now()
  db.transaction(() => {
    const insert = db.prepare(
      'INSERT INTO notifications (user_id, type, sender_id, created_at, distance, post_id, post_image, content, is_read) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    const follow = db.prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)')
    // the oldest first, so that ids grow with time as they do for notices made live
    for (const n of [...seededNotices].sort((a, b) => b.agoMs - a.agoMs)) {
      const post = n.post === undefined ? null : POST_IDS[n.post]
      const picture = post === null ? '' : uploadsAddress(picturePath(`post-${post}`))
      insert.run(NOTICE_OWNER.userId, n.type, n.senderId, now - n.agoMs, n.distance, post, picture, n.content ?? '', n.read ? 1 : 0)
      if (n.type === NOTICE_FOLLOW) follow.run(n.senderId, NOTICE_OWNER.userId, now - n.agoMs)
    }
    for (const id of new Set([NOTICE_OWNER.userId, ...seededNotices.map((n) => n.senderId)])) recount(db, id)
    db.prepare('INSERT INTO notice_seeds (name) VALUES (?)').run(mark)
  })()
}
