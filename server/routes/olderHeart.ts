import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import { fail, ok, page } from '../reply'
import { findUserById, profileOf, type UserRow } from '../users'
import { shieldOf } from '../privacy'
import { BANNER_PICTURES, olderOnline, olderPicturePath, olderPictures, people } from '../people/older1'

/**
 * The first generation's people pages: the people list of the older heart and meet pages, their two
 * dictionaries, the health-record check, likes and passes, the banner and the older roam positions.
 */

export const schema = `
CREATE TABLE IF NOT EXISTS older_likes (
  user_id INTEGER NOT NULL,
  target_id INTEGER NOT NULL,
  liked INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, target_id)
);
CREATE TABLE IF NOT EXISTS older_health (
  user_id INTEGER PRIMARY KEY,
  state TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS older_addresses (
  address_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS older_addresses_user ON older_addresses(user_id);
CREATE TABLE IF NOT EXISTS older_seeds (
  name TEXT PRIMARY KEY
);
`

/** The users whose health record the demo starts with: 小鹿 (10001). */
export const HEALTH_RECORD_USERS = [10001]

/** The older roam positions the demo starts with, by user. */
export const SEEDED_ROAM: Record<number, { province: string; city: string; district: string }[]> = {
  10001: [
    { province: '上海市', city: '上海市', district: '静安区' },
    { province: '浙江省', city: '杭州市', district: '西湖区' },
  ],
}

/** A dictionary entry as seeded: its label, or its label with the group (`remark`) it stands under. */
type DictSeed = string | { label: string; remark: string }

const grouped = (remark: string, labels: string[]): DictSeed[] => labels.map((label) => ({ label, remark }))

/** The dictionaries the older filters and the older profile editor show, by type. */
export const DICTIONARIES: Record<string, DictSeed[]> = {
  role: ['1', '0', '0.5', '偏1', '偏0', '公0', '其他', '保密'],
  role_female: ['T', 'P', 'H', '偏T', '偏P', '其他', '保密'],
  constellation: ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座'],
  education: ['高中及以下', '大专', '本科', '硕士', '博士'],
  industry: ['互联网', '金融', '教育', '医疗', '设计', '服务业', '学生', '其他'],
  language: ['普通话', '粤语', '英语', '日语', '其他'],
  status: ['加班中', '热恋中', '发呆中', '单身', '恋爱中', '已婚'],
  purpose: ['找对象', '交朋友', '聊聊天', '随缘'],
  blood_type: ['A型', 'B型', 'O型', 'AB型'],
  salary: ['5千以下', '5千-1万', '1-2万', '2万以上'],
  house_property: ['已购房', '租房', '暂无'],
  car_property: ['已购车', '暂无'],
  body_type: ['苗条', '匀称', '健壮', '微胖'],
  personality: ['开朗', '安静', '温柔', '幽默', '稳重'],
  hobbies: [
    ...grouped('运动', ['跑步', '游泳', '健身']),
    ...grouped('艺术', ['摄影', '绘画']),
    ...grouped('休闲娱乐', ['电影', '旅行', '唱歌']),
    ...grouped('美食', ['烘焙', '火锅']),
    // a group the editor does not show
    ...grouped('其他', ['发呆']),
  ],
}

const MAX_PAGE_SIZE = 100

const Id = Type.Union([Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), Type.String({ pattern: '^[1-9]\\d{0,15}$' })])
// the older pages send their filters as texts, an empty one meaning "any"
const Coordinate = Type.String({ pattern: '^(-?\\d{1,3}(\\.\\d{1,15})?)?$' })
const ListQuery = Type.Object({
  pageNum: Type.Optional(Type.String({ pattern: '^[1-9]\\d{0,5}$' })),
  pageSize: Type.Optional(Type.String({ pattern: '^[1-9]\\d{0,2}$' })),
  onlineStatus: Type.Optional(Type.String({ pattern: '^[01]?$' })),
  lng: Type.Optional(Coordinate),
  lat: Type.Optional(Coordinate),
})
type ListQuery = Static<typeof ListQuery>
const DictParams = Type.Object({ type: Type.String({ pattern: '^[a-z_]{1,40}$' }) })
const UserParams = Type.Object({ id: Type.String({ pattern: '^[1-9]\\d{0,15}$' }) })
const LikeBody = Type.Object({ likeUserId: Type.Optional(Id), unLikeUserId: Type.Optional(Id) })
type LikeBody = Static<typeof LikeBody>
const AddressQuery = Type.Object({ userId: Type.Optional(Type.String({ pattern: '^([1-9]\\d{0,15})?$' })) })

