import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { Db } from '../db'
import type { ServerContext } from '../context'
import { fail, ok } from '../reply'
import { findUserById, profileOf, type UserRow } from '../users'
import { pictureAddress } from './lovePictures'
import { recount, setBlock } from './profiles'
import { BLOCKS_OWNER, CONTACTS_OWNER, OWNER_REMARKS, contactIds } from '../people/contacts'

/**
 * The messages tab's mutual follows, grouped under index letters, and the row actions of its lists:
 * fold a conversation, delete a conversation or a city group from the caller's list. Topping goes
 * through the peer settings (server/routes/chat.ts).
 *
 * Follows are the notices' `follows` rows, blocks the chat's `user_blacklist`. Deleting a
 * conversation hides its messages from the caller (`chat_message_hidden`), so it leaves the caller's
 * list and history while the peer keeps theirs; a new message brings the row back. Deleting a city
 * group's row clears it from the caller's list (`city_group_members.cleared_at`, added by
 * server/routes/conversations.ts) until someone writes in the group again; the caller stays a member.
 * A group row's fold is the member's `city_group_members.is_collapsed`.
 */

export const schema = `
CREATE TABLE IF NOT EXISTS contact_seed_marks (
  name TEXT PRIMARY KEY
);
`

/** The letters of the index, in its order; names under none of them go under "#". */
export const INDEX_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')
export const OTHER_LETTER = '#'

const collator = new Intl.Collator('zh-Hans-CN-u-co-pinyin')
// the first character, in pinyin order, of each letter's readings (no reading begins with I, U or V)
const HAN_LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ'.split('')
const HAN_BOUNDS = '阿八嚓哒妸发旮哈讥咔垃妈拏噢妑七呥仨他屲夕丫帀'.split('')

/** The index letter of a name: its first Latin letter, or the first letter of its first character's reading, else "#". */
export function indexLetter(name: string): string {
  const first = [...name.trim()][0] ?? ''
  if (/^[A-Za-z]$/.test(first)) return first.toUpperCase()
  if (!/\p{Script=Han}/u.test(first)) return OTHER_LETTER
  let letter = OTHER_LETTER
  for (let i = 0; i < HAN_BOUNDS.length; i++) if (collator.compare(first, HAN_BOUNDS[i]) >= 0) letter = HAN_LETTERS[i]
  return letter
}

const Id = Type.Union([Type.Integer({ minimum: 1, maximum: 1e12 }), Type.String({ pattern: '^\\d{1,12}$' })])
const Switch = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')])
// chatType 2: the id is a city group's (the messages tab folds group rows by the same call)
const CollapseBody = Type.Object({ userId: Type.Optional(Id), conversationId: Id, isCollapsed: Switch, chatType: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])) })
const DeleteBody = Type.Object({ userId: Type.Optional(Id), conversationId: Id })
const GroupDeleteQuery = Type.Object({ userId: Type.Optional(Type.String({ pattern: '^\\d{1,12}$' })), groupId: Type.String({ pattern: '^\\d{1,12}$' }) })

const flag = (v: unknown) => (Number(v) === 1 ? 1 : 0)

/** The peer of one of the caller's conversations, or null when the conversation is not the caller's. */
function peerOf(db: Db, me: number, conversationId: number): number | null {
  const row = db.prepare('SELECT user_low, user_high FROM chat_conversations WHERE conversation_id = ?').get(conversationId) as
    | { user_low: number; user_high: number }
    | undefined
  if (!row) return null
  if (row.user_low === me) return row.user_high
  if (row.user_high === me) return row.user_low
  return null
}

/** Deletes one of the caller's conversations from the caller's side (its messages are hidden from them); false when it is not the caller's. */
export function deleteConversationOf(db: Db, me: number, conversationId: number): boolean {
  if (peerOf(db, me, conversationId) === null) return false
  db.prepare('INSERT OR IGNORE INTO chat_message_hidden (user_id, message_id) SELECT ?, message_id FROM chat_messages WHERE conversation_id = ?').run(me, conversationId)
  return true
}

/** Clears a city group from the caller's list until its next message; false when the caller is not in it. */
export function clearGroupRowOf(ctx: ServerContext, me: number, groupId: number): boolean {
  return ctx.db.prepare('UPDATE city_group_members SET cleared_at = ? WHERE group_id = ? AND user_id = ?').run(ctx.now(), groupId, me).changes > 0
}

