import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from './context'
import { fail, ok, type ApiReply } from './reply'
import { normaliseAccount } from './users'
import { hashToken } from './sessions'

/** A reply forced onto the next calls of a path (or of any path). */
interface Forced {
  path: string
  method: string
  times: number
  delayMs: number
  reply: ApiReply | null
}

interface Recorded {
  at: number
  method: string
  path: string
  query: unknown
  body: unknown
  headers: Record<string, string | undefined>
}

const RECORDED_KEPT = 500
const SECRET_KEYS = new Set(['password', 'oldPassword', 'newPassword'])

function pathOf(url: string): string {
  const i = url.indexOf('?')
  return i < 0 ? url : url.slice(0, i)
}

const UserId = Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])
const ForceBody = Type.Object({
  path: Type.Optional(Type.String()),
  method: Type.Optional(Type.String()),
  code: Type.Optional(Type.Union([Type.Integer({ minimum: -1e9, maximum: 1e9 }), Type.Null()])),
  msg: Type.Optional(Type.String()),
  data: Type.Optional(Type.Unknown()),
  extra: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
  times: Type.Optional(Type.Integer({ minimum: 1, maximum: 1e6 })),
  delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 10 * 60 * 1000 })),
})
const PushBody = Type.Object({ userId: UserId, frame: Type.Object({ type: Type.String(), content: Type.Optional(Type.Unknown()) }) })
const RevokeBody = Type.Object({ token: Type.Optional(Type.String()), userId: Type.Optional(UserId) })
const AccountQuery = Type.Object({ account: Type.Optional(Type.String()) })
const UserQuery = Type.Object({ userId: Type.Optional(Type.String()) })
const PathQuery = Type.Object({ path: Type.Optional(Type.String()) })
const DropBody = Type.Object({ userId: UserId, type: Type.String({ minLength: 1, maxLength: 64 }), times: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })) })

/** The frame type a test sends to have the server relay it to another user as it stands (bench reference). */
export const RELAY_FRAME = 'devRelay'

function redact(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, SECRET_KEYS.has(k) ? '***' : v]))
}

/**
 * Test controls, only when the server starts with VELMO_DEV_CONTROLS=1: force a reply, push a frame,
 * end a session, read the last code sent, see what calls and frames arrived.
 */
