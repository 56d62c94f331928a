import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import type { Frame, LiveSocket } from '../sockets'
import { cityGroupSchema } from '../cityGroups'
import { fail, ok, page } from '../reply'
import { chatPeople, seededUrl } from '../people/chat'
import { GROUP_G, groupPeople } from '../people/group'
import { chatStore, messageOfFrame, refusedMessage } from './chat'

/**
 * The city group chat: members write into their group's one stream (`groupChat` frames), read it
 * (`groupRead`), recall their own messages (`groupRecall`), page through its history, delete their own
 * messages from their history, read their mute setting and view the group's flash pictures once each.
 * Only members reach a group; every path answers for the caller alone.
 *
 * Beside the city groups' tables this module adds two of its own: the flash pictures each member has
 * viewed, and the messages a member took out of their own history.
 */
export const schema = `${cityGroupSchema}
CREATE TABLE IF NOT EXISTS city_group_flash_views (
  message_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  viewed_at INTEGER NOT NULL,
  PRIMARY KEY (message_id, user_id)
);
CREATE TABLE IF NOT EXISTS city_group_message_hidden (
  user_id INTEGER NOT NULL,
  message_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, message_id)
);
`

/** A sender may recall a message this long after it was stored. */
export const GROUP_RECALL_WINDOW_MS = 120000
/** Kinds a member may send into a group: text, picture, place, flash picture, voice. */
const SENDABLE_KINDS = new Set([1, 2, 3, 4, 5])
const MAX_CONTENT = 20000

const Digits = Type.String({ pattern: '^\\d{1,12}$' })
const ListQuery = Type.Object({
  groupId: Digits,
  pageSize: Type.Optional(Type.String({ pattern: '^([1-9]\\d?|100)$' })),
  pageNum: Type.Optional(Type.String({ pattern: '^[1-9]\\d{0,6}$' })),
})
const DeleteQuery = Type.Object({ messageId: Digits })
const SettingQuery = Type.Object({ groupId: Digits, userId: Type.Optional(Digits) })
const FlashParams = Type.Object({ id: Digits, side: Type.String({ pattern: '^[12]$' }) })

interface GroupMessageRow {
  id: number
  group_id: number
  sender_id: number
  message_type: number
  content: string
  image_original: string | null
  created_at: number
  is_recalled: number
  status: number
  message_no: string | null
  cite_message_id: number | null
  nick_name: string | null
  avatar: string | null
  profile: string | null
}

const selectMessage = `
  SELECT m.*, u.nick_name, u.avatar, u.profile FROM city_group_messages m LEFT JOIN users u ON u.id = m.sender_id`

const idOf = (v: unknown): number | null => {
  const n = typeof v === 'string' && /^\d{1,12}$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null
}

function parseObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

const avatarAuthOf = (profile: string | null): number => {
  const p = parseObject(profile ?? '')
  return Number(p?.avatarAuth ?? 0) === 1 ? 1 : 0
}

