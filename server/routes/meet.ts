import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { ok, page } from '../reply'
import { findUserById, profileOf, type UserRow } from '../users'
import { ageLimits, distanceKm, FIRST_MEMBER_ID, likedSexOf, personRow, placeOf, type Point } from './love'
import { savedFilterOf, type SavedFilterRow } from './filter'
import { roamAddressesOf } from './roamAddress'
import { encodePng } from './lovePictures'
import { localDateTime } from './realName'
import { applyShield, shieldOf } from '../privacy'

/**
 * The meet tab's lists: people by distance (all of them, or those online) and around the chosen roam
 * place, with the matches of the caller's saved meet filter first and everyone else after them as
 * recommendations (`total` counts the matches); the recommended people; the members of the love
 * space and of the free-tonight space; the user search by keyword; and the tab's banner.
 */

/** The meet tab's saved filter is of this type; so are its roam addresses. */
const MEET_FILTER = 1
const MEET_ROAM = 1
/** The love space's members have `loveClub` 1 (`type` 2), the free-tonight space's `nightClub` 1 (`type` 1). */
const SPACE_FIELD: Record<string, 'loveClub' | 'nightClub'> = { '2': 'loveClub', '1': 'nightClub' }

const TINY = '\\d(\\.\\d+)?e-\\d+'
const LATITUDE = `^(-?(90(\\.0+)?|[1-8]?\\d(\\.\\d+)?|${TINY}))?$`
const LONGITUDE = `^(-?(180(\\.0+)?|(1[0-7]\\d|[1-9]?\\d)(\\.\\d+)?|${TINY}))?$`
const PageNum = Type.String({ pattern: '^[1-9]\\d{0,5}$' })
const PageSize = Type.String({ pattern: '^([1-9]|[1-4]\\d|50)$' })
const Paging = {
  pageNum: Type.Optional(PageNum),
  pageSize: Type.Optional(PageSize),
  total: Type.Optional(Type.String({ maxLength: 12 })),
}
const Position = {
  latitude: Type.Optional(Type.String({ pattern: LATITUDE })),
  longitude: Type.Optional(Type.String({ pattern: LONGITUDE })),
}
const NearbyQuery = Type.Object({ ...Paging, ...Position, isOnline: Type.Optional(Type.Union([Type.Literal('true'), Type.Literal('false')])) })
const RecommendQuery = Type.Object({ ...Paging })
const SpaceQuery = Type.Object({ ...Paging, ...Position, type: Type.Union([Type.Literal('1'), Type.Literal('2')]) })
const BannerQuery = Type.Object({ position: Type.Union([Type.Literal('1'), Type.Literal('2')]) })
const BannerPicture = Type.Object({ name: Type.String({ pattern: '^[1-3]\\.png$' }) })

export type NearbyParams = Static<typeof NearbyQuery>

const numberOf = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}
const isOn = (v: unknown) => v === 1 || v === '1'
const pointOf = (lat: unknown, lng: unknown): Point | null => {
  const latitude = numberOf(lat)
  const longitude = numberOf(lng)
  return latitude !== null && longitude !== null ? { latitude, longitude } : null
}
const labels = (text: unknown): string[] =>
  typeof text === 'string'
    ? text
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : []

/** A range text "lo,hi" of a saved filter as limits; never set, unlimited (",不限") or 0 and 0: no limit. */
function limitsOf(range: unknown): { low: number; high: number } | null {
  return ageLimits(range)
}

/** The first number of a height and weight text ("170cm/60kg" → 170 for 0, 60 for 1). */
function bodyNumber(text: unknown, index: 0 | 1): number | null {
  if (typeof text !== 'string' || !text) return null
  const part = text.split(/[/,]/)[index]
  return numberOf(part?.replace(/cm|kg/gi, '').trim())
}

interface Candidate {
  row: UserRow
  profile: Record<string, unknown>
  km: number | null
}

