import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { ok } from '../reply'
import { hashToken } from '../sessions'
import { findUserById } from '../users'

/** How long a chat cloud token lasts, unless its main session ends first. */
export const KIT_TOKEN_MS = 7 * 24 * 3600 * 1000

export const schema = `
CREATE TABLE IF NOT EXISTS kit_users (
  _id TEXT PRIMARY KEY,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL DEFAULT '[]',
  email TEXT NOT NULL DEFAULT '',
  register_date INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS kit_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  session_hash TEXT NOT NULL,
  push_cid TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS kit_tokens_session ON kit_tokens(session_hash);
`

/** The caller of a chat cloud call, from a live kit token. */
export interface KitCaller {
  uid: string
  tokenHash: string
  sessionHash: string
  role: string[]
}

/**
 * Makes the chat user of a main-server user, or brings its name and avatar up to date: the chat
 * user's `_id` is the main user id as text.
 */
export function upsertKitUser(db: Db, userId: number, now: number): string | null {
  const user = findUserById(db, userId)
  if (!user) return null
  const uid = String(userId)
  db.prepare(
    `INSERT INTO kit_users (_id, nickname, avatar, email, register_date) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(_id) DO UPDATE SET nickname = excluded.nickname, avatar = excluded.avatar, email = excluded.email`,
  ).run(uid, user.nick_name, user.avatar, user.email ?? '', now)
  return uid
}

/** The kit token of a request: its bearer header, or for a socket the `token` of its address. */
export function kitTokenOf(request: FastifyRequest): string {
  const header = request.headers.authorization
  const m = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null
  return m ? m[1] : ''
}

/**
 * The caller a kit token names, while it lasts: it ends at its own expiry, and with its main
 * session (a revoked or expired main session takes the kit token with it).
 */
export function kitCaller(ctx: ServerContext, token: string): KitCaller | null {
  if (!token || token.length > 200) return null
  const tokenHash = hashToken(token)
  const row = ctx.db.prepare('SELECT user_id, session_hash, expires_at FROM kit_tokens WHERE token_hash = ?').get(tokenHash) as
    | { user_id: string; session_hash: string; expires_at: number }
    | undefined
  if (!row || row.expires_at <= ctx.now() || !ctx.sessions.isLive(row.session_hash)) return null
  const user = ctx.db.prepare('SELECT role FROM kit_users WHERE _id = ?').get(row.user_id) as { role: string } | undefined
  if (!user) return null
  return { uid: row.user_id, tokenHash, sessionHash: row.session_hash, role: JSON.parse(user.role) as string[] }
}

/** Whether a kit token (by digest) still lasts. */
export function kitTokenLive(ctx: ServerContext, tokenHash: string): boolean {
  const row = ctx.db.prepare('SELECT session_hash, expires_at FROM kit_tokens WHERE token_hash = ?').get(tokenHash) as
    | { session_hash: string; expires_at: number }
    | undefined
  return !!row && row.expires_at > ctx.now() && ctx.sessions.isLive(row.session_hash)
}

/** Issues a kit token for a main session: random, kept as its digest, never lasting past the session. */
export function issueKitToken(ctx: ServerContext, uid: string, sessionHash: string): { token: string; tokenExpired: number } {
  const now = ctx.now()
  const session = ctx.db.prepare('SELECT expires_at FROM sessions WHERE token_hash = ?').get(sessionHash) as { expires_at: number } | undefined
  const tokenExpired = Math.min(now + KIT_TOKEN_MS, session?.expires_at ?? now)
  const token = randomBytes(32).toString('base64url')
  ctx.db.prepare('DELETE FROM kit_tokens WHERE expires_at <= ?').run(now)
  ctx.db
    .prepare('INSERT INTO kit_tokens (token_hash, user_id, session_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(hashToken(token), uid, sessionHash, now, tokenExpired)
  return { token, tokenExpired }
}

/** The bridge login of the web chat app: its main session becomes a chat cloud token. */
export default function kitAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/app/kit/auth/login', { preValidation: ctx.authenticate }, async (request) => {
    const session = request.session!
    const uid = upsertKitUser(ctx.db, session.userId, ctx.now())
    if (!uid) return { code: 401, msg: '认证失败，无法访问系统资源' }
    return ok({ kitToken: issueKitToken(ctx, uid, session.tokenHash) })
  })
}
