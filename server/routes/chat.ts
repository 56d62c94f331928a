import type { FastifyInstance } from 'fastify'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import type { Frame, LiveSocket } from '../sockets'
import { badParams, fail, ok, page } from '../reply'
import { findUserById } from '../users'
import { isOwnUpload } from '../ownUploads'
import { chatPeople, seededAvatars, seededFile, seededUrl } from '../people/chat'
import { unreadCountsOf } from '../unread'
import { exchangeOffer } from './exchange'

/**
 * One-to-one chat: the messages of two users and their history, the read receipts, the peer as the
 * chat's title shows it, the viewer's settings toward a peer, the announcements of the activity
 * account, and its check-in and lucky value. Every path answers for the caller alone.
 */

export const schema = `
CREATE TABLE IF NOT EXISTS chat_conversations (
  conversation_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_low INTEGER NOT NULL,
  user_high INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_low, user_high)
);
CREATE TABLE IF NOT EXISTS chat_messages (
  message_id INTEGER PRIMARY KEY AUTOINCREMENT,
  conversation_id INTEGER NOT NULL,
  sender_id INTEGER NOT NULL,
  receiver_id INTEGER NOT NULL,
  message_type INTEGER NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  image_original TEXT,
  created_at INTEGER NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  is_recalled INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  message_no TEXT,
  cite_message_id INTEGER
);
CREATE INDEX IF NOT EXISTS chat_messages_by_time ON chat_messages (conversation_id, created_at, message_id);
CREATE INDEX IF NOT EXISTS chat_messages_unread ON chat_messages (receiver_id, is_read);
CREATE UNIQUE INDEX IF NOT EXISTS chat_messages_number ON chat_messages (sender_id, message_no) WHERE message_no IS NOT NULL;
CREATE TABLE IF NOT EXISTS chat_message_hidden (
  user_id INTEGER NOT NULL,
  message_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, message_id)
);
CREATE TABLE IF NOT EXISTS peer_message_settings (
  user_id INTEGER NOT NULL,
  peer_id INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  is_top INTEGER NOT NULL DEFAULT 0,
  is_blocked INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, peer_id)
);
CREATE TABLE IF NOT EXISTS user_blacklist (
  user_id INTEGER NOT NULL,
  blocked_user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, blocked_user_id)
);
CREATE TABLE IF NOT EXISTS group_announcements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS activity_counts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  count INTEGER NOT NULL DEFAULT 0,
  UNIQUE (kind, user_id, day)
);
`

interface MessageRow {
  message_id: number
  conversation_id: number
  sender_id: number
  receiver_id: number
  message_type: number
  content: string
  image_original: string | null
  created_at: number
  is_read: number
  is_recalled: number
  status: number
  message_no: string | null
  cite_message_id: number | null
  sender_nick_name: string | null
  sender_avatar: string | null
}

/** Kinds a user may send; violation notices (6) and safety tips (9) come from the server alone. */
const SENDABLE_KINDS = new Set([1, 2, 3, 4, 5, 7, 8])
const MAX_CONTENT = 20000
const MAX_READ_IDS = 1000

const Digits = Type.String({ pattern: '^\\d{1,12}$' })
const Coordinate = Type.String({ pattern: '^-?\\d{1,3}(\\.\\d{1,12})?$' })
const HistoryQuery = Type.Object({
  userId1: Digits,
  userId2: Digits,
  pageSize: Type.Optional(Type.String({ pattern: '^([1-9]\\d?|100)$' })),
  pageNum: Type.Optional(Type.String({ pattern: '^[1-9]\\d{0,6}$' })),
})
const DistanceQuery = Type.Object({
  userId: Type.Optional(Digits),
  peerUserId: Digits,
  latitude: Type.Optional(Coordinate),
  longitude: Type.Optional(Coordinate),
})
const PeerParams = Type.Object({ peerId: Digits })
const Switch = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')])
const PeerSettingsBody = Type.Object({
  userId: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: 1e12 }), Digits])),
  peerUserId: Type.Union([Type.Integer({ minimum: 1, maximum: 1e12 }), Digits]),
  remark: Type.Optional(Type.String({ maxLength: 10 })),
  description: Type.Optional(Type.String({ maxLength: 200 })),
  imagesOriginal: Type.Optional(Type.String({ maxLength: 4000 })),
  isTop: Type.Optional(Switch),
  isBlocked: Type.Optional(Switch),
  /** topping a city group's row of the messages tab: the group's own top, not its owner's */
  groupId: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: 1e12 }), Digits])),
})

