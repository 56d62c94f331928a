/*
 * Answers the kit client's HTTP calls and push WebSocket from a `CloudStore`, and adds optional
 * test controls and a first seeded chat. Most calls find the token's user with `callerOf`, run
 * under `answer`, and come back as an envelope holding either a result or a refusal. The store is
 * given `hub.push`, so its payloads reach the sockets that `/kit/push` registered. Uploads leave
 * bytes in `kit-files` and a row in `kit_files`, and downloads need both. `seed` finds its store
 * through `cloudOf`, so the routes must be registered for that context first.
 */
import fs from 'node:fs'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { WebSocket } from 'ws'
import type { ServerContext } from '../context'
import { fail, ok } from '../reply'
import { CloudError, CloudStore, groupConversationId, newId, singleConversationId, schema as storeSchema, type Caller, type PushPayload, type Query } from '../chatCloud/store'
import { fetchImage, FetchRefused, DEFAULT_FETCH_LIMITS } from '../chatCloud/fetchImage'
import { kitCaller, kitTokenLive, kitTokenOf, upsertKitUser } from './kitAuth'
import { kitSeed, pairHistory, seededGroups } from '../people/chatCloud'
import { plainNotices } from '../people/chatCloudNotices'

export const schema = storeSchema

/** The largest file the chat cloud keeps. */
export const MAX_UPLOAD_BYTES = 102_400_000
/** Types a stored file is served as; any other goes as a download, never as a page of the chat origin. */
const SHOWN_TYPES = /^(image\/(png|jpeg|gif|webp|bmp|avif)|video\/(mp4|webm|quicktime)|audio\/(mpeg|mp4|aac|wav|webm|ogg))$/

/** What a call of the chat cloud answers: the result, or a refusal the client throws. */
type Envelope = { ok: true; result: unknown } | { ok: false; errCode: string | number; errMsg: string }
const refusal = (e: CloudError): Envelope => ({ ok: false, errCode: e.errCode, errMsg: e.message })

/**
 * `alive` is cleared by the sweep before each ping and set again by the pong. `tokenHash` lets the
 * sweep ask whether the token still lives without the socket keeping the token itself.
 */
interface PushSocket {
  ws: WebSocket
  uid: string
  clientId: string
  tokenHash: string
  alive: boolean
}

/** A failure the test controls put on the next call of a kind. */
interface ForcedFailure {
  /**
   * A `call` is matched by its method name alone, without the object. An `upload` is looked up
   * with an empty name, so only an entry without a name fits it.
   */
  kind: 'call' | 'query' | 'upload'
  /** a cloud function's or collection's name; any when empty */
  name: string
  /** a send is stored first, and only its answer fails, as when a reply is lost */
  afterStore: boolean
}

/** The push channel of the chat cloud: sockets by user, each of one device (its push client id). */
export class PushHub {
  /**
   * A user has an entry only while at least one socket is held: `add` makes the set, and the close
   * handler of the last socket removes it.
   */
  readonly sockets = new Map<string, Set<PushSocket>>()
  /** users whose pushes are lost on the way (a test control) */
  readonly dropped = new Set<string>()

  /**
   * `queueBytes` is how much unsent data a socket may have waiting before `push` terminates it.
   */
  constructor(private queueBytes: number) {}

  add(sock: PushSocket): void {
    if (!this.sockets.has(sock.uid)) this.sockets.set(sock.uid, new Set())
    const mine = this.sockets.get(sock.uid)!
    // one socket per device: a reconnect takes the place of the one before
    for (const old of mine) if (old.clientId === sock.clientId) old.ws.close(4002, 'replaced')
    // Added after the loop, since the new socket has the same client id and would otherwise close
    // itself. The replaced one stays in the set until its own close event, but it is no longer
    // OPEN, so `push` passes over it.
    mine.add(sock)
    sock.ws.on('close', () => {
      mine.delete(sock)
      // The entry goes only if it still holds this very set, so a handler of an earlier set cannot
      // remove a newer one along with its sockets.
      if (!mine.size && this.sockets.get(sock.uid) === mine) this.sockets.delete(sock.uid)
    })
    // Without this the next sweep would find `alive` still false and terminate a healthy socket.
    sock.ws.on('pong', () => void (sock.alive = true))
  }

