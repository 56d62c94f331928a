import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import { cities } from '../data/cities'
import { badParams, fail, ok } from '../reply'
import { findUserById, profileOf, type UserRow } from '../users'
import { heartPictures } from '../people/heart'
import { pictureAddress } from './lovePictures'
import { savedFilterOf } from './filter'
import { applyShield, shieldOf } from '../privacy'

/**
 * The heart tab: the recommended people of the signed-in user (15 a page by default, nearest first
 * around the place the app names, within the age range of the user's saved heart filter), their likes
 * and passes, the undo of a swipe and the mutual check.
 */

export const schema = `
CREATE TABLE IF NOT EXISTS love_swipes (
  user_id INTEGER NOT NULL,
  target_id INTEGER NOT NULL,
  action_type INTEGER NOT NULL,
  source_type INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, target_id)
);
CREATE INDEX IF NOT EXISTS love_swipes_target ON love_swipes(target_id, action_type);
CREATE TABLE IF NOT EXISTS love_seed_marks (
  name TEXT PRIMARY KEY
);
`

const LIKE = 1
const PASS = 2
const DEFAULT_PAGE_SIZE = 15

// the decimal texts of a position, as the app writes a fix (the same reading as the geocoding's)
const TINY = '\\d(\\.\\d+)?e-\\d+'
const LATITUDE = `^(-?(90(\\.0+)?|[1-8]?\\d(\\.\\d+)?|${TINY}))?$`
const LONGITUDE = `^(-?(180(\\.0+)?|(1[0-7]\\d|[1-9]?\\d)(\\.\\d+)?|${TINY}))?$`
const UserIdText = Type.String({ pattern: '^[1-9]\\d{0,11}$' })
const UserId = Type.Union([Type.Integer({ minimum: 1, maximum: 1e12 }), UserIdText])

const RecommendQuery = Type.Object({
  pageNum: Type.Optional(Type.String({ pattern: '^[1-9]\\d{0,5}$' })),
  pageSize: Type.Optional(Type.String({ pattern: '^([1-9]|[1-4]\\d|50)$' })),
  total: Type.Optional(Type.String({ maxLength: 12 })),
  longitude: Type.Optional(Type.String({ pattern: LONGITUDE })),
  latitude: Type.Optional(Type.String({ pattern: LATITUDE })),
})
const SwipeBody = Type.Object({
  targetUserId: UserId,
  actionType: Type.Union([Type.Literal(LIKE), Type.Literal(PASS)]),
  sourceType: Type.Optional(Type.Integer({ minimum: 0, maximum: 9 })),
})
const TargetQuery = Type.Object({ targetUserId: UserIdText })

/** The heart tab's saved filter is of this type. */
const HEART_FILTER = 2

export interface Point {
  latitude: number
  longitude: number
}

export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLon = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2
  return 6371 * 2 * Math.asin(Math.sqrt(h))
}

const numberOf = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** Where a person is: the position the app last reported, else the centre of the city they name. */
export function placeOf(profile: Record<string, unknown>): Point | null {
  const latitude = numberOf(profile.addressLat)
  const longitude = numberOf(profile.addressLng)
  if (latitude !== null && longitude !== null) return { latitude, longitude }
  const name = typeof profile.addressName === 'string' ? profile.addressName : ''
  const city = name ? cities.find((c) => c.city === name || c.city.replace(/市$/, '') === name) : undefined
  return city ? { latitude: city.lat, longitude: city.lon } : null
}

/**
 * The ages a saved range text lets through, or null for no limit: "18,30" is 18 to 30; a range whose
 * unlimited box is ticked (",不限"), one never set and one still at 0 and 0 limit nothing.
 */
export function ageLimits(range: unknown): { low: number; high: number } | null {
  if (typeof range !== 'string') return null
  const [low, high, unlimited] = range.split(',')
  if (unlimited === '不限') return null
  const lo = Number(low)
  const hi = Number(high)
  if (!Number.isFinite(lo) || !Number.isFinite(hi) || hi <= 0) return null
  return { low: Math.min(lo, hi), high: Math.max(lo, hi) }
}

/** The saved place "longitude,latitude" of a filter, or null. */
function savedPlace(location: unknown): Point | null {
  if (typeof location !== 'string' || !location.includes(',')) return null
  const [longitude, latitude] = location.split(',').map(numberOf)
  return longitude !== null && latitude !== null ? { latitude, longitude } : null
}

