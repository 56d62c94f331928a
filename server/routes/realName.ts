import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { Db } from '../db'
import type { ServerContext } from '../context'
import { fail, ok } from '../reply'
import { findUserById, localDay, TRIAL_DAY_KEY } from '../users'

/**
 * The real-name trial: a claim (POST /app/ad/callback, sent after the ad that goes with it) raises
 * the user's claims of the day and opens a trial window from now, up to ten claims a day. The count
 * and the window end live in the user's record (`certificationExperienceTimes`,
 * `certificationExperienceMinute`), which "/app/user/detail" answers.
 */

export const schema = `
CREATE TABLE IF NOT EXISTS ad_callbacks (
  trans_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  at INTEGER NOT NULL
);
`

/** The claims a user may make in a day. */
export const TRIAL_CLAIMS_PER_DAY = 10

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A time as the record writes it: the server's local "YYYY-MM-DD HH:mm:ss". */
export function localDateTime(ms: number): string {
  const d = new Date(ms)
  return `${localDay(ms)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

export interface TrialState {
  /** the claims of today */
  times?: number
  /** the window end as the record writes it ("" for none) */
  windowEnd?: string
  certifiedStatus?: number
}

/**
 * Writes a user's trial fields and verification state into the record. A count is today's; the
 * other fields are left as they are unless given.
 */
export function setTrialState(db: Db, userId: number, state: TrialState, now: number): boolean {
  const paths: string[] = []
  const values: unknown[] = []
  if (state.times !== undefined) {
    paths.push('$.certificationExperienceTimes', `$.${TRIAL_DAY_KEY}`)
    values.push(state.times, localDay(now))
  }
  if (state.windowEnd !== undefined) {
    paths.push('$.certificationExperienceMinute')
    values.push(state.windowEnd)
  }
  if (state.certifiedStatus !== undefined) {
    paths.push('$.certifiedStatus')
    values.push(state.certifiedStatus)
  }
  if (!paths.length) return findUserById(db, userId) !== undefined
  const set = paths.map((p) => `'${p}', ?`).join(', ')
  const info = db
    .prepare(`UPDATE users SET profile = json_set(CASE WHEN json_valid(profile) THEN profile ELSE '{}' END, ${set}) WHERE id = ?`)
    .run(...values, userId)
  return info.changes > 0
}

/** The claims a user made today, as the record holds them. */
function claimsToday(profile: Record<string, unknown>, now: number): number {
  if (profile[TRIAL_DAY_KEY] !== localDay(now)) return 0
  const n = Number(profile.certificationExperienceTimes)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

function storedProfile(text: string): Record<string, unknown> {
  try {
    const value = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {}
  } catch {
    return {}
  }
}

const UserIdField = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 20 })])
const CallbackBody = Type.Object({
  transId: Type.Union([Type.String({ minLength: 1, maxLength: 64 }), Type.Integer({ minimum: 0 })]),
  userId: Type.Optional(UserIdField),
})

export default function realNameRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preValidation: ctx.authenticate }
  const { db } = ctx

  // The claim is the token's user's: a body naming someone else claims for nobody.
  app.post<{ Body: Static<typeof CallbackBody> }>('/app/ad/callback', { ...auth, schema: { body: CallbackBody } }, async (request) => {
    const b = request.body
    const userId = request.session!.userId
    if (b.userId !== undefined && b.userId !== '' && String(b.userId) !== String(userId)) return fail(403, '访问受限')
    const transId = String(b.transId)
    const now = ctx.now()
    // the count, the id and the window change together, or not at all
    return db.transaction(() => {
      const user = findUserById(db, userId)
      if (!user) return fail(500, '获取用户信息失败')
      const times = claimsToday(storedProfile(user.profile), now)
      if (times >= TRIAL_CLAIMS_PER_DAY) return fail(500, '今日体验次数已用完')
      const seen = db.prepare('INSERT INTO ad_callbacks (trans_id, user_id, at) VALUES (?, ?, ?) ON CONFLICT (trans_id) DO NOTHING').run(transId, userId, now)
      if (seen.changes === 0) return fail(500, '该广告已领取过')
      const windowEnd = localDateTime(now + ctx.settings.trialWindowMs)
      setTrialState(db, userId, { times: times + 1, windowEnd }, now)
      return ok({ certificationExperienceTimes: times + 1, certificationExperienceMinute: windowEnd }, '领取成功')
    })()
  })
}