/** The pictures of a peer's notes: at most three web addresses, as a JSON text of a list; null for anything else. */
function peerImages(text: string): string[] | null {
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(list) || list.length > 3) return null
  return list.every((u) => typeof u === 'string' && /^https?:\/\/\S+$/.test(u) && u.length <= 1000) ? (list as string[]) : null
}
const PageQuery = Type.Object({
  pageSize: Type.Optional(Type.String({ pattern: '^\\d{1,3}$' })),
  pageNum: Type.Optional(Type.String({ pattern: '^\\d{1,7}$' })),
})

const selectMessage = `
  SELECT m.*, u.nick_name AS sender_nick_name, u.avatar AS sender_avatar
  FROM chat_messages m LEFT JOIN users u ON u.id = m.sender_id`

/** The day of a time on the server's calendar, for the daily counts. */
function dayOf(t: number): string {
  const d = new Date(t)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

export function chatStore(ctx: ServerContext) {
  const db = ctx.db
  // seeded files are named relative to the server; what goes out carries the server's own address
  const withOrigin = (text: string | null | undefined): string => {
    if (!text) return text ?? ''
    const origin = ctx.publicUrl()
    if (text.startsWith('/uploads/')) return origin + text
    return text.includes('"/uploads/') ? text.split('"/uploads/').join(`"${origin}/uploads/`) : text
  }

  const conversationOf = (a: number, b: number, create: boolean): number | null => {
    const [low, high] = a < b ? [a, b] : [b, a]
    const row = db.prepare('SELECT conversation_id FROM chat_conversations WHERE user_low = ? AND user_high = ?').get(low, high) as
      | { conversation_id: number }
      | undefined
    if (row) return row.conversation_id
    if (!create) return null
    return Number(db.prepare('INSERT INTO chat_conversations (user_low, user_high, created_at) VALUES (?, ?, ?)').run(low, high, ctx.now()).lastInsertRowid)
  }

  const messageById = (id: number): MessageRow | undefined => db.prepare(`${selectMessage} WHERE m.message_id = ?`).get(id) as MessageRow | undefined

  /** A stored message as the app reads it. */
  function record(row: MessageRow, withCite = true): Record<string, unknown> {
    const r: Record<string, unknown> = {
      messageId: row.message_id,
      conversationId: row.conversation_id,
      senderId: row.sender_id,
      receiverId: row.receiver_id,
      messageType: row.message_type,
      content: withOrigin(row.content),
      createdAt: row.created_at,
      isRead: row.is_read,
      isRecalled: row.is_recalled,
      status: row.status,
      messageNo: row.message_no ?? '',
      senderNickName: row.sender_nick_name ?? '',
      senderAvatar: withOrigin(row.sender_avatar),
    }
    if (row.image_original) r.imageOriginal = withOrigin(row.image_original)
    if (row.cite_message_id !== null) {
      r.isCite = 1
      r.citeMessageId = row.cite_message_id
      const quoted = withCite ? messageById(row.cite_message_id) : undefined
      if (quoted) {
        const q = record(quoted, false)
        r.citeMessage = { messageId: q.messageId, messageType: q.messageType, content: q.content, receiverId: q.receiverId, senderNickName: q.senderNickName, isRecalled: q.isRecalled }
      }
    }
    return r
  }

  const blocks = (userId: number, other: number): boolean =>
    !!db.prepare('SELECT 1 FROM user_blacklist WHERE user_id = ? AND blocked_user_id = ?').get(userId, other)

  /** A user's unread counts as the badges read them (kept as messages change, see server/unread.ts). */
  function unreadCounts(userId: number) {
    const { chat, group } = unreadCountsOf(db, userId)
    return { unreadCount: chat, unreadGroupCount: group, totalCount: chat + group }
  }

  function insert(m: {
    senderId: number
    receiverId: number
    messageType: number
    content: string
    createdAt: number
    isRead?: number
    status?: number
    messageNo?: string | null
    imageOriginal?: string | null
    citeMessageId?: number | null
  }): number {
    const conversationId = conversationOf(m.senderId, m.receiverId, true)!
    return Number(
      db
        .prepare(
          `INSERT INTO chat_messages (conversation_id, sender_id, receiver_id, message_type, content, image_original, created_at, is_read, status, message_no, cite_message_id)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(conversationId, m.senderId, m.receiverId, m.messageType, m.content, m.imageOriginal ?? null, m.createdAt, m.isRead ?? 0, m.status ?? 1, m.messageNo ?? null, m.citeMessageId ?? null)
        .lastInsertRowid,
    )
  }

  /** Takes a message out of one user's history; the other side keeps it. Answers whether it was theirs to take. */
  function hide(userId: number, messageId: number): boolean {
    const row = db.prepare('SELECT 1 FROM chat_messages WHERE message_id = ? AND (sender_id = ? OR receiver_id = ?)').get(messageId, userId, userId)
    if (!row) return false
    db.prepare('INSERT OR IGNORE INTO chat_message_hidden (user_id, message_id) VALUES (?, ?)').run(userId, messageId)
    return true
  }

  return { conversationOf, messageById, record, blocks, unreadCounts, insert, withOrigin, hide }
}

type ChatStore = ReturnType<typeof chatStore>

/**
 * One page of the messages between the caller and a peer as the caller's history shows them: page 1
 * the newest, each page oldest first, and how many there are in all.
 */
export function historyOf(ctx: ServerContext, store: ChatStore, me: number, peer: number, size: number, num: number): [Record<string, unknown>[], number] {
  const conversationId = store.conversationOf(me, peer, false)
  if (conversationId === null) return [[], 0]
  // what the caller deleted is gone from the caller's history alone
  const shown = 'm.conversation_id = ? AND NOT EXISTS (SELECT 1 FROM chat_message_hidden h WHERE h.user_id = ? AND h.message_id = m.message_id)'
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM chat_messages m WHERE ${shown}`).get(conversationId, me) as { n: number }).n
  const rows = ctx.db
    .prepare(`${selectMessage} WHERE ${shown} ORDER BY m.created_at DESC, m.message_id DESC LIMIT ? OFFSET ?`)
    .all(conversationId, me, size, (num - 1) * size) as MessageRow[]
  return [rows.reverse().map((r) => store.record(r)), total]
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return text
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

const idOf = (v: unknown): number | null => {
  const n = typeof v === 'string' && /^\d{1,12}$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null
}

/**
 * A `chat` or `cite` frame: stored once per sender and message number, answered to the sending socket
 * with the stored record, pushed to the receiver and the sender's other sockets. A message between
 * two users of whom either has blocked the other is stored with status 3 and delivered to no one.
 * A citation (a `cite` frame, or a `chat` frame that resends one) quotes a message of the same two
 * users, whose record it carries as `citeMessage`.
 */
function receiveMessage(ctx: ServerContext, store: ChatStore, frame: Frame, from: LiveSocket, cite: boolean): void {
  const m = parseJson(frame.content) as Record<string, unknown> | undefined
  if (!m || typeof m !== 'object' || Array.isArray(m)) return
  const receiverId = idOf(m.receiverId)
  const kind = Number(m.messageType)
  const content = typeof m.content === 'string' ? m.content : ''
  const messageNo = typeof m.messageNo === 'string' && m.messageNo.length <= 64 ? m.messageNo : null
  // the socket names the sender: a record that claims another one is refused
  if (m.senderId !== undefined && String(m.senderId) !== String(from.userId)) return
  if (!receiverId || receiverId === from.userId || !findUserById(ctx.db, receiverId)) return
  if (!SENDABLE_KINDS.has(kind) || !content || content.length > MAX_CONTENT) return
  const quotes = cite || Number(m.isCite) === 1
  let citeMessageId: number | null = null
  if (quotes) {
    citeMessageId = idOf(m.citeMessageId)
    const quoted = citeMessageId === null ? undefined : store.messageById(citeMessageId)
    // only a text quotes, and only a message of these two users: another chat's message is not to be read through a quote
    const between = quoted && ((quoted.sender_id === from.userId && quoted.receiver_id === receiverId) || (quoted.sender_id === receiverId && quoted.receiver_id === from.userId))
    if (kind !== 1 || !between) return
  }

  let row = messageNo
    ? (ctx.db.prepare('SELECT message_id FROM chat_messages WHERE sender_id = ? AND message_no = ?').get(from.userId, messageNo) as { message_id: number } | undefined)
    : undefined
  const again = !!row
  if (!row) {
    const blocked = store.blocks(from.userId, receiverId) || store.blocks(receiverId, from.userId)
    let stored = content
    if (kind === 7 || kind === 8) {
      // an exchange offer uses up one exchange time (a blocked one, delivered to no one, uses none);
      // with none left, or with a photo that is not the sender's checked one, it is refused unstored
      const offer = exchangeOffer(ctx, from.userId, content, !blocked)
      if (offer === null) {
        ctx.sockets.send(from, refusedMessage(ctx, m))
        return
      }
      stored = offer
    }
    const id = store.insert({ senderId: from.userId, receiverId, messageType: kind, content: stored, createdAt: ctx.now(), status: blocked ? 3 : 1, messageNo, citeMessageId })
    row = { message_id: id }
  }
  const stored = store.messageById(row.message_id)!
  const rec = store.record(stored)
  ctx.sockets.send(from, { type: 'sendResult', content: JSON.stringify(rec) })
  // a message sent again (its result was lost) is not delivered twice; a blocked one is not delivered
  if (again || stored.status === 3) return
  const sender = findUserById(ctx.db, from.userId)
  const receiver = findUserById(ctx.db, receiverId)
  const pushed = JSON.stringify({
    ...rec,
    isSendSuccess: 1,
    receiverNickName: receiver?.nick_name ?? '',
    receiverAvatar: store.withOrigin(receiver?.avatar),
    senderNickName: sender?.nick_name ?? '',
    senderAvatar: store.withOrigin(sender?.avatar),
  })
  ctx.sockets.push(receiverId, { type: 'chat', content: pushed })
  // the sender's other devices hear of it as well
  for (const sock of ctx.sockets.socketsOf(from.userId)) if (sock !== from) ctx.sockets.send(sock, { type: 'chat', content: pushed })
  ctx.sockets.push(receiverId, { type: 'unreadCount', content: JSON.stringify(store.unreadCounts(receiverId)) })
}

/**
 * The answer to a message the server refuses unstored: its `sendResult` with status 2, which the
 * sending page shows as not sent. A group message names its group instead of a receiver.
 */
export function refusedMessage(ctx: ServerContext, m: Record<string, unknown> | undefined): Frame {
  const field = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : undefined)
  const messageNo = typeof m?.messageNo === 'string' && m.messageNo.length <= 64 ? m.messageNo : null
  const refused: Record<string, unknown> = { messageNo, status: 2 }
  if (m?.groupId !== undefined) refused.groupId = idOf(m.groupId)
  else refused.receiverId = idOf(m?.receiverId)
  Object.assign(refused, { content: typeof m?.content === 'string' ? m.content : '', messageType: Number(field(m?.messageType)), createdAt: ctx.now(), isRecalled: 0, isRead: 0 })
  return { type: 'sendResult', content: JSON.stringify(refused) }
}

/** A message frame's record, for its refusal. */
export function messageOfFrame(frame: Frame): Record<string, unknown> | undefined {
  const m = parseJson(frame.content)
  return m && typeof m === 'object' && !Array.isArray(m) ? (m as Record<string, unknown>) : undefined
}

/** The refusal of a second check-in in a day, as the chat pages show it. */
export const CHECKIN_REFUSED = '今日签到已达上限'

/** A sender may recall a message this long after it was stored. */
export const RECALL_WINDOW_MS = 120000

/**
 * A `recall` frame ({messageId}): the sender's own message, within two minutes of being stored, is
 * recalled; the peer hears the recalled record and its new counts. Anything else changes nothing.
 */
function receiveRecall(ctx: ServerContext, store: ChatStore, frame: Frame, from: LiveSocket): void {
  const m = parseJson(frame.content) as Record<string, unknown> | undefined
  if (!m || typeof m !== 'object' || Array.isArray(m)) return
  const id = idOf(m.messageId)
  const row = id === null ? undefined : store.messageById(id)
  if (!row || row.sender_id !== from.userId || row.is_recalled) return
  if (ctx.now() - row.created_at > RECALL_WINDOW_MS) return
  ctx.db.prepare('UPDATE chat_messages SET is_recalled = 1 WHERE message_id = ?').run(row.message_id)
  // a blocked message never reached the peer: there is nothing to take back there
  if (row.status === 3) return
  const recalled = store.record(store.messageById(row.message_id)!)
  ctx.sockets.push(row.receiver_id, { type: 'recall', content: JSON.stringify(recalled) })
  ctx.sockets.push(row.receiver_id, { type: 'unreadCount', content: JSON.stringify(store.unreadCounts(row.receiver_id)) })
}

/** A `read` frame: the reader's listed messages are read; their senders hear which, the reader its new counts. */
function receiveRead(ctx: ServerContext, store: ChatStore, frame: Frame, from: LiveSocket): void {
  const ids = parseJson(frame.content)
  if (!Array.isArray(ids)) return
  const wanted = [...new Set(ids.slice(0, MAX_READ_IDS).map(idOf).filter((n): n is number => n !== null))]
  if (!wanted.length) return
  const bySender = new Map<number, number[]>()
  const find = ctx.db.prepare('SELECT sender_id, is_read FROM chat_messages WHERE message_id = ? AND receiver_id = ?')
  const mark = ctx.db.prepare('UPDATE chat_messages SET is_read = 1 WHERE message_id = ?')
  ctx.db.transaction(() => {
    for (const id of wanted) {
      // only the receiver reads a message
      const row = find.get(id, from.userId) as { sender_id: number; is_read: number } | undefined
      if (!row || row.is_read) continue
      mark.run(id)
      bySender.set(row.sender_id, [...(bySender.get(row.sender_id) ?? []), id])
    }
  })()
  for (const [sender, read] of bySender) ctx.sockets.push(sender, { type: 'read', content: JSON.stringify(read) })
  ctx.sockets.push(from.userId, { type: 'unreadCount', content: JSON.stringify(store.unreadCounts(from.userId)) })
}

export default function chatRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preValidation: ctx.authenticate }
  const store = chatStore(ctx)

  const refuse = (frame: Frame) => refusedMessage(ctx, messageOfFrame(frame))
  ctx.sockets.onFrame('chat', (frame, from) => receiveMessage(ctx, store, frame, from, false), refuse)
  ctx.sockets.onFrame('cite', (frame, from) => receiveMessage(ctx, store, frame, from, true), refuse)
  ctx.sockets.onFrame('read', (frame, from) => receiveRead(ctx, store, frame, from))
  ctx.sockets.onFrame('recall', (frame, from) => receiveRecall(ctx, store, frame, from))

  /** Pages of the two users' messages: page 1 the newest, each page oldest first; `total` all of them. */
  app.get<{ Querystring: Static<typeof HistoryQuery> }>('/app/messages/history', { ...auth, schema: { querystring: HistoryQuery } }, async (request) => {
    const me = request.session!.userId
    const q = request.query
    // a history is read by one of its two users, as the first of them
    if (Number(q.userId1) !== me) return fail(403, '访问受限')
    return page(...historyOf(ctx, store, me, Number(q.userId2), Number(q.pageSize ?? 10), Number(q.pageNum ?? 1)))
  })

  /** The peer as the chat's title bar shows them, with the blocks between the two. */
  app.get<{ Querystring: Static<typeof DistanceQuery> }>('/app/chat/conversations/distance', { ...auth, schema: { querystring: DistanceQuery } }, async (request) => {
    const me = request.session!.userId
    if (request.query.userId !== undefined && Number(request.query.userId) !== me) return fail(403, '访问受限')
    const peer = findUserById(ctx.db, request.query.peerUserId)
    if (!peer) return fail(500, '用户不存在')
    let profile: Record<string, unknown> = {}
    try {
      profile = JSON.parse(peer.profile)
    } catch {}
    return ok({
      userId: peer.id,
      avatar: store.withOrigin(peer.avatar),
      nickName: peer.nick_name,
      certifiedStatus: Number(profile.certifiedStatus ?? 0),
      avatarAuth: Number(profile.avatarAuth ?? 0),
      black: store.blocks(me, peer.id) ? 1 : 0,
      blacked: store.blocks(peer.id, me) ? 1 : 0,
      // the local server keeps no positions of others
      distance: '',
    })
  })

  /** The viewer's settings toward one peer; a peer without any answers the defaults. */
  app.get<{ Params: Static<typeof PeerParams> }>('/app/user/peer/message-settings/get/:peerId', { ...auth, schema: { params: PeerParams } }, async (request) => {
    if (!findUserById(ctx.db, Number(request.params.peerId))) return fail(500, '用户不存在')
    const row = ctx.db
      .prepare('SELECT remark, description, images, is_top, is_blocked FROM peer_message_settings WHERE user_id = ? AND peer_id = ?')
      .get(request.session!.userId, Number(request.params.peerId)) as { remark: string; description: string; images: string; is_top: number; is_blocked: number } | undefined
    return ok({
      remark: row?.remark ?? '',
      description: row?.description ?? '',
      images: row?.images ?? '',
      isTop: row?.is_top ?? 0,
      isBlocked: row?.is_blocked ?? 0,
    })
  })

  // The remark page sends remark, description and pictures; the chat settings the pin. A field left
  // out keeps its value. The pictures arrive as the JSON text of their addresses and are kept so.
  app.post<{ Body: Static<typeof PeerSettingsBody> }>('/app/user/peer/message-settings/update', { ...auth, schema: { body: PeerSettingsBody } }, async (request) => {
    const me = request.session!.userId
    const b = request.body
    if (b.userId !== undefined && Number(b.userId) !== me) return fail(403, '访问受限')
    if (b.groupId !== undefined) {
      if (b.isTop === undefined) return badParams()
      const done = ctx.db.prepare('UPDATE city_group_members SET is_top = ? WHERE group_id = ? AND user_id = ?').run(Number(b.isTop), Number(b.groupId), me).changes
      return done ? ok(undefined, '设置成功') : fail(500, '群聊不存在')
    }
    const peerId = Number(b.peerUserId)
    if (peerId === me || !findUserById(ctx.db, peerId)) return fail(500, '用户不存在')
    let images: string | undefined
    if (b.imagesOriginal !== undefined) {
      const list = peerImages(b.imagesOriginal)
      // the notes keep only pictures uploaded to this server
      if (!list || !list.every((u) => isOwnUpload(ctx, u))) return badParams()
      images = JSON.stringify(list)
    }
    ctx.db.prepare('INSERT OR IGNORE INTO peer_message_settings (user_id, peer_id) VALUES (?, ?)').run(me, peerId)
    const set: Record<string, string | number | undefined> = {
      remark: b.remark,
      description: b.description,
      images,
      is_top: b.isTop === undefined ? undefined : Number(b.isTop),
      is_blocked: b.isBlocked === undefined ? undefined : Number(b.isBlocked),
    }
    const changed = Object.entries(set).filter(([, v]) => v !== undefined)
    if (changed.length) {
      ctx.db
        .prepare(`UPDATE peer_message_settings SET ${changed.map(([column]) => `${column} = ?`).join(', ')} WHERE user_id = ? AND peer_id = ?`)
        .run(...changed.map(([, v]) => v), me, peerId)
    }
    return ok(undefined, '设置成功')
  })

  app.get<{ Querystring: Static<typeof PageQuery> }>('/app/groupAnnouncement/list', { ...auth, schema: { querystring: PageQuery } }, async () => {
    const rows = ctx.db.prepare('SELECT id, content, created_at FROM group_announcements ORDER BY id DESC').all() as { id: number; content: string; created_at: number }[]
    return page(
      rows.map((r) => ({ id: r.id, content: r.content, createTime: r.created_at })),
      rows.length,
    )
  })

  // the daily counts of the activity account: check-ins and lucky-value clicks earned through ads
  const today = (kind: string, userId: number) =>
    ctx.db.prepare('SELECT id, count FROM activity_counts WHERE kind = ? AND user_id = ? AND day = ?').get(kind, userId, dayOf(ctx.now())) as
      | { id: number; count: number }
      | undefined
  const count = (kind: string, userId: number) =>
    ctx.db
      .prepare('INSERT INTO activity_counts (kind, user_id, day, count) VALUES (?, ?, ?, 1) ON CONFLICT (kind, user_id, day) DO UPDATE SET count = count + 1')
      .run(kind, userId, dayOf(ctx.now()))

  app.get('/app/checkin/today', auth, async (request) => {
    const row = today('checkin', request.session!.userId)
    // no record today: a reply without an id
    return row ? ok({ id: row.id, checkinCount: row.count, checkinDate: dayOf(ctx.now()) }) : ok()
  })
  app.get('/app/checkin/doCheckin', auth, async (request) => {
    // the day's check-in is one: a second one that day is refused and counts nothing
    const done = ctx.db
      .prepare("INSERT INTO activity_counts (kind, user_id, day, count) VALUES ('checkin', ?, ?, 1) ON CONFLICT (kind, user_id, day) DO NOTHING")
      .run(request.session!.userId, dayOf(ctx.now())).changes
    if (!done) return fail(500, CHECKIN_REFUSED)
    return ok(undefined, '签到成功')
  })
  app.get('/app/luckyValue/today', auth, async (request) => {
    const row = today('lucky', request.session!.userId)
    return row ? ok({ id: row.id, clickCount: row.count }) : ok()
  })
  app.get('/app/luckyValue/click', auth, async (request) => {
    count('lucky', request.session!.userId)
    return ok(undefined, '操作成功')
  })
}

const picturesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'people', 'pictures')

/** A short voice clip: a 440 Hz tone of three seconds, as 16-bit mono WAV. */
function toneWav(seconds = 3, rate = 8000): Buffer {
  const samples = seconds * rate
  const buf = Buffer.alloc(44 + samples * 2)
  buf.write('RIFF', 0)
  buf.writeUInt32LE(36 + samples * 2, 4)
  buf.write('WAVEfmt ', 8)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate * 2, 28)
  buf.writeUInt16LE(2, 32)
  buf.writeUInt16LE(16, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(samples * 2, 40)
  for (let i = 0; i < samples; i++) buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000 * Math.min(1, (samples - i) / 800)), 44 + i * 2)
  return buf
}

/** The 23 messages between A and B, oldest first: every kind among the ten newest, the last five unread by A. */
function seedConversation(ctx: ServerContext, store: ChatStore): void {
  const a = chatPeople.a.userId
  const b = chatPeople.b.userId
  const id = store.conversationOf(a, b, true)
  if ((ctx.db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE conversation_id = ?').get(id) as { n: number }).n > 0) return
  const now = ctx.now()
  const day = 86400000
  const older: [number, number, string, number][] = [
    // [from, to, text, ms before now]
    [a, b, '你好呀，看到你也喜欢摄影', 3 * day + 3600000],
    [b, a, '是的！平时周末会出去拍拍', 3 * day + 3500000],
    [a, b, '你一般用什么相机？', 3 * day + 3490000],
    [b, a, '富士的微单，轻便', 3 * day + 3400000],
    [a, b, '我也想入一台', 2 * day + 7200000],
    [b, a, '可以先租来试试', 2 * day + 7100000],
    [a, b, '好主意', 2 * day + 7050000],
    [b, a, '上周去了西湖，拍了不少', day + 1800000],
    [a, b, '发几张看看？', day + 1700000],
    [b, a, '晚点整理好发你', day + 1600000],
    [a, b, '好呀', day + 1500000],
    [b, a, '最近在看一个摄影展', 7200000],
    [a, b, '在哪里？', 7000000],
  ]
  const ids: number[] = []
  const put = (senderId: number, receiverId: number, messageType: number, content: string, ago: number, more: { isRead?: number; citeMessageId?: number; imageOriginal?: string } = {}) => {
    const n = store.insert({ senderId, receiverId, messageType, content, createdAt: now - ago, isRead: more.isRead ?? 1, messageNo: `${senderId}-${now - ago}`, ...more })
    ids.push(n)
    return n
  }
  for (const [from, to, text, ago] of older) put(from, to, 1, text, ago)
  const t0 = 3600000
  put(a, b, 3, JSON.stringify({ addressName: '上海市黄浦区中山东一路外滩', latitude: 31.2401, longitude: 121.4903 }), t0)
  const picture = put(b, a, 2, seededUrl('photo-tall.png'), t0 - 60000, { imageOriginal: seededUrl('photo-tall.png') })
  put(a, b, 1, '这张光线真好', t0 - 120000, { citeMessageId: picture })
  put(b, a, 6, '你发送的内容涉嫌违规;请遵守社区规范，文明交流;多次违规将限制发送消息;80;如有疑问请联系客服', t0 - 400000)
  put(b, a, 9, '请勿轻信陌生人的转账、投资或借贷要求，谨防诈骗。', t0 - 430000)
  put(b, a, 1, '这些都是我最近拍的，\n你看看喜欢哪张', t0 - 630000, { isRead: 0 })
  put(b, a, 5, seededUrl('tone.wav'), t0 - 640000, { isRead: 0 })
  put(b, a, 4, JSON.stringify({ isReceiverRead: 0, isSenderRead: 0, imgUrl: seededUrl('photo-flash.png'), originalImgUrl: seededUrl('photo-flash.png') }), t0 - 650000, { isRead: 0 })
  const offer = (kind: number, ago: number) =>
    put(
      b,
      a,
      kind,
      JSON.stringify({
        senderImg: seededUrl('album-b1.png'),
        senderCropImg: seededUrl('album-b1.png'),
        senderAuth: 1,
        senderView: 0,
        receiverImg: '',
        receiverCropImg: '',
        receiverView: '',
        receiverAuth: '',
        senderSelfView: 0,
        receiverSelfView: 0,
      }),
      ago,
      { isRead: 0 },
    )
  offer(7, t0 - 660000)
  offer(8, t0 - 670000)
}

export function seed(ctx: ServerContext): void {
  const store = chatStore(ctx)
  // the cast's pictures and the voice clip, among the uploads under the names the messages use
  const uploads = path.join(ctx.settings.dataDir, 'uploads')
  const files: [string, () => Buffer][] = fs.readdirSync(picturesDir).map((f) => [f, () => fs.readFileSync(path.join(picturesDir, f))])
  files.push(['tone.wav', () => toneWav()])
  for (const [name, bytes] of files) {
    const target = path.join(uploads, seededFile(name))
    if (fs.existsSync(target)) continue
    fs.mkdirSync(path.dirname(target), { recursive: true })
    fs.writeFileSync(target, bytes())
  }
  for (const [userId, file] of Object.entries(seededAvatars)) {
    ctx.db.prepare("UPDATE users SET avatar = ? WHERE id = ? AND avatar = ''").run(seededUrl(file), Number(userId))
  }
  if (!ctx.db.prepare('SELECT 1 FROM group_announcements LIMIT 1').get()) {
    ctx.db
      .prepare('INSERT INTO group_announcements (content, created_at) VALUES (?, ?)')
      .run('每天签到、看视频攒幸运值，\n每晚八点抽出幸运用户，中奖ID可在“中奖ID”里查看。', ctx.now())
  }
  seedConversation(ctx, store)
}