/** Whether a person passes every part of a saved meet filter that is set. */
export function passesFilter(filter: SavedFilterRow | null, c: Candidate): boolean {
  if (!filter) return true
  const p = c.profile
  const inRange = (range: unknown, value: number | null) => {
    const limits = limitsOf(range)
    return !limits || (value !== null && value >= limits.low && value <= limits.high)
  }
  if (!inRange(filter.ageRange, typeof p.age === 'number' ? p.age : null)) return false
  if (!inRange(filter.heightRange, bodyNumber(p.heightAndWeight, 0))) return false
  if (!inRange(filter.weightRange, bodyNumber(p.heightAndWeight, 1))) return false
  if (!inRange(filter.distanceRange, c.km)) return false
  const roles = labels(filter.roleType)
  if (roles.length && !roles.includes(String(p.role ?? ''))) return false
  const constellations = labels(filter.constellation)
  if (constellations.length && !constellations.includes(String(p.constellation ?? ''))) return false
  const interests = labels(filter.interestType)
  if (interests.length) {
    const own = new Set([...(Array.isArray(p.tags) ? p.tags.map(String) : []), ...labels(p.likeHobbies), ...labels(p.hobbies)])
    if (!interests.some((i) => own.has(i))) return false
  }
  if (isOn(filter.healthStatus) && !isOn(p.hivUserState)) return false
  return true
}

