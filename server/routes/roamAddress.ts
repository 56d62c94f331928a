import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { fail, ok } from '../reply'

/**
 * The roam addresses of the heart tab (type 0) and the meet tab (type 1): at most five per tab and
 * user, at most one of them chosen. The place search saves a new one here; a row sent back with its
 * `addressId` changes only whether it is the tab's chosen position; the position page lists and
 * deletes them.
 */

/** The most roam addresses a user keeps for one tab. */
export const ROAM_ADDRESSES_PER_TYPE = 5

export const schema = `
CREATE TABLE IF NOT EXISTS roam_address (
  address_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  address_name TEXT NOT NULL,
  address_lng TEXT NOT NULL,
  address_lat TEXT NOT NULL,
  is_selected INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS roam_address_user ON roam_address (user_id, type);
CREATE TABLE IF NOT EXISTS roam_seed_marks (
  name TEXT PRIMARY KEY
);
`

interface Row {
  address_id: number
  user_id: number
  type: number
  address_name: string
  address_lng: string
  address_lat: string
  is_selected: number
}

/** A user's roam addresses of one tab, oldest first, as the server hands them out. */
export function roamAddressesOf(db: Db, userId: number, type: number): Record<string, unknown>[] {
  const rows = db.prepare('SELECT * FROM roam_address WHERE user_id = ? AND type = ? ORDER BY address_id').all(userId, type) as Row[]
  return rows.map((r) => ({
    addressId: r.address_id,
    addressName: r.address_name,
    addressLng: r.address_lng,
    addressLat: r.address_lat,
    type: r.type,
    isSelected: r.is_selected,
  }))
}

// A decimal text as the map service writes a coordinate; the page sends it as it came
const Coordinate = Type.Union([Type.String({ pattern: '^-?\\d{1,3}(\\.\\d{1,15})?$' }), Type.Number({ minimum: -180, maximum: 180 })])
const Flag = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')])
const AddressBody = Type.Object(
  {
    addressId: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[1-9]\\d{0,15}$' })])),
    addressName: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
    addressLng: Type.Optional(Coordinate),
    addressLat: Type.Optional(Coordinate),
    type: Type.Optional(Flag),
    isSelected: Type.Optional(Flag),
  },
  // a row comes back with every field the server gave it
  { additionalProperties: true },
)
type AddressBody = Static<typeof AddressBody>
const ListQuery = Type.Object({ type: Type.Union([Type.Literal('0'), Type.Literal('1')]) })
const IdParams = Type.Object({ id: Type.String({ pattern: '^[1-9]\\d{0,15}$' }) })

const inRange = (v: string | number, max: number) => Math.abs(Number(v)) <= max

export default function roamAddressRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preValidation: ctx.authenticate }

  app.get<{ Querystring: Static<typeof ListQuery> }>('/app/user/address/', { ...auth, schema: { querystring: ListQuery } }, async (request) =>
    ok(roamAddressesOf(ctx.db, request.session!.userId, Number(request.query.type))),
  )

  app.delete<{ Params: Static<typeof IdParams> }>('/app/user/address/:id', { ...auth, schema: { params: IdParams } }, async (request) => {
    // only the caller's own row
    const gone = ctx.db.prepare('DELETE FROM roam_address WHERE address_id = ? AND user_id = ?').run(Number(request.params.id), request.session!.userId)
    return gone.changes ? ok(undefined, '删除成功') : fail(500, '漫游位置不存在')
  })

  app.post<{ Body: AddressBody }>('/app/user/address/', { ...auth, schema: { body: AddressBody } }, async (request) => {
    const userId = request.session!.userId
    const b = request.body

    if (b.addressId !== undefined) {
      // only the caller's own row, and only its choice
      const row = ctx.db.prepare('SELECT * FROM roam_address WHERE address_id = ? AND user_id = ?').get(Number(b.addressId), userId) as Row | undefined
      if (!row) return fail(500, '漫游位置不存在')
      const selected = Number(b.isSelected ?? row.is_selected)
      ctx.db.transaction(() => {
        // a tab has one chosen position at most
        if (selected === 1) ctx.db.prepare('UPDATE roam_address SET is_selected = 0 WHERE user_id = ? AND type = ?').run(userId, row.type)
        ctx.db.prepare('UPDATE roam_address SET is_selected = ? WHERE address_id = ?').run(selected, row.address_id)
      })()
      return ok(undefined, '操作成功')
    }

    if (b.addressName === undefined || b.addressLng === undefined || b.addressLat === undefined || b.type === undefined) return fail(601, '参数异常')
    if (!inRange(b.addressLng, 180) || !inRange(b.addressLat, 90) || !b.addressName.trim()) return fail(601, '参数异常')
    const type = Number(b.type)
    const added = ctx.db.transaction(() => {
      const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM roam_address WHERE user_id = ? AND type = ?').get(userId, type) as { n: number }
      if (n >= ROAM_ADDRESSES_PER_TYPE) return false
      ctx.db
        .prepare('INSERT INTO roam_address (user_id, type, address_name, address_lng, address_lat, is_selected, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)')
        .run(userId, type, b.addressName, String(b.addressLng), String(b.addressLat), ctx.now())
      return true
    })()
    return added ? ok(undefined, '添加成功') : fail(500, `漫游位置最多添加${ROAM_ADDRESSES_PER_TYPE}个`)
  })
}

/** The seeded roam addresses: 小鹿 (10001) two of the heart tab and one of the meet tab, 晴天 (10004) the heart tab's five. None is chosen. */
const SEEDED: { userId: number; type: number; name: string; lng: string; lat: string }[] = [
  { userId: 10001, type: 0, name: '北京市朝阳区建国路88号', lng: '116.4605', lat: '39.9087' },
  { userId: 10001, type: 0, name: '广东省广州市天河区天河路208号', lng: '113.3251', lat: '23.1326' },
  { userId: 10001, type: 1, name: '四川省成都市锦江区红星路三段1号', lng: '104.0829', lat: '30.6545' },
  { userId: 10004, type: 0, name: '上海市黄浦区人民广场', lng: '121.4752', lat: '31.2317' },
  { userId: 10004, type: 0, name: '上海市静安区静安雕塑公园', lng: '121.454', lat: '31.2305' },
  { userId: 10004, type: 0, name: '北京市朝阳区建国路88号', lng: '116.4605', lat: '39.9087' },
  { userId: 10004, type: 0, name: '广东省广州市天河区天河路208号', lng: '113.3251', lat: '23.1326' },
  { userId: 10004, type: 0, name: '四川省成都市锦江区红星路三段1号', lng: '104.0829', lat: '30.6545' },
]

/** Seeded once per data folder: a user's later deletes are kept. */
export function seed(ctx: ServerContext): void {
  const mark = 'demo-roam-addresses'
  if (ctx.db.prepare('SELECT 1 FROM roam_seed_marks WHERE name = ?').get(mark)) return
  const known = (id: number) => !!ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)
  const insert = ctx.db.prepare(
    'INSERT INTO roam_address (user_id, type, address_name, address_lng, address_lat, is_selected, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)',
  )
  ctx.db.transaction(() => {
    for (const a of SEEDED) if (known(a.userId)) insert.run(a.userId, a.type, a.name, a.lng, a.lat, ctx.now())
    ctx.db.prepare('INSERT INTO roam_seed_marks (name) VALUES (?)').run(mark)
  })()
}
