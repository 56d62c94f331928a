import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { badParams, fail, ok } from '../reply'
import type { Db } from '../db'
import { findUserById, inviterOf, profileOf, ProfileChange, updateProfile } from '../users'
import { badProfileChange } from '../profileRules'
import { albumAddresses, isOwnUpload } from '../ownUploads'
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

const isNicknameRestricted = (db: Db, userId: number): boolean => db.prepare('SELECT 1 FROM nickname_restrictions WHERE user_id = ?').get(userId) !== undefined

/** The signed-in user's own record and its changes. */
export default function userRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preValidation: ctx.authenticate }

  const ownRecord = async (request: { session?: { userId: number } }) => {
    const user = findUserById(ctx.db, request.session!.userId)
    return user ? ok(profileOf(user, ctx.now())) : fail(500, '获取用户信息失败')
  }
  app.get('/app/user/detail', auth, ownRecord)
  app.get('/app/user/info', auth, ownRecord)

  // The token names the user; a body that names someone else is refused rather than applied to anyone.
  app.put<{ Body: ProfileChange }>('/app/user', { ...auth, schema: { body: ProfileChange } }, async (request) => {
    const b = request.body
    const session = request.session!
    if (b.userId !== undefined && b.userId !== '' && String(b.userId) !== String(session.userId)) return fail(403, '访问受限')
    if (badProfileChange(b, ctx.now())) return badParams()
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
    return ok(profileOf(updateProfile(ctx.db, user, b, inviterId), ctx.now()), '修改成功')
  })
}
