import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { Db } from '../db'
import type { ServerContext } from '../context'
import { fail, page } from '../reply'
import { chatStore } from './chat'
import { cityGroupSchema } from '../cityGroups'
import { chatPeople, seededUrl } from '../people/chat'
import { tabPeers } from '../people/msgtab'

/**
 * The messages tab's lists: the caller's one-to-one conversations, as rows with their last message
 * and unread count, and the city groups the caller has joined.
 *
 * The one-to-one rows read the chat's tables (`chat_conversations`, `chat_messages`,
 * `peer_message_settings`; server/routes/chat.ts): a conversation shows once it holds a message, its
 * unread count is the caller's received messages not yet read (the chat's `read` frames lower it),
 * its top flag and remark are the caller's settings toward the peer, and its mute flag is their
 * "do not disturb" (`is_blocked`). This module adds one column there, `is_collapsed` (the caller
 * folded the conversation), which it adds to an existing data folder on start.
 *
 * The city groups' tables are server/cityGroups.ts's; this module creates them and seeds three groups.
 */

export const schema = cityGroupSchema

/** Adds `column` to `table` unless an older data folder already has it. */
function ensureColumn(db: Db, table: string, column: string, definition: string): void {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]
  if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`)
}

/** A time as the lists write it: local date and time, "YYYY-MM-DD HH:mm:ss". */
export function localDateTime(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}


const Digits = Type.String({ pattern: '^\\d{1,12}$' })
const ListQuery = Type.Object({
  userId: Type.Optional(Digits),
  pageSize: Type.Optional(Type.String({ pattern: '^([1-9]\\d?|100)$' })),
  pageNum: Type.Optional(Type.String({ pattern: '^[1-9]\\d{0,6}$' })),
})
type ListQuery = Static<typeof ListQuery>

interface ConversationRow {
  conversation_id: number
  peer_id: number
  nick_name: string | null
  avatar: string | null
  profile: string | null
  remark: string | null
  is_top: number | null
  is_blocked: number | null
  is_collapsed: number | null
  message_id: number
  sender_id: number
  message_type: number
  content: string
  created_at: number
  is_recalled: number
  unread: number
}

interface GroupRow {
  id: number
  group_name: string
  group_avatar: string
  chat_no: string
  owner_id: number | null
  joined_at: number
  mute_status: number
  is_top: number
  is_collapsed: number
  message_id: number | null
  sender_id: number | null
  sender_nick_name: string | null
  message_type: number | null
  content: string | null
  created_at: number | null
  is_recalled: number | null
  unread: number
}

function profileOf(text: string | null): Record<string, unknown> {
  try {
    const value = JSON.parse(text ?? '{}')
    return value && typeof value === 'object' ? value : {}
  } catch {
    return {}
  }
}

// messages the caller deleted (one by one, or with their conversation) are not theirs to see
const NOT_HIDDEN = 'NOT EXISTS (SELECT 1 FROM chat_message_hidden h WHERE h.user_id = @me AND h.message_id = m.message_id)'
// the caller's conversations with their peer and last message; topped first, then the newest
const conversationsSql = `
  WITH mine AS (
    SELECT c.conversation_id, CASE WHEN c.user_low = @me THEN c.user_high ELSE c.user_low END AS peer_id,
      (SELECT m.message_id FROM chat_messages m WHERE m.conversation_id = c.conversation_id AND ${NOT_HIDDEN} ORDER BY m.created_at DESC, m.message_id DESC LIMIT 1) AS last_id
    FROM chat_conversations c WHERE c.user_low = @me OR c.user_high = @me
  )
  SELECT mine.conversation_id, mine.peer_id, u.nick_name, u.avatar, u.profile,
    s.remark, s.is_top, s.is_blocked, s.is_collapsed,
    m.message_id, m.sender_id, m.message_type, m.content, m.created_at, m.is_recalled,
    (SELECT COUNT(*) FROM chat_messages x WHERE x.conversation_id = mine.conversation_id AND x.receiver_id = @me AND x.is_read = 0 AND x.is_recalled = 0
      AND NOT EXISTS (SELECT 1 FROM chat_message_hidden h WHERE h.user_id = @me AND h.message_id = x.message_id)) AS unread
  FROM mine
  JOIN chat_messages m ON m.message_id = mine.last_id
  LEFT JOIN users u ON u.id = mine.peer_id
  LEFT JOIN peer_message_settings s ON s.user_id = @me AND s.peer_id = mine.peer_id
  ORDER BY COALESCE(s.is_top, 0) DESC, m.created_at DESC, m.message_id DESC
  LIMIT @size OFFSET @offset`
const conversationCountSql = `
  SELECT COUNT(*) AS n FROM chat_conversations c
  WHERE (c.user_low = @me OR c.user_high = @me) AND EXISTS (SELECT 1 FROM chat_messages m WHERE m.conversation_id = c.conversation_id AND ${NOT_HIDDEN})`

// the caller's groups with their last message; topped first, then the newest activity
const groupsSql = `
  WITH mine AS (
    SELECT g.*, gm.joined_at, gm.mute_status, gm.is_top, gm.last_read_id, gm.cleared_at, gm.is_collapsed,
      (SELECT m.id FROM city_group_messages m WHERE m.group_id = g.id ORDER BY m.created_at DESC, m.id DESC LIMIT 1) AS last_id
    FROM city_group_members gm JOIN city_groups g ON g.id = gm.group_id
    WHERE gm.user_id = @me
  )
  SELECT mine.id, mine.group_name, mine.group_avatar, mine.chat_no, mine.owner_id, mine.joined_at, mine.mute_status, mine.is_top, mine.is_collapsed,
    m.id AS message_id, m.sender_id, u.nick_name AS sender_nick_name, m.message_type, m.content, m.created_at, m.is_recalled,
    (SELECT COUNT(*) FROM city_group_messages x WHERE x.group_id = mine.id AND x.id > mine.last_read_id AND x.sender_id <> @me AND x.is_recalled = 0) AS unread
  FROM mine
  LEFT JOIN city_group_messages m ON m.id = mine.last_id
  LEFT JOIN users u ON u.id = m.sender_id
  WHERE mine.cleared_at = 0 OR m.created_at > mine.cleared_at
  ORDER BY mine.is_top DESC, COALESCE(m.created_at, mine.joined_at) DESC, mine.id DESC
  LIMIT @size OFFSET @offset`

// a group whose row the member deleted counts again once someone wrote in it since
const groupCountSql = `
  SELECT COUNT(*) AS n FROM city_group_members gm
  WHERE gm.user_id = @me AND (gm.cleared_at = 0 OR EXISTS (SELECT 1 FROM city_group_messages m WHERE m.group_id = gm.group_id AND m.created_at > gm.cleared_at))`

type ChatStore = ReturnType<typeof chatStore>
/** A page of rows as the lists ask for it; a size of -1 takes them all. */
interface RowsPage {
  size: number
  offset: number
}

/** The caller's one-to-one conversation rows, topped first, then the newest; and how many there are. */
export function conversationRowsOf(ctx: ServerContext, chat: ChatStore, me: number, { size, offset }: RowsPage): { rows: Record<string, unknown>[]; total: number } {
  const rows = ctx.db.prepare(conversationsSql).all({ me, size, offset }) as ConversationRow[]
  const total = (ctx.db.prepare(conversationCountSql).get({ me }) as { n: number }).n
  return {
    rows: rows.map((r) => {
      const profile = profileOf(r.profile)
      return {
        conversationId: r.conversation_id,
        chatType: 1,
        peerId: r.peer_id,
        peerNickname: r.nick_name ?? '',
        peerAvatar: chat.withOrigin(r.avatar),
        remark: r.remark ?? '',
        isTop: r.is_top ?? 0,
        isMuted: r.is_blocked ?? 0,
        isCollapsed: r.is_collapsed ?? 0,
        unreadCount: r.unread,
        lastMessageContent: chat.withOrigin(r.content),
        lastMessageType: r.message_type,
        lastInteractTime: localDateTime(r.created_at),
        lastMessageSendUserId: r.sender_id,
        isRecalled: r.is_recalled,
        messageId: r.message_id,
        certifiedStatus: Number(profile.certifiedStatus ?? 0),
        avatarAuth: Number(profile.avatarAuth ?? 0),
      }
    }),
    total,
  }
}

/** The caller's city-group rows, topped first, then the newest activity; and how many there are. */
export function groupRowsOf(ctx: ServerContext, chat: ChatStore, me: number, { size, offset }: RowsPage): { rows: Record<string, unknown>[]; total: number } {
  const rows = ctx.db.prepare(groupsSql).all({ me, size, offset }) as GroupRow[]
  const total = (ctx.db.prepare(groupCountSql).get({ me }) as { n: number }).n
  return {
    rows: rows.map((r) => ({
      conversationId: r.id,
      chatType: 2,
      peerId: r.owner_id ?? '',
      chatName: r.group_name,
      chatNo: r.chat_no,
      peerAvatar: chat.withOrigin(r.group_avatar),
      // the sender of the last message
      peerNickname: r.sender_nick_name ?? '',
      lastMessageContent: chat.withOrigin(r.content),
      lastMessageType: r.message_type ?? '',
      // a group nobody has written in yet shows the time its member joined
      lastInteractTime: localDateTime(r.created_at ?? r.joined_at),
      lastMessageSendUserId: r.sender_id ?? '',
      isRecalled: r.is_recalled ?? 0,
      messageId: r.message_id ?? '',
      unreadCount: r.unread,
      isMuted: r.mute_status === 2 ? 1 : 0,
      isTop: r.is_top,
      isCollapsed: r.is_collapsed,
    })),
    total,
  }
}

export default function conversationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preValidation: ctx.authenticate }
  const chat = chatStore(ctx)
  ensureColumn(ctx.db, 'peer_message_settings', 'is_collapsed', 'INTEGER NOT NULL DEFAULT 0')
  // when the member last deleted the group's row from their list (ms; 0 never): it shows again at the next message
  ensureColumn(ctx.db, 'city_group_members', 'cleared_at', 'INTEGER NOT NULL DEFAULT 0')
  // the member folded the group's row
  ensureColumn(ctx.db, 'city_group_members', 'is_collapsed', 'INTEGER NOT NULL DEFAULT 0')

  // a socket that opens hears the unread counts at once, so every badge matches the rows from the start
  ctx.sockets.onOpen((sock) => {
    const counts = chat.unreadCounts(sock.userId)
    if (counts.totalCount > 0) ctx.sockets.send(sock, { type: 'unreadCount', content: JSON.stringify(counts) })
  })

  /** The page asked for, and whether the caller asks for someone else's list. */
  const pageOf = (q: ListQuery, me: number) => ({
    foreign: q.userId !== undefined && Number(q.userId) !== me,
    size: Number(q.pageSize ?? 10),
    offset: (Number(q.pageNum ?? 1) - 1) * Number(q.pageSize ?? 10),
  })

  /** One page of the caller's one-to-one conversations. */
  app.get<{ Querystring: ListQuery }>('/app/chat/conversations/list', { ...auth, schema: { querystring: ListQuery } }, async (request) => {
    const me = request.session!.userId
    const { foreign, size, offset } = pageOf(request.query, me)
    // a list is read by its own user
    if (foreign) return fail(403, '访问受限')
    const { rows, total } = conversationRowsOf(ctx, chat, me, { size, offset })
    return page(rows, total)
  })

  /** One page of the city groups the caller has joined. */
  app.get<{ Querystring: ListQuery }>('/app/cityGroup/myGroupsPage', { ...auth, schema: { querystring: ListQuery } }, async (request) => {
    const me = request.session!.userId
    const { foreign, size, offset } = pageOf(request.query, me)
    if (foreign) return fail(403, '访问受限')
    const { rows, total } = groupRowsOf(ctx, chat, me, { size, offset })
    return page(rows, total)
  })
}

const MINUTE = 60000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** A message of a seeded conversation: who of the two sent it, its kind and content, how long ago. */
interface SeedMessage {
  fromPeer: boolean
  kind: number
  content: string
  ago: number
  read?: boolean
  recalled?: boolean
  imageOriginal?: string
}

const exchangeOffer = () =>
  JSON.stringify({
    senderImg: seededUrl('album-b2.png'),
    senderCropImg: seededUrl('album-b2.png'),
    senderAuth: 1,
    senderView: 0,
    receiverImg: '',
    receiverCropImg: '',
    receiverView: '',
    receiverAuth: '',
    senderSelfView: 0,
    receiverSelfView: 0,
  })

const text = (fromPeer: boolean, content: string, ago: number, read = true): SeedMessage => ({ fromPeer, kind: 1, content, ago, read })

/**
 * What 北辰 and each peer said, oldest first: every kind of last message among them, two topped,
 * one muted, one whose last message was recalled, one with 120 unread. Times lie back from the seed.
 */
function conversationsOfA(): Record<number, { messages: SeedMessage[]; top?: boolean; muted?: boolean; remark?: string }> {
  const many: SeedMessage[] = [text(false, '最近在忙什么？', 2 * DAY)]
  for (let i = 120; i >= 1; i--) many.push(text(true, i === 1 ? '看到消息回我一下～' : `第${121 - i}条：今天的照片发你了`, 20 * MINUTE + i * 30000, false))
  return {
    29001: { messages: [text(false, '晚上一起吃饭？', 40 * MINUTE), text(true, '好呀，七点老地方', 6 * MINUTE, false), text(true, '别迟到哈', 5 * MINUTE, false)] },
    29002: { top: true, messages: [text(true, '周六一起去爬山吧', 3 * DAY + HOUR), text(false, '好，周六早上八点见', 3 * DAY)] },
    29003: { messages: many },
    29004: { muted: true, messages: [text(false, '老周，项目资料发我一份', 2 * HOUR), text(true, '稍等', 70 * MINUTE, false), text(true, '在整理了', 65 * MINUTE, false), text(true, '马上发你', 60 * MINUTE, false)] },
    29005: { remark: '大学室友', messages: [text(false, '毕业照还在吗', 3 * HOUR), { fromPeer: true, kind: 2, content: seededUrl('photo-tall.png'), imageOriginal: seededUrl('photo-tall.png'), ago: 2 * HOUR, read: false }] },
    29006: { messages: [text(false, '那家咖啡店怎么样', 4 * HOUR), { fromPeer: true, kind: 1, content: '发错了，别看', ago: 3 * HOUR, read: true, recalled: true }] },
    29007: { messages: [text(false, '你在哪儿呢', DAY + 2 * HOUR), { fromPeer: true, kind: 3, content: JSON.stringify({ addressName: '上海市徐汇区武康路', latitude: 31.2058, longitude: 121.4383 }), ago: DAY + HOUR }] },
    29008: { messages: [text(false, '给你看个好东西', 90 * MINUTE), { fromPeer: true, kind: 4, content: JSON.stringify({ isReceiverRead: 0, isSenderRead: 0, imgUrl: seededUrl('photo-flash.png'), originalImgUrl: seededUrl('photo-flash.png') }), ago: 80 * MINUTE, read: false }] },
    29009: { top: true, messages: [text(false, '有个投资的机会想跟你聊聊', DAY + 5 * HOUR), { fromPeer: true, kind: 9, content: '请勿轻信陌生人的转账、投资或借贷要求，谨防诈骗。', ago: DAY + 4 * HOUR }] },
    29010: { messages: [text(false, '唱首歌听听', 5 * HOUR), { fromPeer: true, kind: 5, content: seededUrl('tone.wav'), ago: 4 * HOUR + 30 * MINUTE, read: false }] },
    29011: { messages: [text(true, '你好', 2 * DAY + HOUR), { fromPeer: true, kind: 6, content: '你发送的内容涉嫌违规;请遵守社区规范，文明交流;多次违规将限制发送消息;80;如有疑问请联系客服', ago: 2 * DAY }] },
    29012: { messages: [text(false, '换张照片看看？', 6 * HOUR), { fromPeer: true, kind: 7, content: exchangeOffer(), ago: 5 * HOUR + 30 * MINUTE, read: false }] },
    29013: { messages: [text(false, '闪照互换吗', 7 * HOUR), { fromPeer: true, kind: 8, content: exchangeOffer(), ago: 6 * HOUR + 30 * MINUTE }] },
    29014: { messages: [text(true, '明天的会改到下午了', 8 * HOUR), text(false, '收到，谢谢提醒', 7 * HOUR + 50 * MINUTE)] },
    29015: { messages: [text(true, '你那边下雨了吗', 3 * DAY + 3 * HOUR), text(false, '没有，出太阳了', 3 * DAY + 2 * HOUR)] },
    29016: { messages: [text(true, '新年快乐！', 4 * DAY)] },
    29017: { messages: [text(false, '书看完了还你', 5 * DAY + HOUR), text(true, '不急，慢慢看', 5 * DAY)] },
    29018: { messages: [text(true, '秋天去北京看红叶吗', 6 * DAY)] },
    29019: { messages: [text(false, '生日快乐呀', 8 * DAY + HOUR), text(true, '谢谢你还记得！', 8 * DAY)] },
    29020: { messages: [text(true, '骑行俱乐部周末有活动', 10 * DAY)] },
    29021: { messages: [text(false, '简历改好了吗', 12 * DAY + HOUR), text(true, '改好了，发你邮箱了', 12 * DAY)] },
    29022: { messages: [text(true, 'Nice to meet you', 15 * DAY)] },
    29023: { messages: [text(false, '盆栽浇水了吗', 20 * DAY + HOUR), text(true, '浇过了', 20 * DAY)] },
    29024: { messages: [text(true, '那部电影真不错', 30 * DAY)] },
    29025: { messages: [text(true, '七月见', 45 * DAY)] },
  }
}

/** Writes a two-user conversation once: nothing when the two already have messages. */
function seedPair(ctx: ServerContext, me: number, peer: number, messages: SeedMessage[]): void {
  const chat = chatStore(ctx)
  const id = chat.conversationOf(me, peer, true)!
  if (ctx.db.prepare('SELECT 1 FROM chat_messages WHERE conversation_id = ? LIMIT 1').get(id)) return
  const now = ctx.now()
  for (const m of messages) {
    const [from, to] = m.fromPeer ? [peer, me] : [me, peer]
    const at = now - m.ago
    // no message number: those belong to messages a client sent
    const messageId = chat.insert({ senderId: from, receiverId: to, messageType: m.kind, content: m.content, createdAt: at, isRead: m.read === false ? 0 : 1, imageOriginal: m.imageOriginal ?? null })
    if (m.recalled) ctx.db.prepare('UPDATE chat_messages SET is_recalled = 1 WHERE message_id = ?').run(messageId)
  }
}

/** Sets a user's settings toward a peer, where none are stored yet. */
function seedSettings(ctx: ServerContext, me: number, peer: number, s: { top?: boolean; muted?: boolean; remark?: string }): void {
  ctx.db
    .prepare('INSERT OR IGNORE INTO peer_message_settings (user_id, peer_id, remark, is_top, is_blocked) VALUES (?, ?, ?, ?, ?)')
    .run(me, peer, s.remark ?? '', s.top ? 1 : 0, s.muted ? 1 : 0)
}

interface SeedGroup {
  chatNo: string
  name: string
  avatar: string
  owner: number
  city: string
  members: number[]
  /** [sender, kind, content, ms ago], oldest first */
  messages: [number, number, string, number][]
  /** how many of the last messages 北辰 has not read */
  unreadOfA: number
  mutedByA?: boolean
}

function groupsOfSeed(): SeedGroup[] {
  const a = chatPeople.a.userId
  const b = chatPeople.b.userId
  return [
    {
      chatNo: '310001',
      name: '上海同城交友群',
      avatar: seededUrl('msgtab-group-sh.png'),
      owner: 29001,
      city: '上海市',
      members: [a, b, 29001, 29007, 29012],
      messages: [
        [29001, 1, '欢迎新朋友进群！', 2 * DAY],
        [a, 1, '大家好，我是北辰', 2 * DAY - 10 * MINUTE],
        [29007, 1, '周末有人去滨江骑车吗', 3 * HOUR],
        [29012, 2, seededUrl('photo-tall.png'), 2 * HOUR],
        [b, 1, '今晚有人去外滩吗', 12 * MINUTE],
      ],
      unreadOfA: 3,
    },
    {
      chatNo: '330001',
      name: '杭州摄影约拍群',
      avatar: seededUrl('msgtab-group-hz.png'),
      owner: 29010,
      city: '杭州市',
      members: [a, b, 29010, 29013],
      messages: [
        [29010, 1, '本周六西湖约拍，报名接龙', DAY + 3 * HOUR],
        [b, 1, '南风报名', DAY + 2 * HOUR],
        [29013, 1, '阿乐报名', DAY + HOUR],
        [29010, 1, '集合地点断桥', 9 * HOUR],
        [29013, 2, seededUrl('album-b1.png'), 8 * HOUR],
      ],
      unreadOfA: 4,
      mutedByA: true,
    },
    {
      // a group 北辰 is not in
      chatNo: '110001',
      name: '北京周末徒步群',
      avatar: seededUrl('msgtab-group-bj.png'),
      owner: 29020,
      city: '北京市',
      members: [b, 29020, 29021],
      messages: [[29020, 1, '香山线路已更新', 3 * DAY]],
      unreadOfA: 0,
    },
  ]
}

function seedGroup(ctx: ServerContext, g: SeedGroup): void {
  const db = ctx.db
  if (db.prepare('SELECT 1 FROM city_groups WHERE chat_no = ?').get(g.chatNo)) return
  const now = ctx.now()
  const first = now - Math.max(...g.messages.map((m) => m[3])) - DAY
  const groupId = Number(
    db.prepare('INSERT INTO city_groups (group_name, group_avatar, chat_no, owner_id, city, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(g.name, g.avatar, g.chatNo, g.owner, g.city, first).lastInsertRowid,
  )
  const ids = g.messages.map(([sender, kind, content, ago]) =>
    Number(
      db
        .prepare('INSERT INTO city_group_messages (group_id, sender_id, message_type, content, image_original, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(groupId, sender, kind, content, kind === 2 ? content : null, now - ago).lastInsertRowid,
    ),
  )
  const a = chatPeople.a.userId
  // 北辰 has read all but the last few that others sent; everyone else has read everything
  const othersOfA = g.messages.map((m, i) => (m[0] !== a ? ids[i] : null)).filter((id): id is number => id !== null)
  const lastReadOfA = g.unreadOfA > 0 ? (othersOfA[othersOfA.length - g.unreadOfA - 1] ?? 0) : ids[ids.length - 1]
  for (const userId of g.members) {
    db.prepare('INSERT OR IGNORE INTO city_group_members (group_id, user_id, joined_at, mute_status, last_read_id) VALUES (?, ?, ?, ?, ?)').run(
      groupId,
      userId,
      first,
      userId === a && g.mutedByA ? 2 : 1,
      userId === a ? lastReadOfA : ids[ids.length - 1],
    )
  }
}

export function seed(ctx: ServerContext): void {
  const a = chatPeople.a.userId
  const known = new Set(tabPeers.map((p) => p.id))
  ctx.db.transaction(() => {
    for (const [peer, c] of Object.entries(conversationsOfA())) {
      const id = Number(peer)
      if (!known.has(id)) continue
      seedPair(ctx, a, id, c.messages)
      if (c.top || c.muted || c.remark) seedSettings(ctx, a, id, c)
    }
    // 阿杰 (10002) has one conversation, with 南风
    seedPair(ctx, 10002, chatPeople.b.userId, [text(false, '你好，周末有空一起打球吗', 2 * DAY + HOUR), text(true, '有空，去哪打？', 2 * DAY, false)])
    for (const g of groupsOfSeed()) seedGroup(ctx, g)
  })()
}
