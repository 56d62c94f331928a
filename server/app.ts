import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import websocket from '@fastify/websocket'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import compress from '@fastify/compress'
import fs from 'node:fs'
import http from 'node:http'
import net, { type Socket } from 'node:net'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { readSettings, type ServerSettings } from './config'
import { openDb } from './db'
import { CodeStore } from './codes'
import { Sessions, bearerToken } from './sessions'
import { SocketHub } from './sockets'
import { fail } from './reply'
import { seedUsers } from './users'
import { seededPeople } from './people'
import { devControls } from './dev'
import { chooseProtocol, websocketRoutes } from './websocket'
import { logText } from './logText'
import { precompressBuilt } from './precompress'
import { installUnreadCounts } from './unread'
import { startAutoReview } from './autoReview'
import type { ServerContext } from './context'

export interface BuildOptions extends Partial<ServerSettings> {
  /** the server's clock; tests move it */
  now?: () => number
  /** where console lines go */
  log?: (line: string) => void
}

/**
 * A route module of server/routes: registers its paths; may add tables through `schema` and demo
 * rows through `seed`, which runs at every start after the demo users exist (it leaves rows it finds).
 */
export interface RouteModule {
  default: (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>
  schema?: string
  seed?: (ctx: ServerContext) => void | Promise<void>
}

declare module 'fastify' {
  interface FastifyInstance {
    velmo: ServerContext
  }
}

const routesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'routes')

/** Every route module in server/routes, in name order: a feature adds its file there and nothing else. */
async function routeModules(): Promise<RouteModule[]> {
  const files = fs
    .readdirSync(routesDir)
    .filter((f) => /\.ts$/.test(f) && !/\.(test|d)\.ts$/.test(f))
    .sort()
  return Promise.all(files.map((f) => import(pathToFileURL(path.join(routesDir, f)).href) as Promise<RouteModule>))
}

/**
 * A request the HTTP parser refuses (an address or headers too long, a broken request line) still
 * hears the app's own error shape, so the client reads a code and a message as for any refusal.
 */
function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  if (socket.writable) {
    const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
    const body = JSON.stringify(fail(601, '参数异常'))
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(err)
}

/**
 * The idle close of a connection (`connectionTimeout`) answers a request that is still arriving
 * with the request time-out's 408, as the request time-out would have: Node looks for requests past
 * their time only every so often, so with both times alike the idle close comes first and would
 * close the connection unanswered. A connection idle between requests, or whose request has arrived
 * whole and is being answered, is closed as before.
 */
function answerIdleRequests(server: http.Server): void {
  const current = new WeakMap<Socket, { req: http.IncomingMessage; res: http.ServerResponse }>()
  // what had arrived on a connection when its last answer was done: more since is a request on its way
  const doneAt = new WeakMap<Socket, number>()
  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const socket = req.socket
    current.set(socket, { req, res })
    res.once('finish', () => {
      if (current.get(socket)?.req === req) current.delete(socket)
      doneAt.set(socket, socket.bytesRead)
    })
  })
  server.on('timeout', (socket: Socket) => {
    const open = current.get(socket)
    const arriving = open ? !open.req.complete && !open.res.headersSent : socket.bytesRead > (doneAt.get(socket) ?? 0)
    if (arriving) answerClientError(Object.assign(new Error('request timed out'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' }), socket)
    else socket.destroy()
  })
}

function pathOf(url: string): string {
  const i = url.indexOf('?')
  return i < 0 ? url : url.slice(0, i)
}

/**
 * The server writes its times as texts without a zone (and counts its days) on the process's local
 * clock: that clock is set to the configured zone, whatever the machine's, so the texts mean the
 * instants the app reads in the same zone.
 */
function useTimeZone(zone: string): void {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone })
  } catch {
    throw new Error(`VELMO_TIME_ZONE must name a time zone such as Asia/Shanghai, not ${JSON.stringify(zone)}`)
  }
  process.env.TZ = zone
}

/** Whether an address to listen on is reached from this machine only. */
function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase()
  if (h === 'localhost' || h.endsWith('.localhost')) return true
  if (net.isIPv4(h)) return h.startsWith('127.')
  if (net.isIPv6(h)) return h === '::1' || /^::ffff:127\./.test(h)
  return false
}

/** The address the server is reached at when no public address is set: the one it listens on. */
function listeningUrl(app: FastifyInstance, settings: ServerSettings): string {
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  // an address that listens on every interface is reached here as this machine's own
  let host = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host === '::' ? '::1' : settings.host
  if (net.isIPv6(host)) host = `[${host}]`
  return `http://${host}:${port}`
}

