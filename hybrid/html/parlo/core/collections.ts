import { reactive, toRaw } from 'vue'
import { kitCloud } from './kitCloud'
import { createConversation, type ConversationRecord, type ConversationStore, type GroupRecord, type MessageSink, type NotificationRecord } from './records'

/** The collections of the chat core: conversations, notifications, friends, groups, known users. */

export const PAGE_SIZE = 30

type Row = Record<string, unknown>
type Query = string | Record<string, unknown>

const matches = (row: Record<string, unknown>, q: Record<string, unknown>) => Object.entries(q).every(([k, v]) => v === undefined || row[k] === v)

export interface UserRecord {
  _id: string
  nickname?: string
  avatar_file?: { url: string }
  role?: string[]
  email?: string
}

export function createUsers() {
  const users = reactive({
    map: {} as Record<string, UserRecord>,
    /** the users by id, loading the ones not known yet */
    async get(ids: string | string[]): Promise<UserRecord[]> {
      const list = Array.isArray(ids) ? ids : [ids]
      const missing = [...new Set(list.filter((id) => id && !users.map[id]))]
      if (missing.length) {
        const { data } = await kitCloud().get<UserRecord>('parlo-users', { where: { _id: { $in: missing } }, field: ['_id', 'nickname', 'avatar_file'] })
        users.merge(data)
      }
      return list.map((id) => users.map[id]).filter((u): u is UserRecord => !!u)
    },
    getNickname(id: string): string {
      return users.map[id]?.nickname ?? ''
    },
    merge(list: UserRecord | UserRecord[]): void {
      for (const u of Array.isArray(list) ? list : [list]) if (u?._id) users.map[u._id] = { ...users.map[u._id], ...u }
    },
  })
  return users
}

/** A changed row of a held conversation: its fields, and its last message as a new row shows it. */
function update(held: ConversationRecord, row: Row): ConversationRecord {
  const { msg: _msg, ...fields } = row
  Object.assign(held, fields)
  if (typeof row.last_msg_note === 'string') held.note = row.last_msg_note
  if (row.last_msg_create_time !== undefined) held.time = Number(row.last_msg_create_time)
  return held
}

/** Whether a conversation is listed before another: pinned first, then the newest change. */
const listedBefore = (a: ConversationRecord, b: ConversationRecord) => Number(b.pinned) - Number(a.pinned) || b.update_time - a.update_time

/**
 * The list with new records merged into their places: each after the listed ones it ties with, and
 * new ones that tie in the order they came.
 */
function placed(list: readonly ConversationRecord[], made: ConversationRecord[]): ConversationRecord[] {
  const fresh = made.map((r, i) => [r, i] as const).sort(([a, i], [b, j]) => listedBefore(a, b) || i - j)
  const out: ConversationRecord[] = []
  let i = 0
  for (const [r] of fresh) {
    while (i < list.length && listedBefore(list[i], r) <= 0) out.push(list[i++])
    out.push(r)
  }
  while (i < list.length) out.push(list[i++])
  return out
}

export function createConversations(me: () => string, sink?: MessageSink) {
  const backend: ConversationStore = {
    async update(c, values) {
      if (c.is_temp || !c._id) return
      await kitCloud().update('parlo-conversation', { _id: c._id }, values)
    },
    remove(c) {
      conversations.remove(c.id)
    },
  }
  let skip = 0
  // the held conversations by id, as the list holds them (its reactive records): a sync of hundreds
  // of rows looks each one up without walking the list
  const byId = new Map<string, ConversationRecord>()
  const conversations = reactive({
    dataList: [] as ConversationRecord[],
    hasMore: true,
    loading: false,
    /** conversation id to the unread count the back end holds, for conversations not loaded yet */
    cloudUnreadCountObj: {} as Record<string, number>,
    /** what the badges show: the unread messages of the conversations that are neither muted nor hidden */
    get unreadCount(): number {
      const held = new Set<string>()
      let sum = 0
      for (const c of conversations.dataList) {
        held.add(c.id)
        if (!c.mute && !c.hidden) sum += Number(c.unread_count) || 0
      }
      for (const [id, n] of Object.entries(conversations.cloudUnreadCountObj)) if (!held.has(id)) sum += Number(n) || 0
      return sum
    },
    find(q: Query): ConversationRecord | undefined {
      if (typeof q === 'string') return byId.get(q)
      const query = 'conversation_id' in q ? { ...q, id: q.conversation_id, conversation_id: undefined } : q
      return conversations.dataList.find((c) => matches(c as unknown as Row, query))
    },
    /** The conversation, loaded from the back end when it is not held. */
    async get(q: Query): Promise<ConversationRecord> {
      const held = conversations.find(typeof q === 'string' ? q : q.user_id !== undefined ? { friend_uid: q.user_id } : q)
      if (held) return held
      const id = typeof q === 'string' ? q : ((q.conversation_id ?? (q.group_id ? 'group_' + q.group_id : undefined)) as string | undefined)
      if (id) {
        const { data } = await kitCloud().call<{ data: Row[] }>('parlo-co', 'getConversationList', { conversation_id: id })
        const row = data?.[0]
        if (row) return conversations.set(row)
        throw new Error(`conversation ${id} is not found`)
      }
      // a one-to-one chat not begun yet: made here, known to the back end at its first message
      const peer = String((q as Row).user_id ?? (q as Row).friend_uid ?? '')
      return conversations.set({ id: `temp_${me()}_${peer}`, user_id: me(), friend_uid: peer, is_temp: true, source: (q as Row).source, update_time: Date.now() })
    },
    set(row: Row): ConversationRecord {
      return conversations.add([row])[0]
    },
    /**
     * Sets rows: a held one changes in place, a new one is made and goes in its place (pinned first,
     * then the newest change). The new ones of a batch enter the list in one write of it, however
     * many they are; a row repeated in a batch is one record, changed by each copy in turn.
     */
    add(rows: Row | Row[]): ConversationRecord[] {
      const made: ConversationRecord[] = []
      const out = (Array.isArray(rows) ? rows : [rows]).map((row) => {
        const id = String(row.id ?? '')
        const held = byId.get(id)
        if (held) return update(held, row)
        const record = createConversation(row, backend, sink)
        byId.set(id, record)
        made.push(record)
        if (id in toRaw(conversations.cloudUnreadCountObj)) delete conversations.cloudUnreadCountObj[id]
        return record
      })
      // the list holds its records bare, as its own writes leave them
      if (made.length) conversations.dataList = placed(toRaw(conversations.dataList), made.map((r) => toRaw(r)))
      return out
    },
    remove(id: string): void {
      const i = conversations.dataList.findIndex((c) => c.id === id)
      if (i >= 0) conversations.dataList.splice(i, 1)
      byId.delete(id)
    },
    reset(): void {
      conversations.dataList.splice(0)
      byId.clear()
      conversations.cloudUnreadCountObj = {}
      conversations.hasMore = true
      skip = 0
    },
    /** The next page, newest first. */
    async loadMore(): Promise<void> {
      if (conversations.loading || !conversations.hasMore) return
      conversations.loading = true
      try {
        const { data } = await kitCloud().get('parlo-conversation', { where: { user_id: me(), hidden: { $neq: true } }, orderBy: [['update_time', 'desc']], skip, limit: PAGE_SIZE })
        skip += data.length
        conversations.add(data)
        if (data.length < PAGE_SIZE) conversations.hasMore = false
      } finally {
        conversations.loading = false
      }
    },
  })
  return conversations
}

