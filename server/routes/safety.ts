import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { badParams, fail, ok, page } from '../reply'
import { findUserById, localDay, profileOf } from '../users'
import { isOwnUpload } from '../ownUploads'
import { keepPrivate, uploadedFileOf } from './upload'
import { paintPng, type Rgb } from '../png'
import { hsl } from './lovePictures'
import { localDateTime } from './promoter'
import { S, seededViolations } from '../people/safety'

/**
 * The safety centre: the daily check-in that raises the safety score, the violation records, the
 * daily study of two categories, and the review of the health badge's proof picture, which only the
 * test controls decide here. Every call answers for the token's user alone.
 */

export const schema = `
CREATE TABLE IF NOT EXISTS safety_checkins (
  user_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  PRIMARY KEY (user_id, day)
);
CREATE TABLE IF NOT EXISTS safety_violations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  deduct_score INTEGER NOT NULL,
  reason TEXT NOT NULL,
  restrict_hours INTEGER NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  remaining_score INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS safety_violations_by_user ON safety_violations (user_id, created_at);
CREATE TABLE IF NOT EXISTS learning_contents (
  content_id INTEGER PRIMARY KEY,
  category INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS learning_records (
  user_id INTEGER NOT NULL,
  content_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  PRIMARY KEY (user_id, content_id, day)
);
`

/** The items of each study category: a day's group of ten fraud items, five health ones. */
export const STUDY_ITEMS: Record<number, number> = { 0: 10, 1: 5 }

export const MAX_SCORE = 100

/** The review states of the health badge's proof picture. */
export const CANDY = { none: 0, waiting: 1, approved: 2, refused: 3 } as const

/** The answer to an audience change before the review approved the user. */
export const NOT_APPROVED = '审核通过，才能使用相关权限'

const UserId = Type.String({ pattern: '^(\\d{1,12})?$' })
const PageSize = Type.String({ pattern: '^([1-9]\\d?|100)$' })
const PageNum = Type.String({ pattern: '^[1-9]\\d{0,5}$' })
const UserQuery = Type.Object({ userId: Type.Optional(UserId) })
const RecordsQuery = Type.Object({ userId: Type.Optional(UserId), pageSize: Type.Optional(PageSize), pageNum: Type.Optional(PageNum) })
const ContentQuery = Type.Object({ category: Type.Union([Type.Literal('0'), Type.Literal('1')]) })
const StudyRecords = Type.Array(
  Type.Object({
    contentId: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^\\d{1,9}$' })]),
    userId: Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 20 })])),
  }),
  { minItems: 1, maxItems: 50 },
)
const CandyBody = Type.Object({ imageUrls: Type.Array(Type.String({ maxLength: 2000 }), { minItems: 1, maxItems: 1 }) })
const CandyReview = Type.Object({
  userId: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^\\d{1,12}$' })]),
  approve: Type.Boolean(),
})
const PictureParams = Type.Object({ name: Type.String({ pattern: '^[a-zA-Z]{1,20}\\d?-\\d{1,3}\\.png$' }) })

/** Sets fields of a user's stored profile. */
export function setProfileFields(db: Db, userId: number, fields: Record<string, unknown>): void {
  const row = findUserById(db, userId)
  if (!row) return
  let profile: Record<string, unknown> = {}
  try {
    const stored = JSON.parse(row.profile)
    if (stored && typeof stored === 'object') profile = stored
  } catch {}
  db.prepare('UPDATE users SET profile = ? WHERE id = ?').run(JSON.stringify({ ...profile, ...fields }), userId)
}

/** A user's safety score, 0 to 100. */
export function scoreOf(db: Db, userId: number, now: number): number {
  const row = findUserById(db, userId)
  const n = Math.round(Number(row ? profileOf(row, now).securityScore : 0))
  return Number.isFinite(n) ? Math.max(0, Math.min(MAX_SCORE, n)) : 0
}

/** The review of a health-badge proof: approved users become candy users, seen at first by candy users only. */
export function reviewCandy(db: Db, userId: number, approve: boolean): void {
  setProfileFields(db, userId, approve ? { candyAuditStatus: CANDY.approved, hivUserState: 1, hivShowRange: 1 } : { candyAuditStatus: CANDY.refused })
}

/** Whether the review approved the user as a candy user. */
export const isCandyUser = (profile: Record<string, unknown>): boolean => Number(profile.hivUserState) === 1

/** The drawn study and article pictures: an address of this server. */
export const pictureAddress = (ctx: ServerContext, name: string) => `${ctx.publicUrl()}/app/safety/picture/${name}.png`

/** The study pictures are named by category and position: "study0-3". */
const studyPicture = (category: number, position: number) => `study${category}-${position}`

