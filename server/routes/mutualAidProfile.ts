import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { badParams, fail, ok } from '../reply'
import { isOwnUpload } from '../ownUploads'
import { adultBirthday, HEIGHT_RANGE, LINE_OR_BIDI, NICKNAME_WIDTH, SIGNATURE_LENGTH, WEIGHT_RANGE } from '../profileRules'
import { ageOf, findUserById, profileOf, type UserRow } from '../users'
import { mutualAidProfiles } from '../people/mutualAid'
import { memberPageFields } from '../mutualAidMember'
import {
  canMarryLabels,
  carLabels,
  cohabitationLabels,
  educationLabels,
  emotionHomLabels,
  emotionLabels,
  houseLabels,
  mutualAidGateFields,
  nameWidth,
  NO_CAR,
  NO_HOUSE,
  NO_JOB,
  wantChildrenLabels,
  workLabels,
} from '../../src/shared/profileOptions'

/**
 * The community profile: a record of its own per user beside the main profile. Its owner reads all
 * of it, other users what passed review; its owner alone changes it, one field or a few at a time.
 * A new nickname, avatar or self description waits in review: the owner sees it with its review
 * mark, the others the one before it, until the test control (`/__dev/mutualAid/review`) decides.
 */

export const schema = `
CREATE TABLE IF NOT EXISTS mutual_aid_profiles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL UNIQUE,
  record TEXT NOT NULL DEFAULT '{}'
);
`

/** The fields of the record, in the order the reply lists them. */
export const MUTUAL_AID_FIELDS = [
  'nickname',
  'nicknameReview',
  'avatar',
  'avatarOriginal',
  'reviewAvatar',
  'avatarReview',
  'selfDesc',
  'selfDescReview',
  ...mutualAidGateFields,
  'city',
] as const

// what only the owner may see: what waits in review and its marks
const IN_REVIEW = ['reviewAvatar', 'avatarReview', 'nicknameReview', 'selfDescReview'] as const
// kept beside the record, never sent: the texts and the original that wait in review
const PENDING_NICKNAME = 'pendingNickname'
const PENDING_SELF_DESC = 'pendingSelfDesc'
const PENDING_ORIGINAL = 'reviewAvatarOriginal'

/** the first year the birthday wheel offers */
export const FIRST_BIRTH_YEAR = 1926
const PLACE_LENGTH = 30

export const UPDATED = '修改成功'
export const IN_REVIEW_MSG = '提交成功，等待审核'

const Digits = Type.String({ pattern: '^[1-9]\\d{0,11}$' })
const IdValue = Type.Union([Type.Integer({ minimum: 1, maximum: 1e12 }), Digits])
const Coordinate = Type.String({ pattern: '^-?\\d{1,3}(\\.\\d{1,12})?$' })
const DetailQuery = Type.Object({ userId: Digits, latitude: Type.Optional(Coordinate), longitude: Type.Optional(Coordinate) })
const DeleteQuery = Type.Object({ userId: Type.Optional(Digits), type: Type.String({ pattern: '^\\d{1,2}$' }) })
const UpdateBody = Type.Object({ id: Type.Optional(IdValue), userId: Type.Optional(IdValue) }, { additionalProperties: true })
const ReviewBody = Type.Object({
  userId: IdValue,
  field: Type.Union([Type.Literal('nickname'), Type.Literal('avatar'), Type.Literal('selfDesc')]),
  verdict: Type.Union([Type.Literal('approve'), Type.Literal('refuse')]),
})

type Stored = Record<string, unknown>

interface ProfileRow {
  id: number
  user_id: number
  record: string
}

function parsed(text: string): Stored {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Stored) : {}
  } catch {
    return {}
  }
}

/** The user's profile row, made empty at the first ask. */
export function mutualAidRow(db: Db, userId: number): ProfileRow {
  db.prepare("INSERT OR IGNORE INTO mutual_aid_profiles (user_id, record) VALUES (?, '{}')").run(userId)
  return db.prepare('SELECT id, user_id, record FROM mutual_aid_profiles WHERE user_id = ?').get(userId) as ProfileRow
}

function saveRecord(db: Db, userId: number, record: Stored): void {
  db.prepare('UPDATE mutual_aid_profiles SET record = ? WHERE user_id = ?').run(JSON.stringify(record), userId)
}

/**
 * The record as the viewer may see it: every field (null when never set), the age from the
 * birthday and the main profile's avatar verification; to anyone but its owner without what waits
 * in review.
 */