export default function contactRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const auth = { preValidation: ctx.authenticate }
  const withOrigin = (address: string): string => (address.startsWith('/uploads/') ? ctx.publicUrl() + address : address)
  const avatarOf = (u: UserRow) => (u.avatar ? withOrigin(u.avatar) : pictureAddress(ctx, u.id, 'avatar'))

  const mutualSql = `
    SELECT f.followed_id AS id, COALESCE(s.remark, '') AS remark,
      EXISTS (SELECT 1 FROM user_blacklist b WHERE b.user_id = @me AND b.blocked_user_id = f.followed_id) AS black,
      EXISTS (SELECT 1 FROM user_blacklist b WHERE b.user_id = f.followed_id AND b.blocked_user_id = @me) AS blacked
    FROM follows f
    JOIN follows back ON back.follower_id = f.followed_id AND back.followed_id = @me
    LEFT JOIN peer_message_settings s ON s.user_id = @me AND s.peer_id = f.followed_id
    WHERE f.follower_id = @me AND f.followed_id <> @me`

  /** The caller's mutual follows: letters in index order, each with its people in name order. */
  app.get('/app/user/mutual/list', auth, async (request) => {
    const me = request.session!.userId
    const rows = db.prepare(mutualSql).all({ me }) as { id: number; remark: string; black: number; blacked: number }[]
    const groups = new Map<string, { name: string; contact: Record<string, unknown> }[]>()
    for (const r of rows) {
      const u = findUserById(db, r.id)
      if (!u) continue
      const p = profileOf(u, ctx.now())
      const name = r.remark || u.nick_name
      const letter = indexLetter(name)
      const list = groups.get(letter) ?? []
      list.push({
        name,
        contact: {
          followedId: u.id,
          nickName: u.nick_name,
          remark: r.remark,
          avatar: avatarOf(u),
          certifiedStatus: flag(p.certifiedStatus),
          avatarAuth: flag(p.avatarAuth),
          sex: u.sex,
          likeSex: u.like_sex,
          black: r.black ? 1 : 0,
          blacked: r.blacked ? 1 : 0,
        },
      })
      groups.set(letter, list)
    }
    const data: Record<string, unknown[]> = {}
    for (const letter of [...INDEX_LETTERS, OTHER_LETTER]) {
      const list = groups.get(letter)
      if (list) data[letter] = list.sort((x, y) => collator.compare(x.name, y.name)).map((e) => e.contact)
    }
    return ok(data, '查询成功')
  })

  /** Folds or unfolds one of the caller's conversations. */
  app.post<{ Body: Static<typeof CollapseBody> }>('/app/chat/conversations/set-collapsed', { ...auth, schema: { body: CollapseBody } }, async (request) => {
    const me = request.session!.userId
    const b = request.body
    if (b.userId !== undefined && Number(b.userId) !== me) return fail(403, '访问受限')
    if (b.chatType === 2) {
      const done = db.prepare('UPDATE city_group_members SET is_collapsed = ? WHERE group_id = ? AND user_id = ?').run(Number(b.isCollapsed), Number(b.conversationId), me).changes
      return done ? ok(undefined, '设置成功') : fail(500, '群聊不存在')
    }
    const peer = peerOf(db, me, Number(b.conversationId))
    if (peer === null) return fail(500, '会话不存在')
    db.prepare('INSERT OR IGNORE INTO peer_message_settings (user_id, peer_id) VALUES (?, ?)').run(me, peer)
    db.prepare('UPDATE peer_message_settings SET is_collapsed = ? WHERE user_id = ? AND peer_id = ?').run(Number(b.isCollapsed), me, peer)
    return ok(undefined, '设置成功')
  })

  /** Deletes one of the caller's conversations from the caller's side: its messages are hidden from them. */
  app.post<{ Body: Static<typeof DeleteBody> }>('/app/chat/conversations/delete', { ...auth, schema: { body: DeleteBody } }, async (request) => {
    const me = request.session!.userId
    const b = request.body
    if (b.userId !== undefined && Number(b.userId) !== me) return fail(403, '访问受限')
    if (!deleteConversationOf(db, me, Number(b.conversationId))) return fail(500, '会话不存在')
    return ok(undefined, '删除成功')
  })

  /** Clears a city group the caller is in from the caller's list, until its next message. */
  app.get<{ Querystring: Static<typeof GroupDeleteQuery> }>('/app/cityGroup/delete', { ...auth, schema: { querystring: GroupDeleteQuery } }, async (request) => {
    const me = request.session!.userId
    const q = request.query
    if (q.userId !== undefined && Number(q.userId) !== me) return fail(403, '访问受限')
    if (!clearGroupRowOf(ctx, me, Number(q.groupId))) return fail(500, '群聊不存在')
    return ok(undefined, '删除成功')
  })
}

/** 北辰 and the 30 follow each other; 冰冰 blocks 北辰; 北辰's note names. Seeded once. */
export function seed(ctx: ServerContext): void {
  const { db } = ctx
  const mark = `mutual-${CONTACTS_OWNER}`
  if (db.prepare('SELECT 1 FROM contact_seed_marks WHERE name = ?').get(mark)) return
  if (!findUserById(db, CONTACTS_OWNER)) return
  const now = ctx.now()
  db.transaction(() => {
    const follow = db.prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)')
    const present = contactIds.filter((id) => findUserById(db, id))
    present.forEach((id, i) => {
      follow.run(CONTACTS_OWNER, id, now - (i + 1) * 3600 * 1000)
      follow.run(id, CONTACTS_OWNER, now - (i + 1) * 3600 * 1000 - 60 * 1000)
    })
    for (const id of [CONTACTS_OWNER, ...present]) recount(db, id)
    if (findUserById(db, BLOCKS_OWNER)) setBlock(db, BLOCKS_OWNER, CONTACTS_OWNER, true, now)
    const remark = db.prepare(
      `INSERT INTO peer_message_settings (user_id, peer_id, remark) VALUES (?, ?, ?) ON CONFLICT (user_id, peer_id) DO UPDATE SET remark = excluded.remark WHERE remark = ''`,
    )
    for (const [id, text] of Object.entries(OWNER_REMARKS)) remark.run(CONTACTS_OWNER, Number(id), text)
    db.prepare('INSERT INTO contact_seed_marks (name) VALUES (?)').run(mark)
  })()
}