/** The day's check-in of a user: one a day, one point up to the top score. The new score, or null when the day's was made. */
export function checkIn(ctx: ServerContext, userId: number): number | null {
  const { db } = ctx
  return db.transaction(() => {
    if (db.prepare('INSERT OR IGNORE INTO safety_checkins (user_id, day) VALUES (?, ?)').run(userId, localDay(ctx.now())).changes === 0) return null
    const next = Math.min(MAX_SCORE, scoreOf(db, userId, ctx.now()) + 1)
    setProfileFields(db, userId, { securityScore: next })
    return next
  })()
}

export default function safetyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const auth = { preValidation: ctx.authenticate }
  const today = () => localDay(ctx.now())

  /** The caller itself; a query or body naming another user is refused. */
  const named = (request: { session?: { userId: number } }, userId: unknown): number | null => {
    const me = request.session!.userId
    return userId !== undefined && userId !== '' && String(userId) !== String(me) ? null : me
  }
  const checkedIn = (userId: number) => db.prepare('SELECT 1 FROM safety_checkins WHERE user_id = ? AND day = ?').get(userId, today()) !== undefined

  app.get<{ Querystring: Static<typeof UserQuery> }>('/app/user/checkin/status', { ...auth, schema: { querystring: UserQuery } }, async (request) => {
    const userId = named(request, request.query.userId)
    if (userId === null) return fail(403, '访问受限')
    return ok(undefined, checkedIn(userId) ? '已签到' : '未签到')
  })

  app.post<{ Querystring: Static<typeof UserQuery> }>('/app/user/checkin/checkin', { ...auth, schema: { querystring: UserQuery } }, async (request) => {
    const userId = named(request, request.query.userId)
    if (userId === null) return fail(403, '访问受限')
    const score = checkIn(ctx, userId)
    return score === null ? fail(500, '今日已签到') : ok({ securityScore: score }, '签到成功')
  })

  app.get<{ Querystring: Static<typeof RecordsQuery> }>('/app/security/score/violation/list', { ...auth, schema: { querystring: RecordsQuery } }, async (request) => {
    const q = request.query
    const userId = named(request, q.userId)
    if (userId === null) return fail(403, '访问受限')
    const size = Number(q.pageSize ?? 10)
    const offset = (Number(q.pageNum ?? 1) - 1) * size
    const found = db
      .prepare('SELECT * FROM safety_violations WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(userId, size, offset) as ViolationRow[]
    const total = (db.prepare('SELECT COUNT(*) AS n FROM safety_violations WHERE user_id = ?').get(userId) as { n: number }).n
    return page(found.map(violationRecord), total)
  })

  /** Whether the user recorded the day's group of a category already. */
  const studied = (userId: number, category: number) =>
    db
      .prepare('SELECT 1 FROM learning_records r JOIN learning_contents c ON c.content_id = r.content_id WHERE r.user_id = ? AND r.day = ? AND c.category = ? LIMIT 1')
      .get(userId, today(), category) !== undefined

  app.get<{ Querystring: Static<typeof ContentQuery> }>('/app/learning/content/list', { ...auth, schema: { querystring: ContentQuery } }, async (request) => {
    const category = Number(request.query.category)
    if (studied(request.session!.userId, category)) return page([], 0)
    const items = db.prepare('SELECT content_id, position FROM learning_contents WHERE category = ? ORDER BY position').all(category) as { content_id: number; position: number }[]
    return page(
      items.map((i) => ({ contentId: i.content_id, imageUrl: pictureAddress(ctx, studyPicture(category, i.position)) })),
      items.length,
    )
  })

  app.post<{ Body: Static<typeof StudyRecords> }>('/app/learning/record/batchAdd', { ...auth, schema: { body: StudyRecords } }, async (request) => {
    const me = request.session!.userId
    const entries = request.body
    if (entries.some((e) => named(request, e.userId) === null)) return fail(403, '访问受限')
    const ids = [...new Set(entries.map((e) => Number(e.contentId)))]
    const known = db.prepare('SELECT 1 FROM learning_contents WHERE content_id = ?')
    if (!ids.every((id) => known.get(id) !== undefined)) return badParams()
    const add = db.prepare('INSERT OR IGNORE INTO learning_records (user_id, content_id, day) VALUES (?, ?, ?)')
    db.transaction(() => {
      for (const id of ids) add.run(me, id, today())
    })()
    return ok(undefined, '操作成功')
  })

  app.post<{ Body: Static<typeof CandyBody> }>('/app/candyReview/submit', { ...auth, schema: { body: CandyBody } }, async (request) => {
    const me = request.session!.userId
    const user = findUserById(db, me)
    if (!user) return fail(500, '获取用户信息失败')
    const profile = profileOf(user, ctx.now())
    if (isCandyUser(profile)) return fail(500, '已审核通过')
    if (Number(profile.candyAuditStatus) === CANDY.waiting) return fail(500, '审核中，请耐心等待')
    const [address] = request.body.imageUrls
    // the proof is the user's own: a picture they uploaded, or the one they handed in before
    const stored = Array.isArray(profile.candyReviewImages) ? profile.candyReviewImages : []
    const file = uploadedFileOf(ctx, address)
    const uploadedByMe = file !== null && db.prepare('SELECT 1 FROM upload_files WHERE file = ? AND owner_id = ?').get(file, me) !== undefined
    if (!isOwnUpload(ctx, address) || !(uploadedByMe || stored.includes(address))) return badParams()
    setProfileFields(db, me, { candyAuditStatus: CANDY.waiting, candyReviewImages: [address] })
    // a health proof is its owner's alone, as an identity picture is
    keepPrivate(ctx, me, [address])
    return ok(undefined, '提交成功')
  })

  const drawn = new Map<string, Buffer>()
  app.get<{ Params: Static<typeof PictureParams> }>('/app/safety/picture/:name', { schema: { params: PictureParams } }, async (request, reply) => {
    const name = request.params.name
    let png = drawn.get(name)
    if (!png) {
      png = drawArticlePage(name.replace(/\.png$/, ''))
      drawn.set(name, png)
    }
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=31536000, immutable').send(png)
  })

  if (ctx.settings.devControls) {
    /** {userId, approve}: the review approves the user's health-badge proof, or refuses it. */
    app.post<{ Body: Static<typeof CandyReview> }>('/__dev/safety/candy', { schema: { body: CandyReview } }, async (request) => {
      const user = findUserById(db, request.body.userId)
      if (!user) return fail(404, '用户不存在')
      reviewCandy(db, user.id, request.body.approve)
      const p = profileOf(findUserById(db, user.id)!, ctx.now())
      return ok({ candyAuditStatus: p.candyAuditStatus, hivUserState: p.hivUserState, hivShowRange: p.hivShowRange })
    })
  }
}