export function mutualAidRecord(ctx: ServerContext, owner: UserRow, viewerId: number): Stored {
  const row = mutualAidRow(ctx.db, owner.id)
  const stored = parsed(row.record)
  const own = viewerId === owner.id
  const withOrigin = (v: unknown): unknown => (typeof v === 'string' && v.startsWith('/uploads/') ? ctx.publicUrl() + v : v)
  const out: Stored = { id: row.id, userId: owner.id }
  for (const f of MUTUAL_AID_FIELDS) out[f] = stored[f] ?? null
  out.avatarReview = stored.avatarReview ?? 2
  out.nicknameReview = stored.nicknameReview ?? 0
  out.selfDescReview = stored.selfDescReview ?? 0
  if (own) {
    if (typeof stored[PENDING_NICKNAME] === 'string') out.nickname = stored[PENDING_NICKNAME]
    if (typeof stored[PENDING_SELF_DESC] === 'string') out.selfDesc = stored[PENDING_SELF_DESC]
  } else {
    for (const f of IN_REVIEW) delete out[f]
  }
  for (const f of ['avatar', 'avatarOriginal', 'reviewAvatar']) if (f in out) out[f] = withOrigin(out[f])
  out.age = ageOf(out.birthday, ctx.now())
  out.avatarAuth = profileOf(owner, ctx.now()).avatarAuth ?? 0
  return out
}

const given = (v: unknown) => v !== undefined
const isText = (v: unknown): v is string => typeof v === 'string'
const oneLine = (v: string) => !LINE_OR_BIDI.test(v)

/** The marital labels of the owner: the own-sex list when both stored sexes are the same. */
const marriageLabels = (owner: UserRow): readonly string[] => (owner.sex === owner.like_sex ? emotionHomLabels : emotionLabels)

const labelLists = (owner: UserRow): Record<string, readonly string[]> => ({
  marriage: marriageLabels(owner),
  education: educationLabels,
  job: [...workLabels, NO_JOB],
  houseProperty: [...houseLabels, NO_HOUSE],
  carProperty: [...carLabels, NO_CAR],
})
const INDEX_LISTS: Record<string, readonly string[]> = { canMarry: canMarryLabels, wantChildren: wantChildrenLabels, cohabitation: cohabitationLabels }

function bodyInfoInBounds(v: string): boolean {
  const m = /^(\d{2,3})cm\/(\d{2,3})kg$/.exec(v)
  if (!m) return false
  const [h, w] = [Number(m[1]), Number(m[2])]
  return h >= HEIGHT_RANGE[0] && h <= HEIGHT_RANGE[1] && w >= WEIGHT_RANGE[0] && w <= WEIGHT_RANGE[1]
}

/**
 * The change a body asks for, checked field by field; null when any field holds what the pages
 * could not have sent. Fields the client may not write (the review marks, the city, the age) are
 * left out whatever they say.
 */
function checkedChange(ctx: ServerContext, owner: UserRow, body: Stored): Stored | null {
  const change: Stored = {}
  const lists = labelLists(owner)
  for (const [field, list] of Object.entries(lists)) {
    const v = body[field]
    if (!given(v)) continue
    if (!isText(v) || !list.includes(v)) return null
    change[field] = v
  }
  for (const [field, list] of Object.entries(INDEX_LISTS)) {
    const v = body[field]
    if (!given(v)) continue
    const n = typeof v === 'number' ? v : isText(v) && /^\d$/.test(v) ? Number(v) : NaN
    if (!Number.isInteger(n) || n < 0 || n >= list.length) return null
    change[field] = n
  }
  for (const field of ['currentResidence', 'hometown']) {
    const v = body[field]
    if (!given(v)) continue
    if (!isText(v) || v.trim() === '' || [...v].length > PLACE_LENGTH || !oneLine(v)) return null
    change[field] = v
  }
  if (given(body.bodyInfo)) {
    if (!isText(body.bodyInfo) || !bodyInfoInBounds(body.bodyInfo)) return null
    change.bodyInfo = body.bodyInfo
  }
  if (given(body.birthday)) {
    const v = body.birthday
    if (!isText(v) || !adultBirthday(v, ctx.now()) || Number(v.slice(0, 4)) < FIRST_BIRTH_YEAR) return null
    change.birthday = v
  }
  if (given(body.nickname)) {
    const v = body.nickname
    if (!isText(v) || v.trim() === '' || nameWidth(v) > NICKNAME_WIDTH || !oneLine(v)) return null
    change.nickname = v
  }
  if (given(body.selfDesc)) {
    const v = body.selfDesc
    if (!isText(v) || [...v].length > SIGNATURE_LENGTH) return null
    change.selfDesc = v
  }
  if (given(body.avatar) || given(body.avatarOriginal)) {
    if (!isOwnUpload(ctx, body.avatar)) return null
    if (given(body.avatarOriginal) && body.avatarOriginal !== '' && !isOwnUpload(ctx, body.avatarOriginal)) return null
    change.avatar = body.avatar
    change.avatarOriginal = isText(body.avatarOriginal) && body.avatarOriginal ? body.avatarOriginal : body.avatar
  }
  return Object.keys(change).length ? change : null
}

// an address of this server is kept without it, as the seeded pictures are
const bare = (ctx: ServerContext, v: unknown): unknown => (isText(v) && v.startsWith(`${ctx.publicUrl()}/uploads/`) ? v.slice(ctx.publicUrl().length) : v)

