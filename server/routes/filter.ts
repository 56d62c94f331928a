import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { badParams, fail, ok } from '../reply'

/**
 * The saved filters of the heart tab (type 2) and the meet tab (type 1): one record per user and
 * tab. A first save creates it and answers its id; a later save of either kind changes the same
 * record, so a tab never holds two.
 */

export const schema = `
CREATE TABLE IF NOT EXISTS user_filters (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  record TEXT NOT NULL,
  UNIQUE (user_id, type)
);
`

/** The fields a saved filter keeps; anything else a client sends is not stored. */
const FIELDS = ['ageRange', 'heightRange', 'weightRange', 'distanceRange', 'roleType', 'constellation', 'interestType', 'healthStatus', 'location'] as const

// a range text: lower value, comma, upper value, and ",不限" while unlimited; empty when never set
const Range = Type.String({ pattern: '^(\\d{1,4}(\\.\\d+)?,\\d{1,4}(\\.\\d+)?(,不限)?)?$', maxLength: 40 })
// labels joined by ","
const Labels = Type.String({ maxLength: 1000 })
const Coordinate = '-?\\d{1,3}(\\.\\d+)?'
const FilterType = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2')])
const Id = Type.Union([Type.Integer({ minimum: 1, maximum: 1e12 }), Type.String({ pattern: '^[1-9]\\d{0,11}$' })])

const FilterBody = Type.Object(
  {
    id: Type.Optional(Type.Union([Id, Type.Literal(''), Type.Null()])),
    type: FilterType,
    ageRange: Type.Optional(Range),
    heightRange: Type.Optional(Range),
    weightRange: Type.Optional(Range),
    distanceRange: Type.Optional(Range),
    roleType: Type.Optional(Labels),
    constellation: Type.Optional(Labels),
    interestType: Type.Optional(Labels),
    healthStatus: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')])),
    location: Type.Optional(Type.String({ pattern: `^(${Coordinate},${Coordinate})?$`, maxLength: 60 })),
  },
  { additionalProperties: true },
)
type FilterBody = Static<typeof FilterBody>
const FilterQuery = Type.Object({ type: Type.Union([Type.Literal('1'), Type.Literal('2')]) })

export interface SavedFilterRow {
  id: number
  type: number
  [field: string]: unknown
}

/** A user's saved filter of a tab as the server hands it out, or null when none is saved. */
export function savedFilterOf(db: Db, userId: number, type: number): SavedFilterRow | null {
  const row = db.prepare('SELECT id, record FROM user_filters WHERE user_id = ? AND type = ?').get(userId, type) as { id: number; record: string } | undefined
  if (!row) return null
  try {
    return { ...JSON.parse(row.record), id: row.id, type }
  } catch {
    return null
  }
}

/** Whether a range's low end lies above its high end ("40,20"). */
function reversed(range: string | undefined): boolean {
  const [low, high] = (range ?? '').split(',')
  return !!range && Number(low) > Number(high)
}

function storedFields(body: FilterBody): Record<string, unknown> {
  const kept: Record<string, unknown> = {}
  for (const f of FIELDS) if (body[f] !== undefined) kept[f] = f === 'healthStatus' ? Number(body[f]) : body[f]
  return kept
}

export default function filterRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preValidation: ctx.authenticate }

  app.get<{ Querystring: Static<typeof FilterQuery> }>('/app/appUserFilter/', { ...auth, schema: { querystring: FilterQuery } }, async (request) =>
    ok(savedFilterOf(ctx.db, request.session!.userId, Number(request.query.type))),
  )

  app.post<{ Body: FilterBody }>('/app/appUserFilter/', { ...auth, schema: { body: FilterBody } }, async (request) => {
    const userId = request.session!.userId
    const type = Number(request.body.type)
    if (reversed(request.body.ageRange)) return badParams()
    const record = JSON.stringify(storedFields(request.body))
    // a tab keeps one filter: a second first save changes the one there is
    const row = ctx.db
      .prepare('INSERT INTO user_filters (user_id, type, record) VALUES (?, ?, ?) ON CONFLICT (user_id, type) DO UPDATE SET record = excluded.record RETURNING id')
      .get(userId, type, record) as { id: number }
    return ok({ id: row.id })
  })

  app.put<{ Body: FilterBody }>('/app/appUserFilter/', { ...auth, schema: { body: FilterBody } }, async (request) => {
    const userId = request.session!.userId
    const { id } = request.body
    if (id === undefined || id === null || id === '' || reversed(request.body.ageRange)) return fail(601, '参数异常')
    // only the caller's own record, of the tab it was saved for
    const changed = ctx.db
      .prepare('UPDATE user_filters SET record = ? WHERE id = ? AND user_id = ? AND type = ?')
      .run(JSON.stringify(storedFields(request.body)), Number(id), userId, Number(request.body.type))
    return changed.changes ? ok() : fail(500, '筛选条件不存在')
  })
}
