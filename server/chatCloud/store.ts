import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { checkWhere, equalTo, matches, pageOf, project, QueryError, valueAt, type Doc, type OrderBy } from './query'

/** One refusal of the chat cloud: a code the client reads, and a text for people. */
export class CloudError extends Error {
  constructor(
    readonly errCode: string | number,
    message: string,
  ) {
    super(message)
  }
}

export const denied = (what = '无权操作') => new CloudError('permission-denied', what)

/** The chat cloud's collections by the names its clients use. */
export const COLLECTIONS = {
  msg: 'parlo-msg',
  conversation: 'parlo-conversation',
  friend: 'parlo-friend',
  friendInvite: 'parlo-friend-invite',
  groupJoin: 'parlo-group-join',
  notification: 'parlo-notification',
  users: 'parlo-users',
  groupMember: 'parlo-group-member',
} as const

/** The largest message body the cloud keeps, as JSON text. */
export const MAX_BODY_CHARS = 200_000
/** A pushed message whose push would be longer than this goes without its body (`LongMsg`). */
export const PUSH_BODY_BYTES = 4096
/** The most rows one query hands over. */
export const MAX_LIMIT = 1000

export const schema = `
CREATE TABLE IF NOT EXISTS kit_msgs (_id TEXT PRIMARY KEY, doc TEXT NOT NULL);
CREATE UNIQUE INDEX IF NOT EXISTS kit_msgs_unique ON kit_msgs(json_extract(doc, '$.from_uid'), json_extract(doc, '$.unique_id'));
CREATE INDEX IF NOT EXISTS kit_msgs_conversation ON kit_msgs(json_extract(doc, '$.conversation_id'), json_extract(doc, '$.create_time'));
CREATE TABLE IF NOT EXISTS kit_conversations (_id TEXT PRIMARY KEY, doc TEXT NOT NULL);
CREATE UNIQUE INDEX IF NOT EXISTS kit_conversations_owner ON kit_conversations(json_extract(doc, '$.user_id'), json_extract(doc, '$.id'));
CREATE INDEX IF NOT EXISTS kit_conversations_time ON kit_conversations(json_extract(doc, '$.user_id'), json_extract(doc, '$.update_time'));
CREATE TABLE IF NOT EXISTS kit_groups (_id TEXT PRIMARY KEY, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS kit_group_members (_id TEXT PRIMARY KEY, doc TEXT NOT NULL);
CREATE UNIQUE INDEX IF NOT EXISTS kit_group_members_pair ON kit_group_members(json_extract(doc, '$.group_id'), json_extract(doc, '$.user_id'));
CREATE TABLE IF NOT EXISTS kit_friends (_id TEXT PRIMARY KEY, doc TEXT NOT NULL);
CREATE UNIQUE INDEX IF NOT EXISTS kit_friends_pair ON kit_friends(json_extract(doc, '$.user_id'), json_extract(doc, '$.friend_uid'));
CREATE TABLE IF NOT EXISTS kit_friend_invites (_id TEXT PRIMARY KEY, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS kit_group_joins (_id TEXT PRIMARY KEY, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS kit_notifications (_id TEXT PRIMARY KEY, doc TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS kit_notifications_owner ON kit_notifications(json_extract(doc, '$.user_id'));
CREATE TABLE IF NOT EXISTS kit_files (_id TEXT PRIMARY KEY, user_id TEXT NOT NULL, name TEXT NOT NULL, type TEXT NOT NULL, size INTEGER NOT NULL, create_time INTEGER NOT NULL);
`

export const newId = () => randomBytes(12).toString('hex')

/** A one-to-one conversation's id: both user ids in order, so either side names it alike. */
export function singleConversationId(a: string, b: string): string {
  return a < b ? `single_${a}_${b}` : `single_${b}_${a}`
}
export const groupConversationId = (groupId: string) => `group_${groupId}`

/** A table of JSON documents; every condition below is the code's own text with bound values. */
class Docs {
  constructor(
    private db: Db,
    private table: string,
  ) {}
  get(id: string): Doc | undefined {
    const row = this.db.prepare(`SELECT doc FROM ${this.table} WHERE _id = ?`).get(id) as { doc: string } | undefined
    return row ? (JSON.parse(row.doc) as Doc) : undefined
  }
  put(doc: Doc): Doc {
    this.db.prepare(`INSERT INTO ${this.table} (_id, doc) VALUES (?, ?) ON CONFLICT(_id) DO UPDATE SET doc = excluded.doc`).run(doc._id, JSON.stringify(doc))
    return doc
  }
  remove(id: string): boolean {
    return this.db.prepare(`DELETE FROM ${this.table} WHERE _id = ?`).run(id).changes > 0
  }
  find(condition: string, ...params: unknown[]): Doc[] {
    return (this.db.prepare(`SELECT doc FROM ${this.table} WHERE ${condition}`).all(...params) as { doc: string }[]).map((r) => JSON.parse(r.doc) as Doc)
  }
  /** The documents one by one, read only as far as the caller goes. */
  *each(condition: string, ...params: unknown[]): Generator<Doc> {
    for (const r of this.db.prepare(`SELECT doc FROM ${this.table} WHERE ${condition}`).iterate(...params) as IterableIterator<{ doc: string }>) yield JSON.parse(r.doc) as Doc
  }
}

