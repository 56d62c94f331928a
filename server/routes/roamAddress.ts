import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { fail, ok } from '../reply'

/**
 * The roam addresses of the heart tab (type 0) and the meet tab (type 1): at most five per tab and
 * user. The place search saves a new one here; a row sent back with its `addressId` changes only
 * whether it is the tab's chosen position.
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

const inRange = (v: string | number, max: number) => Math.abs(Number(v)) <= max

export default function roamAddressRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preValidation: ctx.authenticate }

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
