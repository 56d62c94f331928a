import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { fail, ok, page } from '../reply'
import { findUserById } from '../users'
import { PROMOTER, seededInvitations } from '../people/promoter'

/**
 * The promoter programme: the counts and the list of the people a user invited (every account whose
 * registration named the user's invite code), and the review of applications, which only the test
 * controls decide here.
 */

export const schema = `
CREATE TABLE IF NOT EXISTS promotion_void_invitations (
  invitee_id INTEGER PRIMARY KEY
);
CREATE TABLE IF NOT EXISTS promotion_seeds (
  name TEXT PRIMARY KEY
);
`

// Query values arrive as texts. A page size beyond 100 or a page beyond a million is no page.
const PageSize = Type.String({ pattern: '^([1-9]\\d?|100)$' })
const PageNum = Type.String({ pattern: '^[1-9]\\d{0,5}$' })
/** four-digit year, "-" and two-digit month; empty for every month */
const Month = Type.String({ pattern: '^(\\d{4}-(0[1-9]|1[0-2]))?$' })
/** 1 counted invitations only, 0 (or empty) all */
const Effective = Type.String({ pattern: '^[01]?$' })
const UserId = Type.String({ pattern: '^(\\d{1,12})?$' })

const CountQuery = Type.Object({
  inviterUserId: Type.Optional(UserId),
  effective: Type.Optional(Effective),
  month: Type.Optional(Month),
})
const PageQuery = Type.Object({
  inviterUserId: Type.Optional(UserId),
  effective: Type.Optional(Effective),
  month: Type.Optional(Month),
  pageNum: Type.Optional(PageNum),
  pageSize: Type.Optional(PageSize),
})
const ReviewBody = Type.Object({
  userId: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^\\d{1,12}$' })]),
  /** 2 approved, 3 refused */
  status: Type.Union([Type.Literal(2), Type.Literal(3)]),
})

const pad = (n: number) => String(n).padStart(2, '0')

/** A time as the server's local date-time text, "YYYY-MM-DD HH:mm:ss". */
export function localDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The first moment of a month ("YYYY-MM") and of the month after it, in the server's local time. */
function monthRange(month: string): [number, number] {
  const [y, m] = month.split('-').map(Number)
  return [new Date(y, m - 1, 1).getTime(), new Date(y, m, 1).getTime()]
}

interface Filter {
  inviterId: number
  effectiveOnly: boolean
  month: string
}

/** The WHERE clause of a user's invitations and its values: the month and the filter never enter the text. */
function where(f: Filter): { sql: string; args: unknown[] } {
  const parts = ['u.inviter_id = ?']
  const args: unknown[] = [f.inviterId]
  if (f.month) {
    const [from, to] = monthRange(f.month)
    parts.push('u.created_at >= ? AND u.created_at < ?')
    args.push(from, to)
  }
  if (f.effectiveOnly) parts.push('v.invitee_id IS NULL')
  return { sql: parts.join(' AND '), args }
}

const FROM = 'FROM users u LEFT JOIN promotion_void_invitations v ON v.invitee_id = u.id'

function countOf(db: Db, f: Filter): number {
  const w = where(f)
  return (db.prepare(`SELECT COUNT(*) AS n ${FROM} WHERE ${w.sql}`).get(...w.args) as { n: number }).n
}

