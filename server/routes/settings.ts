import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import { fail, ok } from '../reply'
import { findUserById } from '../users'
import { PRIVACY_FLAGS, setBlock, setPrivacy, type PrivacyFlag, type PrivacySettings } from './profiles'
import { ALBUM_CHOICES, BLACKLIST_OWNER, BLOCKED_BY_OWNER, QUIET_USER, settingsPeople, TEXT_FLAGS, TEXT_FLAGS_USER } from '../people/settings'

/**
 * The signed-in user's own settings: saving the privacy switches (they are read by
 * `GET /app/user/setting`, ./profiles.ts), opening or closing the own album to a range of users, and
 * the own blacklist. Every path answers for the caller alone, taken from the login.
 */

const Digits = Type.String({ pattern: '^[1-9]\\d{0,11}$' })
// a switch as the app sends it: the numbers 0 and 1, or a record's texts "0" and "1" sent back as they came
const FlagValue = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')])
const PrivacyBody = Type.Object(Object.fromEntries(Object.keys(PRIVACY_FLAGS).map((flag) => [flag, FlagValue])) as Record<PrivacyFlag, typeof FlagValue>)
const AlbumQuery = Type.Object({
  albumAuth: Type.Union([Type.Literal('0'), Type.Literal('1')]),
  albumAuthRange: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal('2')])),
})
const OwnerParams = Type.Object({ userId: Digits })

interface BlacklistRow {
  blockedUserId: number
  avatar: string
  nickName: string
  remark: string
  certifiedStatus: number
}

export default function settingsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const auth = { preValidation: ctx.authenticate }
  const withOrigin = (text: string) => (text.startsWith('/uploads/') ? ctx.publicUrl() + text : text)

  // The whole record, every switch given: a save never leaves a switch blank or guessed.
  app.put<{ Body: Static<typeof PrivacyBody> }>('/app/user/setting', { ...auth, schema: { body: PrivacyBody } }, async (request) => {
    const me = request.session!.userId
    const b = request.body
    const flags = Object.fromEntries(Object.keys(PRIVACY_FLAGS).map((flag) => [flag, Number(b[flag as PrivacyFlag]) === 1 ? 1 : 0])) as PrivacySettings
    const texts = (Object.keys(PRIVACY_FLAGS) as PrivacyFlag[]).filter((flag) => typeof b[flag] === 'string')
    setPrivacy(db, me, flags, texts)
    return ok(undefined, '设置成功')
  })

  // The own album: open (1) or closed (0), and when open, to whom (0 all users, 1 rainbow users, 2 the other sex).
  app.get<{ Querystring: Static<typeof AlbumQuery> }>('/app/user/album/edit', { ...auth, schema: { querystring: AlbumQuery } }, async (request) => {
    const me = request.session!.userId
    const q = request.query
    const change: Record<string, number> = { albumAuth: Number(q.albumAuth) }
    if (q.albumAuthRange !== undefined) change.albumAuthRange = Number(q.albumAuthRange)
    setProfile(ctx, me, change)
    setPrivacy(db, me, { isOpenAlbum: change.albumAuth === 1 ? 1 : 0 })
    return ok(undefined, change.albumAuth === 1 ? '相册已开放' : '相册已关闭')
  })

  // The caller's own blacklist, newest block first; nobody reads another user's.
  app.get<{ Params: Static<typeof OwnerParams> }>('/meet/blacklist/:userId', { ...auth, schema: { params: OwnerParams } }, async (request) => {
    const me = request.session!.userId
    if (Number(request.params.userId) !== me) return fail(403, '访问受限')
    const rows = db
      .prepare(
        `SELECT u.id AS blockedUserId, u.avatar AS avatar, u.nick_name AS nickName, COALESCE(p.remark, '') AS remark,
                CASE WHEN json_valid(u.profile) THEN COALESCE(json_extract(u.profile, '$.certifiedStatus'), 0) ELSE 0 END AS certifiedStatus
         FROM user_blacklist b
         JOIN users u ON u.id = b.blocked_user_id
         LEFT JOIN peer_message_settings p ON p.user_id = b.user_id AND p.peer_id = b.blocked_user_id
         WHERE b.user_id = ?
         ORDER BY b.created_at DESC, b.rowid DESC`,
      )
      .all(me) as BlacklistRow[]
    return ok(rows.map((row) => ({ ...row, avatar: withOrigin(row.avatar), certifiedStatus: Number(row.certifiedStatus) || 0 })))
  })
}