export function groupStore(ctx: ServerContext) {
  const db: Db = ctx.db
  const chat = chatStore(ctx)

  const isMember = (groupId: number, userId: number): boolean =>
    !!db.prepare('SELECT 1 FROM city_group_members WHERE group_id = ? AND user_id = ?').get(groupId, userId)
  const members = (groupId: number): number[] =>
    (db.prepare('SELECT user_id FROM city_group_members WHERE group_id = ?').all(groupId) as { user_id: number }[]).map((r) => r.user_id)
  const messageById = (id: number): GroupMessageRow | undefined => db.prepare(`${selectMessage} WHERE m.id = ?`).get(id) as GroupMessageRow | undefined
  const groupName = (groupId: number): string =>
    (db.prepare('SELECT group_name FROM city_groups WHERE id = ?').get(groupId) as { group_name: string } | undefined)?.group_name ?? ''
  const viewed = (messageId: number, userId: number): boolean =>
    !!db.prepare('SELECT 1 FROM city_group_flash_views WHERE message_id = ? AND user_id = ?').get(messageId, userId)

  /** A stored message as a member reads it: `isRead` is that member's own view of a flash picture. */
  function record(row: GroupMessageRow, viewer: number, withCite = true): Record<string, unknown> {
    const r: Record<string, unknown> = {
      id: row.id,
      groupId: row.group_id,
      senderId: row.sender_id,
      senderNickname: row.nick_name ?? '',
      senderAvatar: chat.withOrigin(row.avatar),
      senderAvatarAuth: avatarAuthOf(row.profile),
      messageType: row.message_type,
      content: chat.withOrigin(row.content),
      createdAt: row.created_at,
      isRead: row.message_type === 4 && viewed(row.id, viewer) ? 1 : 0,
      isRecalled: row.is_recalled,
      status: row.status,
      messageNo: row.message_no ?? '',
    }
    if (row.image_original) r.imageOriginal = chat.withOrigin(row.image_original)
    if (row.cite_message_id !== null) {
      r.isCite = 1
      r.citeMessageId = row.cite_message_id
      const quoted = withCite ? messageById(row.cite_message_id) : undefined
      if (quoted) {
        const q = record(quoted, viewer, false)
        r.citeMessage = { id: q.id, messageType: q.messageType, content: q.content, senderId: q.senderId, senderNickname: q.senderNickname, isRecalled: q.isRecalled }
      }
    }
    return r
  }

  function insert(m: { groupId: number; senderId: number; messageType: number; content: string; createdAt: number; messageNo?: string | null; citeMessageId?: number | null; isRecalled?: number; status?: number }): number {
    return Number(
      db
        .prepare(
          `INSERT INTO city_group_messages (group_id, sender_id, message_type, content, image_original, created_at, is_recalled, status, message_no, cite_message_id)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(m.groupId, m.senderId, m.messageType, m.content, m.messageType === 2 ? m.content : null, m.createdAt, m.isRecalled ?? 0, m.status ?? 1, m.messageNo ?? null, m.citeMessageId ?? null)
        .lastInsertRowid,
    )
  }

  return { isMember, members, messageById, groupName, record, insert, unreadCounts: chat.unreadCounts }
}

type GroupStore = ReturnType<typeof groupStore>

/** The other members hear their new unread counts. */
function pushCounts(ctx: ServerContext, store: GroupStore, userIds: number[]): void {
  for (const id of userIds) ctx.sockets.push(id, { type: 'unreadCount', content: JSON.stringify(store.unreadCounts(id)) })
}

/**
 * A `groupChat` frame: a member's message, stored once per sender and message number and given an
 * id; the sending socket hears the stored record (`sendResult`), the other members (and the sender's
 * other sockets) the record with the sender's name, picture and the group's name, then their counts.
 * A message sent again under the same number is answered again but delivered once.
 */
function receiveGroupChat(ctx: ServerContext, store: GroupStore, frame: Frame, from: LiveSocket): void {
  const m = parseObject(frame.content)
  if (!m) return
  const groupId = idOf(m.groupId)
  const kind = Number(m.messageType)
  const content = typeof m.content === 'string' ? m.content : ''
  const messageNo = typeof m.messageNo === 'string' && m.messageNo.length > 0 && m.messageNo.length <= 64 ? m.messageNo : null
  // the socket names the sender: a record that claims another one is refused
  if (m.senderId !== undefined && String(m.senderId) !== String(from.userId)) return
  if (!groupId || !store.isMember(groupId, from.userId)) return
  if (!SENDABLE_KINDS.has(kind) || !content || content.length > MAX_CONTENT) return
  // a picture goes out only once it is uploaded: a phone's local path is no address for the others
  if ((kind === 2 && !/^https?:\/\//.test(content)) || (kind === 4 && !/^https?:\/\//.test(String(parseObject(content)?.imgUrl ?? '')))) return
  let citeMessageId: number | null = null
  if (Number(m.isCite) === 1) {
    citeMessageId = idOf(m.citeMessageId)
    const quoted = citeMessageId === null ? undefined : store.messageById(citeMessageId)
    // a quote is a text, of a message of the same group: no other group is read through a quote
    if (kind !== 1 || !quoted || quoted.group_id !== groupId) return
  }
  const known = messageNo
    ? (ctx.db.prepare('SELECT id FROM city_group_messages WHERE sender_id = ? AND message_no = ?').get(from.userId, messageNo) as { id: number } | undefined)
    : undefined
  const id = known?.id ?? store.insert({ groupId, senderId: from.userId, messageType: kind, content, createdAt: ctx.now(), messageNo, citeMessageId })
  const stored = store.messageById(id)!
  ctx.sockets.send(from, { type: 'sendResult', content: JSON.stringify(store.record(stored, from.userId)) })
  if (known) return
  const groupName = store.groupName(groupId)
  const others = store.members(groupId).filter((u) => u !== from.userId)
  for (const userId of others) ctx.sockets.push(userId, { type: 'groupChat', content: JSON.stringify({ ...store.record(stored, userId), groupName }) })
  const own = JSON.stringify({ ...store.record(stored, from.userId), groupName })
  for (const sock of ctx.sockets.socketsOf(from.userId)) if (sock !== from) ctx.sockets.send(sock, { type: 'groupChat', content: own })
  pushCounts(ctx, store, others)
}

/** A `groupRead` frame ({groupId, id}): the member has read the group up to that message. */
function receiveGroupRead(ctx: ServerContext, store: GroupStore, frame: Frame, from: LiveSocket): void {
  const m = parseObject(frame.content)
  const groupId = idOf(m?.groupId)
  const id = idOf(m?.id)
  if (!groupId || !id || !store.isMember(groupId, from.userId)) return
  const row = store.messageById(id)
  if (!row || row.group_id !== groupId) return
  ctx.db.prepare('UPDATE city_group_members SET last_read_id = ? WHERE group_id = ? AND user_id = ? AND last_read_id < ?').run(id, groupId, from.userId, id)
  pushCounts(ctx, store, [from.userId])
}

/**
 * A `groupRecall` frame ({id}): the sender's own message, within two minutes of being stored, is
 * recalled; every member (the sender's other sockets too) hears the recalled record with its sender's
 * name, and the others their new counts. Anything else changes nothing.
 */
function receiveGroupRecall(ctx: ServerContext, store: GroupStore, frame: Frame, from: LiveSocket): void {
  const id = idOf(parseObject(frame.content)?.id)
  const row = id === null ? undefined : store.messageById(id)
  if (!row || row.sender_id !== from.userId || row.is_recalled) return
  if (ctx.now() - row.created_at > GROUP_RECALL_WINDOW_MS) return
  ctx.db.prepare('UPDATE city_group_messages SET is_recalled = 1 WHERE id = ?').run(row.id)
  const recalled = store.messageById(row.id)!
  const others = store.members(row.group_id).filter((u) => u !== from.userId)
  for (const userId of others) ctx.sockets.push(userId, { type: 'groupRecall', content: JSON.stringify(store.record(recalled, userId)) })
  const own = JSON.stringify(store.record(recalled, from.userId))
  for (const sock of ctx.sockets.socketsOf(from.userId)) if (sock !== from) ctx.sockets.send(sock, { type: 'groupRecall', content: own })
  pushCounts(ctx, store, others)
}

export default function groupChatRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preValidation: ctx.authenticate }
  const store = groupStore(ctx)

  ctx.sockets.onFrame('groupChat', (frame, from) => receiveGroupChat(ctx, store, frame, from), (frame) => refusedMessage(ctx, messageOfFrame(frame)))
  ctx.sockets.onFrame('groupRead', (frame, from) => receiveGroupRead(ctx, store, frame, from))
  ctx.sockets.onFrame('groupRecall', (frame, from) => receiveGroupRecall(ctx, store, frame, from))

  // what a member took out of their own history stays out of it
  const shown = 'm.group_id = ? AND NOT EXISTS (SELECT 1 FROM city_group_message_hidden h WHERE h.user_id = ? AND h.message_id = m.id)'

  /** Pages of a group's messages for a member: page 1 the newest, each page oldest first. */
  app.get<{ Querystring: Static<typeof ListQuery> }>('/app/groupMessage/list', { ...auth, schema: { querystring: ListQuery } }, async (request) => {
    const me = request.session!.userId
    const groupId = Number(request.query.groupId)
    if (!store.isMember(groupId, me)) return fail(403, '您不在该群')
    const size = Number(request.query.pageSize ?? 10)
    const num = Number(request.query.pageNum ?? 1)
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM city_group_messages m WHERE ${shown}`).get(groupId, me) as { n: number }).n
    const rows = ctx.db.prepare(`${selectMessage} WHERE ${shown} ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`).all(groupId, me, size, (num - 1) * size) as GroupMessageRow[]
    return page(
      rows.reverse().map((r) => store.record(r, me)),
      total,
    )
  })

  /** A member deletes one of their own messages from their history. */
  app.get<{ Querystring: Static<typeof DeleteQuery> }>('/app/groupMessage/delete', { ...auth, schema: { querystring: DeleteQuery } }, async (request) => {
    const me = request.session!.userId
    const row = store.messageById(Number(request.query.messageId))
    if (!row || row.sender_id !== me || !store.isMember(row.group_id, me)) return fail(500, '只能删除自己的消息')
    ctx.db.prepare('INSERT OR IGNORE INTO city_group_message_hidden (user_id, message_id) VALUES (?, ?)').run(me, row.id)
    return ok(undefined, '删除成功')
  })

  /** The caller's setting in a group: `muteStatus` 1 normal, 2 muted. */
  app.get<{ Querystring: Static<typeof SettingQuery> }>('/app/groupUserSetting/get', { ...auth, schema: { querystring: SettingQuery } }, async (request) => {
    const me = request.session!.userId
    if (request.query.userId !== undefined && Number(request.query.userId) !== me) return fail(403, '访问受限')
    const groupId = Number(request.query.groupId)
    const row = ctx.db.prepare('SELECT rowid AS id, mute_status FROM city_group_members WHERE group_id = ? AND user_id = ?').get(groupId, me) as
      | { id: number; mute_status: number }
      | undefined
    if (!row) return fail(403, '您不在该群')
    return ok({ id: row.id, groupId, userId: me, muteStatus: row.mute_status === 2 ? 2 : 1 })
  })

  /** A member has viewed a group's flash picture: noted once, for that member alone. */
  app.post<{ Params: Static<typeof FlashParams> }>('/app/messages/readFlash/:id/:side/2', { ...auth, schema: { params: FlashParams } }, async (request) => {
    const me = request.session!.userId
    const row = store.messageById(Number(request.params.id))
    if (!row || row.message_type !== 4 || !store.isMember(row.group_id, me)) return fail(500, '消息不存在')
    ctx.db.prepare('INSERT OR IGNORE INTO city_group_flash_views (message_id, user_id, viewed_at) VALUES (?, ?, ?)').run(row.id, me, ctx.now())
    return ok()
  })
}

