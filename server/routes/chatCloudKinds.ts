import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { newId, singleConversationId } from '../chatCloud/store'
import { kitSeed, pairHistory } from '../people/chatCloud'
import { kindsSeed } from '../people/chatCloudKinds'
import { cloudOf } from './chatCloud'

/** No routes of its own: the stand-in answers for this chat (server/people/chatCloudKinds.ts). */
export default async function chatCloudKinds(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}

/** A silent mono WAV clip of some seconds, which a browser plays. */
function silentWav(seconds: number): Buffer {
  const rate = 8000
  const data = rate * seconds
  const b = Buffer.alloc(44 + data, 0x80)
  b.write('RIFF', 0)
  b.writeUInt32LE(36 + data, 4)
  b.write('WAVEfmt ', 8)
  b.writeUInt32LE(16, 16)
  b.writeUInt16LE(1, 20)
  b.writeUInt16LE(1, 22)
  b.writeUInt32LE(rate, 24)
  b.writeUInt32LE(rate, 28)
  b.writeUInt16LE(1, 32)
  b.writeUInt16LE(8, 34)
  b.write('data', 36)
  b.writeUInt32LE(data, 40)
  return b
}

// a 2×2 grey PNG
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAAAAABX3VL4AAAADklEQVR4nGO4c+cOAwMAD9wDxq6QyrUAAAAASUVORK5CYII=', 'base64')

/** The chat of each kind, laid down once on a data folder that has none. */
export function seed(ctx: ServerContext): void {
  const store = cloudOf.get(ctx)?.store
  if (!store) return
  const a = kitSeed.a
  const b = kitSeed.b
  const pair = singleConversationId(a, b)
  if (store.msgs.find(`json_extract(doc, '$.conversation_id') = ? AND json_extract(doc, '$.type') = 'history'`, pair).length) return
  const now = ctx.now()
  const filesDir = path.join(ctx.settings.dataDir, 'kit-files')
  fs.mkdirSync(filesDir, { recursive: true })
  const file = (name: string, type: string, content: Buffer) => {
    const id = newId()
    fs.writeFileSync(path.join(filesDir, id), content)
    ctx.db.prepare('INSERT INTO kit_files (_id, user_id, name, type, size, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(id, a, name, type, content.length, now)
    return `/kit/files/${id}/${name}`
  }

  const mine = kindsSeed.total - pairHistory.length
  // a day back, a minute apart, oldest first: all of it below the seeded talk of the two
  let at = now - 86400_000 - mine * 60_000
  const rows: Record<string, unknown>[] = []
  const put = (from: string, type: string, body: unknown, extra: Record<string, unknown> = {}) => {
    at += 60_000
    const row = { _id: newId(), unique_id: 'seed' + newId(), conversation_id: pair, from_uid: from, to_uid: from === a ? b : a, type, body, create_time: at, update_time: at, is_read: true, is_revoke: false, ...extra }
    rows.push(row)
    return row
  }
  // positions from the newest: the talk's five are 1–5, so this chat's newest is 6
  const position = () => kindsSeed.total - rows.length
  const targets: Record<number, string> = {}
  ctx.db.transaction(() => {
    const newest: (() => void)[] = [
      () => put(b, 'text', kindsSeed.quoteNear.text, { about_msg_id: targets[kindsSeed.quoteNear.position] }),
      () => put(b, 'text', kindsSeed.quoteFar.text, { about_msg_id: targets[kindsSeed.quoteFar.position] }),
      () => put(b, 'text', kindsSeed.hostileText),
      () => put(b, 'rich-text', { html: kindsSeed.hostileRich, text: '富文本点我' }),
      () => put(b, 'flash', { url: file('flash.png', 'image/png', PICTURE), isHasReadTo: false, isHasReadMy: false }),
      () =>
        put(a, 'history', {
          title: '',
          msgList: kindsSeed.history.map((text, i) => ({ from_uid: i % 2 ? b : a, to_uid: i % 2 ? a : b, conversation_id: pair, type: 'text', body: text, create_time: now - 2 * 86400_000 + i * 60_000 })),
        }),
      ...kindsSeed.sounds.map((seconds, i) => () => put(i ? b : a, 'sound', { url: file(`clip${i + 1}.wav`, 'audio/wav', silentWav(seconds)), time: seconds })),
      () => put(b, 'userinfo-card', { user_id: kitSeed.c, name: '彩虹' }),
      () => put(b, 'video', { url: file('clip.mp4', 'video/mp4', PICTURE), size: PICTURE.length, name: 'clip.mp4' }),
      () => put('system', 'pay-notify', { order_id: 'VM20270101000001', price: kindsSeed.price, pay_channel: '微信支付' }),
    ]
    // oldest first: the fillers with the two targets, then the kinds above, newest last
    while (position() > 5 + newest.length) {
      const p = position()
      const text = p === kindsSeed.quoteNear.position ? kindsSeed.quoteNear.target : p === kindsSeed.quoteFar.position ? kindsSeed.quoteFar.target : `第${p}条消息`
      const row = put(rows.length % 2 ? a : b, 'text', text)
      targets[p] = String(row._id)
    }
    for (const step of newest.reverse()) step()
    for (const row of rows) store.msgs.put(row)
  })()
}
