import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db } from './db'

export interface Session {
  userId: number
  userType: number
  /** the token's digest: the key of the session, never the token itself */
  tokenHash: string
}

const LIFETIME_MS = 30 * 24 * 3600 * 1000

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** The bearer token of a request, or '' when it carries none. */
export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization
  if (typeof header !== 'string') return ''
  const m = /^Bearer\s+(\S+)$/i.exec(header.trim())
  return m ? m[1] : ''
}

/** Tokens are random; only their digests are stored, so the table hands out nothing that signs in. */
export class Sessions {
  constructor(
    private db: Db,
    private now: () => number,
  ) {}

  issue(userId: number, userType: number): string {
    const token = randomBytes(32).toString('base64url')
    const at = this.now()
    this.db
      .prepare('INSERT INTO sessions (token_hash, user_id, user_type, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(hashToken(token), userId, userType, at, at + LIFETIME_MS)
    return token
  }

  check(token: string): Session | null {
    if (!token) return null
    const tokenHash = hashToken(token)
    const row = this.db
      .prepare('SELECT user_id, user_type, expires_at, revoked FROM sessions WHERE token_hash = ?')
      .get(tokenHash) as { user_id: number; user_type: number; expires_at: number; revoked: number } | undefined
    if (!row || row.revoked || row.expires_at <= this.now()) return null
    return { userId: row.user_id, userType: row.user_type, tokenHash }
  }

  /** Whether the session of a token digest is still live (not revoked, not expired). */
  isLive(tokenHash: string): boolean {
    const row = this.db.prepare('SELECT expires_at, revoked FROM sessions WHERE token_hash = ?').get(tokenHash) as
      | { expires_at: number; revoked: number }
      | undefined
    return !!row && !row.revoked && row.expires_at > this.now()
  }

  /** Ends one session; answers whether it was live. */
  revoke(tokenHash: string): boolean {
    return this.db.prepare('UPDATE sessions SET revoked = 1 WHERE token_hash = ? AND revoked = 0').run(tokenHash).changes > 0
  }

  /** Ends every session of a user but the one of `keep`; answers the digests of the sessions ended. */
  revokeUser(userId: number, keep = ''): string[] {
    const rows = this.db
      .prepare('UPDATE sessions SET revoked = 1 WHERE user_id = ? AND revoked = 0 AND token_hash != ? RETURNING token_hash')
      .all(userId, keep) as { token_hash: string }[]
    return rows.map((r) => r.token_hash)
  }
}