const online = new Set(olderOnline)
// the seeded people only (ids the server wrote itself): accounts made later take ids of their own
const OLDER_IDS = people.map((p) => Number(p.id))
const uploadsAddress = (file: string) => `/uploads/${file}`

/** A coordinate of the older texts, or null for an empty or out-of-range one. */
function coordinateOf(value: unknown, max: number): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) && Math.abs(n) <= max ? n : null
}

interface Point {
  lat: number
  lng: number
}
const pointOf = (lat: unknown, lng: unknown): Point | null => {
  const a = coordinateOf(lat, 90)
  const b = coordinateOf(lng, 180)
  return a === null || b === null ? null : { lat: a, lng: b }
}

const rad = (deg: number) => (deg * Math.PI) / 180
/**
 * The distance text of the older lists between two points: haversine on the equator's radius
 * (6378.137 km, as the older pages measured), rounded to four decimals, then written with two.
 */
export function olderDistanceText(from: Point, to: Point): string {
  const s = Math.sin((rad(to.lat) - rad(from.lat)) / 2) ** 2 + Math.cos(rad(to.lat)) * Math.cos(rad(from.lat)) * Math.sin((rad(to.lng) - rad(from.lng)) / 2) ** 2
  const km = 2 * Math.asin(Math.sqrt(s)) * 6378.137
  return (Math.round(km * 10000) / 10000).toFixed(2)
}

/**
 * One person as the older list sends them: the heart page reads `nickName`, the meet page `userName`.
 * Their position never goes out: `distance` is the km text from the caller's position, empty when
 * either position is unknown or the person keeps their distance hidden.
 */
function listRow(row: UserRow, now: number, viewer: Point | null, hideDistance: boolean): Record<string, unknown> {
  const p = profileOf(row, now)
  const place = pointOf(p.addressLat, p.addressLng)
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return {
    userId: row.id,
    avatar: row.avatar,
    nickName: row.nick_name,
    userName: row.nick_name,
    sex: row.sex,
    age: p.age ?? '',
    heightAndWeight: text(p.heightAndWeight),
    introduce: text(p.introduce),
    likeHobbies: text(p.likeHobbies),
    hobbies: text(p.hobbies),
    personalityTraits: text(p.personalityTraits),
    distance: viewer && place && !hideDistance ? olderDistanceText(viewer, place) : '',
    addressName: text(p.addressName),
    onlineStatus: online.has(row.id) ? 1 : 0,
  }
}