  /**
   * An arrow property rather than a method, because `hub.push` is handed to the store detached and
   * must keep its `this`. An empty `exceptClient` leaves out nobody.
   */
  push: (uid: string, payload: PushPayload, exceptClient?: string) => void = (uid, payload, exceptClient) => {
    if (this.dropped.has(uid)) return
    const text = JSON.stringify({ data: { payload } })
    for (const sock of this.sockets.get(uid) ?? []) {
      if (exceptClient && sock.clientId === exceptClient) continue
      if (sock.ws.readyState !== sock.ws.OPEN) continue
      // a client that does not read is dropped; it catches up by its sync when it comes back
      if (sock.ws.bufferedAmount > this.queueBytes) sock.ws.terminate()
      else sock.ws.send(text)
    }
  }

  /**
   * Works on a copy, so sockets leaving the set cannot disturb the loop. The count is of the
   * sockets held at the call, which leave the set only as their close events arrive.
   */
  closeUser(uid: string, code: number, reason: string): number {
    const mine = [...(this.sockets.get(uid) ?? [])]
    for (const sock of mine) sock.ws.close(code, reason)
    return mine.length
  }

  /**
   * A flat snapshot, so the sweep can close or terminate sockets while walking it.
   */
  all(): PushSocket[] {
    return [...this.sockets.values()].flatMap((s) => [...s])
  }
}

/**
 * A value from the query wins over the header even when it is malformed: a `cid` of `a b` gives
 * the empty string, with no fallback. It takes `unknown` because the push route calls it in
 * `preValidation`, before the querystring schema is applied. The push route refuses an empty id,
 * while ordinary calls go on with it.
 */
const clientIdOf = (request: FastifyRequest, fromQuery?: unknown): string => {
  const given = fromQuery ?? request.headers['x-kit-client']
  return typeof given === 'string' && /^[\w.:-]{1,100}$/.test(given) ? given : ''
}

const ObjectParams = Type.Object({ object: Type.String({ maxLength: 40 }), method: Type.String({ maxLength: 60 }) })
/**
 * Up to five arguments are accepted, but the route hands on only the first.
 */
const CallBody = Type.Object({ args: Type.Optional(Type.Array(Type.Unknown(), { maxItems: 5 })) })
/**
 * `where` and `data` pass in any shape, so their checking is left to `store.query`, which receives
 * the body through a cast.
 */
