import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { badParams, fail, ok, page } from '../reply'
import { isOwnUpload } from '../ownUploads'
import { ALBUM_SLOTS, albumText, findUserById, profileOf, submitAvatarForReview, type AlbumSlot, type UserRow } from '../users'

/**
 * The avatar and the album of the signed-in user: the avatar's review and verification, the album
 * slots and their verification, the album switch and the list of users the album was opened to.
 * Every path answers for the caller alone: a user id in the path or the body must be the caller's.
 * The reviews themselves wait for the test controls (server/dev.ts), as nothing here judges a picture.
 */

export const schema = `
CREATE TABLE IF NOT EXISTS avatar_verdicts (
  user_id INTEGER PRIMARY KEY,
  verdict TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS avatar_auth_requests (
  user_id INTEGER PRIMARY KEY,
  avatar TEXT NOT NULL,
  crop_avatar TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS deleted_images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  img_key TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`

/** The answer to an avatar the review refuses at once. */
export const NON_COMPLIANT_AVATAR = '头像不合规，无法发布'

const Digits = Type.String({ pattern: '^[1-9]\\d{0,11}$' })
const IdValue = Type.Union([Type.Integer({ minimum: 1, maximum: 1e12 }), Digits])
const Url = Type.String({ maxLength: 2000 })
const UserQuery = Type.Object({ userId: Digits })
const UserParams = Type.Object({ userId: Digits })
const SlotParams = Type.Object({ userId: Digits, kind: Type.Union([Type.Literal('0'), Type.Literal('1')]), index: Type.String({ pattern: '^[0-5]$' }) })
const AvatarAuthBody = Type.Object({ userId: Type.Optional(IdValue), avatar: Type.String({ minLength: 1, maxLength: 2000 }), cropAvatar: Type.Optional(Url) })
const DeletedBody = Type.Object({ userId: Type.Optional(IdValue), type: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 9 }), Type.String({ pattern: '^\\d$' })])), imgKey: Url })
const SingleAuthBody = Type.Object({
  userId: Type.Optional(IdValue),
  albumIndex: Type.Union([Type.Integer({ minimum: 0, maximum: ALBUM_SLOTS - 1 }), Type.String({ pattern: '^[0-5]$' })]),
  albumUrl: Type.String({ minLength: 1, maxLength: 2000 }),
  albumCropUrl: Type.Optional(Url),
})
const PageQuery = Type.Object({
  pageNum: Type.Optional(Type.String({ pattern: '^[1-9]\\d{0,5}$' })),
  pageSize: Type.Optional(Type.String({ pattern: '^[1-9]\\d?$' })),
})

function profileOfRow(row: UserRow): Record<string, unknown> {
  try {
    const value = JSON.parse(row.profile)
    return value && typeof value === 'object' ? value : {}
  } catch {
    return {}
  }
}

function saveProfile(db: Db, userId: number, profile: Record<string, unknown>): void {
  db.prepare('UPDATE users SET profile = ? WHERE id = ?').run(JSON.stringify(profile), userId)
}

function slotsOf(text: unknown): Partial<AlbumSlot>[] {
  if (typeof text !== 'string' || !text) return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.map((s) => (s && typeof s === 'object' ? (s as Partial<AlbumSlot>) : {})) : []
  } catch {
    return []
  }
}

/** Changes one slot of an album field of the profile (six slots always come out). */
function changeSlot(profile: Record<string, unknown>, field: string, index: number, change: (slot: Partial<AlbumSlot>) => Partial<AlbumSlot>): void {
  const slots = slotsOf(profile[field] ?? albumText())
  while (slots.length < ALBUM_SLOTS) slots.push({})
  slots[index] = change(slots[index] ?? {})
  profile[field] = albumText(slots)
}

/** The album fields a kind of slot names: 0 the profile album (both its texts), 1 the album identification's. */
const albumFields = (kind: number): string[] => (kind === 1 ? ['authAlbum'] : ['album', 'albumOriginal'])

// ---- what the test controls do (server/dev.ts) ----