/** The start-up warnings of a server that others can reach: codes that anyone can read or knows. */
function exposureWarnings(settings: ServerSettings): string[] {
  if (isLoopback(settings.host)) return []
  const lines = [
    settings.devCode
      ? `[server] warning: listening on ${settings.host} with a fixed verification code (VELMO_DEV_CODE): anyone who reaches this server can sign in to any account`
      : `[server] warning: listening on ${settings.host} while verification codes are printed on this console instead of being sent`,
  ]
  if (settings.devControls) lines.push(`[server] warning: the test controls (VELMO_DEV_CONTROLS) answer anyone who reaches ${settings.host}, codes included`)
  return lines
}

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const { now = Date.now, log: print = (line: string) => console.log(line), ...given } = opts
  // lines carry values from outside (paths, accounts, frame types): none may forge a line of its own
  const log = (line: string) => print(logText(line))
  const settings: ServerSettings = { ...readSettings({}), ...given }
  if (settings.publicUrl && !/^https?:\/\/[^/]+$/i.test(settings.publicUrl)) {
    throw new Error(`VELMO_PUBLIC_URL must be an http or https address without a path, not ${JSON.stringify(settings.publicUrl)}`)
  }
  useTimeZone(settings.timeZone)
  const db = openDb(settings.dataDir)
  fs.mkdirSync(path.join(settings.dataDir, 'uploads'), { recursive: true })
  for (const line of exposureWarnings(settings)) log(line)

  const app = Fastify({
    logger: false,
    bodyLimit: 12 * 1024 * 1024,
    forceCloseConnections: true,
    clientErrorHandler: answerClientError,
    // a request that never finishes (a body that stops coming) is answered and closed, not held
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.connectionTimeoutMs,
    http: {
      headersTimeout: Math.min(60000, settings.requestTimeoutMs),
      // how often the server looks for requests past their time; Node's own 30 s would let one run long over
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(settings.requestTimeoutMs / 4))),
    },
    // bodies are taken as they are: a list is no text, `true` is no number, "1" is no flag
    ajv: { customOptions: { coerceTypes: false } },
    // an address with a broken escape never reaches a route
    frameworkErrors: (_err, _request, reply) => void (reply as FastifyReply).code(200).send(fail(601, '参数异常')),
  })

  answerIdleRequests(app.server)

  const sessions = new Sessions(db, now)
  const ctx: ServerContext = {
    db,
    settings,
    now,
    log,
    codes: new CodeStore(now, settings.devCode, { resendMs: settings.codeResendMs, sendsPerHour: settings.codeSendsPerHour }),
    sessions,
    sockets: new SocketHub(log, settings.devControls, (tokenHash) => sessions.isLive(tokenHash), {
      perUser: settings.socketsPerUser,
      pingMs: settings.socketPingMs,
      queueBytes: settings.socketQueueBytes,
      framesPerSecond: settings.socketFramesPerSecond,
    }),
    publicUrl: () => settings.publicUrl || listeningUrl(app, settings),
    async authenticate(request: FastifyRequest, reply: FastifyReply) {
      const session = sessions.check(bearerToken(request))
      if (!session) return reply.send(fail(401, '认证失败，无法访问系统资源'))
      request.session = session
    },
  }
  app.decorate('velmo', ctx)

  // A call without a body but with a JSON content type is an empty object, not an error.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim()
    if (!text) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      const err = new Error('invalid JSON body') as Error & { statusCode: number }
      err.statusCode = 400
      done(err, undefined)
    }
  })

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, request, reply) => {
    const status = err.statusCode ?? 500
    if (status === 413 || err.code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(200).send(fail(500, '请求内容过大'))
    if (status >= 400 && status < 500) return reply.code(200).send(fail(601, '参数异常'))
    log(`[server] ${request.method} ${pathOf(request.url)} failed: ${err.stack ?? err.message}`)
    return reply.code(200).send(fail(500, '服务器内部错误'))
  })

  const indexFile = path.join(settings.distDir, 'index.html')
  const hasApp = fs.existsSync(indexFile)
  app.setNotFoundHandler((request, reply) => {
    const accept = String(request.headers.accept ?? '')
    // page addresses of the app load the app itself
    if ((request.method === 'GET' || request.method === 'HEAD') && accept.includes('text/html') && hasApp && fs.existsSync(indexFile)) {
      return reply.sendFile('index.html')
    }
    const msg = `未实现: ${request.method} ${pathOf(request.url)}`
    log(`[server] ${msg}`)
    return reply.code(200).send(fail(500, msg))
  })

  // text replies made per request (JSON, the site pages) go out compressed; the built app's files have
  // their copies made once (below) and are sent as they are
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    // request bodies are read as sent; a compressed upload would be one more way to a large body
    globalDecompression: false,
  })
  await app.register(websocket, { options: { maxPayload: 1024 * 1024, handleProtocols: chooseProtocol } })
  await app.register(multipart)
  if (settings.devControls) devControls(app, ctx)

  websocketRoutes(app, ctx)
  const modules = await routeModules()
  for (const mod of modules) {
    if (mod.schema) db.exec(mod.schema)
    await mod.default(app, ctx)
  }
  // the unread counts are kept from here on, over the tables the modules made
  installUnreadCounts(db)
  await seedUsers(db, settings.seedPassword, await seededPeople())
  for (const mod of modules) await mod.seed?.(ctx)

  if (hasApp) {
    await precompressBuilt(settings.distDir, log)
    const assetsDir = path.join(settings.distDir, 'assets') + path.sep
    await app.register(fastifyStatic, {
      root: settings.distDir,
      preCompressed: true,
      setHeaders(res, file) {
        const original = file.replace(/\.(br|gz)$/, '')
        // the build names every file under assets/ after its content: a changed file is a new address
        if (original.startsWith(assetsDir)) res.header('cache-control', 'public, max-age=31536000, immutable')
        // the page names the current assets, so it is asked for again every time
        else if (original.endsWith('.html')) res.header('cache-control', 'no-cache')
      },
    })
  }

  const stopAutoReview = startAutoReview(ctx)
  app.addHook('onClose', async () => {
    stopAutoReview()
    ctx.sockets.closeAll()
    db.close()
  })
  return app
}
