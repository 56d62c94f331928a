import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import { fail, page } from '../reply'
import { chatStore, historyOf } from './chat'

/**
 * The mutual-aid community's chat: its history is the one-to-one chat's own (frames carry no mark
 * of the community, so both chats keep the same messages), read on the community's path.
 */

const Digits = Type.String({ pattern: '^\\d{1,12}$' })
const HistoryQuery = Type.Object({
  userId1: Digits,
  receiverId: Digits,
  pageSize: Type.Optional(Type.String({ pattern: '^([1-9]\\d?|100)$' })),
  pageNum: Type.Optional(Type.String({ pattern: '^[1-9]\\d{0,6}$' })),
})

export default function mutualAidChatRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preValidation: ctx.authenticate }
  const store = chatStore(ctx)

  /** Pages of the caller's messages with a peer: page 1 the newest, each page oldest first; `total` all of them. */
  app.get<{ Querystring: Static<typeof HistoryQuery> }>('/dodi/message/history', { ...auth, schema: { querystring: HistoryQuery } }, async (request) => {
    const me = request.session!.userId
    const q = request.query
    // a history is read by one of its two users, as the first of them
    if (Number(q.userId1) !== me) return fail(403, '访问受限')
    return page(...historyOf(ctx, store, me, Number(q.receiverId), Number(q.pageSize ?? 10), Number(q.pageNum ?? 1)))
  })
}
