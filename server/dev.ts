import type { FastifyInstance, FastifyRequest } from 'fastify'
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

  // Forced replies take effect before the path's own handler (and its token check), so nothing else happens.
  app.addHook('preHandler', async (request, reply) => {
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

  type Body = Record<string, any>

  /** {path?, method?, code?, msg?, data?, extra?, times?, delayMs?}: the next `times` calls of the path answer {code, msg, data, ...extra}; without a code they are only delayed. */
  app.post('/__dev/forceCode', async (request) => {
    const b = (request.body ?? {}) as Body
    const code = b.code === undefined || b.code === null ? null : Number(b.code)
    if (code !== null && !Number.isFinite(code)) return fail(601, 'code must be a number')
    const reply: ApiReply | null =
      code === null ? null : { code, msg: typeof b.msg === 'string' ? b.msg : '', ...(b.data !== undefined ? { data: b.data } : {}), ...(b.extra ?? {}) }
    forced.push({
      path: typeof b.path === 'string' && b.path ? pathOf(b.path) : '*',
      method: typeof b.method === 'string' && b.method ? b.method.toUpperCase() : '*',
      times: Math.max(1, Number(b.times) || 1),
      delayMs: Math.max(0, Number(b.delayMs) || 0),
      reply,
    })
    return ok()
  })

  app.post('/__dev/clearForced', async () => {
    forced.length = 0
    return ok()
  })

  /** {userId, frame: {type, content}}: content that is not text is sent as its JSON text. */
  app.post('/__dev/push', async (request) => {
    const b = (request.body ?? {}) as Body
    const frame = b.frame
    if (!frame || typeof frame.type !== 'string') return fail(601, 'frame.type is required')
    return ok({ sent: ctx.sockets.push(Number(b.userId), frame) })
  })

  /** {token} ends that session, {userId} every session of the user; their sockets are closed. */
  app.post('/__dev/revokeToken', async (request) => {
    const b = (request.body ?? {}) as Body
    let hashes: string[] = []
    if (typeof b.token === 'string' && b.token) {
      const h = hashToken(b.token)
      if (ctx.sessions.revoke(h)) hashes = [h]
    } else if (b.userId !== undefined) {
      hashes = ctx.sessions.revokeUser(Number(b.userId))
    } else return fail(601, 'token or userId is required')
    ctx.sockets.closeSessions(hashes, 'token revoked')
    return ok({ revoked: hashes.length })
  })

  app.get<{ Querystring: { account?: string } }>('/__dev/lastCode', async (request) => {
    return ok(ctx.codes.last(normaliseAccount(request.query.account)))
  })

  app.get<{ Querystring: { userId?: string } }>('/__dev/sockets', async (request) => {
    return ok({ count: ctx.sockets.count(Number(request.query.userId)) })
  })

  app.get<{ Querystring: { userId?: string } }>('/__dev/received', async (request) => {
    return ok(ctx.sockets.received(Number(request.query.userId)))
  })

  /** The calls that arrived, oldest first, optionally of one path; passwords are masked. */
  app.get<{ Querystring: { path?: string } }>('/__dev/requests', async (request) => {
    const path = request.query.path
    return ok(path ? recorded.filter((r) => r.path === path) : recorded)
  })
}
