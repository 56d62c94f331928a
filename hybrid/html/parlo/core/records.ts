import { reactive, toRaw, watch } from 'vue'
import { extensions } from './extensions'

/** The records the chat core holds: messages, conversations with their message lists, notifications. */

export interface MessageFields {
  _id?: string
  unique_id: string
  conversation_id: string
  group_id?: string
  from_uid: string
  to_uid?: string
  type: string
  body: unknown
  about_msg_id?: string
  call_uid?: string | string[]
  client_create_time?: number
  create_time?: number
  update_time?: number
  /** 0 being sent, 100 sent, -100 refused, -200 failed */
  state?: number
  is_read?: boolean
  is_revoke?: boolean
  appId?: string
  chat_source?: Record<string, unknown>
  action?: string
  nickname?: string
  avatar_file?: { url: string }
  LongMsg?: boolean
  __isLocal?: true
  __beforeRetriesAction?: () => unknown
  [more: string]: unknown
}

/** A 32-bit FNV-1a hash of a text, in base 36. */
export function hashText(text: string): string {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return (h >>> 0).toString(36)
}

/** The local key of a message: "u", its time in base 36, and a hash of what it was made from. */
export function uniqueIdOf(source: Record<string, unknown>): string {
  const time = Number(source.create_time ?? source.client_create_time ?? 0)
  let json: string
  try {
    json = JSON.stringify(source, (k, v) => (typeof v === 'function' ? undefined : v))
  } catch {
    json = String(Math.random())
  }
  return 'u' + time.toString(36) + hashText(json)
}

/** Where a message record lands after each change: its conversation's id map and the browser database. */
export interface MessageSink {
  enterId(msg: MessageFields): void
  store(msg: MessageFields): Promise<void>
}

const AFTER_CHANGE_MS = 100
const timers = new Map<string, ReturnType<typeof setTimeout>>()

/** Makes a message record of a plain object: every member, then `unique_id` afresh. */
export function createMessage(source: Record<string, unknown>, sink?: MessageSink): MessageFields {
  const record = reactive({ ...source, unique_id: uniqueIdOf(source) }) as MessageFields
  Object.defineProperty(record, '__updateAfter', {
    enumerable: false,
    value: () => {
      const key = record.unique_id
      clearTimeout(timers.get(key))
      timers.set(
        key,
        setTimeout(() => {
          timers.delete(key)
          if (!sink) return
          if (record._id) sink.enterId(record)
          sink.store(record).catch((e) => console.error('[parlo] keeping a message failed', e))
        }, AFTER_CHANGE_MS),
      )
    },
  })
  return record
}

/** The message list of one conversation. */
export interface MessageList {
  conversation_id: string
  dataList: MessageFields[]
  dataMap: Record<string, MessageFields>
  add(msg: Record<string, unknown> | Record<string, unknown>[], options?: AddOptions): MessageFields | MessageFields[]
  find(id: string | Record<string, unknown>): MessageFields | undefined
  /** one page of older messages, put in front */
  getMore(): Promise<MessageFields[]>
  hasMore: boolean
  readonly visibleDataList: MessageFields[]
  reset(): void
  loadLimit: number
  isFull: boolean
  /** keeps the first local copy of each record; meeting a kept one with `canSetIsFull` marks the list full */
  __saveToLocal(records: MessageFields[], canSetIsFull?: boolean): Promise<void>
  /** local copies of this conversation between two times, newest first unless `orderBy` says "asc" */
  __getLocalData(o?: { minTime?: number; maxTime?: number; limit?: number; _id?: string; orderBy?: 'asc' | 'desc' }): Promise<Record<string, unknown>[]>
  /** one page of older messages, oldest first */
  __get(): Promise<Record<string, unknown>[]>
}

export interface AddOptions {
  /** older messages: they go in front */
  unshift?: boolean
  /** a message found among the local copies means every older one is there too */
  canSetIsFull?: boolean
}

