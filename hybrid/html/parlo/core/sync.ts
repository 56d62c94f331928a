import { toRaw, watch } from 'vue'
import { platform } from '@/platform'
import { currentUser } from '../../src/account'
import { idbMessages, type LocalMessages } from '../db/messageStore'
import { applyEffects } from './effects'
import { extensions } from './extensions'
import { onMsg } from './intake'
import { kitCloud } from './kitCloud'
import { parlo } from './parlo'
import { setMessageListHooks, type AddOptions, type ConversationRecord, type MessageFields, type MessageList } from './records'
import type { Notifier } from './notifier'
import { getMsgNote, isMuteMsg, isReadableMsg, sleep } from './utils'

/** How the chat gets its messages: local copies, history pages, pushed messages and the catch-up after a loss. */

type Msg = Record<string, unknown>

export const MSG_COLLECTION = 'parlo-msg'
/** conversations per round of the offline sync */
export const SYNC_ROUND = 30
/** messages per request of one conversation's catch-up */
const CATCH_UP_PAGE = 100

let getNotifier: () => Notifier | null = () => null

/** Where the intake finds the desktop notifier (made at the core's start). */
export function useNotifier(read: () => Notifier | null): void {
  getNotifier = read
}

let local: LocalMessages = idbMessages(() => parlo.indexDB)

/** The local copies in use (a test's double). */
export function setLocalMessages(store: LocalMessages): void {
  local = store
}

const me = () => currentUser._id
const time = (m: { create_time?: unknown }) => Number(m.create_time ?? 0)
const byTime = (a: Msg, b: Msg) => time(a) - time(b)
/** A message list's order: by creation time, the messages without one (being sent) last. */
const listOrder = (a: Msg, b: Msg) => (a.create_time === undefined ? 1 : b.create_time === undefined ? -1 : time(a) - time(b))
const inOrder = (list: readonly Msg[]) => list.every((m, i) => i === 0 || listOrder(list[i - 1], m) <= 0)

/** Stores the first copy of each record; with `canSetIsFull`, meeting one stored already marks the list full. */
export async function saveToLocal(list: MessageList, records: MessageFields[], canSetIsFull = false): Promise<void> {
  try {
    const found = await local.save(records as unknown as Msg[])
    if (found && canSetIsFull) list.isFull = true
  } catch (e) {
    console.error('[parlo] keeping local copies failed', e)
  }
}

/** Local copies of a list's conversation: by `_id`, or between two times (both included) newest first. */
export async function getLocalData(list: MessageList, o: { minTime?: number; maxTime?: number; limit?: number; _id?: string; orderBy?: 'asc' | 'desc' } = {}): Promise<Msg[]> {
  try {
    if (o._id) {
      const one = await local.byId(o._id)
      return one ? [one] : []
    }
    const rows = await local.read(list.conversation_id, { minTime: o.minTime ?? 0, maxTime: o.maxTime ?? Date.now(), limit: o.limit ?? list.loadLimit })
    return o.orderBy === 'asc' ? rows.sort(byTime) : rows
  } catch (e) {
    console.error('[parlo] reading local copies failed', e)
    return []
  }
}

/**
 * One page of messages older than the list's oldest, oldest first. Pages run by `create_time`, the
 * bound included: messages of the bound's millisecond are not skipped, and the ones the list holds
 * already are left out by their `_id`.
 */