const TIME = `json_extract(doc, '$.create_time')`
const SQL_COMPARISONS = { $gt: '>', $gte: '>=', $lt: '<', $lte: '<=', $eq: '=' } as const

/**
 * The numeric bounds a `where` puts on `create_time`, as SQL over the messages' index: a narrowing
 * only, since every row it lets through is still judged by the whole `where`.
 */
function timeBounds(where: Doc): { sql: string; params: number[] } {
  const cond = where.create_time
  const ops: [keyof typeof SQL_COMPARISONS, unknown][] = typeof cond === 'number' ? [['$eq', cond]] : cond && typeof cond === 'object' && !Array.isArray(cond) ? (Object.entries(cond) as [keyof typeof SQL_COMPARISONS, unknown][]) : []
  let sql = ''
  const params: number[] = []
  for (const [op, v] of ops) {
    if (!(op in SQL_COMPARISONS) || typeof v !== 'number' || !Number.isFinite(v)) continue
    sql += ` AND ${TIME} ${SQL_COMPARISONS[op]} ?`
    params.push(v)
  }
  return { sql, params }
}

/** The direction of an order by `create_time` alone (none: the index's own, oldest first); null for any other order. */
function timeOrder(orderBy: OrderBy | undefined): 'ASC' | 'DESC' | null {
  if (!orderBy?.length) return 'ASC'
  if (orderBy.length !== 1 || orderBy[0][0] !== 'create_time') return null
  return orderBy[0][1] === 'desc' ? 'DESC' : 'ASC'
}

export interface KitUser {
  _id: string
  nickname: string
  avatar_file: { url: string } | null
  role: string[]
  email: string
}

/** What a push carries to the devices of a user. */
export interface PushPayload {
  type: 'parlo' | 'parlo-notification'
  data: unknown
  title?: string
  content?: string
  avatar_file?: unknown
  device_id?: string
  subType?: string
  notificationId?: string
  [extra: string]: unknown
}

/** Hands a payload to every push socket of a user but the one of `exceptClient`. */
export type Pusher = (uid: string, payload: PushPayload, exceptClient?: string) => void

/** Who calls, from which device. */
export interface Caller {
  uid: string
  role: string[]
  /** the push client id of the calling device; its own pushes skip it */
  clientId: string
  /** the digest of the caller's kit token, where the call came with one */
  tokenHash?: string
}

export const isStaff = (caller: Caller) => caller.role.includes('staff')

/** What a client may hand over of a message it sends; everything else is the cloud's to set. */
const SENT_FIELDS = ['type', 'body', 'to_uid', 'group_id', 'about_msg_id', 'call_uid', 'client_create_time', 'chat_source', 'appId', 'unique_id'] as const

/** The fields of a conversation row that its owner may change, with the values each takes. */
const CONVERSATION_CHANGES: Record<string, (v: unknown) => boolean> = {
  pinned: (v) => typeof v === 'boolean',
  hidden: (v) => typeof v === 'boolean',
  mute: (v) => typeof v === 'boolean',
  has_unread_group_notification: (v) => typeof v === 'boolean',
  unread_count: (v) => Number.isSafeInteger(v) && (v as number) >= 0,
}

export interface Query {
  collection: string
  action: 'get' | 'count' | 'add' | 'update' | 'remove'
  where?: unknown
  docId?: string
  field?: Record<string, boolean>
  orderBy?: OrderBy
  skip?: number
  limit?: number
  data?: unknown
}

/** A short text of a message, as a conversation row and a notice show it. */
export function noteOf(msg: Doc): string {
  const body = msg.body as Doc | string | undefined
  switch (msg.type) {
    case 'text':
      return String(body ?? '').slice(0, 100)
    case 'rich-text':
      return String((body as Doc | undefined)?.text ?? '').slice(0, 100) || '[富文本]'
    case 'image':
      return '[图片]'
    case 'video':
      return '[视频]'
    case 'sound':
      return '[语音]'
    case 'file':
      return '[文件]'
    case 'location':
      return '[位置]'
    case 'system':
      return '[系统消息]'
    default:
      return `[${String(msg.type ?? '消息')}]`
  }
}

/**
 * The chat cloud's data and its rules: every read is narrowed to what the caller may see before
 * the query's own conditions run, and every change is checked against who the caller is.
 */
export class CloudStore {
  readonly msgs: Docs
  readonly conversations: Docs
  readonly groups: Docs
  readonly members: Docs
  readonly friends: Docs
  readonly invites: Docs
  readonly joins: Docs
  readonly notifications: Docs

  constructor(
    readonly db: Db,
    readonly now: () => number,
    readonly push: Pusher,
  ) {
    this.msgs = new Docs(db, 'kit_msgs')
    this.conversations = new Docs(db, 'kit_conversations')
    this.groups = new Docs(db, 'kit_groups')
    this.members = new Docs(db, 'kit_group_members')
    this.friends = new Docs(db, 'kit_friends')
    this.invites = new Docs(db, 'kit_friend_invites')
    this.joins = new Docs(db, 'kit_group_joins')
    this.notifications = new Docs(db, 'kit_notifications')
  }