/** What the sync part of the core does around a message list (installed at the core's load). */
export interface MessageListHooks {
  /** before records are made of new objects: extension point, effects on the conversation */
  beforeAdd(list: MessageList, objects: Record<string, unknown>[]): void
  /** after the new records are kept: their local copies */
  afterAdd(list: MessageList, records: MessageFields[], options: AddOptions): void
  /** one page of older messages, oldest first; `ended` when nothing older is left */
  get(list: MessageList): Promise<{ rows: Record<string, unknown>[]; ended: boolean }>
  /** whether a message is one a reader sees */
  isReadable(msg: MessageFields): boolean
  save(list: MessageList, records: MessageFields[], canSetIsFull?: boolean): Promise<void>
  local(list: MessageList, o: Parameters<MessageList['__getLocalData']>[0]): Promise<Record<string, unknown>[]>
}

let listHooks: MessageListHooks = {
  beforeAdd: (_list, objects) => objects.forEach((o) => extensions.invokeExts('before-add-msg', o)),
  afterAdd: () => {},
  get: async () => ({ rows: [], ended: true }),
  isReadable: (m) => !m.is_revoke || m.from_uid !== 'system',
  save: async () => {},
  local: async () => [],
}

export function setMessageListHooks(hooks: MessageListHooks): void {
  listHooks = hooks
}

/** A record's id enters the id map unless it is a temporary one. */
const mapsId = (m: { _id?: unknown }) => typeof m._id === 'string' && m._id !== '' && !m._id.includes('temp_')

export function createMessageList(sink?: MessageSink, conversationId = ''): MessageList {
  let pending: Promise<MessageFields[]> | null = null
  const list: MessageList = reactive({
    conversation_id: conversationId,
    dataList: [] as MessageFields[],
    dataMap: {} as Record<string, MessageFields>,
    hasMore: true,
    loadLimit: 10,
    isFull: false,
    get visibleDataList(): MessageFields[] {
      return list.dataList.filter((m) => listHooks.isReadable(m))
    },
    add(msg: Record<string, unknown> | Record<string, unknown>[], options: AddOptions = {}) {
      const many = Array.isArray(msg)
      const given = many ? msg : [msg]
      // a message held by its id is not held twice (a push, the sync and history can bring it again)
      const fresh: Record<string, unknown>[] = []
      // the listed ids, read once for the whole batch
      const ids = new Set<unknown>(given.some((one) => one._id) ? toRaw(list.dataList).map((m) => m._id) : [])
      for (const one of given) {
        const id = one._id as string | undefined
        if (id && (toRaw(list.dataMap)[id] || ids.has(id))) continue
        if (id) ids.add(id)
        fresh.push(one)
      }
      listHooks.beforeAdd(list, fresh)
      const made = fresh.map((one) => {
        const record = createMessage(one, sink)
        if (mapsId(record)) list.dataMap[record._id!] = record
        watch(record, () => (record as unknown as { __updateAfter(): void }).__updateAfter(), { deep: true })
        return record
      })
      if (options.unshift) list.dataList.unshift(...made)
      else list.dataList.push(...made)
      if (made.length) listHooks.afterAdd(list, made, options)
      const madeOf = new Map(fresh.map((one, k) => [one, made[k]]))
      const out = given.map((one) => {
        const record = madeOf.get(one)
        if (record) return record
        const id = one._id as string
        return list.dataMap[id] ?? list.dataList.find((m) => m._id === id)!
      })
      return many ? (out as MessageFields[]) : (out[0] as MessageFields)
    },
    find(q: string | Record<string, unknown>) {
      if (typeof q === 'string') return list.dataMap[q] ?? list.dataList.find((m) => m._id === q || m.unique_id === q)
      return list.dataList.find((m) => matchesDeep(m, q))
    },
    getMore() {
      // a page asked for again before it came is the same page: one request for both
      if (pending) return pending
      const page = (async () => {
        const { rows, ended } = await listHooks.get(list)
        if (ended) list.hasMore = false
        return list.add(rows, { unshift: true, canSetIsFull: true }) as MessageFields[]
      })()
      pending = page
      const done = () => {
        if (pending === page) pending = null
      }
      page.then(done, done)
      return page
    },
    reset() {
      list.dataList.splice(0)
      for (const k of Object.keys(list.dataMap)) delete list.dataMap[k]
      list.hasMore = true
      list.isFull = false
    },
    __saveToLocal: (records: MessageFields[], canSetIsFull?: boolean) => listHooks.save(list, records, canSetIsFull),
    __getLocalData: (o: Parameters<MessageList['__getLocalData']>[0] = {}) => listHooks.local(list, o),
    __get: async () => (await listHooks.get(list)).rows,
  }) as MessageList
  return list
}

