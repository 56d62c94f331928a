import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { Db } from '../db'
import type { ServerContext } from '../context'
import { keepPrivate } from './upload'
import { fail, ok, type ApiReply } from '../reply'
import { findUserById, localDay, type UserRow } from '../users'
import { setTrialState } from './realName'
import { checkCharOf, isAdult, isValidIdNumber, isValidName, sexOfIdNumber } from '../../src/shared/identityRules'

/**
 * Identity verification: the submissions of the selfie step (a name with an identity-card or
 * passport number, the document photos, and a selfie or a liveness capture), the day's count of
 * them, and the stand-ins of the face comparison and of the identity-card text recognition.
 *
 * A submission that passes the checks is counted and puts the user in manual review
 * (`certifiedStatus` 3); nothing reviews it here: the test control approves (1) or refuses (2) it.
 * Names, numbers and pictures are never logged, and only the fact of a submission is kept.
 */

export const schema = `
CREATE TABLE IF NOT EXISTS identity_submissions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  at INTEGER NOT NULL,
  kind TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS identity_submissions_by_day ON identity_submissions (user_id, day);
`

// ---- the rules of a name and an identity-card number: the app's own, in src/shared ----

export { ageOf, isValidIdNumber, isValidName } from '../../src/shared/identityRules'

/**
 * A valid number of a made-up holder, for seeds and tests: born on `birth` ("YYYY-MM-DD"), of the
 * sex (0 male, 1 female), in the region code given (Beijing's Dongcheng by default).
 */
export function makeIdNumber(birth: string, sex: 0 | 1, region = '110101', serial = 12): string {
  const order = String(serial % 100).padStart(2, '0') + String(sex === 0 ? 1 : 2)
  const first17 = region + birth.replace(/-/g, '') + order
  const check = checkCharOf(first17)
  if (check === null) throw new Error(`no identity number for ${birth}`)
  return first17 + check
}

// ---- the day's submissions ----

/** The submissions a user made on the server's day of `now`. */
export function submissionsToday(db: Db, userId: number, now: number): number {
  const row = db.prepare('SELECT count(*) AS n FROM identity_submissions WHERE user_id = ? AND day = ?').get(userId, localDay(now)) as { n: number }
  return row.n
}

/** Makes the day's count of a user `times` (the test control). */
export function setSubmissionsToday(db: Db, userId: number, times: number, now: number): void {
  const day = localDay(now)
  db.transaction(() => {
    db.prepare('DELETE FROM identity_submissions WHERE user_id = ? AND day = ?').run(userId, day)
    const insert = db.prepare("INSERT INTO identity_submissions (user_id, day, at, kind) VALUES (?, ?, ?, 'control')")
    for (let i = 0; i < times; i++) insert.run(userId, day, now)
  })()
}

/** The outcome of a user's review: 1 approved, 2 refused. */
export function resolveReview(db: Db, userId: number, status: 1 | 2, now: number): boolean {
  return setTrialState(db, userId, { certifiedStatus: status }, now)
}

// ---- the checks of a submission ----

export const MINOR_MESSAGE = '平台禁止未成年使用'
export const SEX_MESSAGE = '身份证性别与注册性别不符'

const Text = (maxLength: number) => Type.Optional(Type.String({ maxLength }))
const Address = Text(2048)
/** The identity of the three steps in one shape: the check's (`name`, `idCard`), the card review's (`modeType` 1) and the passport's (2). */
const identityFields = {
  userId: Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 20 })])),
  modeType: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
  name: Text(100),
  idCard: Text(40),
  userName: Text(100),
  idcardNum: Text(40),
  passportNum: Text(40),
  idCardFace: Address,
  idCardHold: Address,
  idCardEmblem: Address,
  passport: Address,
  passportHold: Address,
}
const AuthenticationBody = Type.Object({ ...identityFields, realImg: Type.String({ minLength: 1, maxLength: 2048 }) })
// a liveness capture is a JPEG as base64 text
const VerificationBody = Type.Object({ ...identityFields, liveImage: Type.String({ minLength: 1, maxLength: 8 * 1024 * 1024 }) })
type IdentityBody = Static<typeof AuthenticationBody> | Static<typeof VerificationBody>

const FaceBody = Type.Object({
  idcardNum: Type.String({ maxLength: 40 }),
  userName: Type.String({ maxLength: 100 }),
  userImage: Type.String({ maxLength: 8 * 1024 * 1024 }),
})
const OcrBody = Type.Object({
  idcardFrontUrl: Type.String({ maxLength: 8 * 1024 * 1024 }),
  idcardBackUrl: Type.String({ maxLength: 8 * 1024 * 1024 }),
})