  // ---- users

  user(uid: string): KitUser | null {
    const row = this.db.prepare('SELECT _id, nickname, avatar, role, email FROM kit_users WHERE _id = ?').get(uid) as
      | { _id: string; nickname: string; avatar: string; role: string; email: string }
      | undefined
    if (!row) return null
    return { _id: row._id, nickname: row.nickname, avatar_file: row.avatar ? { url: row.avatar } : null, role: JSON.parse(row.role), email: row.email }
  }

  /**
   * A user as a caller sees one: `_id`, `nickname`, `avatar_file`, `email` for staff only, and
   * `role` on the caller's own record alone (the app's staff entries ask for it).
   */
  publicUser(uid: string, viewer: Caller): Doc | null {
    const u = this.user(uid)
    if (!u) return null
    const out: Doc = { _id: u._id, nickname: u.nickname, avatar_file: u.avatar_file }
    if (isStaff(viewer)) out.email = u.email
    if (uid === viewer.uid) out.role = u.role
    return out
  }

  // ---- times

  /**
   * The next change time of one owner's conversation rows: now, or one ms past the owner's latest
   * when that is not earlier, so that no two rows of an owner share a time and a sync that pages by
   * "changed after" neither skips nor repeats one.
   */
  ownerTime(uid: string): number {
    const row = this.db
      .prepare(`SELECT MAX(json_extract(doc, '$.update_time')) AS t FROM kit_conversations WHERE json_extract(doc, '$.user_id') = ?`)
      .get(uid) as { t: number | null }
    return Math.max(this.now(), (row.t ?? 0) + 1)
  }

  // ---- groups

  group(groupId: string): Doc | undefined {
    return this.groups.get(groupId)
  }

  member(groupId: string, uid: string): Doc | undefined {
    return this.members.find(`json_extract(doc, '$.group_id') = ? AND json_extract(doc, '$.user_id') = ?`, groupId, uid)[0]
  }

  groupMembers(groupId: string): Doc[] {
    return this.members.find(`json_extract(doc, '$.group_id') = ?`, groupId)
  }

  isAdmin(groupId: string, uid: string): boolean {
    const role = this.member(groupId, uid)?.role
    return Array.isArray(role) && (role.includes('admin') || role.includes('owner'))
  }

  /** The people of a conversation: the pair of a one-to-one, the members of a group. */
  participants(conversationId: string): string[] {
    if (conversationId.startsWith('group_')) return this.groupMembers(conversationId.slice(6)).map((m) => String(m.user_id))
    const m = /^single_(.+?)_(.+)$/.exec(conversationId)
    return m ? [m[1], m[2]] : []
  }

  /** Whether a caller may read a conversation's messages: one of its pair, or a member of its group. */
  mayRead(conversationId: string, uid: string): boolean {
    return this.participants(conversationId).includes(uid)
  }

  // ---- conversation rows

  row(uid: string, conversationId: string): Doc | undefined {
    return this.conversations.find(`json_extract(doc, '$.user_id') = ? AND json_extract(doc, '$.id') = ?`, uid, conversationId)[0]
  }

  /** A conversation row with what its owner's client shows: the peer, or the group. */
  rowView(doc: Doc, viewer: Caller): Doc {
    const out: Doc = { ...doc }
    if (doc.friend_uid) out.user_info = this.publicUser(String(doc.friend_uid), viewer)
    if (doc.group_id) {
      const g = this.group(String(doc.group_id))
      if (g) out.group_info = { ...g, member_count: this.groupMembers(String(doc.group_id)).length }
    }
    return out
  }

  /** The owner's row of a conversation, made when missing; `changes` go in with a new change time. */
  touchRow(uid: string, conversationId: string, changes: (row: Doc) => void, at = this.ownerTime(uid)): Doc {
    let row = this.row(uid, conversationId)
    if (!row) {
      const isGroup = conversationId.startsWith('group_')
      const peer = isGroup ? undefined : this.participants(conversationId).find((p) => p !== uid) ?? uid
      row = {
        _id: newId(),
        id: conversationId,
        user_id: uid,
        type: isGroup ? 2 : 1,
        ...(isGroup ? { group_id: conversationId.slice(6) } : { friend_uid: peer }),
        unread_count: 0,
        pinned: false,
        hidden: false,
        mute: false,
        leave: false,
        is_star: false,
        has_unread_group_notification: false,
        create_time: at,
        update_time: at,
      }
    }
    changes(row)
    row.update_time = at
    return this.conversations.put(row)
  }

  // ---- messages

