import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { fail, ok } from '../reply'
import { findUserById, profileOf } from '../users'
import { distanceText } from './notices'
import { applyShield, shieldOf, shownAlbum } from '../privacy'

/**
 * Another user's profile as the viewer sees it, with the viewer's relations to them; each look at it
 * is kept as a visit.
 *
 * The tables:
 * - `user_activity`: when each user's app last called the server (ms); the profile's last-active time.
 * - `user_visits`: who looked at whose profile, the latest look of each visitor (ms).
 */

export const schema = `
CREATE TABLE IF NOT EXISTS user_activity (
  user_id INTEGER PRIMARY KEY,
  last_active_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_visits (
  visited_id INTEGER NOT NULL,
  visitor_id INTEGER NOT NULL,
  visited_at INTEGER NOT NULL,
  PRIMARY KEY (visited_id, visitor_id)
);
CREATE INDEX IF NOT EXISTS user_visits_by_time ON user_visits (visited_id, visited_at DESC);
`

/** What another user's record never shows: the ways to reach or sign in as them. */
// an avatar waiting in review is its owner's alone until it is approved
const PRIVATE_FIELDS = ['phonenumber', 'email', 'hasPassword', 'userType', 'reviewAvatar', 'reviewCropAvatar', 'candyReviewImages'] as const

/** The first page generation's distance text: on its sphere (6378.137 km), to four decimals, then written with two. */
function olderKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): string {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(b.lat) - rad(a.lat)
  const dLng = rad(b.lng) - rad(a.lng)
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  const km = 2 * Math.asin(Math.sqrt(s)) * 6378.137
  return (Math.round(km * 10000) / 10000).toFixed(2)
}

const coordinateOf = (v: unknown, max: number): number | null => {
  if (typeof v !== 'number' && (typeof v !== 'string' || v.trim() === '')) return null
  const n = Number(v)
  return Number.isFinite(n) && Math.abs(n) <= max ? n : null
}

/** Tag fields with the flag by which their owner keeps each from other users. */
const HIDDEN_BY: ReadonlyArray<[string, string]> = [
  ['makingFriends', 'isHideMakingFriends'],
  ['emotionalStatus', 'isHideEmotionalStatus'],
  ['shape', 'isHideShape'],
  ['personalityTraits', 'isHidePersonalityTraits'],
  ['hobbies', 'isHideHobbies'],
  ['userWork', 'isHideWork'],
  ['monthlySalary', 'isHideMonthlySalary'],
  ['realEstate', 'isHideRealEstate'],
  ['carProduction', 'isHideCarProduction'],
  ['educationBackground', 'isHideEducation'],
  ['constellation', 'isHideConstellations'],
  ['currentResidence', 'isHideCurrentResidence'],
  ['userAddress', 'isHideAddress'],
  ['language', 'isHideLanguage'],
  ['bloodGroup', 'isHideBloodGroup'],
  ['likeShape', 'isHideLikeShape'],
  ['personality', 'isHidePersonality'],
  ['role', 'isHideRole'],
]

const Coordinate = Type.String({ pattern: '^-?\\d{1,3}(\\.\\d{1,12})?$' })
const OtherQuery = Type.Object({
  userId: Type.String({ pattern: '^\\d{1,12}$' }),
  latitude: Type.Optional(Coordinate),
  longitude: Type.Optional(Coordinate),
})

const pad = (n: number) => String(n).padStart(2, '0')
const localDateTime = (ms: number): string => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Notes that a user's app was active at this time (the test controls set it too). */
export function setLastActive(db: Db, userId: number, at: number): void {
  db.prepare('INSERT INTO user_activity (user_id, last_active_at) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET last_active_at = excluded.last_active_at').run(userId, at)
}

const follows = (db: Db, follower: number, followed: number): boolean =>
  !!db.prepare('SELECT 1 FROM follows WHERE follower_id = ? AND followed_id = ?').get(follower, followed)

/** 0 neither follows, 1 the viewer follows the user, 2 the user follows the viewer, 3 both. */
export function followsStatusOf(db: Db, viewerId: number, userId: number): 0 | 1 | 2 | 3 {
  return ((follows(db, viewerId, userId) ? 1 : 0) + (follows(db, userId, viewerId) ? 2 : 0)) as 0 | 1 | 2 | 3
}

/** The filled slots' pictures of an album's JSON text, in slot order. */
function albumPictures(album: unknown): string[] {
  if (typeof album !== 'string') return []
  try {
    const slots: unknown = JSON.parse(album)
    if (!Array.isArray(slots)) return []
    return slots.map((slot) => (slot as { url?: unknown } | null)?.url).filter((url): url is string => typeof url === 'string' && url !== '')
  } catch {
    return []
  }
}

