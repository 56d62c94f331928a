import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db'
import type { ServerSettings } from './config'
import type { CodeStore } from './codes'
import type { Session, Sessions } from './sessions'
import type { SocketHub } from './sockets'

/** What every route module is handed besides the Fastify instance. */
export interface ServerContext {
  db: Db
  settings: ServerSettings
  /** the server's clock (tests move it) */
  now(): number
  /** one line on the server's console */
  log(line: string): void
  codes: CodeStore
  sessions: Sessions
  sockets: SocketHub
  /** the address the server is reached at (no closing "/"), for the addresses it hands out */
  publicUrl(): string
  /**
   * route option `preValidation`: answers 401 unless the bearer token names a live session, and sets
   * `request.session`; it runs before the body is checked, so a caller without a session hears 401 first
   */
  authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void>
}

declare module 'fastify' {
  interface FastifyRequest {
    /** the caller's session on authenticated paths */
    session?: Session
  }
}