  /** The message a client sends, checked, stored once, and told to every participant's devices. */
  sendMsg(caller: Caller, input: unknown): { errCode: number | string; errMsg?: string; data?: { _id: string; create_time: number } } {
    if (input === null || typeof input !== 'object' || Array.isArray(input)) return { errCode: 'invalid-message', errMsg: '消息格式不对' }
    const given = input as Doc
    const msg: Doc = {}
    for (const key of SENT_FIELDS) if (given[key] !== undefined) msg[key] = given[key]
    if (typeof msg.type !== 'string' || !msg.type || msg.type.length > 50) return { errCode: 'invalid-message', errMsg: '消息类型不对' }
    if (msg.body === undefined) return { errCode: 'invalid-message', errMsg: '消息内容为空' }
    if (JSON.stringify(msg.body).length > MAX_BODY_CHARS) return { errCode: 'body-too-large', errMsg: '消息内容过长' }
    if (msg.unique_id !== undefined && (typeof msg.unique_id !== 'string' || msg.unique_id.length > 100)) return { errCode: 'invalid-message', errMsg: '消息标识不对' }
    for (const key of ['about_msg_id', 'appId'] as const) if (msg[key] !== undefined && typeof msg[key] !== 'string') delete msg[key]
    if (msg.client_create_time !== undefined && !Number.isFinite(msg.client_create_time)) delete msg.client_create_time

    const me = caller.uid
    // a retry of a message already kept is answered as the first time, and kept once
    if (typeof msg.unique_id === 'string') {
      const kept = this.msgs.find(`json_extract(doc, '$.from_uid') = ? AND json_extract(doc, '$.unique_id') = ?`, me, msg.unique_id)[0]
      if (kept) return { errCode: 0, data: { _id: String(kept._id), create_time: Number(kept.create_time) } }
    } else msg.unique_id = 'srv' + newId()

    let conversationId: string
    if (typeof msg.group_id === 'string' && msg.group_id) {
      const group = this.group(msg.group_id)
      const member = group && this.member(msg.group_id, me)
      if (!group || !member) return { errCode: 'not-member', errMsg: '你不在此群聊' }
      conversationId = groupConversationId(msg.group_id)
      if (this.row(me, conversationId)?.leave) return { errCode: 'left-group', errMsg: '你已退出此群聊' }
      const admin = this.isAdmin(msg.group_id, me)
      if ((group.mute_all_members && !admin) || Number(member.mute_type ?? 0) > 0) return { errCode: 'muted', errMsg: '你已被禁言' }
      delete msg.to_uid
    } else {
      if (typeof msg.to_uid !== 'string' || !this.user(msg.to_uid)) return { errCode: 'not-member', errMsg: '用户不存在' }
      delete msg.group_id
      conversationId = singleConversationId(me, msg.to_uid)
    }

    const at = this.now()
    const sender = this.user(me)
    const stored: Doc = { ...msg, _id: newId(), conversation_id: conversationId, from_uid: me, create_time: at, update_time: at, is_read: false, is_revoke: false }
    const note = noteOf(stored)
    const owners = this.participants(conversationId)
    this.db.transaction(() => {
      this.msgs.put(stored)
      for (const owner of new Set(owners)) {
        this.touchRow(owner, conversationId, (row) => {
          if (owner !== me) row.unread_count = Number(row.unread_count ?? 0) + 1
          row.hidden = false
          row.last_msg_note = note
          row.last_msg_id = stored._id
          row.last_msg_create_time = at
        })
      }
    })()

    const group = msg.group_id ? this.group(String(msg.group_id)) : undefined
    const data: Doc = { ...stored, nickname: sender?.nickname ?? '', avatar_file: sender?.avatar_file ?? null }
    const payload: PushPayload = {
      type: 'parlo',
      data,
      title: group ? String(group.name ?? '') : (sender?.nickname ?? ''),
      content: group ? `${sender?.nickname ?? ''}: ${note}` : note,
      avatar_file: group ? (group.avatar_file ?? null) : (sender?.avatar_file ?? null),
      device_id: caller.clientId,
    }
    // a push too long for the channel goes without its body, which the client reads from the cloud
    if (Buffer.byteLength(JSON.stringify(payload)) > PUSH_BODY_BYTES) {
      const { body: _body, ...rest } = data
      payload.data = { ...rest, LongMsg: true }
    }
    for (const owner of new Set(owners)) this.push(owner, payload, owner === me ? caller.clientId : undefined)
    return { errCode: 0, data: { _id: String(stored._id), create_time: at } }
  }

  /** A notice of the cloud itself ("system") in a group's conversation, kept and pushed like a message. */
  systemMessage(groupId: string, action: string, body: Doc): Doc {
    const conversationId = groupConversationId(groupId)
    const at = this.now()
    const stored: Doc = {
      _id: newId(),
      unique_id: 'sys' + newId(),
      conversation_id: conversationId,
      group_id: groupId,
      from_uid: 'system',
      type: 'system',
      action,
      body,
      create_time: at,
      update_time: at,
      is_read: false,
      is_revoke: false,
    }
    this.msgs.put(stored)
    const owners = this.participants(conversationId)
    for (const owner of owners) this.touchRow(owner, conversationId, (row) => void (row.last_msg_create_time = at))
    const group = this.group(groupId)
    for (const owner of owners) this.push(owner, { type: 'parlo', data: stored, title: String(group?.name ?? ''), content: '', avatar_file: group?.avatar_file ?? null, device_id: '' })
    return stored
  }