export default function olderHeartRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preValidation: ctx.authenticate }

  // everyone of the older list but the caller, in the order of their ids, at their distance from the position sent
  app.get<{ Querystring: ListQuery }>('/user/list', { ...auth, schema: { querystring: ListQuery } }, async (request) => {
    const me = request.session!.userId
    const pageNum = Number(request.query.pageNum ?? 1)
    const pageSize = Math.min(MAX_PAGE_SIZE, Number(request.query.pageSize ?? 10))
    const onlineOnly = request.query.onlineStatus === '1'
    const all = (ctx.db.prepare(`SELECT * FROM users WHERE id IN (${OLDER_IDS.join(',')}) AND id != ? ORDER BY id`).all(me) as UserRow[]).filter(
      (u) => !onlineOnly || online.has(u.id),
    )
    const now = ctx.now()
    const viewer = pointOf(request.query.lat, request.query.lng)
    const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((u) => listRow(u, now, viewer, viewer !== null && shieldOf(ctx.db, u, me, now).hideDistance))
    return page(rows, all.length)
  })

  app.get<{ Params: Static<typeof DictParams> }>('/system/dict/data/type/:type', { ...auth, schema: { params: DictParams } }, async (request) => {
    const { type } = request.params
    const seeds = Object.hasOwn(DICTIONARIES, type) ? DICTIONARIES[type] : []
    return ok(
      seeds.map((seed, i) => {
        const { label: dictLabel, remark } = typeof seed === 'string' ? { label: seed, remark: '' } : seed
        return { dictCode: i + 1, dictSort: i + 1, dictLabel, dictValue: dictLabel, dictType: type, remark }
      }),
    )
  })

  // a health record is the user's own: nobody learns whether another user keeps one
  app.get<{ Params: Static<typeof UserParams> }>('/iUser/:id', { ...auth, schema: { params: UserParams } }, async (request) => {
    const me = request.session!.userId
    if (request.params.id !== String(me)) return fail(403, '访问受限')
    const record = ctx.db.prepare('SELECT state, created_at FROM older_health WHERE user_id = ?').get(me) as { state: string; created_at: number } | undefined
    return record ? ok({ userId: me, state: record.state, createTime: record.created_at }) : fail(500, '暂无健康档案')
  })

  app.post<{ Body: LikeBody }>('/meet/like', { ...auth, schema: { body: LikeBody } }, async (request) => {
    const me = request.session!.userId
    const { likeUserId, unLikeUserId } = request.body
    // one person at a time, liked or passed
    if ((likeUserId === undefined) === (unLikeUserId === undefined)) return fail(601, '参数异常')
    const target = findUserById(ctx.db, (likeUserId ?? unLikeUserId)!)
    if (!target || target.id === me) return fail(500, '用户不存在')
    ctx.db
      .prepare(
        `INSERT INTO older_likes (user_id, target_id, liked, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, target_id) DO UPDATE SET liked = excluded.liked, created_at = excluded.created_at`,
      )
      .run(me, target.id, likeUserId === undefined ? 0 : 1, ctx.now())
    return ok(undefined, '操作成功')
  })

  app.get('/app/home/banner', auth, async () => ok([{ bannerId: 1, imageUrls: BANNER_PICTURES.map(uploadsAddress) }]))

  // the caller's own older roam positions; another user's are not handed out
  app.get<{ Querystring: Static<typeof AddressQuery> }>('/meet/address/list', { ...auth, schema: { querystring: AddressQuery } }, async (request) => {
    const me = request.session!.userId
    const asked = request.query.userId
    if (asked && asked !== String(me)) return fail(403, '访问受限')
    const rows = ctx.db.prepare('SELECT address_id, province, city, district FROM older_addresses WHERE user_id = ? ORDER BY address_id').all(me) as {
      address_id: number
      province: string
      city: string
      district: string
    }[]
    return page(
      rows.map((r) => ({ addressId: r.address_id, province: r.province, city: r.city, district: r.district })),
      rows.length,
    )
  })
}

/**
 * The forty portraits and the banner pictures, the portraits as the people's avatars, 小鹿's health
 * record and the older roam positions. A row or picture found is left as it is.
 */
export function seed(ctx: ServerContext): void {
  const { db } = ctx
  const uploads = path.join(ctx.settings.dataDir, 'uploads')
  for (const picture of olderPictures()) {
    const file = path.join(uploads, picture.path)
    if (fs.existsSync(file)) continue
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, picture.paint())
  }
  const setAvatar = db.prepare(`UPDATE users SET avatar = ? WHERE id = ? AND avatar = ''`)
  for (const p of people) setAvatar.run(uploadsAddress(olderPicturePath(`avatar-${p.id}`)), p.id)

  const addHealth = db.prepare('INSERT OR IGNORE INTO older_health (user_id, state, created_at) VALUES (?, ?, ?)')
  for (const id of HEALTH_RECORD_USERS) if (findUserById(db, id)) addHealth.run(id, '良', ctx.now())

  // the roam positions are seeded once, whatever the rows hold later
  if (db.prepare('SELECT 1 FROM older_seeds WHERE name = ?').get('roam')) return
  db.transaction(() => {
    const add = db.prepare('INSERT INTO older_addresses (user_id, province, city, district) VALUES (?, ?, ?, ?)')
    for (const [userId, rows] of Object.entries(SEEDED_ROAM)) for (const r of rows) add.run(Number(userId), r.province, r.city, r.district)
    db.prepare('INSERT INTO older_seeds (name) VALUES (?)').run('roam')
  })()
}