export default function meetRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preValidation: ctx.authenticate }
  const { db } = ctx

  /** Everyone the caller may be shown: people past their registration, not the caller, not the service's own accounts. */
  function everyone(userId: number, around: Point | null): Candidate[] {
    const rows = db.prepare("SELECT * FROM users WHERE id != ? AND id >= ? AND nick_name != '' ORDER BY id").all(userId, FIRST_MEMBER_ID) as UserRow[]
    return rows.map((row) => {
      const profile = profileOf(row, ctx.now())
      const place = placeOf(profile)
      return { row, profile, km: around && place ? distanceKm(around, place) : null }
    })
  }

  const byDistance = (a: Candidate, b: Candidate) => (a.km ?? Infinity) - (b.km ?? Infinity) || a.row.id - b.row.id
  const isOnline = (c: Candidate) => ctx.sockets.count(c.row.id) > 0 || isOn(c.profile.onlineStatus)

  /** One person as the meet lists show them: the heart list's row with the person's own online and hiding choices. */
  function meetRow(c: Candidate, around: Point | null, viewerId: number, type = 0): Record<string, unknown> {
    const row = personRow(ctx, c.row, around, viewerId)
    const p = c.profile
    const online = isOnline(c)
    const seen = numberOf(p.lastSeenMinutes)
    // the online state and last-active time go through the person's switches like the rest of the row
    return applyShield(
      {
        ...row,
        onlineStatus: online ? 1 : 0,
        isHideOnline: isOn(p.isHideOnline) ? 1 : 0,
        isHideDistance: row.isHideDistance === 1 ? 1 : 0,
        lastHeartbeatTime: online ? localDateTime(ctx.now()) : seen !== null ? localDateTime(ctx.now() - seen * 60_000) : '',
        type,
      },
      shieldOf(db, c.row, viewerId, ctx.now()),
    )
  }

  const slice = <T>(list: T[], q: { pageNum?: string; pageSize?: string }) => {
    const pageNum = Number(q.pageNum ?? 1)
    const pageSize = Number(q.pageSize ?? 10)
    return list.slice((pageNum - 1) * pageSize, pageNum * pageSize)
  }

  // People by distance from the position the app sends (online ones only with `isOnline` true), or,
  // without `isOnline`, around the chosen roam place of the meet tab: the saved filter's matches
  // first, then everyone else; `total` is the number of matches.
  app.get<{ Querystring: Static<typeof NearbyQuery> }>('/app/userNearby/list', { ...auth, schema: { querystring: NearbyQuery } }, async (request) => {
    const userId = request.session!.userId
    const q = request.query
    let around = pointOf(q.latitude, q.longitude)
    let type = 0
    if (q.isOnline === undefined) {
      const chosen = roamAddressesOf(db, userId, MEET_ROAM).find((a) => isOn(a.isSelected))
      if (chosen) {
        around = pointOf(chosen.addressLat, chosen.addressLng) ?? around
        type = 1
      }
    }
    const filter = savedFilterOf(db, userId, MEET_FILTER)
    const likes = likedSexOf(findUserById(db, userId))
    const all = everyone(userId, around).sort(byDistance)
    const matches: Candidate[] = []
    const rest: Candidate[] = []
    // the online list leaves out whoever keeps their online state to themself
    const shownOnline = (c: Candidate) => isOnline(c) && !shieldOf(db, c.row, userId, ctx.now()).hideOnline
    // a match is of the sex the caller likes, within the saved filter
    const liked = (c: Candidate) => likes === null || c.row.sex === likes
    for (const c of all) (liked(c) && passesFilter(filter, c) && (q.isOnline !== 'true' || shownOnline(c)) ? matches : rest).push(c)
    const rows = slice([...matches, ...rest], q).map((c) => meetRow(c, around, userId, type))
    return page(rows, matches.length)
  })

  // The recommended people: those online first, then those with a real name, then by id; the
  // distance from the caller's own last position.
  app.get<{ Querystring: Static<typeof RecommendQuery> }>('/app/user/recommend', { ...auth, schema: { querystring: RecommendQuery } }, async (request) => {
    const userId = request.session!.userId
    const me = db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined
    const around = me ? placeOf(profileOf(me, ctx.now())) : null
    const likes = likedSexOf(me)
    // the sex the caller likes first, then those online, then those with a real name
    const score = (c: Candidate) => (likes === null || c.row.sex === likes ? 4 : 0) + (isOnline(c) ? 2 : 0) + (isOn(c.profile.certifiedStatus) ? 1 : 0)
    const all = everyone(userId, around).sort((a, b) => score(b) - score(a) || a.row.id - b.row.id)
    return page(
      slice(all, request.query).map((c) => meetRow(c, around, userId)),
      all.length,
    )
  })

  // The members of a space, nearest first.
  app.get<{ Querystring: Static<typeof SpaceQuery> }>('/app/loveMember/queryByPage', { ...auth, schema: { querystring: SpaceQuery } }, async (request) => {
    const userId = request.session!.userId
    const q = request.query
    const around = pointOf(q.latitude, q.longitude)
    const field = SPACE_FIELD[q.type]
    const members = everyone(userId, around)
      .filter((c) => isOn(c.profile[field]))
      .sort(byDistance)
    return page(
      slice(members, q).map((c) => meetRow(c, around, userId)),
      members.length,
    )
  })

  // The banner of the meet tab (2) and the planet's activity places (1): pictures drawn here.
  app.get<{ Querystring: Static<typeof BannerQuery> }>('/app/operate/position/list', { ...auth, schema: { querystring: BannerQuery } }, async (request) => {
    const base = ctx.publicUrl()
    if (request.query.position === '1') {
      // the planet's places: the second link holds a blank, as operators' links sometimes do
      return ok([
        { imageUrl: `${base}/app/operate/picture/1.png`, jumpUrl: `${base}/site/` },
        { imageUrl: `${base}/app/operate/picture/2.png`, jumpUrl: `${base}/site/?from=planet ad` },
      ])
    }
    return ok([1, 2, 3].map((n) => ({ imageUrl: `${base}/app/operate/picture/${n}.png`, jumpUrl: `${base}/site/` })))
  })

  app.get<{ Params: Static<typeof BannerPicture> }>('/app/operate/picture/:name', { schema: { params: BannerPicture } }, async (request, reply) =>
    reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(bannerPicture(Number(request.params.name[0]))),
  )
}

const BANNER_COLOURS: Record<number, [number, number, number][]> = {
  1: [
    [255, 214, 92],
    [255, 140, 105],
  ],
  2: [
    [120, 200, 255],
    [160, 120, 255],
  ],
  3: [
    [140, 230, 170],
    [60, 180, 200],
  ],
}
const pictures = new Map<number, Buffer>()

