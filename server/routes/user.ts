import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import { badParams, fail, ok } from '../reply'
import type { Db } from '../db'
import { ALBUM_SLOTS, findUserById, inviterOf, profileOf, ProfileChange, updateProfile } from '../users'
import { badProfileChange } from '../profileRules'
import { albumAddresses, isOwnUpload } from '../ownUploads'
import { setPrivacy } from './profiles'
import { isCandyUser, NOT_APPROVED } from './safety'

/** Accounts whose nickname may not change (set by a test control). */
export const schema = `
CREATE TABLE IF NOT EXISTS nickname_restrictions (
  user_id INTEGER PRIMARY KEY
);
`

export const NICKNAME_RESTRICTED = '用户被限制修改昵称'

export function setNicknameRestricted(db: Db, userId: number, restricted: boolean): void {
  if (restricted) db.prepare('INSERT OR IGNORE INTO nickname_restrictions (user_id) VALUES (?)').run(userId)
  else db.prepare('DELETE FROM nickname_restrictions WHERE user_id = ?').run(userId)
}

/**
 * What the first generation's editor and album send beside the newer fields: a birthday without
 * leading zeros ("1990-5-3"), the liked role, the album as its pictures in slot order, and the
 * album's switch and range.
 */
const OlderProfileChange = Type.Object({
  ...ProfileChange.properties,
  birthday: Type.Optional(Type.Union([Type.String({ pattern: '^(\\d{4}-\\d{1,2}-\\d{1,2})?$' }), Type.Null()])),
  lookingForCharacter: Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()])),
  albumList: Type.Optional(Type.Array(Type.String({ maxLength: 2000 }), { maxItems: ALBUM_SLOTS })),
  albumAuth: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
  albumAuthRange: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)])),
})
type OlderProfileChange = Static<typeof OlderProfileChange>

/** The first generation's height and weight, as its wheels write it: "170cm60kg". */
const OLDER_HEIGHT_AND_WEIGHT = /^(\d{3})cm(\d{2,3})kg$/
const OLDER_HEIGHTS = [130, 210] as const
const OLDER_WEIGHTS = [40, 150] as const

/** A birthday of the first generation's wheels written as the server keeps days, "1990-05-03". */
function paddedDay(text: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : text
}

/** The album's pictures in slot order, the empty slots left out. */
function albumListOf(album: unknown): string[] {
  if (typeof album !== 'string' || !album) return []
  try {
    const slots: unknown = JSON.parse(album)
    if (!Array.isArray(slots)) return []
    return slots.map((slot) => (slot && typeof slot === 'object' ? (slot as { url?: unknown }).url : '')).filter((url): url is string => typeof url === 'string' && url !== '')
  } catch {
    return []
  }
}

/** Lays the older album switch, range and liked role over the stored profile; the switch also opens or closes the album in the privacy settings. */
function setOlderFields(db: Db, userId: number, b: OlderProfileChange): void {
  const older: Record<string, unknown> = {}
  if (b.albumAuth !== undefined) older.albumAuth = b.albumAuth
  if (b.albumAuthRange !== undefined) older.albumAuthRange = b.albumAuthRange
  if (b.lookingForCharacter !== undefined) older.lookingForCharacter = b.lookingForCharacter
  if (Object.keys(older).length === 0) return
  const row = db.prepare('SELECT profile FROM users WHERE id = ?').get(userId) as { profile: string } | undefined
  let profile: Record<string, unknown> = {}
  try {
    const parsed: unknown = JSON.parse(row?.profile || '{}')
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) profile = parsed as Record<string, unknown>
  } catch {}
  for (const [key, value] of Object.entries(older)) {
    if (value === '' || value === null) delete profile[key]
    else profile[key] = value
  }
  db.prepare('UPDATE users SET profile = ? WHERE id = ?').run(JSON.stringify(profile), userId)
  if (b.albumAuth !== undefined) setPrivacy(db, userId, { isOpenAlbum: b.albumAuth === 1 ? 1 : 0 })
}

const isNicknameRestricted = (db: Db, userId: number): boolean => db.prepare('SELECT 1 FROM nickname_restrictions WHERE user_id = ?').get(userId) !== undefined

