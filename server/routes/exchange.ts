import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import { fail, ok } from '../reply'
import { seededUrl } from '../people/chat'
import { PHOTO_KEEPER } from '../people/exchange'

/**
 * Flash pictures and photo exchanges: each user's nine exchange photos with their face-check result,
 * the exchange times earned by ads, and the steps of a flash picture (kind 4) and of an exchange
 * (kinds 7 and 8) after it was sent: one viewing per side, one answer by the receiver. The chat's
 * `chat` frame (./chat.ts) asks `exchangeOffer` before it stores an offer.
 */

export const schema = `
CREATE TABLE IF NOT EXISTS exchange_photos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  order_index INTEGER NOT NULL,
  photo_url TEXT NOT NULL,
  crop_photo_url TEXT NOT NULL,
  auth INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, order_index)
);
CREATE TABLE IF NOT EXISTS exchange_times (
  user_id INTEGER PRIMARY KEY,
  times INTEGER NOT NULL DEFAULT 0
);
`

/** The slots of the exchange page. */
export const SLOTS = 9
/** Face-check results an offered or answering photo must have: the user's own face (1) or suspected (3). */
const EXCHANGEABLE = new Set([1, 3])

interface PhotoRow {
  id: number
  user_id: number
  order_index: number
  photo_url: string
  crop_photo_url: string
  auth: number
}

interface MessageRow {
  message_id: number
  sender_id: number
  receiver_id: number
  message_type: number
  content: string
  is_recalled: number
}

const Id = Type.Union([Type.String({ pattern: '^\\d{1,12}$' }), Type.Integer({ minimum: 1, maximum: 999999999999 })])
const Address = Type.String({ minLength: 1, maxLength: 1000, pattern: '^https?://' })
const SubmitBody = Type.Object({
  userId: Type.Optional(Id),
  photoUrl: Address,
  cropPhotoUrl: Address,
  orderIndex: Type.Union([Type.Integer({ minimum: 0, maximum: SLOTS - 1 }), Type.String({ pattern: '^[0-8]$' })]),
})
const DeleteQuery = Type.Object({ id: Type.String({ pattern: '^\\d{1,12}$' }) })
const DeleteBody = Type.Object({ id: Type.Optional(Id) })
const FlashParams = Type.Object({ id: Type.String({ pattern: '^\\d{1,12}$' }), side: Type.String({ pattern: '^[12]$' }), kind: Type.String({ pattern: '^[12]$' }) })
const AnswerBody = Type.Object({
  messageId: Id,
  auth: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 4 })])),
  photoUrl: Address,
  cropPhotoUrl: Address,
})
const StatusQuery = Type.Object({ messageId: Type.String({ pattern: '^\\d{1,12}$' }), type: Type.String({ pattern: '^[1-4]$' }), status: Type.Literal('1') })