interface ViolationRow {
  id: number
  type: number
  deduct_score: number
  reason: string
  restrict_hours: number
  content: string
  remaining_score: number
  created_at: number
}

const violationRecord = (r: ViolationRow) => ({
  id: r.id,
  type: r.type,
  deductScore: r.deduct_score,
  reason: r.reason,
  restrictHours: r.restrict_hours,
  content: r.content,
  createTime: localDateTime(r.created_at),
  remainingScore: r.remaining_score,
})

// ---- the drawn pictures ----

const WIDTH = 375

/** A stable number of a name. */
function hashOf(name: string): number {
  let h = 2166136261
  for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return h
}

/**
 * One page of a picture article: pale bands of "text" under a coloured heading, at a height of its
 * own between three fifths of its width and twice it, so that pages of one article differ in shape.
 */
export function drawArticlePage(name: string): Buffer {
  const h = hashOf(name)
  const height = Math.round(WIDTH * (0.6 + ((h % 1000) / 1000) * 1.4))
  const hue = h % 360
  const head = hsl(hue, 0.55, 0.55)
  const paper: Rgb = [250, 248, 244]
  const ink = hsl(hue, 0.2, 0.8)
  const headEnd = 0.12 + ((h >> 10) % 10) / 100
  return paintPng(WIDTH, height, (x, y) => {
    if (y < headEnd) return head
    const line = Math.floor((y * height) / 22)
    const inLine = ((y * height) % 22) / 22
    const lineEnd = 0.92 - ((line * 37 + h) % 30) / 100
    return inLine > 0.35 && inLine < 0.7 && x > 0.06 && x < lineEnd ? ink : paper
  })
}

const DAY = 24 * 60 * 60 * 1000

/**
 * The study items of both categories, and S's records: the newest yesterday, one a day before it,
 * each with the score it left. Seeded once per data folder.
 */
export function seed(ctx: ServerContext): void {
  const { db } = ctx
  db.transaction(() => {
    let id = 1
    const item = db.prepare('INSERT OR IGNORE INTO learning_contents (content_id, category, position) VALUES (?, ?, ?)')
    for (const [category, count] of Object.entries(STUDY_ITEMS)) {
      for (let position = 1; position <= count; position++) item.run(id++, Number(category), position)
    }
    if (!findUserById(db, S.userId)) return
    if (db.prepare('SELECT 1 FROM safety_violations WHERE user_id = ? LIMIT 1').get(S.userId)) return
    const add = db.prepare(
      'INSERT INTO safety_violations (user_id, type, deduct_score, reason, restrict_hours, content, remaining_score, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    // each record left the score the one after it started from; the newest left S's present score
    const now = ctx.now()
    let remaining = scoreOf(db, S.userId, now)
    seededViolations.forEach((v, i) => {
      add.run(S.userId, v.type, v.deductScore, v.reason, v.restrictHours, '', remaining, now - (i + 1) * DAY)
      remaining = Math.min(MAX_SCORE, remaining + v.deductScore)
    })
  })()
}