const QueryBody = Type.Object({
  collection: Type.String({ maxLength: 60 }),
  action: Type.Union([Type.Literal('get'), Type.Literal('count'), Type.Literal('add'), Type.Literal('update'), Type.Literal('remove')]),
  where: Type.Optional(Type.Unknown()),
  docId: Type.Optional(Type.String({ maxLength: 100 })),
  field: Type.Optional(Type.Record(Type.String({ maxLength: 60 }), Type.Boolean())),
  orderBy: Type.Optional(Type.Array(Type.Tuple([Type.String({ maxLength: 60 }), Type.Union([Type.Literal('asc'), Type.Literal('desc')])]), { maxItems: 5 })),
  skip: Type.Optional(Type.Integer({ minimum: 0 })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
  data: Type.Optional(Type.Unknown()),
})
const FileListBody = Type.Object({ fileList: Type.Array(Type.String({ maxLength: 200 }), { maxItems: 100 }) })
/**
 * Both are optional here: the token may come as a subprotocol instead, and a missing `cid` is
 * refused by `preValidation`.
 */
const PushQuery = Type.Object({ token: Type.Optional(Type.String({ maxLength: 200 })), cid: Type.Optional(Type.String({ maxLength: 100 })) })

const DevSendBody = Type.Object({ from: Type.String({ maxLength: 20 }), message: Type.Record(Type.String(), Type.Unknown()), clientId: Type.Optional(Type.String({ maxLength: 100 })) })
const DevDropBody = Type.Object({ userId: Type.String({ maxLength: 20 }), on: Type.Optional(Type.Boolean()) })
const DevPushBody = Type.Object({ userId: Type.String({ maxLength: 20 }), payload: Type.Record(Type.String(), Type.Unknown()) })
const DevFailBody = Type.Object({
  kind: Type.Union([Type.Literal('call'), Type.Literal('query'), Type.Literal('upload')]),
  name: Type.Optional(Type.String({ maxLength: 60 })),
  afterStore: Type.Optional(Type.Boolean()),
})

/** The store of one running server, for its benches and tests. */
export const cloudOf = new WeakMap<ServerContext, { store: CloudStore; hub: PushHub }>()

/**
 * The chat cloud's stand-in: the kit's cloud objects, its collections under their rules, its file
 * store and its push channel. Every call needs a live kit token (from the bridge login), and the
 * caller is the token's user, whatever a body says.
 */
export default function chatCloudRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const hub = new PushHub(ctx.settings.socketQueueBytes)
  // The hub has to exist first, since the store takes its `push` when it is built.
  const store = new CloudStore(ctx.db, ctx.now, hub.push)
  // Keyed by context, so servers running in one process keep apart, and weakly, so an entry does
  // not keep its context in memory.
  cloudOf.set(ctx, { store, hub })
  // The folder is made by an upload, not here. A file in it is named by its id alone; the name it
  // was uploaded with lives in `kit_files`.
  const filesDir = path.join(ctx.settings.dataDir, 'kit-files')
  // Filled only by `/__dev/kit/fail`, so it stays empty while the test controls are off.
  const forced: ForcedFailure[] = []
  // Takes out the earliest entry that fits, so each one fails a single request. With a nameless
  // `call` queued before one for `sendMsg`, the first `sendMsg` uses up the nameless entry and the
  // second uses up its own.
  const takeForced = (kind: ForcedFailure['kind'], name: string): ForcedFailure | null => {
    const i = forced.findIndex((f) => f.kind === kind && (!f.name || f.name === name))
    return i < 0 ? null : forced.splice(i, 1)[0]
  }
  const forcedFailure: Envelope = { ok: false, errCode: 'forced-failure', errMsg: '测试控制让这次调用失败' }

  // User and role come from the token; the client id is the request's own claim, checked for form
  // only, and may be empty.
  const callerOf = (request: FastifyRequest): Caller | null => {
    const found = kitCaller(ctx, kitTokenOf(request))
    return found ? { uid: found.uid, role: found.role, clientId: clientIdOf(request), tokenHash: found.tokenHash } : null
  }
  const expired: Envelope = { ok: false, errCode: 'token-invalid', errMsg: '登录已失效，请重新登录' }

  /** Runs one call under the caller's token; a refusal of the cloud becomes its envelope. */
  const answer = async (request: FastifyRequest, run: (caller: Caller) => unknown): Promise<Envelope> => {
    const caller = callerOf(request)
    if (!caller) return expired
    try {
      // The `await` has to stay inside the `try`: without it a rejection from an async function
      // such as `getImgBase64` would slip past the `catch`.
      return { ok: true, result: await run(caller) }
    } catch (e) {
      // Only a `CloudError` becomes an envelope; anything else is thrown on to the server's error
      // handling.
      if (e instanceof CloudError) return refusal(e)
      throw e
    }
  }

  // Looked up by object, then method. `arg` is the first argument when it is a plain object and
  // `{}` otherwise; `raw` is the same argument untouched, for functions that take another shape or
  // check it themselves.
  const functions: Record<string, Record<string, (caller: Caller, arg: Record<string, unknown>, raw: unknown) => unknown>> = {
    'parlo-co': {
      sendMsg: (caller, _arg, raw) => store.sendMsg(caller, raw),
      getConversationList: (caller, arg) => store.conversationList(caller, arg),
      // Searches three kinds at once from offset 0, each under its own key. The three functions
      // after it search one kind, accept `skip` for later results, and spread the result beside
      // `errCode`.
      getFilteredConversationList: (caller, arg) => {
        const keyword = String(arg.keyword ?? '')
        return {
          errCode: 0,
          matchedFriends: store.search(caller, 'friends', keyword, 0),
          matchedGroups: store.search(caller, 'groups', keyword, 0),
          matchedConversations: store.search(caller, 'messages', keyword, 0),
        }
      },
      getSingleConversationsByFriendName: (caller, arg) => ({ errCode: 0, ...store.search(caller, 'friends', String(arg.keyword ?? ''), offset(arg.skip)) }),
      getGroupConversationsByName: (caller, arg) => ({ errCode: 0, ...store.search(caller, 'groups', String(arg.keyword ?? ''), offset(arg.skip)) }),
      getConversationsByMessage: (caller, arg) => ({ errCode: 0, ...store.search(caller, 'messages', String(arg.keyword ?? ''), offset(arg.skip)) }),
      getFragmentMessageOfConversation: (caller, arg) => store.fragment(caller, arg),
      getFilteredMessageOfConversation: (caller, arg) => store.filteredMessages(caller, arg),
      chooseUserIntoGroup: (caller, arg) => store.createGroup(caller, arg.user_ids),
      // The address may be the argument itself or its `url` field.
      getImgBase64: async (_caller, arg, raw) => {
        const address = typeof raw === 'string' ? raw : arg.url
        if (typeof address !== 'string' || address.length > 2000) throw new CloudError('invalid-url', '地址不对')
        try {
          // `allowedHosts` comes after the spread, so the setting replaces any value in the
          // default limits.
          const picture = await fetchImage(address, { ...DEFAULT_FETCH_LIMITS, allowedHosts: ctx.settings.kitImageHosts })
          return { errCode: 0, data: picture.data.toString('base64'), type: picture.type }
        } catch (e) {
          // A refusal explains itself to the client; any other failure is reduced to a general
          // text, so its details stay on the server.
          throw new CloudError('fetch-refused', e instanceof FetchRefused ? e.message : '取图片失败')
        }
      },
    },
    'parlo-id-co': {
      // the ways of signing in this front end offers, so that the account package finds no mismatch
      getSupportedLoginType: () => ({ errCode: 0, supportedLoginType: ['username-password'] }),
      // Stored on the row of the caller's token, so each sign-in keeps its own id. A socket
      // already open keeps the id it connected with.
      setPushCid: (caller, arg) => {
        const cid = arg.pushClientId
        if (typeof cid !== 'string' || !/^[\w.:-]{1,100}$/.test(cid)) throw new CloudError('invalid-param', 'pushClientId 不对')
        ctx.db.prepare('UPDATE kit_tokens SET push_cid = ? WHERE token_hash = ?').run(cid, caller.tokenHash)
        return { errCode: 0 }
      },
    },
  }

  app.post<{ Params: Static<typeof ObjectParams>; Body: Static<typeof CallBody> }>(
    '/kit/object/:object/:method',
    { schema: { params: ObjectParams, body: CallBody } },
    async (request) => {
      const { object, method } = request.params
      // Both names come from the URL, so only own properties count: `constructor` or `toString`
      // would otherwise find something inherited.
      const fn = Object.hasOwn(functions, object) && Object.hasOwn(functions[object], method) ? functions[object][method] : null
      if (!fn) return { ok: false, errCode: 'function-not-found', errMsg: `没有函数 ${object}.${method}` } satisfies Envelope
      const raw = request.body.args?.[0]
      // With `args: ["x"]`, `raw` is `"x"` and `arg` is `{}`, so functions can read fields of
      // `arg` without checking it first.
      const arg = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {}
      // Taken after the lookup, so an unknown function uses up no queued failure, but before the
      // token check, so a call with an ended token does.
      const failure = takeForced('call', method)
      if (failure && !failure.afterStore) return forcedFailure
      const reply = await answer(request, (caller) => fn(caller, arg, raw))
      // With `afterStore` the call has run in full by now, and only its answer is replaced, even
      // if that was a refusal.
      return failure ? forcedFailure : reply
    },
  )

  app.post<{ Body: Static<typeof QueryBody> }>('/kit/db', { schema: { body: QueryBody } }, async (request) => {
    // Decided before the store is reached, whatever `afterStore` says, so a forced failure here
    // writes nothing.
    if (takeForced('query', request.body.collection)) return forcedFailure
    return answer(request, (caller) => store.query(caller, request.body as Query))
  })

  app.post('/kit/file/upload', async (request) => {
    const caller = callerOf(request)
    if (!caller) return expired
    if (takeForced('upload', '')) return forcedFailure
    if (!request.isMultipart()) return refusal(new CloudError('invalid-file', '请选择文件'))
    // One id serves as the file name on disk, the key of the row and the address given out later.
    const id = newId()
    const file = path.join(filesDir, id)
    // Stays null until a whole file is in place; after that it makes the loop skip further file
    // parts.
    let stored: { name: string; type: string; size: number } | null = null
    try {
      fs.mkdirSync(filesDir, { recursive: true })
      for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, fieldSize: 500 } })) {
        if (part.type === 'field') continue
        if (part.fieldname !== 'file' || stored) {
          // An unwanted part must still be drained, or the parser waits on it and the loop never
          // reaches the next part.
          part.file.resume()
          continue
        }
        // Written under `.part` and renamed when complete, so the id never names a half-written
        // file.
        const sink = fs.createWriteStream(file + '.part')
        await pipeline(part.file, sink)
        // Meaningful only once the stream has ended, hence after the pipeline. A file over the
        // limit can show up here as cut short or as the `FST_REQ_FILE_TOO_LARGE` error caught
        // below; both give the same refusal.
        if (part.file.truncated) throw new CloudError('file-too-large', '文件不能超过 100 MB')
        if (!sink.bytesWritten) throw new CloudError('invalid-file', '文件为空')
        fs.renameSync(file + '.part', file)
        // The end of the name is kept, so the extension survives: a name of 120 characters loses
        // its first 20.
        stored = { name: String(part.filename || 'file').slice(-100), type: String(part.mimetype || 'application/octet-stream').slice(0, 100), size: sink.bytesWritten }
      }
    } catch (e) {
      // Both names are cleared because an error can come after the rename, from a later part for
      // instance. `force` lets a file that was never made pass without an error.
      fs.rmSync(file + '.part', { force: true })
      fs.rmSync(file, { force: true })
      if (e instanceof CloudError) return refusal(e)
      if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return refusal(new CloudError('file-too-large', '文件不能超过 100 MB'))
      // Unlike in `answer`, an unexpected error, such as a failed disk write, also ends as a
      // refusal instead of being thrown on.
      return refusal(new CloudError('invalid-file', '上传失败'))
    }
    if (!stored) return refusal(new CloudError('invalid-file', '请选择文件'))
    // The row comes last, so a `fileID` is handed out only when both file and row exist.
    ctx.db.prepare('INSERT INTO kit_files (_id, user_id, name, type, size, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(id, caller.uid, stored.name, stored.type, stored.size, ctx.now())
    return { ok: true, result: { fileID: `cloud://${id}` } } satisfies Envelope
  })

  /** The lasting address of each stored file (empty for an id the cloud does not hold). */
  app.post<{ Body: Static<typeof FileListBody> }>('/kit/file/url', { schema: { body: FileListBody } }, async (request) =>
    answer(request, () => ({
      fileList: request.body.fileList.map((fileID) => {
        // Any other form leaves `id` undefined and skips the query. Each entry is still answered,
        // in the order asked, with an empty address.
        const id = /^cloud:\/\/([0-9a-f]{24})$/.exec(fileID)?.[1]
        const row = id ? (ctx.db.prepare('SELECT name FROM kit_files WHERE _id = ?').get(id) as { name: string } | undefined) : undefined
        // The name is only for show in the address: `a b.png` becomes `a%20b.png`, and the
        // download route finds the file by id alone.
        return { fileID, tempFileURL: row ? `/kit/files/${id}/${encodeURIComponent(row.name)}` : '' }
      }),
    })),
  )

  // the address is the capability: a random id that only the file's holders were handed
  app.get<{ Params: { id: string; name: string } }>('/kit/files/:id/:name', async (request, reply) => {
    const { id } = request.params
    // The pattern is tested before the id goes into a path, so it can hold no separator or dots
    // leading out of `filesDir`.
    const row = /^[0-9a-f]{24}$/.test(id) ? (ctx.db.prepare('SELECT type, size FROM kit_files WHERE _id = ?').get(id) as { type: string; size: number } | undefined) : undefined
    // A row whose file is gone also gets a 404, instead of failing once the stream has begun.
    if (!row || !fs.existsSync(path.join(filesDir, id))) return reply.code(404).send(fail(404, '文件不存在'))
    // The stored type is what the upload declared, not something read from the bytes; `nosniff`
    // keeps the browser from settling on another.
    const shown = SHOWN_TYPES.test(row.type)
    // A year of immutable caching fits because each upload gets a new id, so the bytes behind an
    // address are not rewritten.
    reply
      .header('content-type', shown ? row.type : 'application/octet-stream')
      .header('content-length', String(row.size))
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', 'sandbox')
      .header('cache-control', 'public, max-age=31536000, immutable')
    if (!shown) reply.header('content-disposition', 'attachment')
    return reply.send(fs.createReadStream(path.join(filesDir, id)))
  })

  // the push channel: the kit token as the socket's subprotocol (or `token`), the device's push client id as `cid`
  app.get<{ Querystring: Static<typeof PushQuery> }>(
    '/kit/push',
    {
      websocket: true,
      schema: { querystring: PushQuery },
      // Runs before the upgrade, so a refused client gets a plain 401 rather than a socket that
      // closes at once.
      preValidation: async (request, reply) => {
        const offered = String(request.headers['sec-websocket-protocol'] ?? '')
          .split(',')
          .map((p) => p.trim())
          .filter(Boolean)
        // Each offered subprotocol is tried in turn, the query's token last: `kit, abc` tries
        // `kit`, then `abc`. The first that belongs to a caller is used.
        const token = [...offered, request.query.token ?? ''].find((t) => kitCaller(ctx, t))
        if (!token || !clientIdOf(request, request.query.cid)) return reply.code(401).send({ ok: false, errCode: 'token-invalid', errMsg: '登录已失效' })
        ;(request as FastifyRequest & { kit?: { token: string } }).kit = { token }
      },
    },
    (ws, request) => {
      // Present because `preValidation` puts it there and answers the request itself when it finds
      // no token.
      const token = (request as FastifyRequest & { kit?: { token: string } }).kit!.token
      const found = kitCaller(ctx, token)!
      // Starting as alive gives a new socket one ping before it can be judged silent.
      hub.add({ ws, uid: found.uid, clientId: clientIdOf(request, request.query.cid), tokenHash: found.tokenHash, alive: true })
    },
  )

  // sockets whose kit token ended are closed; sockets that stopped answering are dropped
  const sweep = setInterval(() => {
    for (const sock of hub.all()) {
      // Checked before `alive`, so a client whose token ended gets the 4001 close code even if it
      // has also gone silent.
      if (!kitTokenLive(ctx, sock.tokenHash)) sock.ws.close(4001, 'token ended')
      else if (!sock.alive) sock.ws.terminate()
      else {
        // Cleared before the ping, so only a later pong can set it again. A silent socket is
        // pinged in one round and terminated in the next: with a period of 30 s it lasts between
        // 30 and 60 s.
        sock.alive = false
        sock.ws.ping()
      }
    }
  }, ctx.settings.socketPingMs)
  // The timer alone must not keep the process running.
  sweep.unref()
  app.addHook('onClose', async () => {
    // The timer stops first; the sockets are then terminated rather than closed, so shutdown does
    // not wait for clients to finish a closing handshake.
    clearInterval(sweep)
    for (const sock of hub.all()) sock.ws.terminate()
  })

  // The routes below exist only with this setting on; without them, `forced` and `hub.dropped`
  // stay empty.
  if (!ctx.settings.devControls) return

  /** {from, message, clientId?}: a message sent as that user, through the same checks as the client's. */
  app.post<{ Body: Static<typeof DevSendBody> }>('/__dev/kit/send', { schema: { body: DevSendBody } }, async (request) => {
    const from = request.body.from
    // The caller is built from the stored user instead of a token, so the message can come from
    // someone who is not signed in.
    const user = store.user(from)
    if (!user) return fail(601, '用户不存在')
    return ok(store.sendMsg({ uid: from, role: user.role, clientId: request.body.clientId ?? '' }, request.body.message))
  })

  /** {userId, on?}: while on, every push to that user is lost, and the user's push sockets are closed now. */
  app.post<{ Body: Static<typeof DevDropBody> }>('/__dev/kit/dropPush', { schema: { body: DevDropBody } }, async (request) => {
    const { userId, on = true } = request.body
    // Lifting the drop replays nothing: pushes lost meanwhile do not come over the channel later.
    if (!on) {
      hub.dropped.delete(userId)
      return ok({ closed: 0 })
    }
    // The user may reconnect while this is on; the socket is accepted, but `push` returns before
    // reaching it.
    hub.dropped.add(userId)
    return ok({ closed: hub.closeUser(userId, 4000, 'dropped') })
  })

  /** {userId, payload}: a raw payload to every push socket of that user. */
  app.post<{ Body: Static<typeof DevPushBody> }>('/__dev/kit/push', { schema: { body: DevPushBody } }, async (request) => {
    hub.push(request.body.userId, request.body.payload as PushPayload)
    // Counts the sockets held, not those reached: a dropped user's sockets and those still closing
    // are included.
    return ok({ sockets: hub.sockets.get(request.body.userId)?.size ?? 0 })
  })

  /** {kind, name?, afterStore?}: the next call (of that function), query (of that collection) or upload fails. */
  app.post<{ Body: Static<typeof DevFailBody> }>('/__dev/kit/fail', { schema: { body: DevFailBody } }, async (request) => {
    // A missing name is kept as empty, which matches any: `{kind: 'call'}` fails the next call of
    // whichever known function comes.
    forced.push({ kind: request.body.kind, name: request.body.name ?? '', afterStore: request.body.afterStore === true })
    return ok()
  })
}

