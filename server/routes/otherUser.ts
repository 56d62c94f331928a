import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import { fail, ok } from '../reply'
import { findUserById, profileOf } from '../users'

/** What another user's record never shows: the ways to reach or sign in as them. */
const PRIVATE_FIELDS = ['phonenumber', 'email', 'hasPassword', 'userType'] as const

const OtherQuery = Type.Object({
  userId: Type.String({ pattern: '^\\d{1,12}$' }),
  latitude: Type.Optional(Type.String({ pattern: '^-?\\d{1,3}(\\.\\d{1,12})?$' })),
  longitude: Type.Optional(Type.String({ pattern: '^-?\\d{1,3}(\\.\\d{1,12})?$' })),
})

/** Another user's profile as the viewer sees it, with the viewer's relations to them. */
export default function otherUserRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const blocks = (userId: number, other: number): boolean => {
    try {
      return !!ctx.db.prepare('SELECT 1 FROM user_blacklist WHERE user_id = ? AND blocked_user_id = ?').get(userId, other)
    } catch {
      // no blacklist kept yet
      return false
    }
  }
  // seeded pictures are named relative to the server; what goes out carries its own address
  const withOrigin = (text: unknown): unknown => {
    if (typeof text !== 'string' || !text) return text
    const origin = ctx.publicUrl()
    if (text.startsWith('/uploads/')) return origin + text
    return text.includes('"/uploads/') ? text.split('"/uploads/').join(`"${origin}/uploads/`) : text
  }

  app.get<{ Querystring: Static<typeof OtherQuery> }>('/app/user/otherDetail', { preValidation: ctx.authenticate, schema: { querystring: OtherQuery } }, async (request) => {
    const me = request.session!.userId
    const user = findUserById(ctx.db, request.query.userId)
    if (!user) return fail(500, '用户不存在')
    const record: Record<string, unknown> = profileOf(user, ctx.now())
    for (const key of PRIVATE_FIELDS) delete record[key]
    for (const key of ['avatar', 'album', 'albumOriginal', 'cropAvatar', 'avatar200']) record[key] = withOrigin(record[key])
    const sex = Number(user.sex)
    return ok({
      ...record,
      black: blocks(me, user.id) ? 1 : 0,
      blacked: blocks(user.id, me) ? 1 : 0,
      // 1: a user who likes the other sex, 2: the same sex, 0: neither told
      sexType: sex === 2 || Number(user.like_sex) === 2 ? 0 : sex === Number(user.like_sex) ? 2 : 1,
      followsStatus: 0,
      quietlyFollow: 0,
      distance: '',
    })
  })
}