/** A banner picture: a diagonal blend of two colours with soft rings, 750 × 240. */
function bannerPicture(n: number): Buffer {
  const known = pictures.get(n)
  if (known) return known
  const [from, to] = BANNER_COLOURS[n] ?? BANNER_COLOURS[1]
  const width = 750
  const height = 240
  const rgb = new Uint8Array(width * height * 3)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width) * 0.7 + (y / height) * 0.3
      const ring = Math.sin(Math.hypot(x - 600, y - 120) / 18) * 10
      for (let k = 0; k < 3; k++) rgb[(y * width + x) * 3 + k] = Math.max(0, Math.min(255, Math.round(from[k] + (to[k] - from[k]) * t + ring)))
    }
  }
  const png = encodePng(width, height, rgb)
  pictures.set(n, png)
  return png
}

/** What the search reads of its query; the path's schema (notices.ts) checks it. */
export interface SearchParams {
  searchQuery?: string
  pageSize?: string
  pageNum?: string
  latitude?: string
  longitude?: string
}

/**
 * The user search by keyword (the phone search shares the path, see notices.ts): people whose name
 * holds the keyword, or whose user code it is, by id, with the caller's follow state of each.
 */
export function searchByKeyword(
  ctx: ServerContext,
  viewerId: number,
  query: SearchParams,
  followStatus: (db: Db, viewerId: number, userId: number) => number,
): ReturnType<typeof page> {
  const { db } = ctx
  const keyword = (query.searchQuery ?? '').trim()
  if (!keyword) return page([], 0)
  const like = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  const where = "id != ? AND id >= ? AND nick_name != '' AND (nick_name LIKE ? ESCAPE '\\' OR user_code = ?)"
  const args = [viewerId, FIRST_MEMBER_ID, like, keyword]
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM users WHERE ${where}`).get(...args) as { n: number }).n
  const size = Number(query.pageSize ?? 10)
  const offset = (Number(query.pageNum ?? 1) - 1) * size
  const found = db.prepare(`SELECT * FROM users WHERE ${where} ORDER BY id LIMIT ? OFFSET ?`).all(...args, size, offset) as UserRow[]
  const around = pointOf(query.latitude, query.longitude)
  const rows = found.map((row) => {
    const profile = profileOf(row, ctx.now())
    const place = placeOf(profile)
    const person = personRow(ctx, row, around, viewerId)
    const seen = numberOf(profile.lastSeenMinutes)
    const online = ctx.sockets.count(row.id) > 0 || isOn(profile.onlineStatus)
    return applyShield(
      {
        ...person,
        onlineStatus: online ? 1 : 0,
        isHideOnline: isOn(profile.isHideOnline) ? 1 : 0,
        isHideDistance: !place || !around || person.isHideDistance === 1 ? 1 : 0,
        lastHeartbeatTime: online ? localDateTime(ctx.now()) : seen !== null ? localDateTime(ctx.now() - seen * 60_000) : '',
        followStatus: followStatus(db, viewerId, row.id),
      },
      shieldOf(db, row, viewerId, ctx.now()),
    )
  })
  return page(rows, total)
}

/** 小鹿's (10001) saved meet filter: ages 20 to 32, within 30 km, climbing among the interests. Seeded once. */
export function seed(ctx: ServerContext): void {
  seedFilter(ctx.db)
}

function seedFilter(db: Db): void {
  if (!db.prepare('SELECT 1 FROM users WHERE id = 10001').get()) return
  const record = {
    ageRange: '20,32',
    heightRange: '',
    weightRange: '',
    distanceRange: '0,30',
    roleType: '',
    constellation: '',
    interestType: '攀岩',
    healthStatus: 0,
    location: '',
  }
  db.prepare('INSERT INTO user_filters (user_id, type, record) VALUES (?, ?, ?) ON CONFLICT (user_id, type) DO NOTHING').run(10001, MEET_FILTER, JSON.stringify(record))
}
