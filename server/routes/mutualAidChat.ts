import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import { fail, ok, page } from '../reply'
import { chatStore, historyOf } from './chat'
import { conversationRowsOf, groupRowsOf } from './conversations'
import { clearGroupRowOf, deleteConversationOf } from './contacts'

/**
 * The mutual-aid community's chat and its conversations: frames carry no mark of the community, so
 * the history is the one-to-one chat's own and the conversations are the caller's one-to-one and
 * city-group rows, read on the community's paths.
 */

const Digits = Type.String({ pattern: '^\\d{1,12}$' })
const HistoryQuery = Type.Object({
  userId1: Digits,
  receiverId: Digits,
  pageSize: Type.Optional(Type.String({ pattern: '^([1-9]\\d?|100)$' })),
  pageNum: Type.Optional(Type.String({ pattern: '^[1-9]\\d{0,6}$' })),
})
const ListQuery = Type.Object({
  pageSize: Type.Optional(Type.String({ pattern: '^([1-9]\\d?|100)$' })),
  pageNum: Type.Optional(Type.String({ pattern: '^[1-9]\\d{0,6}$' })),
})
const DeleteQuery = Type.Object({
  chatId: Digits,
  userId: Type.Optional(Digits),
  /** 1 a conversation, 2 a city group: the two keep ids of their own */
  chatType: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('2')])),
})
const ALL = { size: -1, offset: 0 }

/** Newest first by the last interaction (texts of one zone sort as times), then by the last message. */
const newestFirst = (a: Record<string, unknown>, b: Record<string, unknown>) =>
  String(b.lastInteractTime).localeCompare(String(a.lastInteractTime)) || Number(b.messageId || 0) - Number(a.messageId || 0)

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

  /** One page of the caller's conversations and city groups together, newest first. */
  app.get<{ Querystring: Static<typeof ListQuery> }>('/dodi/chat/list', { ...auth, schema: { querystring: ListQuery } }, async (request) => {
    const me = request.session!.userId
    const size = Number(request.query.pageSize ?? 10)
    const offset = (Number(request.query.pageNum ?? 1) - 1) * size
    const rows = [...conversationRowsOf(ctx, store, me, ALL).rows, ...groupRowsOf(ctx, store, me, ALL).rows].sort(newestFirst)
    return page(rows.slice(offset, offset + size), rows.length)
  })

  /** Takes one of the caller's rows off the caller's list: a conversation's messages are hidden, a group's row is cleared until its next message. */
  app.get<{ Querystring: Static<typeof DeleteQuery> }>('/dodi/chat/delete', { ...auth, schema: { querystring: DeleteQuery } }, async (request) => {
    const me = request.session!.userId
    const q = request.query
    if (q.userId !== undefined && Number(q.userId) !== me) return fail(403, '访问受限')
    const id = Number(q.chatId)
    // without its kind the id is the caller's conversation when it names one, else the caller's group
    const done = q.chatType === '2' ? clearGroupRowOf(ctx, me, id) : deleteConversationOf(ctx.db, me, id) || (q.chatType === undefined && clearGroupRowOf(ctx, me, id))
    return done ? ok(undefined, '删除成功') : fail(500, '会话不存在')
  })
}