/** Lays fields over a user's stored profile. */
function setProfile(ctx: ServerContext, userId: number, change: Record<string, unknown>): void {
  const row = ctx.db.prepare('SELECT profile FROM users WHERE id = ?').get(userId) as { profile: string } | undefined
  if (!row) return
  let profile: Record<string, unknown> = {}
  try {
    const parsed: unknown = JSON.parse(row.profile || '{}')
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) profile = parsed as Record<string, unknown>
  } catch {}
  ctx.db.prepare('UPDATE users SET profile = ? WHERE id = ?').run(JSON.stringify({ ...profile, ...change }), userId)
}

const storedProfile = (ctx: ServerContext, userId: number): Record<string, unknown> | null => {
  const row = ctx.db.prepare('SELECT profile FROM users WHERE id = ?').get(userId) as { profile: string } | undefined
  if (!row) return null
  try {
    return JSON.parse(row.profile || '{}') as Record<string, unknown>
  } catch {
    return null
  }
}

/**
 * The demo accounts' choices and A's blacklist, each only where nothing is stored yet: what the users
 * change afterwards stays so.
 */
export function seed(ctx: ServerContext): void {
  const { db } = ctx
  const now = ctx.now()
  db.transaction(() => {
    for (const [id, choice] of Object.entries(ALBUM_CHOICES)) {
      const profile = storedProfile(ctx, Number(id))
      if (profile && profile.albumAuth === undefined) setProfile(ctx, Number(id), choice)
    }
    if (findUserById(db, QUIET_USER) && !db.prepare('SELECT 1 FROM message_settings WHERE user_id = ?').get(QUIET_USER)) {
      const settings = { privateChatMsgNotify: true, showPushContent: true, soundNotify: false, vibrateNotify: true, followNotify: true }
      db.prepare('INSERT INTO message_settings (user_id, settings) VALUES (?, ?)').run(QUIET_USER, JSON.stringify(settings))
    }
    if (findUserById(db, TEXT_FLAGS_USER) && !db.prepare('SELECT 1 FROM user_privacy WHERE user_id = ?').get(TEXT_FLAGS_USER)) {
      setPrivacy(db, TEXT_FLAGS_USER, Object.fromEntries(TEXT_FLAGS.map((flag) => [flag, 1])), [...TEXT_FLAGS])
    }
    if (!findUserById(db, BLACKLIST_OWNER)) return
    const marked = db.prepare("SELECT 1 FROM user_blacklist WHERE user_id = ? AND blocked_user_id = ?").get(BLACKLIST_OWNER, settingsPeople.qinghe.userId)
    if (marked) return
    BLOCKED_BY_OWNER.forEach((blockedId, i) => {
      if (findUserById(db, blockedId)) setBlock(db, BLACKLIST_OWNER, blockedId, true, now - (BLOCKED_BY_OWNER.length - i) * 60 * 1000)
    })
    const { qinghe } = settingsPeople
    db.prepare(
      `INSERT INTO peer_message_settings (user_id, peer_id, remark) VALUES (?, ?, ?)
       ON CONFLICT(user_id, peer_id) DO UPDATE SET remark = excluded.remark WHERE peer_message_settings.remark = ''`,
    ).run(BLACKLIST_OWNER, qinghe.userId, qinghe.remark)
  })()
}