/** The view flag of each exchange view type, and whose it is to set. */
const VIEW_FLAGS: Record<string, { field: string; by: 'sender' | 'receiver' }> = {
  '1': { field: 'senderView', by: 'sender' },
  '2': { field: 'receiverView', by: 'receiver' },
  '3': { field: 'senderSelfView', by: 'sender' },
  '4': { field: 'receiverSelfView', by: 'receiver' },
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

const isSet = (v: unknown) => v === 1 || v === '1'

export function exchangeStore(ctx: ServerContext) {
  const db = ctx.db
  // seeded photos are named relative to the server; what goes out carries the server's own address
  const withOrigin = (text: string): string => (text.startsWith('/uploads/') ? ctx.publicUrl() + text : text)

  const photos = (userId: number): PhotoRow[] =>
    (db.prepare('SELECT * FROM exchange_photos WHERE user_id = ? ORDER BY order_index').all(userId) as PhotoRow[]).filter(
      (p) => p.order_index >= 0 && p.order_index < SLOTS,
    )

  /** The caller's stored photo with these two addresses, as the list handed them out. */
  const photoOf = (userId: number, photoUrl: string, cropPhotoUrl: string): PhotoRow | undefined =>
    photos(userId).find((p) => withOrigin(p.photo_url) === photoUrl && withOrigin(p.crop_photo_url) === cropPhotoUrl)

  const timesOf = (userId: number): number =>
    (db.prepare('SELECT times FROM exchange_times WHERE user_id = ?').get(userId) as { times: number } | undefined)?.times ?? 0

  const addTime = (userId: number, n = 1) =>
    db.prepare('INSERT INTO exchange_times (user_id, times) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET times = times + excluded.times').run(userId, n)

  /** Uses up one exchange time; false when none is left. */
  const takeTime = (userId: number): boolean => db.prepare('UPDATE exchange_times SET times = times - 1 WHERE user_id = ? AND times > 0').run(userId).changes === 1

  const message = (id: number): MessageRow | undefined =>
    db.prepare('SELECT message_id, sender_id, receiver_id, message_type, content, is_recalled FROM chat_messages WHERE message_id = ?').get(id) as MessageRow | undefined

  const setContent = (id: number, content: Record<string, unknown>) => db.prepare('UPDATE chat_messages SET content = ? WHERE message_id = ?').run(JSON.stringify(content), id)

  return { withOrigin, photos, photoOf, timesOf, addTime, takeTime, message, setContent }
}

/**
 * The content an exchange offer (kind 7 or 8) is stored with, or null when it may not go out: the
 * offered photo must be one of the sender's stored photos that passed the face check, and the offer
 * starts unanswered and unviewed whatever the frame said. A time is used up only for an offer that
 * goes out; the caller says whether it does (`spend`).
 */
export function exchangeOffer(ctx: ServerContext, senderId: number, content: string, spend: boolean): string | null {
  const store = exchangeStore(ctx)
  const offered = parseObject(content)
  if (!offered || typeof offered.senderImg !== 'string' || typeof offered.senderCropImg !== 'string') return null
  const photo = store.photoOf(senderId, offered.senderImg, offered.senderCropImg)
  if (!photo || !EXCHANGEABLE.has(photo.auth)) return null
  if (spend && !store.takeTime(senderId)) return null
  return JSON.stringify({
    senderImg: offered.senderImg,
    senderCropImg: offered.senderCropImg,
    senderAuth: photo.auth,
    senderView: 0,
    receiverImg: '',
    receiverCropImg: '',
    receiverView: '',
    receiverAuth: '',
    senderSelfView: 0,
    receiverSelfView: 0,
  })
}

export default function exchangeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preValidation: ctx.authenticate }
  const store = exchangeStore(ctx)

  /** The caller's exchange photos, one per slot. */
  app.get('/app/userExchangePhone/list', auth, async (request) =>
    ok(
      store.photos(request.session!.userId).map((p) => ({
        id: p.id,
        orderIndex: p.order_index,
        photoUrl: store.withOrigin(p.photo_url),
        cropPhotoUrl: store.withOrigin(p.crop_photo_url),
        auth: p.auth,
      })),
    ),
  )

  /** A picked photo of one slot is compared with the caller's face: it takes the slot, with its result. */
  app.post<{ Body: Static<typeof SubmitBody> }>('/app/userExchangePhone/submit', { ...auth, schema: { body: SubmitBody } }, async (request) => {
    const me = request.session!.userId
    const b = request.body
    if (b.userId !== undefined && Number(b.userId) !== me) return fail(403, '访问受限')
    const result = ctx.settings.exchangeAuth
    const row = ctx.db
      .prepare(
        `INSERT INTO exchange_photos (user_id, order_index, photo_url, crop_photo_url, auth, created_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, order_index) DO UPDATE SET photo_url = excluded.photo_url, crop_photo_url = excluded.crop_photo_url, auth = excluded.auth, created_at = excluded.created_at
         RETURNING id`,
      )
      .get(me, Number(b.orderIndex), b.photoUrl, b.cropPhotoUrl, result, ctx.now()) as { id: number }
    return ok({ auth: result, id: row.id })
  })

  app.post<{ Querystring: Static<typeof DeleteQuery>; Body: Static<typeof DeleteBody> }>(
    '/app/userExchangePhone/delete',
    { ...auth, schema: { querystring: DeleteQuery, body: Type.Optional(DeleteBody) } },
    async (request) => {
      const id = Number(request.query.id)
      if (request.body?.id !== undefined && Number(request.body.id) !== id) return fail(601, '参数异常')
      const gone = ctx.db.prepare('DELETE FROM exchange_photos WHERE id = ? AND user_id = ?').run(id, request.session!.userId).changes
      return gone ? ok() : fail(500, '照片不存在')
    },
  )

  app.get('/app/photoExchange/query', auth, async (request) => ok({ exchangeTimes: store.timesOf(request.session!.userId) }))

  /** One more exchange time, after an ad. */
  app.get('/app/photoExchange/add', auth, async (request) => {
    store.addTime(request.session!.userId)
    return ok()
  })

  /**
   * A flash picture viewed: side 1 by its receiver (the message is read, and its sender hears of it),
   * side 2 by its sender. Each side views it once; a second viewing is refused.
   */
  app.post<{ Params: Static<typeof FlashParams> }>('/app/messages/readFlash/:id/:side/:kind', { ...auth, schema: { params: FlashParams } }, async (request) => {
    const me = request.session!.userId
    const { side, kind } = request.params
    // the local server keeps no group chats
    if (kind !== '1') return fail(500, '消息不存在')
    const m = store.message(Number(request.params.id))
    const mine = m && (side === '1' ? m.receiver_id === me : m.sender_id === me)
    if (!m || !mine || m.message_type !== 4 || m.is_recalled) return fail(500, '消息不存在')
    const content = parseObject(m.content)
    if (!content) return fail(500, '消息不存在')
    const flag = side === '1' ? 'isReceiverRead' : 'isSenderRead'
    if (isSet(content[flag])) return fail(500, '闪图已销毁')
    store.setContent(m.message_id, { ...content, [flag]: 1 })
    if (side === '1') {
      ctx.db.prepare('UPDATE chat_messages SET is_read = 1 WHERE message_id = ?').run(m.message_id)
      ctx.sockets.push(m.sender_id, { type: 'readFlash', content: JSON.stringify([m.message_id]) })
    }
    return ok()
  })

  /** The answer to an exchange offer, by its receiver, once, with one of the receiver's checked photos; the sender hears the new content. */
  app.post<{ Body: Static<typeof AnswerBody> }>('/app/messages/updateMessage', { ...auth, schema: { body: AnswerBody } }, async (request) => {
    const me = request.session!.userId
    const b = request.body
    const m = store.message(Number(b.messageId))
    if (!m || m.receiver_id !== me || (m.message_type !== 7 && m.message_type !== 8) || m.is_recalled) return fail(500, '消息不存在')
    const content = parseObject(m.content)
    if (!content) return fail(500, '消息不存在')
    if (typeof content.receiverImg === 'string' && content.receiverImg !== '') return fail(500, '已经交换过了')
    const photo = store.photoOf(me, b.photoUrl, b.cropPhotoUrl)
    if (!photo || !EXCHANGEABLE.has(photo.auth)) return fail(500, '请选择审核通过的照片')
    const answered = { ...content, receiverImg: b.photoUrl, receiverCropImg: b.cropPhotoUrl, receiverAuth: photo.auth }
    store.setContent(m.message_id, answered)
    ctx.sockets.push(m.sender_id, { type: 'exchange', content: JSON.stringify({ messageId: m.message_id, content: JSON.stringify(answered) }) })
    return ok()
  })

  /** One view of a flash exchange's photo, by the side whose flag it is, once the exchange is answered. */
  app.get<{ Querystring: Static<typeof StatusQuery> }>('/app/messages/updateMessageStatus', { ...auth, schema: { querystring: StatusQuery } }, async (request) => {
    const me = request.session!.userId
    const view = VIEW_FLAGS[request.query.type]
    const m = store.message(Number(request.query.messageId))
    const owner = m && (view.by === 'sender' ? m.sender_id : m.receiver_id)
    // a photo exchange's photos stay visible: only a flash exchange counts views
    if (!m || owner !== me || m.message_type !== 8 || m.is_recalled) return fail(500, '消息不存在')
    const content = parseObject(m.content)
    if (!content || typeof content.receiverImg !== 'string' || !content.receiverImg) return fail(500, '尚未交换')
    if (isSet(content[view.field])) return fail(500, '照片已销毁')
    store.setContent(m.message_id, { ...content, [view.field]: 1 })
    return ok()
  })
}

/** B keeps two checked photos and one exchange time. */
export function seed(ctx: ServerContext): void {
  const db = ctx.db
  if (!db.prepare('SELECT 1 FROM exchange_photos WHERE user_id = ?').get(PHOTO_KEEPER)) {
    const put = db.prepare('INSERT INTO exchange_photos (user_id, order_index, photo_url, crop_photo_url, auth, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    put.run(PHOTO_KEEPER, 0, seededUrl('album-b2.png'), seededUrl('album-b2.png'), 1, ctx.now())
    put.run(PHOTO_KEEPER, 1, seededUrl('album-b3.png'), seededUrl('album-b3.png'), 3, ctx.now())
  }
  db.prepare('INSERT OR IGNORE INTO exchange_times (user_id, times) VALUES (?, 1)').run(PHOTO_KEEPER)
}