/** Adds members to a collection, its getters staying getters. */
function extend<B extends object, E extends object>(base: B, more: E): B & E {
  return Object.defineProperties(base, Object.getOwnPropertyDescriptors(more)) as B & E
}

/** A collection of rows read page by page from one cloud collection. */
function pagedRows<T extends Row>(collection: string, where: () => Record<string, unknown>, key: (row: T) => string, orderBy?: [string, 'asc' | 'desc']) {
  let skip = 0
  let loading = false
  const rows = reactive({
    dataList: [] as T[],
    hasMore: true,
    add(list: T | T[]): void {
      for (const r of Array.isArray(list) ? list : [list]) {
        const i = rows.dataList.findIndex((x) => key(x as T) === key(r))
        if (i >= 0) Object.assign(rows.dataList[i], r)
        else rows.dataList.unshift(r as never)
      }
    },
    reset(): void {
      rows.dataList.splice(0)
      rows.hasMore = true
      skip = 0
    },
    async loadMore(): Promise<void> {
      if (loading || !rows.hasMore) return
      loading = true
      try {
        const { data } = await kitCloud().get<T>(collection, { where: where(), ...(orderBy ? { orderBy: [orderBy] } : {}), skip, limit: PAGE_SIZE })
        skip += data.length
        for (const r of data) if (!rows.dataList.some((x) => key(x as T) === key(r))) rows.dataList.push(r as never)
        if (data.length < PAGE_SIZE) rows.hasMore = false
      } finally {
        loading = false
      }
    },
  })
  return rows
}

export function createNotifications(me: () => string) {
  const base = pagedRows<NotificationRecord & Row>('parlo-notification', () => ({ user_id: me() }), (n) => n._id, ['create_time', 'desc'])
  return extend(base, {
    get(filter: Record<string, unknown> = {}): NotificationRecord[] {
      const f = filter as { type?: string[] | string; excludeType?: string[] }
      const types = f.type === undefined ? null : Array.isArray(f.type) ? f.type : [f.type]
      return (base.dataList as NotificationRecord[]).filter((n) => (!types || types.includes(n.payload?.subType ?? '')) && !(f.excludeType ?? []).includes(n.payload?.subType ?? ''))
    },
    get unreadCount(): number {
      return (base.dataList as NotificationRecord[]).filter((n) => !n.is_read).length
    },
  })
}

export function createFriends(me: () => string) {
  const base = pagedRows<Row>('parlo-friend', () => ({ user_id: me() }), (f) => String(f.friend_uid))
  return extend(base, {
    find(userId: string): Row | undefined {
      return base.dataList.find((f) => String(f.friend_uid) === userId)
    },
    remove(userId: string): void {
      const i = base.dataList.findIndex((f) => String(f.friend_uid) === userId)
      if (i >= 0) base.dataList.splice(i, 1)
    },
  })
}

/** The groups the user is in, read from the user's group conversations. */
export function createGroups(me: () => string) {
  const base = pagedRows<Row>('parlo-conversation', () => ({ user_id: me(), group_id: { $exists: true } }), (c) => String(c.group_id))
  return extend(base, {
    get groups(): GroupRecord[] {
      return base.dataList.map((c) => ({ ...(c.group as GroupRecord), _id: String(c.group_id) }))
    },
    remove(groupId: string): void {
      const i = base.dataList.findIndex((c) => String(c.group_id) === groupId)
      if (i >= 0) base.dataList.splice(i, 1)
    },
  })
}