/** The review's verdict on the user's pending avatar: it becomes the avatar, or is refused (3). */
export function reviewPendingAvatar(db: Db, userId: number, approve: boolean): boolean {
  const row = findUserById(db, userId)
  if (!row) return false
  const profile = profileOfRow(row)
  const pending = typeof profile.reviewAvatar === 'string' ? profile.reviewAvatar : ''
  if (!pending || Number(profile.avatarReview) !== 1) return false
  if (approve) {
    profile.cropAvatar = profile.reviewCropAvatar || pending
    profile.avatarOriginal = profile.cropAvatar
    profile.avatar200 = pending
    profile.avatarReview = 2
    profile.reviewAvatar = ''
    profile.reviewCropAvatar = ''
    // a new face is not the verified one
    profile.avatarAuth = 0
    db.prepare('UPDATE users SET avatar = ?, profile = ? WHERE id = ?').run(pending, JSON.stringify(profile), userId)
  } else {
    profile.avatarReview = 3
    saveProfile(db, userId, profile)
  }
  return true
}

/** The user's next submitted avatar is refused at once as non-compliant. */
export function refuseNextAvatar(db: Db, userId: number): void {
  db.prepare('INSERT OR REPLACE INTO avatar_verdicts (user_id, verdict) VALUES (?, ?)').run(userId, 'nonCompliant')
}

/** Sets the avatar's verification flag. */
export function setAvatarAuth(db: Db, userId: number, avatarAuth: 0 | 1): boolean {
  const row = findUserById(db, userId)
  if (!row) return false
  const profile = profileOfRow(row)
  profile.avatarAuth = avatarAuth
  saveProfile(db, userId, profile)
  db.prepare('DELETE FROM avatar_auth_requests WHERE user_id = ?').run(userId)
  return true
}

/** Reviews one slot: the profile album's (kind 0: `review`, and `auth` when given) or the identification's (kind 1: `auth`). */
export function reviewSlot(db: Db, userId: number, kind: 0 | 1, index: number, review: { review?: number; auth?: number }): boolean {
  const row = findUserById(db, userId)
  if (!row) return false
  const profile = profileOfRow(row)
  const fields = kind === 1 ? ['authAlbum'] : ['album']
  for (const field of fields) {
    changeSlot(profile, field, index, (slot) => ({
      ...slot,
      ...(review.review !== undefined ? { review: review.review } : {}),
      ...(review.auth !== undefined ? { auth: review.auth } : {}),
    }))
  }
  saveProfile(db, userId, profile)
  return true
}

