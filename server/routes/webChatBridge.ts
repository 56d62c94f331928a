import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import { fail, ok } from '../reply'

/**
 * The web chat app's presence report: the entry page says it is shown (action 1), the chat page that
 * it opened (action 0). The app only waits for the answer; nothing is kept of it.
 */

const PresenceQuery = Type.Object({
  userId: Type.Optional(Type.String({ maxLength: 20 })),
  action: Type.String({ pattern: '^-?\\d{1,3}$' }),
})
type PresenceQuery = Static<typeof PresenceQuery>

export default function webChatBridgeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: PresenceQuery }>(
    '/app/websocket/tabBarAction',
    { preValidation: ctx.authenticate, schema: { querystring: PresenceQuery } },
    async (request) => {
      const asked = request.query.userId
      // one reports one's own presence only; an empty id (a host that never named one) is the caller's
      if (asked !== undefined && asked !== '' && asked !== String(request.session!.userId)) return fail(403, '访问受限')
      return ok()
    },
  )
}