export default function otherUserRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const blocks = (userId: number, other: number): boolean =>
    !!db.prepare('SELECT 1 FROM user_blacklist WHERE user_id = ? AND blocked_user_id = ?').get(userId, other)
  const remarkOf = (viewerId: number, peerId: number): string => {
    const row = db.prepare('SELECT remark FROM peer_message_settings WHERE user_id = ? AND peer_id = ?').get(viewerId, peerId) as { remark: string } | undefined
    return row?.remark ?? ''
  }
  // seeded pictures are named relative to the server; what goes out carries its own address
  const withOrigin = (text: unknown): unknown => {
    if (typeof text !== 'string' || !text) return text
    const origin = ctx.publicUrl()
    if (text.startsWith('/uploads/')) return origin + text
    return text.includes('"/uploads/') ? text.split('"/uploads/').join(`"${origin}/uploads/`) : text
  }
  /** A user is active now while their app holds a socket, else as of their last call. */
  const lastActive = (userId: number): string => {
    if (ctx.sockets.count(userId) > 0) return localDateTime(ctx.now())
    const row = db.prepare('SELECT last_active_at FROM user_activity WHERE user_id = ?').get(userId) as { last_active_at: number } | undefined
    return row ? localDateTime(row.last_active_at) : ''
  }

  // every signed-in call counts as the caller's activity
  app.addHook('onResponse', async (request) => {
    if (request.session) setLastActive(db, request.session.userId, ctx.now())
  })

  app.get<{ Querystring: Static<typeof OtherQuery> }>('/app/user/otherDetail', { preValidation: ctx.authenticate, schema: { querystring: OtherQuery } }, async (request) => {
    const me = request.session!.userId
    const user = findUserById(db, request.query.userId)
    const viewer = findUserById(db, me)
    if (!user || !viewer) return fail(500, '用户不存在')
    const now = ctx.now()
    const record: Record<string, unknown> = profileOf(user, now)
    for (const key of PRIVATE_FIELDS) delete record[key]
    for (const [field, hideFlag] of HIDDEN_BY) if (Number(record[hideFlag]) === 1) record[field] = ''
    if (user.id !== me) shownAlbum(record)
    for (const key of ['avatar', 'album', 'albumOriginal', 'cropAvatar', 'avatar200', 'avatarOriginal']) record[key] = withOrigin(record[key])
    // the distance from where the viewer is now, else from the viewer's last known place
    const { latitude, longitude } = request.query
    const here = latitude !== undefined && longitude !== undefined ? { addressLat: Number(latitude), addressLng: Number(longitude) } : profileOf(viewer, now)
    if (user.id !== me) {
      db.prepare(
        'INSERT INTO user_visits (visited_id, visitor_id, visited_at) VALUES (?, ?, ?) ON CONFLICT(visited_id, visitor_id) DO UPDATE SET visited_at = excluded.visited_at',
      ).run(user.id, me, now)
    }
    const sex = Number(user.sex)
    // the older profile's distance, from the position the viewer sent, in that page's own writing
    const there = { lat: coordinateOf(record.addressLat, 90), lng: coordinateOf(record.addressLng, 180) }
    const olderDistance =
      latitude !== undefined && longitude !== undefined && there.lat !== null && there.lng !== null
        ? olderKm({ lat: Number(latitude), lng: Number(longitude) }, { lat: there.lat, lng: there.lng })
        : ''
    const answer: Record<string, unknown> = {
      ...record,
      remark: remarkOf(me, user.id),
      black: blocks(me, user.id) ? 1 : 0,
      blacked: blocks(user.id, me) ? 1 : 0,
      // 1: a user who likes the other sex, 2: the same sex, 0: neither told
      sexType: sex === 2 || Number(user.like_sex) === 2 ? 0 : sex === Number(user.like_sex) ? 2 : 1,
      followsStatus: followsStatusOf(db, me, user.id),
      // the quiet follows are kept by the follow lists (server/routes/follows.ts)
      quietlyFollow: db.prepare('SELECT 1 FROM quiet_follows WHERE follower_id = ? AND followed_id = ?').get(me, user.id) ? 1 : 0,
      distance: distanceText(here, record),
      lastHeartbeatTime: lastActive(user.id),
      // the first generation's profile reads the album as a list of its pictures
      albumList: albumPictures(record.album),
      lookingForCharacter: typeof record.lookingForCharacter === 'string' ? record.lookingForCharacter : '',
      olderDistance,
    }
    // what the user's own switches keep from this viewer: blanked here, whatever the page would show
    return ok(user.id === me ? answer : applyShield(answer, shieldOf(db, user, me, now)))
  })
}
