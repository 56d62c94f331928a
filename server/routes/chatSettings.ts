import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import { badParams, fail, ok } from '../reply'
import { findUserById } from '../users'
import { chatStore } from './chat'
import { setBlock } from './profiles'
import { chatPeople } from '../people/chat'
import { ALBUM_SHOWN_TO } from '../people/chatSettings'

/**
 * The one-to-one chat settings beside the per-peer settings of ./chat.ts: clearing one's own copy of
 * the history with a peer, blocking a peer, and opening one's album to a peer one by one. Every path
 * answers for the caller alone; the unblock is `/meet/blacklist/delete` (./profiles.ts).
 */

export const schema = `
CREATE TABLE IF NOT EXISTS album_grants (
  owner_id INTEGER NOT NULL,
  allowed_user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (owner_id, allowed_user_id)
);
`

const Digits = Type.String({ pattern: '^[1-9]\\d{0,11}$' })
const IdValue = Type.Union([Type.Integer({ minimum: 1, maximum: 1e12 }), Digits])
const PeerQuery = Type.Object({ userId: Digits })
const UserParams = Type.Object({ userId: Digits })
const BlockBody = Type.Object({ blockedUserId: IdValue })
const GrantBody = Type.Object({ allowedUserId: IdValue })
// a DELETE may carry its fields in the body or, from a client that sends none, in the query
const GrantQuery = Type.Object({ allowedUserId: Type.Optional(Digits) })
const OptionalGrantBody = Type.Union([Type.Object({ allowedUserId: Type.Optional(IdValue) }), Type.Null()])

/** Whether the owner's album is open to the user one by one. */
export function albumOpenTo(ctx: ServerContext, ownerId: number, userId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM album_grants WHERE owner_id = ? AND allowed_user_id = ?').get(ownerId, userId)
}

export default function chatSettingsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const auth = { preValidation: ctx.authenticate }
  const store = chatStore(ctx)

  /** Another user than the caller, or the refusal to answer. */
  const otherUser = (me: number, id: number | string) => {
    const other = findUserById(db, id)
    if (!other) return { refusal: fail(500, '用户不存在') }
    if (other.id === me) return { refusal: fail(500, '不能对自己操作') }
    return { other }
  }

  // The caller's copy of the history with the peer goes; the peer keeps theirs, and later messages show as usual.
  app.get<{ Querystring: Static<typeof PeerQuery> }>('/app/chat/conversations/deleteByUserId', { ...auth, schema: { querystring: PeerQuery } }, async (request) => {
    const me = request.session!.userId
    const { other, refusal } = otherUser(me, request.query.userId)
    if (!other) return refusal
    const conversationId = store.conversationOf(me, other.id, false)
    if (conversationId !== null) {
      db.prepare('INSERT OR IGNORE INTO chat_message_hidden (user_id, message_id) SELECT ?, message_id FROM chat_messages WHERE conversation_id = ?').run(me, conversationId)
      // the unread messages of that chat are gone with it: the badges hear the new counts
      ctx.sockets.push(me, { type: 'unreadCount', content: JSON.stringify(store.unreadCounts(me)) })
    }
    return ok(undefined, '删除成功')
  })

  app.get<{ Params: Static<typeof UserParams> }>('/app/user/getUserAllAuth/:userId', { ...auth, schema: { params: UserParams } }, async (request) => {
    const me = request.session!.userId
    const other = findUserById(db, request.params.userId)
    if (!other) return fail(500, '用户不存在')
    return ok({ album: albumOpenTo(ctx, me, other.id) ? 1 : 0 })
  })

  app.post<{ Body: Static<typeof BlockBody> }>('/app/user/blacklist', { ...auth, schema: { body: BlockBody } }, async (request) => {
    const me = request.session!.userId
    const { other, refusal } = otherUser(me, request.body.blockedUserId)
    if (!other) return refusal
    setBlock(db, me, other.id, true, ctx.now())
    return ok(undefined, '拉黑成功')
  })

  app.post<{ Body: Static<typeof GrantBody> }>('/app/user/album/add', { ...auth, schema: { body: GrantBody } }, async (request) => {
    const me = request.session!.userId
    const { other, refusal } = otherUser(me, request.body.allowedUserId)
    if (!other) return refusal
    db.prepare('INSERT OR IGNORE INTO album_grants (owner_id, allowed_user_id, created_at) VALUES (?, ?, ?)').run(me, other.id, ctx.now())
    return ok(undefined, '已对他打开相册')
  })

  app.delete<{ Body: Static<typeof OptionalGrantBody>; Querystring: Static<typeof GrantQuery> }>(
    '/app/user/album/delete',
    { ...auth, schema: { body: OptionalGrantBody, querystring: GrantQuery } },
    async (request) => {
      const me = request.session!.userId
      const id = request.body?.allowedUserId ?? request.query.allowedUserId
      if (id === undefined) return badParams()
      const { other, refusal } = otherUser(me, id)
      if (!other) return refusal
      db.prepare('DELETE FROM album_grants WHERE owner_id = ? AND allowed_user_id = ?').run(me, other.id)
      return ok(undefined, '已对他关闭相册')
    },
  )
}

/**
 * A's album is open to a range, the opposite-sex users: B, of A's own sex, is not in it, so A's
 * settings toward B offer the album switch. A record that already names a range keeps it.
 */
export function seed(ctx: ServerContext): void {
  const row = ctx.db.prepare('SELECT profile FROM users WHERE id = ?').get(chatPeople.a.userId) as { profile: string } | undefined
  if (!row) return
  let profile: Record<string, unknown>
  try {
    profile = JSON.parse(row.profile || '{}')
  } catch {
    return
  }
  if (profile.albumAuth !== undefined) return
  ctx.db.prepare('UPDATE users SET profile = ? WHERE id = ?').run(JSON.stringify({ ...profile, ...ALBUM_SHOWN_TO }), chatPeople.a.userId)
}