export async function getPage(list: MessageList): Promise<{ rows: Msg[]; ended: boolean }> {
  const timed = list.dataList.filter((m) => m.create_time !== undefined)
  const bound = timed.length ? Math.min(...timed.map(time)) : Date.now()
  const held = new Set(list.dataList.map((m) => m._id).filter((id): id is string => !!id))
  const limit = list.loadLimit
  let copies: Msg[] = []
  if (list.isFull) {
    copies = await local.read(list.conversation_id, { maxTime: bound, limit, skipIds: held })
    if (copies.length === limit) return { rows: copies.sort(byTime), ended: false }
  }
  const skip = new Set([...held, ...copies.map((c) => c._id as string).filter(Boolean)])
  const cloudBound = copies.length ? Math.min(...copies.map(time)) : bound
  const atBound = [...list.dataList, ...copies].filter((m) => time(m) === cloudBound && m._id).map((m) => m._id as string)
  const want = limit - copies.length
  const { data } = await kitCloud().get<Msg>(MSG_COLLECTION, {
    where: { conversation_id: list.conversation_id, create_time: { $lte: cloudBound }, ...(atBound.length ? { _id: { $nin: atBound } } : {}) },
    orderBy: [['create_time', 'desc']],
    limit: want,
  })
  const rows = [...data.filter((r) => !skip.has(r._id as string)), ...copies]
  const seen = new Set<string>()
  const unique = rows.filter((r) => {
    const id = r._id as string | undefined
    if (!id) return true
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
  return { rows: unique.sort(byTime), ended: data.length < want }
}

function beforeAdd(list: MessageList, objects: Msg[]): void {
  if (!objects.length) return
  extensions.invokeExts('before-add-msg', objects)
  for (const o of objects) applyEffects(list.conversation_id, o).catch((e) => console.error('[parlo] a message effect failed', e))
}

function afterAdd(list: MessageList, records: MessageFields[], options: AddOptions): void {
  if (records[0]?.__isLocal) return
  const readable = records.filter((r) => isReadableMsg(r))
  if (readable.length) void saveToLocal(list, readable, options.canSetIsFull)
}

/** Reads again the bodies of long messages that could not be read when they came. */
async function readMissingBodies(c: ConversationRecord): Promise<void> {
  for (const m of c.msg.dataList.filter((r) => r.__bodyMissing)) {
    try {
      const { data } = await kitCloud().get<Msg>(MSG_COLLECTION, { where: { _id: m._id, conversation_id: c.id }, limit: 1 })
      if (data[0]) {
        m.body = data[0].body
        delete m.__bodyMissing
      }
    } catch (e) {
      console.error('[parlo] reading a long message failed', e)
    }
  }
}

/** The body of a long message, or null when it could not be read. */
async function longBody(msg: Msg): Promise<{ body: unknown } | null> {
  try {
    const { data } = await kitCloud().get<Msg>(MSG_COLLECTION, { where: { _id: msg._id, conversation_id: msg.conversation_id }, limit: 1 })
    if (data[0]) return { body: data[0].body }
    console.error('[parlo] a long message is not found', msg._id)
  } catch (e) {
    console.error('[parlo] reading a long message failed', e)
  }
  return null
}

/** The core's own listener of pushed chat messages. */
export async function intakeMessage(payload: Msg): Promise<void> {
  const msg = { ...((payload.data ?? {}) as Msg) }
  if (msg.LongMsg) {
    const read = await longBody(msg)
    if (read) msg.body = read.body
    // kept without its body, and read again when its conversation opens
    else msg.__bodyMissing = true
  }
  await Promise.all(extensions.invokeExts('before-on-im-msg', msg))
  if (msg.nickname) parlo.users.merge({ _id: String(msg.from_uid), nickname: String(msg.nickname), avatar_file: msg.avatar_file as { url: string } | undefined })

  const id = String(msg.conversation_id ?? '')
  let c = parlo.conversation.find(id)
  let justLoaded = false
  if (!c) {
    try {
      c = await parlo.conversation.get(id)
      justLoaded = true
    } catch (e) {
      console.error('[parlo] a message for a conversation not found', id, e)
      return
    }
  }
  if (!c) return

  if (msg.type === 'clear-conversation-unreadCount') {
    if (c.update_time < time(msg)) {
      c.update_time = time(msg)
      c.unread_count = 0
      getNotifier()?.closeAllNotification()
      getNotifier()?.recoverTitle()
    }
    return
  }

  const readable = isReadableMsg(msg)
  const mine = msg.from_uid === me()
  if (readable && !c.mute && !isMuteMsg(msg) && !mine) {
    if (!parlo.ext.appIsActive) {
      const avatar = (payload.avatar_file as { url?: string } | undefined)?.url
      void getNotifier()?.create(String(payload.title ?? ''), { body: String(payload.content ?? ''), conversation_id: c.id, ...(avatar ? { icon: avatar } : {}) })
    }
    extensions.invokeExts('ui-new-message', msg)
  }

  if (typeof msg._id === 'string' && c.msg.find(msg._id)) return
  c.msg.add(msg)
  const counts = !(c.id === parlo.currentConversationId || !readable || isMuteMsg(msg) || mine || justLoaded)
  if (counts) c.unread_count = (Number(c.unread_count) || 0) + 1
  if (readable) {
    // the row shows the newest message at once; its change time stays the cloud's, which the sync reads
    c.note = getMsgNote(msg)
    c.time = time(msg) || Date.now()
  }
}

/** A pushed notification: listed, and a friend added or dropped. */
export async function onNotification(payload: Msg): Promise<void> {
  try {
    const { notificationId, version: _version, is_read, ...rest } = payload
    const record = {
      _id: String(notificationId ?? ''),
      create_time: Date.now(),
      is_read: is_read === true,
      title: rest.title,
      content: rest.content,
      path: rest.path,
      user_id: me(),
      payload: rest,
    }
    parlo.notification.add(record as never)
    const data = (rest.data ?? {}) as Msg
    const other = String(data.from_uid === me() ? data.to_uid : data.from_uid)
    if (rest.subType === 'parlo-friend-delete') parlo.friend.remove(other)
    else if (rest.subType === 'parlo-friend-add') {
      const [user] = await parlo.users.get(other)
      if (user) parlo.friend.add({ ...user, friend_uid: other, user_id: me() })
    }
  } catch (e) {
    console.error('[parlo] taking a notification failed', e)
  }
}

/** The notifications pushed while the socket was down: the newest page, read again. */
export async function rereadNotifications(): Promise<void> {
  try {
    const { data } = await kitCloud().get<Msg>('parlo-notification', { where: { user_id: me() }, orderBy: [['create_time', 'desc']], limit: 30 })
    // oldest first, as each goes in front
    parlo.notification.add([...data].reverse() as never)
  } catch (e) {
    console.error('[parlo] reading the notifications again failed', e)
  }
}

/**
 * One conversation's catch-up: its messages changed after `since`, listed once, in order of time. A
 * conversation whose list holds nothing yet has nothing to catch up: its history pages bring all.
 * Pages run by `update_time`, after the first one from the last page's time included, leaving out the
 * messages of that time met already: messages changed in the same millisecond are not skipped.
 */
export async function syncConversation(row: Msg, since: number, held?: ConversationRecord): Promise<void> {
  const c = held ?? parlo.conversation.find(String(row.id))
  if (!c || !c.msg.dataList.length) return
  const changed = (m: Msg) => Number(m.update_time) || 0
  let after = since
  let atBound: string[] = []
  for (;;) {
    const { data } = await kitCloud().get<Msg>(MSG_COLLECTION, {
      where: { conversation_id: c.id, ...(atBound.length ? { update_time: { $gte: after }, _id: { $nin: atBound } } : { update_time: { $gt: after } }) },
      orderBy: [['update_time', 'asc']],
      limit: CATCH_UP_PAGE,
    })
    const list = c.msg
    let oldest = Infinity
    for (const m of toRaw(list.dataList)) if (m.create_time !== undefined) oldest = Math.min(oldest, time(m))
    if (!list.dataList.length) oldest = -Infinity
    // a message changed twice while away comes as its last change
    const fresh = new Map<unknown, Msg>()
    for (const m of data) {
      const had = typeof m._id === 'string' ? list.find(m._id) : undefined
      if (had) Object.assign(had, m)
      // older than anything listed: the history pages bring it in its place
      else if (time(m) >= oldest) {
        const key = typeof m._id === 'string' ? m._id : m
        fresh.set(key, { ...fresh.get(key), ...m })
      }
    }
    if (fresh.size) {
      list.add([...fresh.values()].sort(byTime))
      // sorted only when the new ones did not simply go in after the others
      if (!inOrder(toRaw(list.dataList))) list.dataList.sort(listOrder)
    }
    if (data.length < CATCH_UP_PAGE) return
    const last = Math.max(after, ...data.map(changed))
    const ids = data.filter((m) => changed(m) === last && typeof m._id === 'string').map((m) => m._id as string)
    atBound = last === after ? [...atBound, ...ids] : ids
    after = last
  }
}

let syncing = false
let lastSyncTime = 0

/** Whether an offline sync is under way. */
export const isSyncing = () => syncing

/**
 * The offline sync: the conversations changed since the newest one held (or since the last sync when
 * none is held), 30 at a time, each with its messages. It always ends: the flag, the callback and the
 * masked loading are cleared after an error too.
 */
export async function getCloudMsg(o: { loadingTitle?: string; callback?: () => void } = {}): Promise<void> {
  const callback = o.callback ?? (() => {})
  if (parlo.isDisabled) return
  if (syncing) {
    callback()
    return
  }
  syncing = true
  if (o.loadingTitle) platform.feedback.showLoading({ title: o.loadingTitle, mask: true })
  try {
    await sleep(0)
    for (;;) {
      const held = parlo.conversation.dataList.map((c) => Number(c.update_time) || 0)
      const since = held.length ? Math.max(...held) : lastSyncTime
      const { data = [] } = await kitCloud().call<{ data?: Msg[] }>('parlo-co', 'getConversationList', { minUpdateTime: since, limit: SYNC_ROUND })
      // the round's rows enter the list at once
      const records = parlo.conversation.add(data)
      for (const [i, row] of data.entries()) {
        if (records[i].id === parlo.currentConversationId) records[i].unread_count = 0
        lastSyncTime = Math.max(lastSyncTime, Number(row.update_time) || 0)
      }
      for (const [i, row] of data.entries()) await syncConversation(row, since, records[i])
      if (data.length !== SYNC_ROUND) break
    }
  } catch (e) {
    console.error('[parlo] the offline sync failed', e)
  } finally {
    syncing = false
    callback()
    if (o.loadingTitle) platform.feedback.hideLoading()
  }
}

let installed = false

/** Puts the sync's hooks on every message list and its listener first among the pushed messages'. */
export function installSync(): void {
  if (installed) return
  installed = true
  setMessageListHooks({ beforeAdd, afterAdd, get: getPage, isReadable: (m) => isReadableMsg(m), save: saveToLocal, local: getLocalData })
  onMsg((payload) => void intakeMessage(payload).catch((e) => console.error('[parlo] taking a message failed', e)))
}

/** Long messages read again when their conversation opens. */
export function followOpenConversation(): void {
  watch(
    () => parlo.currentConversationId,
    (id) => {
      const c = id ? parlo.conversation.find(id) : undefined
      if (c) void readMissingBodies(c)
    },
  )
}

/** Test hook: a fresh sync state. */
export function resetSyncState(): void {
  syncing = false
  lastSyncTime = 0
}