  /** Makes a user a member of a group (with a conversation row), and tells the group. */
  addMember(groupId: string, uid: string, role: string[] = []): void {
    if (this.member(groupId, uid)) return
    const at = this.now()
    this.members.put({ _id: newId(), group_id: groupId, user_id: uid, role, mute_type: 0, create_time: at })
    this.touchRow(uid, groupConversationId(groupId), (row) => {
      row.leave = false
      row.hidden = false
      row.has_unread_group_notification = !!this.group(groupId)?.notification
    })
    this.systemMessage(groupId, 'join-group', { user_id_list: [uid], new_member_list: [{ user_id: uid, role, mute_type: 0 }] })
  }

  // ---- notifications

  notify(uid: string, subType: string, fields: { title: string; content: string; data: Doc; avatar_file?: unknown; path?: string; confirmText?: string; cancelText?: string }): Doc {
    const at = this.now()
    const payload: Doc = { type: 'parlo-notification', subType, ...fields }
    const doc: Doc = { _id: newId(), user_id: uid, create_time: at, is_read: false, title: fields.title, content: fields.content, path: fields.path ?? '', payload }
    this.notifications.put(doc)
    this.push(uid, { ...payload, type: 'parlo-notification', notificationId: String(doc._id), device_id: '' } as PushPayload)
    return doc
  }

  // ---- friends

  makeFriends(a: string, b: string): void {
    const at = this.now()
    for (const [user, friend] of [
      [a, b],
      [b, a],
    ]) {
      const has = this.friends.find(`json_extract(doc, '$.user_id') = ? AND json_extract(doc, '$.friend_uid') = ?`, user, friend)[0]
      if (!has) this.friends.put({ _id: newId(), user_id: user, friend_uid: friend, create_time: at })
    }
  }

  // ---- the query form