/** The pictures of an album the profile holds: a JSON list of addresses or of {url, auth}. */
function storedAlbum(value: unknown): { url: string; auth: number }[] {
  if (typeof value !== 'string' || !value.trim()) return []
  try {
    const list = JSON.parse(value)
    if (!Array.isArray(list)) return []
    return list
      .map((e) => (typeof e === 'string' ? { url: e, auth: 0 } : e && typeof e.url === 'string' ? { url: e.url, auth: e.auth === 1 ? 1 : 0 } : null))
      .filter((e): e is { url: string; auth: number } => !!e && /^https?:\/\//.test(e.url))
  } catch {
    return []
  }
}

/** One person as the heart, meet and search lists receive them, with what the person keeps from the viewer blanked. */
export function personRow(ctx: ServerContext, row: UserRow, around: Point | null, viewerId: number): Record<string, unknown> {
  return applyShield(bareRow(ctx, row, around), shieldOf(ctx.db, row, viewerId, ctx.now()))
}

function bareRow(ctx: ServerContext, row: UserRow, around: Point | null): Record<string, unknown> {
  const p = profileOf(row, ctx.now())
  const drawn = heartPictures[row.id]
  let full: { url: string; auth: number }[]
  let small: { url: string; auth: number }[]
  if (drawn !== undefined) {
    const authFirst = p.avatarAuth === 1 ? 1 : 0
    full = Array.from({ length: drawn }, (_, i) => ({ url: pictureAddress(ctx, row.id, 'full', i), auth: i === 0 ? authFirst : 0 }))
    small = Array.from({ length: drawn }, (_, i) => ({ url: pictureAddress(ctx, row.id, 'small', i), auth: i === 0 ? authFirst : 0 }))
  } else {
    full = storedAlbum(p.album)
    small = full
  }
  const avatar = row.avatar || pictureAddress(ctx, row.id, 'avatar')
  const place = placeOf(p)
  const km = around && place ? distanceKm(around, place) : null
  const [height = '', weight = ''] = String(p.heightAndWeight ?? '').split(/[/,]/)
  return {
    userId: row.id,
    nickName: row.nick_name,
    remark: '',
    avatar,
    avatar200: avatar,
    avatar200kb: avatar,
    avatarAuth: p.avatarAuth ?? 0,
    albums: full.length ? JSON.stringify(full) : '',
    albums120kb: small.length ? JSON.stringify(small) : '',
    age: p.age,
    isHideBirthday: p.isHideBirthday ?? 0,
    heightAndWeight: p.heightAndWeight ?? '',
    height: height.replace(/cm/i, ''),
    weight: weight.replace(/kg/i, ''),
    role: p.role ?? '',
    sign: typeof p.sign === 'string' ? p.sign : '',
    introduce: p.introduce ?? '',
    tags: Array.isArray(p.tags) ? p.tags : [],
    likeHobbies: p.likeHobbies ?? '',
    certifiedStatus: p.certifiedStatus ?? 0,
    isOpenPrivacy: p.isOpenPrivacy === 1 ? 1 : 0,
    onlineStatus: ctx.sockets.count(row.id) > 0 ? 1 : 0,
    isHideOnline: 0,
    isHideDistance: km === null ? 1 : 0,
    distanceStr: km === null ? '' : `${km.toFixed(2)}km`,
    type: 0,
    hivUserState: p.hivUserState ?? 0,
    hivShowRange: p.hivShowRange ?? 3,
    addressName: p.addressName ?? '',
  }
}

/** The sex a user chose to meet at registration (0 men, 1 women), or null when none was told. */
export function likedSexOf(user: UserRow | undefined): number | null {
  const likes = Number(user?.like_sex)
  return likes === 0 || likes === 1 ? likes : null
}

/** Ids below this one belong to the service's own accounts, never shown as people to meet. */
export const FIRST_MEMBER_ID = 10000

export default function loveRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preValidation: ctx.authenticate }
  // the people of a user's list as they stood when page 1 was asked: later pages page through the same list
  const dealt = new Map<number, number[]>()

  const swipedBy = (userId: number): Set<number> =>
    new Set((ctx.db.prepare('SELECT target_id FROM love_swipes WHERE user_id = ?').all(userId) as { target_id: number }[]).map((r) => r.target_id))

  /**
   * Everyone the user may still be shown: not the user, not swiped, past their registration (a
   * nickname), and a person rather than one of the service's own accounts (the assistant, the
   * support agent and the activity account have ids below the members').
   */
  function candidates(userId: number, around: Point | null, ages: { low: number; high: number } | null): number[] {
    const swiped = swipedBy(userId)
    const likes = likedSexOf(findUserById(ctx.db, userId))
    const rows = ctx.db.prepare("SELECT * FROM users WHERE id != ? AND id >= ? AND nick_name != '' ORDER BY id").all(userId, FIRST_MEMBER_ID) as UserRow[]
    const listed = rows
      .filter((r) => !swiped.has(r.id))
      .map((r) => ({ id: r.id, profile: profileOf(r, ctx.now()) }))
      // within the saved ages; a person whose age is not known (or kept to themself) is outside any range
      .filter(({ profile }) => !ages || (typeof profile.age === 'number' && Number(profile.isHideBirthday) !== 1 && profile.age >= ages.low && profile.age <= ages.high))
      .map(({ id, profile }) => {
        const place = around ? placeOf(profile) : null
        const row = rows.find((r) => r.id === id)!
        return { id, liked: likes === null || row.sex === likes, km: around && place ? distanceKm(around, place) : Infinity }
      })
    // the sex the user likes first; within each, nearest first, people without a place after everyone else, each group by id
    listed.sort((a, b) => Number(b.liked) - Number(a.liked) || a.km - b.km || a.id - b.id)
    return listed.map((p) => p.id)
  }

  const userRow = (row: UserRow, around: Point | null, viewerId: number) => personRow(ctx, row, around, viewerId)

  app.get<{ Querystring: Static<typeof RecommendQuery> }>('/app/love/recommend/list', { ...auth, schema: { querystring: RecommendQuery } }, async (request) => {
    const userId = request.session!.userId
    const q = request.query
    const pageNum = Number(q.pageNum ?? 1)
    const pageSize = Number(q.pageSize ?? DEFAULT_PAGE_SIZE)
    const lat = numberOf(q.latitude)
    const lng = numberOf(q.longitude)
    const filter = savedFilterOf(ctx.db, userId, HEART_FILTER)
    // a position is both coordinates, or none; without one the saved filter's place
    const around = lat !== null && lng !== null ? { latitude: lat, longitude: lng } : savedPlace(filter?.location)
    let ids = dealt.get(userId)
    if (pageNum === 1 || !ids) {
      ids = candidates(userId, around, ageLimits(filter?.ageRange))
      dealt.set(userId, ids)
    }
    const pageIds = ids.slice((pageNum - 1) * pageSize, pageNum * pageSize)
    const records = pageIds
      .map((id) => findUserById(ctx.db, id))
      .filter((r): r is UserRow => !!r)
      .map((r) => userRow(r, around, userId))
    return ok({ records, total: ids.length }, '查询成功')
  })

  app.post<{ Body: Static<typeof SwipeBody> }>('/app/love/swipe', { ...auth, schema: { body: SwipeBody } }, async (request) => {
    const userId = request.session!.userId
    const { targetUserId, actionType, sourceType } = request.body
    const target = findUserById(ctx.db, targetUserId)
    if (!target) return fail(500, '用户不存在')
    // no one swipes themselves, nor the service's own accounts (the activity account among them), who are never candidates
    if (target.id === userId || target.id < FIRST_MEMBER_ID) return badParams()
    // the last word on a person counts: a pass after a like replaces it
    ctx.db
      .prepare(
        `INSERT INTO love_swipes (user_id, target_id, action_type, source_type, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(user_id, target_id) DO UPDATE SET action_type = excluded.action_type, source_type = excluded.source_type, created_at = excluded.created_at`,
      )
      .run(userId, target.id, actionType, sourceType ?? 1, ctx.now())
    return ok()
  })

  app.get<{ Querystring: Static<typeof TargetQuery> }>('/app/love/check/mutualFollow', { ...auth, schema: { querystring: TargetQuery } }, async (request) => {
    const userId = request.session!.userId
    const targetId = Number(request.query.targetUserId)
    if (!findUserById(ctx.db, targetId)) return fail(500, '用户不存在')
    const liked = ctx.db.prepare('SELECT 1 FROM love_swipes WHERE user_id = ? AND target_id = ? AND action_type = ?').get(targetId, userId, LIKE)
    return ok(!!liked)
  })

  app.post<{ Querystring: Static<typeof TargetQuery> }>('/app/love/swipe/undo', { ...auth, schema: { querystring: TargetQuery } }, async (request) => {
    const userId = request.session!.userId
    if (!findUserById(ctx.db, Number(request.query.targetUserId))) return fail(500, '用户不存在')
    ctx.db.prepare('DELETE FROM love_swipes WHERE user_id = ? AND target_id = ?').run(userId, Number(request.query.targetUserId))
    return ok()
  })
}

/** 阿杰 (10002) has liked 小鹿 (10001): her like of him is mutual. Seeded once; an undo later is kept. */
export function seed(ctx: ServerContext): void {
  const mark = 'ajie-likes-xiaolu'
  if (ctx.db.prepare('SELECT 1 FROM love_seed_marks WHERE name = ?').get(mark)) return
  if (findUserById(ctx.db, 10001) && findUserById(ctx.db, 10002)) {
    ctx.db
      .prepare('INSERT OR IGNORE INTO love_swipes (user_id, target_id, action_type, source_type, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(10002, 10001, LIKE, 1, ctx.now())
  }
  ctx.db.prepare('INSERT INTO love_seed_marks (name) VALUES (?)').run(mark)
}