function profileField(user: UserRow, key: string): unknown {
  try {
    const profile = JSON.parse(user.profile)
    return profile && typeof profile === 'object' ? (profile as Record<string, unknown>)[key] : undefined
  } catch {
    return undefined
  }
}

const isAddress = (v: unknown) => typeof v === 'string' && /^https?:\/\/\S+$/i.test(v)
const filled = (v: unknown) => typeof v === 'string' && v.trim() !== ''

/** Why a submission of the user cannot be taken, or null when it can. */
export function refusalOf(user: UserRow, b: IdentityBody, now: number): ApiReply | null {
  const status = Number(profileField(user, 'certifiedStatus') ?? 0)
  if (status === 1) return fail(500, '已完成实名认证')
  if (status === 3) return fail(500, '实名审核中，耐心等待')
  if (b.userId !== undefined && b.userId !== '' && String(b.userId) !== String(user.id)) return fail(403, '访问受限')
  if (b.modeType === 2) {
    if (!isAddress(b.passport) || !isAddress(b.passportHold)) return fail(500, '请上传护照照片')
    if (!filled(b.userName)) return fail(500, '请填写您的姓名')
    if (!filled(b.passportNum)) return fail(500, '请输入您的护照号')
    return null
  }
  if (b.modeType === 1 && (!isAddress(b.idCardFace) || !isAddress(b.idCardHold))) return fail(500, '请上传身份证照片')
  const name = b.modeType === 1 ? b.userName : b.name
  const id = b.modeType === 1 ? b.idcardNum : b.idCard
  if (!isValidName(name)) return fail(500, '姓名不合法')
  if (!isValidIdNumber(id)) return fail(500, '身份证不合法')
  if (!isAdult(id, now)) return fail(500, MINOR_MESSAGE)
  if (sexOfIdNumber(id) !== user.sex) return fail(500, SEX_MESSAGE)
  return null
}

export default function verifyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preValidation: ctx.authenticate }
  const { db } = ctx

  app.get('/meet/like/getUserAuthTimes', auth, async (request) => ok(submissionsToday(db, request.session!.userId, ctx.now())))

  /** Counts a submission that passes the checks and puts the user in review; refuses it with the reason otherwise. */
  const submit = (kind: string, userId: number, body: IdentityBody): ApiReply => {
    const now = ctx.now()
    return db.transaction(() => {
      const user = findUserById(db, userId)
      if (!user) return fail(500, '获取用户信息失败')
      const refused = refusalOf(user, body, now)
      if (refused) return refused
      db.prepare('INSERT INTO identity_submissions (user_id, day, at, kind) VALUES (?, ?, ?, ?)').run(userId, localDay(now), now, kind)
      // the identity pictures are the user's and the review's alone from now on
      const b = body as Record<string, unknown>
      keepPrivate(ctx, userId, ['idCardFace', 'idCardHold', 'idCardEmblem', 'passport', 'passportHold', 'realImg'].map((key) => b[key]))
      setTrialState(db, userId, { certifiedStatus: 3 }, now)
      return ok(undefined, '提交成功，等待审核')
    })()
  }

  app.post<{ Body: Static<typeof AuthenticationBody> }>('/user/identity/authentication', { ...auth, schema: { body: AuthenticationBody } }, async (request) => {
    if (!isAddress(request.body.realImg)) return fail(500, '请上传人像自拍照')
    return submit('selfie', request.session!.userId, request.body)
  })

  app.post<{ Body: Static<typeof VerificationBody> }>('/user/identity/verification', { ...auth, schema: { body: VerificationBody } }, async (request) =>
    submit('liveness', request.session!.userId, request.body),
  )

  // The comparison stand-in finds every captured face to be the card holder's; a comparison without a face fails.
  app.post<{ Body: Static<typeof FaceBody> }>('/meet/like/faceIdCard', { ...auth, schema: { body: FaceBody } }, async (request) => {
    if (!filled(request.body.userImage)) return ok({ code: 500, msg: '未检测到人脸' })
    return ok({ code: 200, msg: '比对成功', data: { incorrect: 100, score: 0.9 } })
  })

  // The recognition stand-in reads nothing off a card: the page's name and number are typed.
  app.post<{ Body: Static<typeof OcrBody> }>('/meet/like/ocrIdCard', { ...auth, schema: { body: OcrBody } }, async () =>
    ok({ userName: '', idcardNum: '' }, '识别完成'),
  )
}
