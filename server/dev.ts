import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from './context'
import { fail, ok, type ApiReply } from './reply'
import { findUserById, normaliseAccount } from './users'
import { hashToken } from './sessions'
import { localDateTime, setTrialState } from './routes/realName'
import { setLastActive } from './routes/otherUser'
import { PRIVACY_FLAGS, setBlock, setPrivacy, type PrivacySettings } from './routes/profiles'
import { resolveReview, setSubmissionsToday } from './routes/verify'
import { chatStore } from './routes/chat'
import { exchangeStore } from './routes/exchange'
import { setNicknameRestricted } from './routes/user'
import { seededUrl } from './people/chat'
import { refuseNextAvatar, reviewPendingAvatar, reviewSlot, setAvatarAuth } from './routes/pictures'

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
// what a verification carries of a person: names, document numbers and every picture of them; an empty one shows as empty
const IDENTITY_KEYS = new Set([
  'name',
  'userName',
  'idCard',
  'idcardNum',
  'passportNum',
  'realImg',
  'liveImage',
  'userImage',
  'idCardFace',
  'idCardHold',
  'idCardEmblem',
  'passport',
  'passportHold',
  'idcardFrontUrl',
  'idcardBackUrl',
])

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
const RealNameBody = Type.Object({
  userId: UserId,
  /** the claims of today */
  times: Type.Optional(Type.Integer({ minimum: 0, maximum: 100 })),
  /** the window end as the record writes it ("YYYY-MM-DD HH:mm:ss", "" for none) */
  windowEnd: Type.Optional(Type.String({ maxLength: 40 })),
  /** the window end this many seconds from the server's now (negative: a past window) */
  windowSeconds: Type.Optional(Type.Integer({ minimum: -1e7, maximum: 1e7 })),
  certifiedStatus: Type.Optional(Type.Integer({ minimum: 0, maximum: 3 })),
})
const ActiveBody = Type.Object({ userId: UserId, agoMs: Type.Integer({ minimum: -1e10, maximum: 1e11 }) })
const PrivacyBody = Type.Object({
  userId: UserId,
  flags: Type.Object(Object.fromEntries(Object.keys(PRIVACY_FLAGS).map((k) => [k, Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)]))])), { additionalProperties: false }),
})
const BlockBody = Type.Object({ userId: UserId, blockedUserId: UserId, blocked: Type.Boolean() })

const IdentityBody = Type.Object({
  userId: UserId,
  review: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
  times: Type.Optional(Type.Integer({ minimum: 0, maximum: 100 })),
})

const ExchangeBody = Type.Object({
  userId: UserId,
  times: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000 })),
  offerTo: Type.Optional(UserId),
  kind: Type.Optional(Type.Union([Type.Literal(7), Type.Literal(8)])),
})

const NicknameBody = Type.Object({ userId: UserId, restricted: Type.Boolean() })

const DropBody = Type.Object({ userId: UserId, type: Type.String({ minLength: 1, maxLength: 64 }), times: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })) })

const AvatarReviewBody = Type.Object({ userId: UserId, verdict: Type.Union([Type.Literal('approve'), Type.Literal('refuse'), Type.Literal('nonCompliantNext')]) })
const AvatarAuthBody = Type.Object({ userId: UserId, avatarAuth: Type.Union([Type.Literal(0), Type.Literal(1)]) })
const SlotReviewBody = Type.Object({
  userId: UserId,
  /** 0 the profile album, 1 the album identification */
  kind: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
  index: Type.Integer({ minimum: 0, maximum: 5 }),
  review: Type.Optional(Type.Integer({ minimum: 0, maximum: 3 })),
  auth: Type.Optional(Type.Integer({ minimum: 0, maximum: 3 })),
})

/** The frame type a test sends to have the server relay it to another user as it stands (bench reference). */
export const RELAY_FRAME = 'devRelay'

function redact(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body
  return Object.fromEntries(
    Object.entries(body).map(([k, v]) => [k, SECRET_KEYS.has(k) || (IDENTITY_KEYS.has(k) && v !== '' && v !== undefined && v !== null) ? '***' : v]),
  )
}

