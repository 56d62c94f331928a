import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import { ok } from '../reply'

/**
 * Joining and leaving the love space (`type` 2, `loveClub`) and the free-tonight space (`type` 1,
 * `nightClub`): the flag on the caller's own record, which the space lists (server/routes/meet.ts)
 * read. Only the caller's own membership changes.
 */

const FIELD: Record<string, 'loveClub' | 'nightClub'> = { '2': 'loveClub', '1': 'nightClub' }

// the position the app sends with a join is the caller's own last reported one, or empty
const LATITUDE = '^(-?(90(\\.0+)?|[1-8]?\\d(\\.\\d+)?))?$'
const LONGITUDE = '^(-?(180(\\.0+)?|(1[0-7]\\d|[1-9]?\\d)(\\.\\d+)?))?$'
const SpaceType = Type.Union([Type.Literal('1'), Type.Literal('2')])
const JoinQuery = Type.Object({
  type: SpaceType,
  longitude: Type.Optional(Type.String({ pattern: LONGITUDE })),
  latitude: Type.Optional(Type.String({ pattern: LATITUDE })),
})
const QuitQuery = Type.Object({ type: SpaceType })

export const schema = `
CREATE TABLE IF NOT EXISTS space_seed_marks (
  name TEXT PRIMARY KEY
);
`

/** 晴天 (10004) is a member of the love space on a fresh data folder. */
const SEEDED_LOVE_MEMBER = 10004

export default function spacesRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preValidation: ctx.authenticate }
  const setFlag = ctx.db.prepare(
    `UPDATE users SET profile = json_set(CASE WHEN json_valid(profile) THEN profile ELSE '{}' END, ?, ?) WHERE id = ?`,
  )
  const mark = (userId: number, type: string, on: 0 | 1) => setFlag.run(`$.${FIELD[type]}`, on, userId)

  app.get<{ Querystring: Static<typeof JoinQuery> }>('/app/loveMember/join', { ...auth, schema: { querystring: JoinQuery } }, async (request) => {
    mark(request.session!.userId, request.query.type, 1)
    return ok(undefined, '加入成功')
  })

  app.get<{ Querystring: Static<typeof QuitQuery> }>('/app/loveMember/quit', { ...auth, schema: { querystring: QuitQuery } }, async (request) => {
    mark(request.session!.userId, request.query.type, 0)
    return ok(undefined, '退出成功')
  })
}

export function seed(ctx: ServerContext): void {
  const name = 'demo-love-member'
  if (ctx.db.prepare('SELECT 1 FROM space_seed_marks WHERE name = ?').get(name)) return
  ctx.db.transaction(() => {
    ctx.db
      .prepare(`UPDATE users SET profile = json_set(CASE WHEN json_valid(profile) THEN profile ELSE '{}' END, '$.loveClub', 1) WHERE id = ?`)
      .run(SEEDED_LOVE_MEMBER)
    ctx.db.prepare('INSERT INTO space_seed_marks (name) VALUES (?)').run(name)
  })()
}