export function devControls(app: FastifyInstance, ctx: ServerContext): void {
  const forced: Forced[] = []
  const recorded: Recorded[] = []

  const isDev = (request: FastifyRequest) => request.url.startsWith('/__dev/')
  // the app's own files and pages are never forced, or a forced code would break loading the app
  const isAppFile = (request: FastifyRequest) => {
    const pattern = request.routeOptions.url
    if (pattern === '/*' || pattern?.startsWith('/uploads/')) return true
    return !pattern && request.method === 'GET' && String(request.headers.accept ?? '').includes('text/html')
  }

  // Forced replies take effect before the path's own checks (its token and its body) and its handler,
  // so nothing else happens.
  app.addHook('preValidation', async (request, reply) => {
    if (isDev(request) || request.ws || isAppFile(request)) return
    const path = pathOf(request.url)
    recorded.push({
      at: ctx.now(),
      method: request.method,
      path,
      query: request.query,
      body: redact(request.body),
      headers: {
        authorization: request.headers.authorization ? 'Bearer ***' : undefined,
        version: request.headers.version as string | undefined,
        device: request.headers.device as string | undefined,
        deviceType: request.headers.devicetype as string | undefined,
        userType: request.headers.usertype as string | undefined,
      },
    })
    if (recorded.length > RECORDED_KEPT) recorded.shift()
    const i = forced.findIndex((f) => (f.path === '*' || f.path === path) && (f.method === '*' || f.method === request.method))
    if (i < 0) return
    const entry = forced[i]
    entry.times -= 1
    if (entry.times <= 0) forced.splice(i, 1)
    if (entry.delayMs > 0) await new Promise((r) => setTimeout(r, entry.delayMs))
    if (entry.reply) return reply.send(entry.reply)
  })

  /** {path?, method?, code?, msg?, data?, extra?, times?, delayMs?}: the next `times` calls of the path answer {code, msg, data, ...extra}; without a code they are only delayed. */
  app.post<{ Body: Static<typeof ForceBody> }>('/__dev/forceCode', { schema: { body: ForceBody } }, async (request) => {
    const b = request.body
    const code = b.code ?? null
    const reply: ApiReply | null =
      code === null ? null : { code, msg: b.msg ?? '', ...(b.data !== undefined ? { data: b.data } : {}), ...(b.extra ?? {}) }
    forced.push({
      path: b.path ? pathOf(b.path) : '*',
      method: b.method ? b.method.toUpperCase() : '*',
      times: b.times ?? 1,
      delayMs: b.delayMs ?? 0,
      reply,
    })
    return ok()
  })

  app.post('/__dev/clearForced', async () => {
    forced.length = 0
    return ok()
  })

  /** {userId, frame: {type, content}}: content that is not text is sent as its JSON text. */
  app.post<{ Body: Static<typeof PushBody> }>('/__dev/push', { schema: { body: PushBody } }, async (request) => {
    const b = request.body
    return ok({ sent: ctx.sockets.push(Number(b.userId), b.frame) })
  })

  /** {token} ends that session, {userId} every session of the user; their sockets are closed. */
  app.post<{ Body: Static<typeof RevokeBody> }>('/__dev/revokeToken', { schema: { body: RevokeBody } }, async (request) => {
    const b = request.body
    let hashes: string[] = []
    if (b.token) {
      const h = hashToken(b.token)
      if (ctx.sessions.revoke(h)) hashes = [h]
    } else if (b.userId !== undefined) {
      hashes = ctx.sessions.revokeUser(Number(b.userId))
    } else return fail(601, 'token or userId is required')
    ctx.sockets.closeSessions(hashes, 'token revoked')
    return ok({ revoked: hashes.length })
  })

  // frames the server leaves unsent, as a network that loses them would: by user and frame type
  const drops: { userId: number; type: string; times: number }[] = []
  const send = ctx.sockets.send.bind(ctx.sockets)
  ctx.sockets.send = (sock, frame) => {
    const i = drops.findIndex((d) => d.userId === sock.userId && d.type === frame.type)
    if (i < 0) return send(sock, frame)
    if (--drops[i].times <= 0) drops.splice(i, 1)
    // as far as the sender can tell, it went out
    return true
  }

  /** {userId, type, times?}: the next `times` (1) frames of that type for that user are lost on the way. */
  app.post<{ Body: Static<typeof DropBody> }>('/__dev/dropFrame', { schema: { body: DropBody } }, async (request) => {
    const b = request.body
    drops.push({ userId: Number(b.userId), type: b.type, times: b.times ?? 1 })
    return ok()
  })

  /** A bare frame `{type: "devRelay", content: {to, …}}` from a user goes to every socket of `to` as it came. */
  ctx.sockets.onFrame(RELAY_FRAME, (frame) => {
    let to: unknown
    try {
      to = (typeof frame.content === 'string' ? JSON.parse(frame.content) : frame.content)?.to
    } catch {
      return
    }
    if (typeof to === 'number' || (typeof to === 'string' && /^\d{1,12}$/.test(to))) ctx.sockets.push(Number(to), { type: RELAY_FRAME, content: frame.content })
  })

  app.get<{ Querystring: Static<typeof AccountQuery> }>('/__dev/lastCode', { schema: { querystring: AccountQuery } }, async (request) => {
    return ok(ctx.codes.last(normaliseAccount(request.query.account)))
  })

  app.get<{ Querystring: Static<typeof UserQuery> }>('/__dev/sockets', { schema: { querystring: UserQuery } }, async (request) => {
    return ok({ count: ctx.sockets.count(Number(request.query.userId)) })
  })

  app.get<{ Querystring: Static<typeof UserQuery> }>('/__dev/received', { schema: { querystring: UserQuery } }, async (request) => {
    return ok(ctx.sockets.received(Number(request.query.userId)))
  })

  /** The calls that arrived, oldest first, optionally of one path; passwords are masked. */
  app.get<{ Querystring: Static<typeof PathQuery> }>('/__dev/requests', { schema: { querystring: PathQuery } }, async (request) => {
    const path = request.query.path
    return ok(path ? recorded.filter((r) => r.path === path) : recorded)
  })
}