  /** One query of a collection, by the collection's rule. */
  query(caller: Caller, q: Query): Doc {
    let where: Doc
    try {
      where = checkWhere(q.where)
    } catch (e) {
      throw new CloudError('invalid-query', (e as Error).message)
    }
    const page = {
      orderBy: q.orderBy,
      skip: q.skip ?? 0,
      limit: Math.min(q.limit ?? 100, MAX_LIMIT),
    }
    const read = (docs: Doc[], allowed?: readonly string[]) => {
      let found: Doc[]
      try {
        found = docs.filter((d) => matches(d, where))
      } catch (e) {
        if (e instanceof QueryError) throw new CloudError('invalid-query', e.message)
        throw e
      }
      if (q.action === 'count') return { total: found.length }
      return { data: pageOf(found, page).map((d) => project(d, q.field, allowed)) }
    }
    // a query may name the caller's own rows; asking for another's is refused, not answered empty
    const ownRows = (field = 'user_id') => {
      const asked = equalTo(where, field)
      if (asked !== undefined && asked !== caller.uid) throw denied()
      if (where[field] !== undefined && asked === undefined) throw denied()
    }
    const one = <T>(docs: Docs, check: (doc: Doc) => T): { doc: Doc; result: T } => {
      if (typeof q.docId !== 'string') throw new CloudError('invalid-query', '缺少 docId')
      const doc = docs.get(q.docId)
      if (!doc) throw new CloudError('not-found', '记录不存在')
      return { doc, result: check(doc) }
    }

    switch (q.collection) {
      case COLLECTIONS.msg: {
        if (q.action !== 'get' && q.action !== 'count') throw denied()
        const conversationId = equalTo(where, 'conversation_id')
        if (typeof conversationId !== 'string' || !this.mayRead(conversationId, caller.uid)) throw denied('只能读取所在会话的消息')
        const order = timeOrder(q.orderBy)
        if (q.action === 'get' && order) return { data: this.messagePage(conversationId, where, order, page.skip, page.limit).map((d) => project(d, q.field)) }
        return read(this.msgs.find(`json_extract(doc, '$.conversation_id') = ?`, conversationId))
      }

      case COLLECTIONS.conversation: {
        ownRows()
        const own = () => this.conversations.find(`json_extract(doc, '$.user_id') = ?`, caller.uid).map((d) => this.rowView(d, caller))
        if (q.action === 'get' || q.action === 'count') return read(own())
        if (q.action !== 'update') throw denied()
        const data = q.data as Doc
        if (!data || typeof data !== 'object' || !Object.keys(data).length) throw new CloudError('invalid-query', '没有要改的字段')
        for (const [k, v] of Object.entries(data)) if (!CONVERSATION_CHANGES[k]?.(v)) throw denied(`不能修改 ${k}`)
        const targets = q.docId !== undefined ? [one(this.conversations, (d) => d).doc] : this.conversations.find(`json_extract(doc, '$.user_id') = ?`, caller.uid).filter((d) => matches(d, where))
        let updated = 0
        for (const target of targets) {
          if (target.user_id !== caller.uid) throw denied()
          const row = this.touchRow(caller.uid, String(target.id), (r) => Object.assign(r, data))
          updated++
          // the owner's other devices clear their count too
          if (data.unread_count === 0) {
            this.push(
              caller.uid,
              { type: 'parlo', data: { type: 'clear-conversation-unreadCount', conversation_id: row.id, from_uid: caller.uid, create_time: row.update_time, body: '' }, device_id: caller.clientId },
              caller.clientId,
            )
          }
        }
        return { updated }
      }

      case COLLECTIONS.friend: {
        ownRows()
        if (q.action === 'get' || q.action === 'count') return read(this.friends.find(`json_extract(doc, '$.user_id') = ?`, caller.uid))
        if (q.action !== 'remove') throw denied()
        const friendUid = equalTo(where, 'friend_uid')
        if (typeof friendUid !== 'string') throw new CloudError('invalid-query', '缺少 friend_uid')
        let deleted = 0
        for (const [user, friend] of [
          [caller.uid, friendUid],
          [friendUid, caller.uid],
        ]) {
          for (const row of this.friends.find(`json_extract(doc, '$.user_id') = ? AND json_extract(doc, '$.friend_uid') = ?`, user, friend)) deleted += Number(this.friends.remove(String(row._id)))
        }
        if (deleted) {
          for (const uid of [caller.uid, friendUid]) this.notify(uid, 'parlo-friend-delete', { title: '好友已删除', content: '', data: { from_uid: caller.uid, to_uid: friendUid } })
        }
        return { deleted }
      }

      case COLLECTIONS.friendInvite: {
        const mine = () => this.invites.find(`json_extract(doc, '$.from_uid') = ? OR json_extract(doc, '$.to_uid') = ?`, caller.uid, caller.uid)
        if (q.action === 'get' || q.action === 'count') return read(mine())
        if (q.action === 'add') {
          const data = (q.data ?? {}) as Doc
          const to = data.to_uid
          if (typeof to !== 'string' || to === caller.uid || !this.user(to)) throw new CloudError('invalid-query', '用户不存在')
          const invite = this.invites.put({ _id: newId(), from_uid: caller.uid, to_uid: to, message: String(data.message ?? '').slice(0, 200), state: 0, create_time: this.now() })
          const from = this.user(caller.uid)
          this.notify(to, 'parlo-friend-invite', {
            title: '好友请求',
            content: `${from?.nickname ?? ''}请求添加你为好友`,
            avatar_file: from?.avatar_file ?? null,
            data: { _id: invite._id, from_uid: caller.uid, to_uid: to, message: invite.message },
            confirmText: '同意',
            cancelText: '拒绝',
          })
          return { id: invite._id }
        }
        if (q.action !== 'update') throw denied()
        const { doc } = one(this.invites, (d) => {
          // only the invited answers, and only once
          if (d.to_uid !== caller.uid) throw denied('只有被邀请的人可以处理')
          return d
        })
        const state = (q.data as Doc | undefined)?.state
        if (state !== 100 && state !== -100) throw new CloudError('invalid-query', 'state 只能是 100 或 -100')
        if (doc.state !== 0) throw new CloudError('already-answered', '已处理过')
        this.invites.put({ ...doc, state, answer_time: this.now() })
        if (state === 100) {
          this.makeFriends(String(doc.from_uid), String(doc.to_uid))
          for (const uid of [doc.from_uid, doc.to_uid]) this.notify(String(uid), 'parlo-friend-add', { title: '新的好友', content: '', data: { from_uid: doc.from_uid, to_uid: doc.to_uid } })
        }
        return { updated: 1 }
      }

      case COLLECTIONS.groupJoin: {
        if (q.action === 'get' || q.action === 'count') {
          const rows = this.joins.find('1').filter((j) => j.user_id === caller.uid || this.isAdmin(String(j.group_id), caller.uid))
          return read(rows)
        }
        if (q.action === 'add') {
          const data = (q.data ?? {}) as Doc
          const groupId = data.group_id
          const group = typeof groupId === 'string' ? this.group(groupId) : undefined
          if (!group) throw new CloudError('not-found', '群聊不存在')
          const gid = String(groupId)
          if (this.member(gid, caller.uid)) throw new CloudError(10001, '已是群成员')
          const isPass = group.join_option === 'freeJoin'
          const join = this.joins.put({ _id: newId(), group_id: gid, user_id: caller.uid, message: String(data.message ?? '').slice(0, 200), state: isPass ? 100 : 0, create_time: this.now() })
          if (isPass) this.addMember(gid, caller.uid)
          else {
            const who = this.user(caller.uid)
            for (const m of this.groupMembers(gid).filter((m) => this.isAdmin(gid, String(m.user_id)))) {
              this.notify(String(m.user_id), 'parlo-group-join-request', {
                title: '入群申请',
                content: `${who?.nickname ?? ''}申请加入${String(group.name ?? '')}`,
                avatar_file: who?.avatar_file ?? null,
                data: { doc_id: join._id, group_id: gid, user_id: caller.uid, message: join.message },
                confirmText: '同意',
                cancelText: '拒绝',
              })
            }
          }
          return { id: join._id, isPass }
        }
        if (q.action !== 'update') throw denied()
        const { doc } = one(this.joins, (d) => {
          if (!this.isAdmin(String(d.group_id), caller.uid)) throw denied('只有群管理员可以处理')
          return d
        })
        const state = (q.data as Doc | undefined)?.state
        if (state !== 100 && state !== -100) throw new CloudError('invalid-query', 'state 只能是 100 或 -100')
        if (doc.state !== 0) throw new CloudError('already-answered', '已处理过')
        this.joins.put({ ...doc, state, answer_time: this.now() })
        if (state === 100) this.addMember(String(doc.group_id), String(doc.user_id))
        return { updated: 1 }
      }

      case COLLECTIONS.notification: {
        ownRows()
        const own = () => this.notifications.find(`json_extract(doc, '$.user_id') = ?`, caller.uid)
        if (q.action === 'get' || q.action === 'count') return read(own())
        if (q.action !== 'update') throw denied()
        const { doc } = one(this.notifications, (d) => {
          if (d.user_id !== caller.uid) throw denied()
          return d
        })
        const data = (q.data ?? {}) as Doc
        const next: Doc = { ...doc, payload: { ...(doc.payload as Doc) } }
        for (const [k, v] of Object.entries(data)) {
          if (k === 'is_read' && typeof v === 'boolean') next.is_read = v
          else if (k === 'payload.state' && typeof v === 'string') (next.payload as Doc).state = v
          else if (k === 'payload' && v && typeof v === 'object' && Object.keys(v).every((p) => p === 'state') && typeof (v as Doc).state === 'string')
            (next.payload as Doc).state = (v as Doc).state
          else throw denied(`不能修改 ${k}`)
        }
        this.notifications.put(next)
        return { updated: 1 }
      }

      case COLLECTIONS.users: {
        if (q.action !== 'get' && q.action !== 'count') throw denied()
        const allowed = isStaff(caller) ? ['_id', 'nickname', 'avatar_file', 'email'] : ['_id', 'nickname', 'avatar_file']
        for (const key of Object.keys(where)) if (!allowed.includes(key.split('.')[0])) throw denied(`不能按 ${key} 查询`)
        const ids = (this.db.prepare('SELECT _id FROM kit_users ORDER BY register_date, _id').all() as { _id: string }[]).map((r) => r._id)
        return read(ids.map((id) => this.publicUser(id, caller)!), [...allowed, 'role'])
      }

      case COLLECTIONS.groupMember: {
        // the members of a group, read by its members alone
        if (q.action !== 'get' && q.action !== 'count') throw denied()
        const groupId = equalTo(where, 'group_id')
        if (typeof groupId !== 'string' || !this.member(groupId, caller.uid)) throw denied('只能读取所在群的成员')
        return read(this.groupMembers(groupId), ['_id', 'group_id', 'user_id', 'role', 'mute_type', 'create_time'])
      }

      default:
        throw new CloudError('invalid-query', `没有集合 ${q.collection}`)
    }
  }

