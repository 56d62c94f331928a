import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { IncomingMessage } from 'node:http'
import type { ServerContext } from './context'
import type { Session } from './sessions'
import { bearerToken } from './sessions'

const kProtocol = Symbol('velmo-ws-protocol')

/** The offered subprotocols of an upgrade request. */
function offeredProtocols(request: FastifyRequest | IncomingMessage): string[] {
  const header = request.headers['sec-websocket-protocol']
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  return text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
}

/**
 * The token that opens a socket: a browser cannot set headers on a WebSocket, so it comes as one of the
 * offered subprotocols, or as the `token` query parameter; other clients may send the bearer header.
 * The session must belong to the user named in the address.
 */
function socketSession(ctx: ServerContext, request: FastifyRequest, userId: number): { session: Session; protocol?: string } | null {
  for (const protocol of offeredProtocols(request)) {
    const session = ctx.sessions.check(protocol)
    if (session && session.userId === userId) return { session, protocol }
  }
  const query = request.query as Record<string, unknown>
  for (const token of [typeof query.token === 'string' ? query.token : '', bearerToken(request)]) {
    const session = ctx.sessions.check(token)
    if (session && session.userId === userId) return { session }
  }
  return null
}

/** Chooses the subprotocol to answer: the one that carried the token, else the first offered (a browser fails a socket whose offer goes unanswered). */
export function chooseProtocol(protocols: Set<string>, request: IncomingMessage): string | false {
  const chosen = (request as IncomingMessage & { [kProtocol]?: string })[kProtocol]
  if (chosen && protocols.has(chosen)) return chosen
  const first = protocols.values().next()
  return first.done ? false : first.value
}

/** `userType` as the app writes it into the address (a number's text, or empty), and the token where it comes there. */
const SocketQuery = Type.Object({ userType: Type.Optional(Type.String({ maxLength: 20 })), token: Type.Optional(Type.String({ maxLength: 200 })) })

export function websocketRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { userId: string }; Querystring: Static<typeof SocketQuery> }>(
    '/websocket/:userId',
    {
      websocket: true,
      schema: { querystring: SocketQuery },
      preValidation: async (request, reply) => {
        const userId = Number(request.params.userId)
        const found = Number.isSafeInteger(userId) ? socketSession(ctx, request, userId) : null
        if (!found) {
          ctx.log(`[ws] refused a socket for user ${request.params.userId}: no valid token for that user`)
          return reply.code(401).send({ code: 401, msg: '认证失败，无法访问系统资源' })
        }
        request.session = found.session
        if (found.protocol) (request.raw as IncomingMessage & { [kProtocol]?: string })[kProtocol] = found.protocol
      },
    },
    (ws, request) => {
      const session = request.session!
      const userType = request.query.userType ? Number(request.query.userType) : session.userType
      ctx.sockets.add({ ws, userId: session.userId, userType: Number.isFinite(userType) ? userType : session.userType, tokenHash: session.tokenHash })
    },
  )
}