export default function promoterRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const auth = { preValidation: ctx.authenticate }

  /** The caller's own invitations only: a query that names another inviter is refused. */
  const inviterOf = (request: { session?: { userId: number } }, named: string | undefined): number | null => {
    const me = request.session!.userId
    return named && Number(named) !== me ? null : me
  }

  app.get<{ Querystring: Static<typeof CountQuery> }>(
    '/app/promotion/invitation/getRankAndCount',
    { ...auth, schema: { querystring: CountQuery } },
    async (request) => {
      const q = request.query
      const inviterId = inviterOf(request, q.inviterUserId)
      if (inviterId === null) return fail(403, '访问受限')
      const effectiveOnly = q.effective === '1'
      return ok({
        monthCount: countOf(db, { inviterId, effectiveOnly, month: q.month ?? '' }),
        totalCount: countOf(db, { inviterId, effectiveOnly, month: '' }),
      })
    },
  )

  app.get<{ Querystring: Static<typeof PageQuery> }>('/app/promotion/invitation/page', { ...auth, schema: { querystring: PageQuery } }, async (request) => {
    const q = request.query
    const inviterId = inviterOf(request, q.inviterUserId)
    if (inviterId === null) return fail(403, '访问受限')
    const f = { inviterId, effectiveOnly: q.effective === '1', month: q.month ?? '' }
    const size = Number(q.pageSize ?? 10)
    const offset = (Number(q.pageNum ?? 1) - 1) * size
    const w = where(f)
    const found = db
      .prepare(`SELECT u.mobile, u.created_at, v.invitee_id IS NULL AS effective ${FROM} WHERE ${w.sql} ORDER BY u.created_at DESC, u.id DESC LIMIT ? OFFSET ?`)
      .all(...w.args, size, offset) as Array<{ mobile: string | null; created_at: number; effective: number }>
    const rows = found.map((r) => ({ inviteePhone: r.mobile ?? '', effective: r.effective ? 1 : 0, invitationDate: localDateTime(r.created_at) }))
    return page(rows, countOf(db, f))
  })

  if (ctx.settings.devControls) {
    /** {userId, status}: the review approves (2) or refuses (3) the user's promoter application. */
    app.post<{ Body: Static<typeof ReviewBody> }>('/__dev/promotion/review', { schema: { body: ReviewBody } }, async (request) => {
      const user = findUserById(db, request.body.userId)
      if (!user) return fail(500, '用户不存在')
      setPromotionState(db, user.id, request.body.status)
      return ok({ promotionApplyStatus: request.body.status })
    })
  }
}

function setPromotionState(db: Db, userId: number, state: number): void {
  db.prepare(
    `UPDATE users SET profile = json_set(CASE WHEN json_valid(profile) THEN profile ELSE '{}' END, '$.promotionApplyStatus', ?) WHERE id = ?`,
  ).run(state, userId)
}

/** When a seeded invitation "of this month" joined: spread from the month's start up to now, oldest first. */
function joinedThisMonth(now: number, index: number, count: number): number {
  const d = new Date(now)
  const start = new Date(d.getFullYear(), d.getMonth(), 1).getTime()
  return Math.floor(start + ((now - start) * (index + 1)) / (count + 1))
}

/** Parses a seeded local date-time text. */
function localTime(text: string): number {
  const [date, time] = text.split(' ')
  const [y, m, day] = date.split('-').map(Number)
  const [h, min, s] = time.split(':').map(Number)
  return new Date(y, m - 1, day, h, min, s).getTime()
}

/**
 * 晴天 (10004) approved as a promoter, with the fifteen invitations of the seeded people. Seeded once
 * per data folder: what a review or a later run changes stays.
 */
export function seed(ctx: ServerContext): void {
  const { db } = ctx
  const mark = `invitations-${PROMOTER.userId}`
  if (db.prepare('SELECT 1 FROM promotion_seeds WHERE name = ?').get(mark)) return
  const now = ctx.now()
  const thisMonth = seededInvitations.filter((i) => i.joined === 'this month')
  db.transaction(() => {
    if (findUserById(db, PROMOTER.userId)) setPromotionState(db, PROMOTER.userId, 2)
    const joined = db.prepare('UPDATE users SET created_at = ?, inviter_id = ? WHERE id = ?')
    const unCounted = db.prepare('INSERT OR IGNORE INTO promotion_void_invitations (invitee_id) VALUES (?)')
    for (const inv of seededInvitations) {
      const at = inv.joined === 'this month' ? joinedThisMonth(now, thisMonth.indexOf(inv), thisMonth.length) : localTime(inv.joined)
      joined.run(at, PROMOTER.userId, inv.inviteeId)
      if (!inv.effective) unCounted.run(inv.inviteeId)
    }
    db.prepare('INSERT INTO promotion_seeds (name) VALUES (?)').run(mark)
  })()
}