  /**
   * One page of a conversation's messages in time order, read along the index of conversation and
   * time from the page's bound on: a long conversation costs no more than a short one. Messages of
   * one time keep the order they were kept in.
   */
  messagePage(conversationId: string, where: Doc, order: 'ASC' | 'DESC', skip: number, limit: number): Doc[] {
    const out: Doc[] = []
    if (limit <= 0) return out
    const { sql, params } = timeBounds(where)
    let skipped = 0
    try {
      for (const d of this.msgs.each(`json_extract(doc, '$.conversation_id') = ?${sql} ORDER BY ${TIME} ${order}, rowid ASC`, conversationId, ...params)) {
        if (!matches(d, where)) continue
        if (skipped < skip) skipped++
        else if (out.push(d) >= limit) break
      }
    } catch (e) {
      if (e instanceof QueryError) throw new CloudError('invalid-query', e.message)
      throw e
    }
    return out
  }

  // ---- reads of the cloud object

  ownRows(caller: Caller): Doc[] {
    return this.conversations.find(`json_extract(doc, '$.user_id') = ?`, caller.uid)
  }

  /** Rows changed after a time, oldest change first; or the newest rows page by page. */
  conversationList(caller: Caller, args: Doc): Doc {
    const limit = Math.min(Math.max(1, Number.isSafeInteger(args.limit) ? Number(args.limit) : 30), 100)
    if (typeof args.conversation_id === 'string') {
      const row = this.row(caller.uid, args.conversation_id)
      return { errCode: 0, data: row ? [this.rowView(row, caller)] : [] }
    }
    if (args.minUpdateTime !== undefined) {
      const min = Number(args.minUpdateTime)
      if (!Number.isFinite(min)) throw new CloudError('invalid-query', 'minUpdateTime 不对')
      const rows = this.conversations
        .find(`json_extract(doc, '$.user_id') = ? AND json_extract(doc, '$.update_time') > ? ORDER BY json_extract(doc, '$.update_time') ASC LIMIT ?`, caller.uid, min, limit)
        .map((d) => this.rowView(d, caller))
      return { errCode: 0, data: rows }
    }
    const skip = Math.max(0, Number.isSafeInteger(args.skip) ? Number(args.skip) : 0)
    const rows = pageOf(this.ownRows(caller), { orderBy: [['update_time', 'desc']], skip, limit: limit + 1 })
    return { errCode: 0, data: rows.slice(0, limit).map((d) => this.rowView(d, caller)), hasMore: rows.length > limit, skip: skip + Math.min(limit, rows.length) }
  }