/** The signed-in user's own record and its changes. */
export default function userRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preValidation: ctx.authenticate }

  const ownRecord = async (request: { session?: { userId: number } }) => {
    const user = findUserById(ctx.db, request.session!.userId)
    return user ? ok(profileOf(user, ctx.now())) : fail(500, '获取用户信息失败')
  }
  // the first generation's pages read the album as its pictures
  app.get('/app/user/detail', auth, async (request) => {
    const user = findUserById(ctx.db, request.session!.userId)
    if (!user) return fail(500, '获取用户信息失败')
    const record = profileOf(user, ctx.now())
    return ok({ ...record, albumList: albumListOf(record.album) })
  })
  app.get('/app/user/info', auth, ownRecord)

  // The token names the user; a body that names someone else is refused rather than applied to anyone.
  app.put<{ Body: OlderProfileChange }>('/app/user', { ...auth, schema: { body: OlderProfileChange } }, async (request) => {
    const { albumList, albumAuth, albumAuthRange, lookingForCharacter, ...newer } = request.body
    const b: ProfileChange = { ...newer }
    const session = request.session!
    if (b.userId !== undefined && b.userId !== '' && String(b.userId) !== String(session.userId)) return fail(403, '访问受限')
    // the first generation's date wheel saves the day alone, without leading zeros; any other change
    // writes it as the server keeps it
    const keys = Object.keys(request.body)
    if (typeof b.birthday === 'string' && keys.length === 1) b.birthday = paddedDay(b.birthday)
    // the first generation's height and weight keeps its own form and its wheels' ranges
    const older = typeof b.heightAndWeight === 'string' ? OLDER_HEIGHT_AND_WEIGHT.exec(b.heightAndWeight) : null
    if (older) {
      const [h, w] = [Number(older[1]), Number(older[2])]
      if (h < OLDER_HEIGHTS[0] || h > OLDER_HEIGHTS[1] || w < OLDER_WEIGHTS[0] || w > OLDER_WEIGHTS[1]) return badParams()
    }
    if (badProfileChange(older ? { ...b, heightAndWeight: undefined } : b, ctx.now())) return badParams()
    // the older album sends its pictures in slot order: they fill the slots from the first
    if (albumList !== undefined) b.albumOriginal = JSON.stringify(albumList.map((url) => ({ url, cropUrl: '' })))
    const user = findUserById(ctx.db, session.userId)
    if (!user) return fail(500, '获取用户信息失败')
    // only a user the review approved shows the health badge to anyone; hiding it (3, or the default) is always open
    if ((b.hivShowRange === 1 || b.hivShowRange === 2) && !isCandyUser(profileOf(user, ctx.now()))) return fail(500, NOT_APPROVED)
    // a restricted account keeps its nickname: the whole change is refused, not saved in part
    if (b.nickName !== undefined && b.nickName !== null && String(b.nickName) !== user.nick_name && isNicknameRestricted(ctx.db, user.id)) {
      return fail(500, NICKNAME_RESTRICTED)
    }
    // every picture the change stores must be one of this server's uploads
    const sent = (v: unknown) => v !== undefined && v !== null && v !== ''
    const pictures = [b.avatar, b.cropAvatar].filter(sent)
    if (sent(b.albumOriginal)) pictures.push(...(albumAddresses(b.albumOriginal) ?? [String(b.albumOriginal)]))
    if (!pictures.every((p) => isOwnUpload(ctx, p))) return fail(601, '参数异常')
    // the invitation code of the registration questions names the inviter, once; an unknown one saves nothing
    const inviterId = user.inviter_id === null ? inviterOf(ctx.db, b.invitationCode) : null
    if (inviterId === undefined || inviterId === user.id) return fail(500, '邀请码不存在')
    updateProfile(ctx.db, user, b, inviterId)
    setOlderFields(ctx.db, user.id, { albumAuth, albumAuthRange, lookingForCharacter })
    return ok(profileOf(findUserById(ctx.db, user.id)!, ctx.now()), '修改成功')
  })
}