const MINUTE = 60000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * 上海周末同城群: 北辰, 南风, 云朵 and 小麦, and its 30 messages of every kind a group shows, the newest
 * nine hours old (so it stands below the messages tab's groups), all read by everyone.
 */
function seedGroupG(ctx: ServerContext, store: GroupStore): void {
  const db = ctx.db
  if (db.prepare('SELECT 1 FROM city_groups WHERE chat_no = ?').get(GROUP_G.chatNo)) return
  const a = chatPeople.a.userId
  const b = chatPeople.b.userId
  const c = groupPeople.c.userId
  const d = groupPeople.d.userId
  const now = ctx.now()
  const newest = now - 9 * HOUR
  const first = newest - 3 * DAY
  const groupId = Number(
    db
      .prepare('INSERT INTO city_groups (group_name, group_avatar, chat_no, owner_id, city, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(GROUP_G.name, seededUrl('msgtab-group-sh.png'), GROUP_G.chatNo, c, '上海市', first).lastInsertRowid,
  )
  const flash = (file: string) => JSON.stringify({ isReceiverRead: 0, isSenderRead: 0, imgUrl: seededUrl(file) })
  type Seeded = [number, number, string, { cite?: number; recalled?: boolean }?]
  const messages: Seeded[] = [
    [c, 1, '欢迎大家加入上海周末同城群！'],
    [d, 1, '大家好，我是小麦'],
    [a, 1, '大家好，我是北辰，周末常去徐汇滨江'],
    [b, 1, '我是南风，喜欢拍照'],
    [c, 2, seededUrl('photo-tall.png')],
    [d, 1, '这是哪里？好漂亮'],
    [c, 1, '西岸美术馆门口'],
    [a, 3, JSON.stringify({ addressName: '上海市徐汇区龙腾大道2555号', latitude: 31.1735, longitude: 121.4648 })],
    [b, 1, '周六下午一起去吗'],
    [d, 1, '可以呀'],
    [c, 5, seededUrl('tone.wav')],
    [a, 4, flash('photo-flash.png')],
    [b, 1, '北辰发了什么'],
    [c, 1, '闪图要按住才能看哦'],
    [d, 2, seededUrl('album-b2.png')],
    [b, 1, '这张构图不错', { cite: 15 }],
    [a, 1, '周六几点集合？'],
    [c, 1, '下午两点，美术馆门口'],
    [d, 1, '我可能晚一点到'],
    [b, 1, '没关系，我们等你'],
    [c, 6, '你发送的内容涉嫌违规;请遵守社区规范，文明交流;多次违规将限制发送消息;80;如有疑问请联系客服'],
    [a, 1, '这条发错了', { recalled: true }],
    [b, 4, flash('album-b3.png')],
    [d, 1, '收到', { cite: 18 }],
    [c, 2, seededUrl('album-b1.png')],
    [a, 1, '带上相机'],
    [b, 1, '好的👌'],
    [d, 3, JSON.stringify({ addressName: '上海市徐汇区西岸美术馆', latitude: 31.1727, longitude: 121.4653 })],
    [c, 1, '记得防晒'],
    [b, 1, '周六见！'],
  ]
  const span = newest - first
  const ids: number[] = []
  messages.forEach(([sender, kind, content, more], i) => {
    const createdAt = first + Math.round((span * i) / (messages.length - 1))
    const citeMessageId = more?.cite !== undefined ? ids[more.cite - 1] : null
    ids.push(store.insert({ groupId, senderId: sender, messageType: kind, content, createdAt, messageNo: `${sender}-${createdAt}`, citeMessageId, isRecalled: more?.recalled ? 1 : 0 }))
  })
  const last = ids[ids.length - 1]
  for (const userId of [a, b, c, d]) {
    db.prepare('INSERT OR IGNORE INTO city_group_members (group_id, user_id, joined_at, mute_status, last_read_id) VALUES (?, ?, ?, 1, ?)').run(groupId, userId, first, last)
  }
}

export function seed(ctx: ServerContext): void {
  const store = groupStore(ctx)
  ctx.db.transaction(() => seedGroupG(ctx, store))()
}