  /** One page of messages on either side of a time: newer ones oldest first, older ones newest first. */
  fragment(caller: Caller, args: Doc): Doc {
    const conversationId = args.conversation_id
    if (typeof conversationId !== 'string' || !this.mayRead(conversationId, caller.uid)) throw denied('只能读取所在会话的消息')
    const limit = Math.min(Math.max(1, Number.isSafeInteger(args.limit) ? Number(args.limit) : 15), 100)
    const forward = args.forward === true
    const bound = Number.isFinite(args.skip) ? Number(args.skip) : forward ? 0 : Number.MAX_SAFE_INTEGER
    const rows = this.messagePage(conversationId, { create_time: forward ? { $gt: bound } : { $lt: bound } }, forward ? 'ASC' : 'DESC', 0, limit + 1)
    const data = rows.slice(0, limit)
    const last = data[data.length - 1]
    return { errCode: 0, data, hasMore: rows.length > limit, skip: last ? Number(last.create_time) : bound }
  }

  /** Messages of a conversation that hold a word, newest first, older than `skip`. */
  filteredMessages(caller: Caller, args: Doc): Doc {
    const conversationId = args.conversation_id
    const keyword = String(args.keyword ?? '').toLowerCase()
    if (typeof conversationId !== 'string' || !this.mayRead(conversationId, caller.uid)) throw denied('只能读取所在会话的消息')
    const bound = Number.isFinite(args.skip) ? Number(args.skip) : Number.MAX_SAFE_INTEGER
    const found = this.msgs
      .find(`json_extract(doc, '$.conversation_id') = ?`, conversationId)
      .filter((m) => Number(m.create_time) < bound && !m.is_revoke && keyword && textOf(m).includes(keyword))
    const rows = pageOf(found, { orderBy: [['create_time', 'desc']], limit: 11 })
    const data = rows.slice(0, 10)
    return { errCode: 0, data, hasMore: rows.length > 10, skip: data.length ? Number(data[data.length - 1].create_time) : bound }
  }

  /** One page of one search: friends by name, groups by name, or conversations by their messages. */
  search(caller: Caller, kind: 'friends' | 'groups' | 'messages', keyword: string, skip: number, size = 10): Doc {
    const word = keyword.toLowerCase()
    let rows: Doc[] = []
    if (word) {
      const own = this.ownRows(caller).filter((r) => !r.leave)
      if (kind === 'friends') rows = own.filter((r) => r.friend_uid && (this.user(String(r.friend_uid))?.nickname ?? '').toLowerCase().includes(word))
      else if (kind === 'groups') rows = own.filter((r) => r.group_id && String(this.group(String(r.group_id))?.name ?? '').toLowerCase().includes(word))
      else
        rows = own
          .map((r) => ({ ...r, count: this.msgs.find(`json_extract(doc, '$.conversation_id') = ?`, String(r.id)).filter((m) => !m.is_revoke && textOf(m).includes(word)).length }))
          .filter((r) => r.count > 0)
    }
    const page = pageOf(rows, { orderBy: [['update_time', 'desc']], skip, limit: size + 1 })
    return { data: page.slice(0, size).map((r) => this.rowView(r, caller)), hasMore: page.length > size, skip: skip + Math.min(size, page.length) }
  }

  /** A group of the caller (staff) and the users named, each with a conversation row. */
  createGroup(caller: Caller, userIds: unknown): Doc {
    if (!isStaff(caller)) throw denied('只有客服可以建群')
    if (!Array.isArray(userIds) || !userIds.length || userIds.length > 100) throw new CloudError('invalid-query', 'user_ids 不对')
    const ids = [...new Set(userIds.map(String))].filter((id) => id !== caller.uid)
    if (!ids.length || ids.some((id) => !this.user(id))) throw new CloudError('invalid-query', '用户不存在')
    const groupId = newId()
    const names = [caller.uid, ...ids].map((id) => this.user(id)?.nickname ?? id)
    this.groups.put({ _id: groupId, name: names.join('、').slice(0, 40), avatar_file: null, user_id: caller.uid, notification: null, mute_all_members: false, join_option: 'needPermission', create_time: this.now() })
    this.db.transaction(() => {
      const at = this.now()
      for (const [uid, role] of [[caller.uid, ['owner', 'admin']] as const, ...ids.map((id) => [id, []] as const)]) {
        this.members.put({ _id: newId(), group_id: groupId, user_id: uid, role: [...role], mute_type: 0, create_time: at })
        this.touchRow(uid, groupConversationId(groupId), () => {})
      }
    })()
    this.systemMessage(groupId, 'join-group', { user_id_list: [caller.uid, ...ids], new_member_list: [caller.uid, ...ids].map((user_id) => ({ user_id })) })
    return { errCode: 0, data: { group_id: groupId } }
  }
}

/** The searchable text of a message: a text body, or the text of a rich one. */
function textOf(msg: Doc): string {
  const body = msg.body
  if (typeof body === 'string') return body.toLowerCase()
  const text = valueAt(body, 'text')
  return typeof text === 'string' ? text.toLowerCase() : ''
}