/**
 * Test controls, only when the server starts with VELMO_DEV_CONTROLS=1: force a reply, push a frame,
 * end a session, read the last code sent, see what calls and frames arrived, set a user's real-name
 * trial and state, resolve a verification review and set the day's submissions.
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

  /** {userId, times?, windowEnd? | windowSeconds?, certifiedStatus?}: a user's real-name trial and state, as the record then answers them. */
  app.post<{ Body: Static<typeof RealNameBody> }>('/__dev/realName', { schema: { body: RealNameBody } }, async (request) => {
    const b = request.body
    const now = ctx.now()
    const windowEnd = b.windowSeconds !== undefined ? localDateTime(now + b.windowSeconds * 1000) : b.windowEnd
    const found = setTrialState(ctx.db, Number(b.userId), { times: b.times, windowEnd, certifiedStatus: b.certifiedStatus }, now)
    return found ? ok({ windowEnd }) : fail(404, 'no such user')
  })

  /** {userId, agoMs}: the user was last active that long ago (a negative time lies ahead). */
  app.post<{ Body: Static<typeof ActiveBody> }>('/__dev/profiles/lastActive', { schema: { body: ActiveBody } }, async (request) => {
    setLastActive(ctx.db, Number(request.body.userId), ctx.now() - request.body.agoMs)
    return ok()
  })

  /** {userId, flags}: sets some of the user's six privacy switches; answers all six. */
  app.post<{ Body: Static<typeof PrivacyBody> }>('/__dev/profiles/privacy', { schema: { body: PrivacyBody } }, async (request) => {
    return ok(setPrivacy(ctx.db, Number(request.body.userId), request.body.flags as Partial<PrivacySettings>))
  })

  /** {userId, blockedUserId, blocked}: the user blocks the other one, or lifts the block. */
  app.post<{ Body: Static<typeof BlockBody> }>('/__dev/profiles/block', { schema: { body: BlockBody } }, async (request) => {
    const b = request.body
    setBlock(ctx.db, Number(b.userId), Number(b.blockedUserId), b.blocked, ctx.now())
    return ok()
  })


  /** {userId, review?: 1 | 2, times?}: resolves a user's verification review (1 approved, 2 refused) and sets the submissions of today. */
  app.post<{ Body: Static<typeof IdentityBody> }>('/__dev/identity', { schema: { body: IdentityBody } }, async (request) => {
    const b = request.body
    const userId = Number(b.userId)
    const now = ctx.now()
    if (!findUserById(ctx.db, userId)) return fail(404, 'no such user')
    if (b.review !== undefined) resolveReview(ctx.db, userId, b.review, now)
    if (b.times !== undefined) setSubmissionsToday(ctx.db, userId, b.times, now)
    return ok()
  })

  /**
   * {userId, times?, offerTo?, kind?}: sets the user's exchange times, and stores an exchange offer
   * (kind 7 or 8, a seeded photo of the user's own face) from the user to `offerTo`: its message id.
   */
  app.post<{ Body: Static<typeof ExchangeBody> }>('/__dev/exchange', { schema: { body: ExchangeBody } }, async (request) => {
    const b = request.body
    const userId = Number(b.userId)
    if (!findUserById(ctx.db, userId)) return fail(404, 'no such user')
    if (b.times !== undefined) {
      const store = exchangeStore(ctx)
      store.addTime(userId, b.times - store.timesOf(userId))
    }
    if (b.offerTo === undefined) return ok()
    if (!findUserById(ctx.db, Number(b.offerTo))) return fail(404, 'no such user')
    const photo = ctx.publicUrl() + seededUrl('album-t2.png')
    const content = JSON.stringify({
      senderImg: photo,
      senderCropImg: photo,
      senderAuth: 1,
      senderView: 0,
      receiverImg: '',
      receiverCropImg: '',
      receiverView: '',
      receiverAuth: '',
      senderSelfView: 0,
      receiverSelfView: 0,
    })
    const now = ctx.now()
    const id = chatStore(ctx).insert({ senderId: userId, receiverId: Number(b.offerTo), messageType: b.kind ?? 7, content, createdAt: now, messageNo: `${userId}-${now}` })
    return ok({ messageId: id })
  })

  /** {userId, verdict}: the pending avatar passes ("approve") or fails ("refuse"), or the next one submitted is refused at once as non-compliant. */
  app.post<{ Body: Static<typeof AvatarReviewBody> }>('/__dev/pictures/avatar', { schema: { body: AvatarReviewBody } }, async (request) => {
    const b = request.body
    const userId = Number(b.userId)
    if (!findUserById(ctx.db, userId)) return fail(404, 'no such user')
    if (b.verdict === 'nonCompliantNext') {
      refuseNextAvatar(ctx.db, userId)
      return ok()
    }
    return reviewPendingAvatar(ctx.db, userId, b.verdict === 'approve') ? ok() : fail(404, 'no avatar in review')
  })

  /** {userId, avatarAuth}: the avatar verification's result. */
  app.post<{ Body: Static<typeof AvatarAuthBody> }>('/__dev/pictures/avatarAuth', { schema: { body: AvatarAuthBody } }, async (request) => {
    return setAvatarAuth(ctx.db, Number(request.body.userId), request.body.avatarAuth) ? ok() : fail(404, 'no such user')
  })

  /** {userId, kind?, index, review?, auth?}: reviews one album slot (kind 0, the default) or one slot of the album identification (kind 1). */
  app.post<{ Body: Static<typeof SlotReviewBody> }>('/__dev/pictures/slot', { schema: { body: SlotReviewBody } }, async (request) => {
    const b = request.body
    return reviewSlot(ctx.db, Number(b.userId), b.kind ?? 0, b.index, { review: b.review, auth: b.auth }) ? ok() : fail(404, 'no such user')
  })

  /** {userId, restricted}: the account may not change its nickname (PUT /app/user answers 500 "用户被限制修改昵称"), or may again. */
  app.post<{ Body: Static<typeof NicknameBody> }>('/__dev/nicknameRestriction', { schema: { body: NicknameBody } }, async (request) => {
    const userId = Number(request.body.userId)
    if (!findUserById(ctx.db, userId)) return fail(404, 'no such user')
    setNicknameRestricted(ctx.db, userId, request.body.restricted)
    return ok()
  })

  /** The calls that arrived, oldest first, optionally of one path; passwords, and the names, numbers and pictures of a verification, are masked. */
  app.get<{ Querystring: Static<typeof PathQuery> }>('/__dev/requests', { schema: { querystring: PathQuery } }, async (request) => {
    const path = request.query.path
    return ok(path ? recorded.filter((r) => r.path === path) : recorded)
  })
}
