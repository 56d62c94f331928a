import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import { fail, ok } from '../reply'
import { chatStore } from './chat'
import { BLOCKER, chatsendPeople } from '../people/chatsend'

/**
 * Sending in the one-to-one chat, beside the frames of ./chat.ts: deleting a message from one's own
 * history, and the flash-feature switch of the chat's extra panel.
 */

const DeleteQuery = Type.Object({ messageId: Type.String({ pattern: '^\\d{1,12}$' }) })

export default function chatsendRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = chatStore(ctx)

  /** A message of one of the caller's chats leaves the caller's history (the other side keeps it): data 1. */
  app.get<{ Querystring: Static<typeof DeleteQuery> }>('/app/messages/deleteById', { preValidation: ctx.authenticate, schema: { querystring: DeleteQuery } }, async (request) => {
    if (!store.hide(request.session!.userId, Number(request.query.messageId))) return fail(500, '消息不存在')
    return ok(1)
  })

  /** The flash-feature switch: "false" hides the flash pictures and the exchanges of the extra panel. */
  app.get('/system/config/getFlashLightSet', async () => ok({ configValue: ctx.settings.flashLightSet }))
}

/** A has blocked E. */
export function seed(ctx: ServerContext): void {
  ctx.db
    .prepare('INSERT OR IGNORE INTO user_blacklist (user_id, blocked_user_id, created_at) VALUES (?, ?, ?)')
    .run(BLOCKER, chatsendPeople.e.userId, ctx.now())
}
