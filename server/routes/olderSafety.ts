import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import { fail, ok, page } from '../reply'
import { localDateTime } from './promoter'
import { checkIn, scoreOf } from './safety'

/**
 * The first generation's safety calls, at the server's root: the score, the daily check-in, the
 * violation records and the health review request. Each answers for the caller alone; a path or a
 * query naming another user is refused.
 */

export const schema = `
CREATE TABLE IF NOT EXISTS older_health_reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  review_code INTEGER NOT NULL,
  asked_at INTEGER NOT NULL
);
`

const UserParams = Type.Object({ id: Type.String({ pattern: '^[1-9]\\d{0,15}$' }) })
const ReviewQuery = Type.Object({
  reviewUserId: Type.String({ pattern: '^[1-9]\\d{0,15}$' }),
  reviewCode: Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal('2')]),
})

interface ViolationRow {
  type: number
  deduct_score: number
  reason: string
  restrict_hours: number
  remaining_score: number
  created_at: number
}

/** The penalty as the older records word it. */
export function olderPunishment(type: number, restrictHours: number): string {
  if (restrictHours <= 0) return '警告'
  return type === 4 ? `禁言${restrictHours}小时` : `限制使用${restrictHours}小时`
}

export default function olderSafetyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const auth = { preValidation: ctx.authenticate }
  const isCaller = (request: FastifyRequest, id: string) => String(request.session!.userId) === id

  app.get<{ Params: Static<typeof UserParams> }>('/user/getScore/:id', { ...auth, schema: { params: UserParams } }, async (request) => {
    if (!isCaller(request, request.params.id)) return fail(403, '访问受限')
    return ok(scoreOf(db, request.session!.userId, ctx.now()))
  })

  // the same daily check-in as the safety centre's: one a day, one point up to the top score
  app.get<{ Params: Static<typeof UserParams> }>('/user/SingIn/:id', { ...auth, schema: { params: UserParams } }, async (request) => {
    if (!isCaller(request, request.params.id)) return fail(403, '访问受限')
    const score = checkIn(ctx, request.session!.userId)
    return score === null ? fail(500, '今日已签到') : ok({ securityScore: score }, '签到成功')
  })

  app.get<{ Params: Static<typeof UserParams> }>('/violation/getViolation/:id', { ...auth, schema: { params: UserParams } }, async (request) => {
    if (!isCaller(request, request.params.id)) return fail(403, '访问受限')
    const rows = db
      .prepare('SELECT type, deduct_score, reason, restrict_hours, remaining_score, created_at FROM safety_violations WHERE user_id = ? ORDER BY created_at DESC, id DESC')
      .all(request.session!.userId) as ViolationRow[]
    return page(
      rows.map((r) => ({
        violationCurrentScore: r.deduct_score,
        violationReason: r.reason,
        violationPunish: olderPunishment(r.type, r.restrict_hours),
        updateTime: localDateTime(r.created_at),
        score: r.remaining_score,
      })),
      rows.length,
    )
  })

  // the older health page's request for review, with the audience it chose; it decides nothing by itself
  app.get<{ Querystring: Static<typeof ReviewQuery> }>('/iUser/review', { ...auth, schema: { querystring: ReviewQuery } }, async (request) => {
    const q = request.query
    if (!isCaller(request, q.reviewUserId)) return fail(403, '访问受限')
    db.prepare('INSERT INTO older_health_reviews (user_id, review_code, asked_at) VALUES (?, ?, ?)').run(request.session!.userId, Number(q.reviewCode), ctx.now())
    return page([], 0, '提交成功')
  })
}