export default function pictureRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const auth = { preValidation: ctx.authenticate }
  /** The caller's row, when the id the client names (if any) is the caller's own. */
  const own = (me: number, named?: unknown) => {
    if (named !== undefined && named !== '' && String(named) !== String(me)) return { refusal: fail(403, '访问受限') }
    const row = findUserById(db, me)
    return row ? { row } : { refusal: fail(500, '获取用户信息失败') }
  }

  // A profile change with a new avatar meets the review first: an avatar it refuses at once is kept
  // as refused (3) and answered without the record, so that the page shows the refusal.
  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'PUT' || request.routeOptions.url !== '/app/user' || !request.session) return
    const body = (request.body ?? {}) as Record<string, unknown>
    const avatar = body.avatar
    if (typeof avatar !== 'string' || !avatar || !isOwnUpload(ctx, avatar)) return
    const me = request.session.userId
    if (body.userId !== undefined && body.userId !== '' && String(body.userId) !== String(me)) return
    const verdict = db.prepare('SELECT verdict FROM avatar_verdicts WHERE user_id = ?').get(me) as { verdict: string } | undefined
    if (verdict?.verdict !== 'nonCompliant') return
    const row = findUserById(db, me)
    if (!row) return
    db.prepare('DELETE FROM avatar_verdicts WHERE user_id = ?').run(me)
    const profile = profileOfRow(row)
    submitAvatarForReview(profile, avatar, typeof body.cropAvatar === 'string' ? body.cropAvatar : '', 3)
    saveProfile(db, me, profile)
    return reply.send(ok(undefined, NON_COMPLIANT_AVATAR))
  })

  /** Removes a pending or refused avatar review: `data` 1 when one was removed, 0 when there was none. */
  app.get<{ Querystring: Static<typeof UserQuery> }>('/app/user/deleteAavatarReview', { ...auth, schema: { querystring: UserQuery } }, async (request) => {
    const me = request.session!.userId
    const { row, refusal } = own(me, request.query.userId)
    if (!row) return refusal
    const profile = profileOfRow(row)
    const state = Number(profile.avatarReview ?? 2)
    if (state === 2 || !profile.reviewAvatar) return ok(0)
    profile.avatarReview = 2
    profile.reviewAvatar = ''
    profile.reviewCropAvatar = ''
    saveProfile(db, me, profile)
    return ok(1, '删除成功')
  })

  /** A photo of the user's face for the avatar verification: it waits for the review. */
  app.put<{ Body: Static<typeof AvatarAuthBody> }>('/app/user/avatarAuth', { ...auth, schema: { body: AvatarAuthBody } }, async (request) => {
    const me = request.session!.userId
    const { row, refusal } = own(me, request.body.userId)
    if (!row) return refusal
    if (Number(profileOfRow(row).certifiedStatus) !== 1) return fail(500, '请先完成实名认证')
    if (![request.body.avatar, request.body.cropAvatar ?? ''].every((p) => p === '' || isOwnUpload(ctx, p))) return badParams()
    db.prepare('INSERT OR REPLACE INTO avatar_auth_requests (user_id, avatar, crop_avatar, created_at) VALUES (?, ?, ?, ?)').run(
      me,
      request.body.avatar,
      request.body.cropAvatar ?? '',
      ctx.now(),
    )
    return ok(undefined, '提交成功，请等待审核')
  })

  app.get<{ Params: Static<typeof UserParams> }>('/app/user/cancelAvatarAuth/:userId', { ...auth, schema: { params: UserParams } }, async (request) => {
    const me = request.session!.userId
    const { row, refusal } = own(me, request.params.userId)
    if (!row) return refusal
    setAvatarAuth(db, me, 0)
    return ok(undefined, '已取消认证')
  })

  /** Notes a picture the user deleted. */
  app.post<{ Body: Static<typeof DeletedBody> }>('/app/userDeletedImg/add', { ...auth, schema: { body: DeletedBody } }, async (request) => {
    const me = request.session!.userId
    const { row, refusal } = own(me, request.body.userId)
    if (!row) return refusal
    db.prepare('INSERT INTO deleted_images (user_id, type, img_key, created_at) VALUES (?, ?, ?, ?)').run(me, Number(request.body.type ?? 0), request.body.imgKey, ctx.now())
    return ok()
  })

  app.get<{ Params: Static<typeof SlotParams> }>('/app/user/deleteAlbum/:userId/:kind/:index', { ...auth, schema: { params: SlotParams } }, async (request) => {
    const me = request.session!.userId
    const { row, refusal } = own(me, request.params.userId)
    if (!row) return refusal
    const profile = profileOfRow(row)
    for (const field of albumFields(Number(request.params.kind))) changeSlot(profile, field, Number(request.params.index), () => ({}))
    saveProfile(db, me, profile)
    return ok(undefined, '删除成功')
  })

  app.get<{ Params: Static<typeof SlotParams> }>('/app/user/cancelAlbumAuth/:userId/:kind/:index', { ...auth, schema: { params: SlotParams } }, async (request) => {
    const me = request.session!.userId
    const { row, refusal } = own(me, request.params.userId)
    if (!row) return refusal
    const profile = profileOfRow(row)
    // the album page and the identification page both withdraw with kind 1: the slot's verification goes in either album
    for (const field of ['album', 'albumOriginal', 'authAlbum']) {
      changeSlot(profile, field, Number(request.params.index), (slot) => (slot.url ? { ...slot, auth: 0 } : slot))
    }
    saveProfile(db, me, profile)
    return ok(undefined, '已取消认证')
  })

  /** One photo of the album identification, sent for verification: it waits unverified in its slot. */
  app.put<{ Body: Static<typeof SingleAuthBody> }>('/app/user/albumSingleAuth', { ...auth, schema: { body: SingleAuthBody } }, async (request) => {
    const me = request.session!.userId
    const { row, refusal } = own(me, request.body.userId)
    if (!row) return refusal
    const profile = profileOfRow(row)
    if (Number(profile.certifiedStatus) !== 1) return fail(500, '请先完成实名认证')
    const { albumUrl, albumCropUrl } = request.body
    if (![albumUrl, albumCropUrl ?? ''].every((p) => p === '' || isOwnUpload(ctx, p))) return badParams()
    // auth 2: sent, waiting for the verification (1 verified, 0 not verified)
    changeSlot(profile, 'authAlbum', Number(request.body.albumIndex), () => ({ url: albumUrl, cropUrl: albumCropUrl ?? '', auth: 2, review: 0 }))
    saveProfile(db, me, profile)
    return ok(undefined, '提交成功，请等待审核')
  })

  // the album switch (/app/user/album/edit) is answered with the other privacy settings (routes/settings.ts)

  /** The users the album was opened to one by one, newest first. */
  app.get<{ Querystring: Static<typeof PageQuery> }>('/app/user/album/list', { ...auth, schema: { querystring: PageQuery } }, async (request) => {
    const me = request.session!.userId
    const pageNum = Number(request.query.pageNum ?? 1)
    const pageSize = Number(request.query.pageSize ?? 10)
    if (pageSize > 50) return badParams()
    const total = (db.prepare('SELECT COUNT(*) AS n FROM album_grants WHERE owner_id = ?').get(me) as { n: number }).n
    const grants = db
      .prepare('SELECT allowed_user_id AS id FROM album_grants WHERE owner_id = ? ORDER BY created_at DESC, allowed_user_id LIMIT ? OFFSET ?')
      .all(me, pageSize, (pageNum - 1) * pageSize) as { id: number }[]
    const remarkOf = db.prepare('SELECT remark FROM peer_message_settings WHERE user_id = ? AND peer_id = ?')
    const origin = ctx.publicUrl()
    const rows = grants.flatMap(({ id }) => {
      const user = findUserById(db, id)
      if (!user) return []
      const profile = profileOfRow(user)
      const remark = (remarkOf.get(me, id) as { remark: string } | undefined)?.remark ?? ''
      return [
        {
          allowedUserId: id,
          avatar: user.avatar.startsWith('/uploads/') ? origin + user.avatar : user.avatar,
          remark,
          nickName: user.nick_name,
          age: profileOf(user, ctx.now()).age ?? '',
          heightAndWeight: typeof profile.heightAndWeight === 'string' ? profile.heightAndWeight : '',
        },
      ]
    })
    return page(rows, total)
  })
}

/** 小鹿 (10001) opened her album one by one to six of her fans (server/people/follows.ts): two pages of five. */
const SEEDED_GRANTS = { owner: 10001, allowed: [34001, 34002, 34003, 34004, 34005, 34006] }

export function seed(ctx: ServerContext): void {
  const { db } = ctx
  if (!findUserById(db, SEEDED_GRANTS.owner)) return
  // seeded once: a revoke made since is kept
  const marks = SEEDED_GRANTS.allowed.map(() => '?').join(',')
  const found = db.prepare(`SELECT COUNT(*) AS n FROM album_grants WHERE owner_id = ? AND allowed_user_id IN (${marks})`).get(SEEDED_GRANTS.owner, ...SEEDED_GRANTS.allowed) as { n: number }
  if (found.n > 0) return
  const put = db.prepare('INSERT OR IGNORE INTO album_grants (owner_id, allowed_user_id, created_at) VALUES (?, ?, ?)')
  SEEDED_GRANTS.allowed.forEach((id, i) => {
    if (findUserById(db, id)) put.run(SEEDED_GRANTS.owner, id, ctx.now() - i * 60000)
  })
}