/**
 * Anything but a whole number from 0 up starts at the beginning: 20 stays 20, while `'20'`, -1 and
 * 1.5 all give 0.
 */
const offset = (skip: unknown) => (Number.isSafeInteger(skip) && (skip as number) >= 0 ? (skip as number) : 0)

/** The seeded chat (server/people/chatCloud.ts): laid down once, on a data folder that has none. */
export function seed(ctx: ServerContext): void {
  const cloud = cloudOf.get(ctx)
  if (!cloud) return
  const { store } = cloud
  // This group marks the seed as done. It is written inside the transaction below, so a run that
  // fails there leaves no mark and the next one tries again.
  if (store.group(kitSeed.groups.crew)) return
  const now = ctx.now()
  // Keyed by the letters that the seed data uses in `from`, `owner` and `members`.
  const uid = { a: kitSeed.a, b: kitSeed.b, c: kitSeed.c, s: kitSeed.staff }
  // The time passed is three hours back, an hour before the history starts.
  for (const id of Object.values(uid)) upsertKitUser(ctx.db, Number(id), now - 3 * 3600_000)
  // Follows the upserts, since an update of a missing row changes nothing. The role column holds a
  // JSON array as text.
  ctx.db.prepare(`UPDATE kit_users SET role = '["staff"]' WHERE _id = ?`).run(kitSeed.staff)

  // times of the seeded history, a minute apart, ending a while ago: each owner's rows stay apart
  let at = now - 2 * 3600_000
  // Advances the clock and returns it, while reading `at` alone repeats the last time given out.
  // The first tick is 119 minutes before now, so the seed stays in the past only while it uses
  // fewer than 120.
  const tick = () => (at += 60_000)
  // Puts the message straight into the store, so the conversation rows must be filled in
  // separately afterwards. `extra` is spread last and can override defaults such as `is_read`.
  const write = (from: string, conversationId: string, body: unknown, extra: Record<string, unknown> = {}) => {
    const time = tick()
    const msg = { _id: newId(), unique_id: 'seed' + newId(), conversation_id: conversationId, from_uid: from, type: 'text', body, create_time: time, update_time: time, is_read: false, is_revoke: false, ...extra }
    store.msgs.put(msg)
    return msg
  }
  ctx.db.transaction(() => {
    store.makeFriends(uid.a, uid.b)
    const pair = singleConversationId(uid.a, uid.b)
    let last: Record<string, unknown> | null = null
    pairHistory.forEach((line, i) => {
      const from = uid[line.from]
      // Lines from `uid.a` count as read, the others only if they come before the last two. With 6
      // lines, those at index 4 and 5 can be unread.
      last = write(from, pair, line.text, { to_uid: from === uid.a ? uid.b : uid.a, is_read: from === uid.a || i < pairHistory.length - 2 })
    })
    // Counts the same last two lines that were left unread above; the two numbers must change
    // together.
    const unreadForA = pairHistory.slice(-2).filter((l) => l.from === 'b').length
    for (const owner of [uid.a, uid.b]) {
      store.touchRow(
        owner,
        pair,
        (row) => {
          // Only `uid.a` has anything unread. The `last!` below rests on `pairHistory` having at
          // least one line.
          row.unread_count = owner === uid.a ? unreadForA : 0
          row.last_msg_note = String(last!.body)
          row.last_msg_id = last!._id
          row.last_msg_create_time = last!.create_time
        },
        at,
      )
    }

    for (const g of seededGroups) {
      const owner = uid[g.owner]
      // `create_time` reads `at` after the notice has ticked, so a group with a notice shares its
      // minute, and one without repeats the last time used before it.
      store.groups.put({
        _id: g.id,
        name: g.name,
        avatar_file: null,
        user_id: owner,
        notification: g.notice ? { content: g.notice, user_id: owner, create_time: tick() } : null,
        mute_all_members: false,
        join_option: g.joinOption,
        create_time: at,
      })
      for (const m of g.members) store.members.put({ _id: newId(), group_id: g.id, user_id: uid[m], role: uid[m] === owner ? ['owner', 'admin'] : [], mute_type: 0, create_time: at })
      const conversationId = groupConversationId(g.id)
      // Only a group with a notice gets messages. The owner's is written first and so has the
      // earlier time.
      const said = g.notice ? [write(owner, conversationId, '大家好，欢迎加入！', { group_id: g.id }), write(uid.b, conversationId, '你好～', { group_id: g.id })] : []
      for (const m of g.members) {
        store.touchRow(
          uid[m],
          conversationId,
          (row) => {
            row.has_unread_group_notification = !!g.notice && uid[m] !== owner
            // Your own messages are not unread to you: with one from the owner and one from
            // another member, those two have 1 unread each and a third member has 2.
            row.unread_count = said.filter((s) => s.from_uid !== uid[m]).length
            const latest = said[said.length - 1]
            // In a group without messages the last-message fields stay as `touchRow` left them.
            if (latest) {
              row.last_msg_note = String(latest.body)
              row.last_msg_id = latest._id
              row.last_msg_create_time = latest.create_time
            }
          },
          tick(),
        )
      }
    }

    const inviteTime = tick()
    store.invites.put({ _id: kitSeed.invite, from_uid: uid.c, to_uid: uid.a, message: '你好，交个朋友吧', state: 0, create_time: inviteTime })
    store.joins.put({ _id: kitSeed.join, group_id: kitSeed.groups.approval, user_id: uid.c, message: '想一起读书', state: 0, create_time: tick() })
    const c = store.user(uid.c)
    const seedNotice = (subType: string, title: string, content: string, data: Record<string, unknown>) =>
      store.notifications.put({
        _id: newId(),
        user_id: uid.a,
        create_time: tick(),
        is_read: false,
        title,
        content,
        path: '',
        payload: { type: 'parlo-notification', subType, title, content, avatar_file: c?.avatar_file ?? null, data, confirmText: '同意', cancelText: '拒绝' },
      })
    // `data` repeats the id, users and message of the invite put above, so the two must be changed
    // together.
    seedNotice('parlo-friend-invite', '好友请求', `${c?.nickname ?? ''}请求添加你为好友`, { _id: kitSeed.invite, from_uid: uid.c, to_uid: uid.a, message: '你好，交个朋友吧' })
    // Here the id of the join request goes under `doc_id`, not `_id` as in the invite.
    seedNotice('parlo-group-join-request', '入群申请', `${c?.nickname ?? ''}申请加入读书会`, { doc_id: kitSeed.join, group_id: kitSeed.groups.approval, user_id: uid.c, message: '想一起读书' })
    // These are laid down as already read and with fixed ids, and their payload has no confirm or
    // cancel text, unlike the two requests above.
    for (const n of plainNotices)
      store.notifications.put({ _id: n.id, user_id: uid.a, create_time: tick(), is_read: true, title: n.title, content: n.content, path: n.path, payload: { type: 'parlo-notification', subType: 'parlo-notice', title: n.title, content: n.content, data: {} } })
  })()
}
