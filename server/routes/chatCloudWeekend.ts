import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { newId, singleConversationId } from '../chatCloud/store'
import { kitSeed } from '../people/chatCloud'
import { weekendSeed } from '../people/chatCloudWeekend'
import { cloudOf } from './chatCloud'

/** No routes of its own: the stand-in answers for this chat (server/people/chatCloudWeekend.ts). */
export default async function chatCloudWeekend(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}

const MARK = 'seed-weekend-'

/**
 * 小鹿 and 阿杰's messages about the weekend, a minute apart, all of them older than the chat's
 * oldest message: the positions the other seeds count from the newest stay as they are.
 */
export function seed(ctx: ServerContext): void {
  const store = cloudOf.get(ctx)?.store
  if (!store) return
  const a = kitSeed.a
  const b = kitSeed.b
  const pair = singleConversationId(a, b)
  const rows = store.msgs.find(`json_extract(doc, '$.conversation_id') = ?`, pair)
  if (rows.some((m) => String(m.unique_id ?? '').startsWith(MARK))) return
  const oldest = rows.reduce((min, m) => Math.min(min, Number(m.create_time)), ctx.now())
  let at = oldest - (weekendSeed.texts.length + 1) * 60_000
  ctx.db.transaction(() => {
    weekendSeed.texts.forEach((text, i) => {
      at += 60_000
      const from = i % 2 ? b : a
      store.msgs.put({ _id: newId(), unique_id: MARK + newId(), conversation_id: pair, from_uid: from, to_uid: from === a ? b : a, type: 'text', body: text, create_time: at, update_time: at, is_read: true, is_revoke: false })
    })
  })()
}
