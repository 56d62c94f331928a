import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { fail, ok } from '../reply'
import { findUserById, inviterOf, profileOf, ProfileChange, updateProfile } from '../users'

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
    const user = findUserById(ctx.db, session.userId)
    if (!user) return fail(500, '获取用户信息失败')
    // the invitation code of the registration questions names the inviter, once; an unknown one saves nothing
    const inviterId = user.inviter_id === null ? inviterOf(ctx.db, b.invitationCode) : null
    if (inviterId === undefined || inviterId === user.id) return fail(500, '邀请码不存在')
    return ok(profileOf(updateProfile(ctx.db, user, b, inviterId), ctx.now()), '修改成功')
  })
}