/** Whether a record holds every value of a query, nested objects member by member. */
function matchesDeep(have: unknown, want: Record<string, unknown>): boolean {
  if (!have || typeof have !== 'object') return false
  return Object.entries(want).every(([k, v]) => {
    const h = (have as Record<string, unknown>)[k]
    return v && typeof v === 'object' && !Array.isArray(v) ? matchesDeep(h, v as Record<string, unknown>) : h === v
  })
}

export interface GroupRecord {
  _id: string
  name?: string
  avatar_file?: { url: string }
  member_count?: number
  notification?: unknown
  mute_all_members?: boolean
  type?: number
  [more: string]: unknown
}

export interface ConversationRecord {
  id: string
  _id?: string
  user_id: string
  friend_uid?: string
  group_id?: string
  group?: GroupRecord
  title: string
  avatar_file?: { url: string }
  note: string
  tags: string[]
  time: number
  unread_count: number
  update_time: number
  client_create_time?: number
  mute: boolean
  pinned: boolean
  hidden: boolean
  leave: boolean
  is_star: boolean
  is_temp: boolean
  hasDraft: boolean
  chatInputContent: unknown
  call_list: string[]
  has_unread_group_notification: boolean
  user_info?: { _id?: string; nickname?: string; avatar_file?: { url: string } }
  source?: Record<string, unknown>
  isMuteAllMembers: boolean
  msg: MessageList
  changeMute(): Promise<void>
  hide(): Promise<void>
  clearUnreadCount(): Promise<void>
  revokeMsg(msgId: string, tell?: boolean): void
  [more: string]: unknown
}

/** What a conversation record's operations change on the back end. */
export interface ConversationStore {
  update(conversation: ConversationRecord, values: Record<string, unknown>): Promise<void>
  remove(conversation: ConversationRecord): void
}

/** Makes a conversation record from a back-end row. */
export function createConversation(row: Record<string, unknown>, backend: ConversationStore, sink?: MessageSink): ConversationRecord {
  const groupId = row.group_id as string | undefined
  const info = row.user_info as ConversationRecord['user_info']
  // the cloud's rows carry the group as `group_info`
  const group = (row.group ?? row.group_info) as GroupRecord | undefined
  const last = row.last_msg_note ?? row.note
  const record = reactive({
    id: String(row.id ?? ''),
    user_id: String(row.user_id ?? ''),
    tags: [],
    note: '',
    time: Number(row.last_msg_create_time ?? row.update_time ?? 0),
    unread_count: 0,
    update_time: 0,
    mute: false,
    pinned: false,
    hidden: false,
    leave: false,
    is_star: false,
    is_temp: false,
    hasDraft: false,
    chatInputContent: '',
    call_list: [],
    has_unread_group_notification: false,
    isMuteAllMembers: !!group?.mute_all_members,
    ...row,
    ...(group ? { group } : {}),
    title: String(row.title ?? (groupId ? group?.name : info?.nickname) ?? ''),
    avatar_file: (row.avatar_file ?? (groupId ? group?.avatar_file : info?.avatar_file)) as ConversationRecord['avatar_file'],
    ...(typeof last === 'string' ? { note: last } : {}),
    msg: createMessageList(sink, String(row.id ?? '')),
    async changeMute() {
      const mute = !record.mute
      await backend.update(record, { mute })
      record.mute = mute
    },
    async hide() {
      await backend.update(record, { hidden: true })
      record.hidden = true
      backend.remove(record)
    },
    async clearUnreadCount() {
      if (record.unread_count === 0) return
      await backend.update(record, { unread_count: 0 })
      record.unread_count = 0
    },
    revokeMsg(msgId: string) {
      const m = record.msg.find(msgId)
      if (m) m.is_revoke = true
    },
  }) as ConversationRecord
  return record
}

/** A notification as the notifications page shows it. */
export interface NotificationRecord {
  _id: string
  create_time: number
  is_read: boolean
  title?: string
  content?: string
  path?: string
  user_id?: string
  payload: {
    type: 'parlo-notification'
    subType?: string
    title?: string
    content?: string
    avatar_file?: { url: string }
    path?: string
    data?: Record<string, unknown>
    confirmText?: string
    cancelText?: string
    state?: 'confirm' | 'cancel'
  }
}