/** Applies a checked change: the nickname, the avatar and a non-empty self description go to review. */
function applyChange(ctx: ServerContext, record: Stored, change: Stored): boolean {
  let reviewed = false
  for (const [field, v] of Object.entries(change)) {
    if (field === 'nickname') {
      record[PENDING_NICKNAME] = v
      record.nicknameReview = 1
      reviewed = true
    } else if (field === 'selfDesc') {
      if (v === '') {
        // clearing needs no review
        record.selfDesc = ''
        delete record[PENDING_SELF_DESC]
        record.selfDescReview = 0
      } else {
        record[PENDING_SELF_DESC] = v
        record.selfDescReview = 1
        reviewed = true
      }
    } else if (field === 'avatar') {
      record.reviewAvatar = bare(ctx, v)
      record[PENDING_ORIGINAL] = bare(ctx, change.avatarOriginal)
      record.avatarReview = 1
      reviewed = true
    } else if (field !== 'avatarOriginal') {
      record[field] = v
    }
  }
  return reviewed
}

/** The review's verdict on what waits of one field; false when nothing waits. */
export function reviewMutualAid(db: Db, userId: number, field: 'nickname' | 'avatar' | 'selfDesc', approve: boolean): boolean {
  const row = db.prepare('SELECT record FROM mutual_aid_profiles WHERE user_id = ?').get(userId) as { record: string } | undefined
  if (!row) return false
  const record = parsed(row.record)
  if (field === 'avatar') {
    if (Number(record.avatarReview) !== 1 || !record.reviewAvatar) return false
    if (approve) {
      record.avatar = record.reviewAvatar
      record.avatarOriginal = record[PENDING_ORIGINAL] || record.reviewAvatar
      record.reviewAvatar = ''
      delete record[PENDING_ORIGINAL]
      record.avatarReview = 2
    } else {
      record.avatarReview = 3
    }
  } else {
    const [pending, mark] = field === 'nickname' ? [PENDING_NICKNAME, 'nicknameReview'] : [PENDING_SELF_DESC, 'selfDescReview']
    if (typeof record[pending] !== 'string') return false
    if (approve) record[field] = record[pending]
    delete record[pending]
    record[mark] = 0
  }
  saveRecord(db, userId, record)
  return true
}

export function seed(ctx: ServerContext): void {
  for (const p of mutualAidProfiles) {
    if (!findUserById(ctx.db, p.userId)) continue
    ctx.db.prepare('INSERT OR IGNORE INTO mutual_aid_profiles (user_id, record) VALUES (?, ?)').run(p.userId, JSON.stringify(p.record))
  }
}

export default function mutualAidProfileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const auth = { preValidation: ctx.authenticate }
  const named = (v: unknown) => v !== undefined && v !== ''

  app.get<{ Querystring: Static<typeof DetailQuery> }>('/dodi/user/getDetail', { ...auth, schema: { querystring: DetailQuery } }, async (request) => {
    const owner = findUserById(db, request.query.userId)
    if (!owner) return fail(500, '用户不存在')
    const record = mutualAidRecord(ctx, owner, request.session!.userId)
    // the member page's fields beside the profile (server/mutualAidMember.ts)
    return ok({ ...record, ...memberPageFields(ctx, owner, request.session!.userId, request.query, record.selfDesc) }, '查询成功')
  })

  app.post<{ Body: Static<typeof UpdateBody> }>('/dodi/user/update', { ...auth, schema: { body: UpdateBody } }, async (request) => {
    const me = request.session!.userId
    const body = request.body as Stored
    if (named(body.userId) && String(body.userId) !== String(me)) return fail(403, '访问受限')
    const owner = findUserById(db, me)
    if (!owner) return fail(500, '获取用户信息失败')
    const row = mutualAidRow(db, me)
    if (!named(body.id)) return badParams()
    if (String(body.id) !== String(row.id)) return fail(403, '访问受限')
    const change = checkedChange(ctx, owner, body)
    if (!change) return badParams()
    const record = parsed(row.record)
    const reviewed = applyChange(ctx, record, change)
    saveRecord(db, me, record)
    return ok(undefined, reviewed ? IN_REVIEW_MSG : UPDATED)
  })

  /** Removes what waits of one item: type 2 the avatar in review or refused. */
  app.get<{ Querystring: Static<typeof DeleteQuery> }>('/dodi/user/deleteByType', { ...auth, schema: { querystring: DeleteQuery } }, async (request) => {
    const me = request.session!.userId
    if (named(request.query.userId) && String(request.query.userId) !== String(me)) return fail(403, '访问受限')
    if (request.query.type !== '2') return badParams()
    const row = mutualAidRow(db, me)
    const record = parsed(row.record)
    record.reviewAvatar = ''
    delete record[PENDING_ORIGINAL]
    record.avatarReview = 2
    saveRecord(db, me, record)
    return ok(undefined, '删除成功')
  })

  if (ctx.settings.devControls) {
    /** {userId, field, verdict}: the review passes or refuses what waits of the nickname, the avatar or the self description. */
    app.post<{ Body: Static<typeof ReviewBody> }>('/__dev/mutualAid/review', { schema: { body: ReviewBody } }, async (request) => {
      const { userId, field, verdict } = request.body
      if (!findUserById(db, userId)) return fail(500, '用户不存在')
      return reviewMutualAid(db, Number(userId), field, verdict === 'approve') ? ok(undefined, '操作成功') : fail(500, '没有待审核的内容')
    })
  }
}
