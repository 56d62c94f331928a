/*
 * Takes the flags posted for one flash message, checks them against the stored chat message in
 * `kit_msgs`, and writes a single `web_flash` row stamped with the server's time.
 */
import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import { fail, ok } from '../reply'

/**
 * The record of a flash photo sent in the web chat app: kept by its chat message, once. Only the
 * sender of that flash message may lay it down.
 */

export const schema = `
CREATE TABLE IF NOT EXISTS web_flash (
  message_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  is_flash INTEGER NOT NULL,
  is_self_viewed INTEGER NOT NULL,
  is_other_viewed INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
`

const Flag = Type.Union([Type.Literal(0), Type.Literal(1)])
const FlashBody = Type.Object({
  messageId: Type.String({ minLength: 1, maxLength: 100 }),
  isFlash: Flag,
  isSelfViewed: Flag,
  isOtherViewed: Flag,
})
type FlashBody = Static<typeof FlashBody>

export default function webChatFlashRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Body: FlashBody }>('/app/flash/add', { preValidation: ctx.authenticate, schema: { body: FlashBody } }, async (request) => {
    const b = request.body
    const me = request.session!.userId
    // The message is a JSON document in `doc`, so SQLite extracts the two fields the check needs;
    // an unknown id gives no row.
    const row = ctx.db.prepare(`SELECT json_extract(doc, '$.type') AS type, json_extract(doc, '$.from_uid') AS from_uid FROM kit_msgs WHERE _id = ?`).get(b.messageId) as
      | { type: string; from_uid: string }
      | undefined
    // An unknown message, another type of message and someone else's flash all get the same 403.
    // Both ids are compared as text, so a sender stored as "12" matches the numeric session id 12.
    if (!row || row.type !== 'flash' || String(row.from_uid) !== String(me)) return fail(403, '访问受限')
    // A repeated report still answers ok, but the first row's flags and time stay.
    ctx.db
      .prepare(`INSERT INTO web_flash (message_id, user_id, is_flash, is_self_viewed, is_other_viewed, create_time) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(message_id) DO NOTHING`)
      .run(b.messageId, me, b.isFlash, b.isSelfViewed, b.isOtherViewed, ctx.now())
    return ok()
  })
}
