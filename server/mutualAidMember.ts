import type { ServerContext } from './context'
import type { Db } from './db'
import { findUserById, profileOf, type UserRow } from './users'
import { distanceText } from './routes/notices'
import { blocks, privacyOf } from './routes/profiles'

/**
 * What a community member's page reads beside their community profile (server/routes/mutualAidProfile.ts
 * answers both in one record): kept apart from the route modules so that the profile's route and the
 * posts' route both stand on it.
 */

const flag = (v: unknown) => (Number(v) === 1 ? 1 : 0)

/** What the community profile store keeps beside the fields it answers: the album and the role. */
function storedExtras(db: Db, userId: number): Record<string, unknown> {
  const row = db.prepare('SELECT record FROM mutual_aid_profiles WHERE user_id = ?').get(userId) as { record: string } | undefined
  try {
    const value: unknown = row ? JSON.parse(row.record) : {}
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** How long ago a member was last active, as the member page shows it; "" without a trace. */
function lastLoginText(ctx: ServerContext, userId: number): string {
  if (ctx.sockets.count(userId) > 0) return '在线'
  const row = ctx.db.prepare('SELECT last_active_at FROM user_activity WHERE user_id = ?').get(userId) as { last_active_at: number } | undefined
  if (!row) return ''
  const minutes = Math.max(0, Math.floor((ctx.now() - row.last_active_at) / 60000))
  if (minutes < 5) return '在线'
  if (minutes < 60) return `${minutes}分钟前在线`
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前在线`
  return `${Math.min(30, Math.floor(minutes / (24 * 60)))}天前在线`
}

/**
 * The member page's fields beside the community profile: the album (open or not), the distance
 * from the position sent and the last activity, unless the member hides them, the health badge
 * only to a viewer it is shown to, the blocks both ways, the role and the introduction (the self
 * description).
 */
export function memberPageFields(ctx: ServerContext, owner: UserRow, viewerId: number, at: { latitude?: string; longitude?: string }, selfDesc: unknown): Record<string, unknown> {
  const { db } = ctx
  const own = owner.id === viewerId
  const extras = storedExtras(db, owner.id)
  const p = profileOf(owner, ctx.now())
  const viewer = findUserById(db, viewerId)
  const privacy = privacyOf(db, owner.id)
  const here = at.latitude !== undefined && at.longitude !== undefined ? { addressLat: Number(at.latitude), addressLng: Number(at.longitude) } : viewer ? profileOf(viewer, ctx.now()) : {}
  const range = Number(p.hivShowRange)
  const holds = Number(p.hivUserState) === 1
  const badgeSeen = own || (holds && (range === 2 || (range === 1 && !!viewer && Number(profileOf(viewer, ctx.now()).hivUserState) === 1)))
  const pictures = (text: unknown): string => (typeof text === 'string' ? text.replace(/"\/uploads\//g, `"${ctx.publicUrl()}/uploads/`) : '')
  return {
    album: pictures(extras.album),
    albumOriginal: pictures(extras.albumOriginal),
    albumAuth: extras.albumAuth === undefined ? 1 : flag(extras.albumAuth),
    distance: !own && privacy.isHideDistance === 1 ? '' : own ? '' : distanceText(here, p),
    lastLoginTime: !own && privacy.isHideOnline === 1 ? '' : lastLoginText(ctx, owner.id),
    hivUserState: badgeSeen && holds ? 1 : 0,
    hivShowRange: badgeSeen ? (Number.isInteger(range) ? range : 3) : 3,
    black: blocks(db, viewerId, owner.id) ? 1 : 0,
    blacked: blocks(db, owner.id, viewerId) ? 1 : 0,
    role: typeof extras.role === 'string' ? extras.role : '',
    isHideBirthday: 0,
    isHideHeightAndWeight: 0,
    introduce: typeof selfDesc === 'string' ? selfDesc : '',
  }
}
