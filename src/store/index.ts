import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { platform, type StorageKeys } from '@/platform'
import { getUserInfo, type UserRecord } from '@/api/my'
import { getInfoSetting, type MessageSettings } from '@/api/info'
import type { ChatMessage } from '@/types/chat'
import { sessionGeneration } from '@/transport/sessionGeneration'
import { classifyReply } from '@/transport/reply'
import { albumSlots as readAlbum, type AlbumSlot } from '@/common/userProfile'

/** The signed-in user's own record as "/app/user/detail" returns it. */
export type { UserRecord }

export interface UserSex {
  /** 0 male, 1 female, 2 other; "" until the record is loaded */
  sex: number | ''
  likeSex: number | ''
  isHomosexual: boolean
}

export interface NotificationCount {
  followCount: number
  commentCount: number
  likeCount: number
  totalCount: number
  unreadCount: number
}

/** A change of the messages waiting for the server's confirmation. */
export type ReadyMsgChange =
  /** a sent message waits */
  | { type: 'msg'; value: ChatMessage }
  /** the server confirmed the id of the oldest waiting message */
  | { type: 'msgId'; value: unknown }
  /** both lists empty */
  | { type: 'dataDestory'; value?: undefined }

export interface StoreState {
  userInfoALL: UserRecord | null
  userSex: UserSex
  /** the notification settings record; null until loaded */
  infoSetting: MessageSettings | null
  notificationCount: NotificationCount
  /** the last pushed unread one-to-one count */
  uncount: number
  /** the last pushed unread group count */
  unGroupcount: number
  /** the last pushed total count */
  totalCount: number
  /** sent messages waiting for confirmation, and the confirmed ids; the lists pair up by position */
  currentReadySendMsg: { msgContent: ChatMessage[]; backMsgId: unknown[] }
  /** the album editor's state: 0 nothing pending, 2 changes not yet saved */
  isOperationCompleted: number
}

/** The local chat table as the store uses it. */
export interface ChatTable {
  insertList(rows: ChatMessage[]): Promise<unknown>
}

// confirmations keep arriving for the whole run while nothing waits for them; older ids are dropped
export const MAX_CONFIRMED_IDS = 200

/** Storage keys written from a full user record, each with the record's value. */
const RECORD_KEYS = ['userId', 'nickName', 'avatar', 'sex', 'likeSex'] as const

// the local database loads only when a confirmed message is first stored
async function openChatTableDefault(): Promise<ChatTable> {
  const { $dbChat } = await import('@/messageSql')
  return $dbChat()
}

let openChatTable: () => Promise<ChatTable> = openChatTableDefault

/** Replaces the way the store reaches the local chat table (tests); null restores the local database. */
export function setChatTableAccessor(accessor: (() => Promise<ChatTable> | ChatTable) | null): void {
  openChatTable = accessor ? async () => accessor() : openChatTableDefault
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A record the server handed over, as opposed to what a failed call resolves with: the transport's
 * failure report (`errMsg`) or a whole reply (`code`) that carried no record.
 */
function isServerRecord(value: unknown): value is Record<string, unknown> {
  return isPlainRecord(value) && classifyReply(value).isRecord
}

/** A sex as the record holds it, read as a number; 2 when absent or not a number. */
function sexNumber(value: unknown): number {
  if (value === undefined || value === null || value === '') return 2
  const n = Number(value)
  return Number.isNaN(n) ? 2 : n
}

export function userSexOf(record: UserRecord): UserSex {
  const sex = sexNumber(record.sex)
  const likeSex = sexNumber(record.likeSex)
  return { sex, likeSex, isHomosexual: sex === likeSex && sex !== 2 }
}

// loads under way, per store instance, with the session they were started in
const userLoads = new WeakMap<object, { generation: number; promise: Promise<void> }>()
const settingLoads = new WeakMap<object, { generation: number; promise: Promise<void> }>()

function shared(
  loads: WeakMap<object, { generation: number; promise: Promise<void> }>,
  owner: object,
  run: (generation: number) => Promise<void>,
): Promise<void> {
  const generation = sessionGeneration()
  const running = loads.get(owner)
  // a load of an ended session may never settle; the new session does not wait for it
  if (running && running.generation === generation) return running.promise
  const promise = run(generation).finally(() => {
    if (loads.get(owner)?.promise === promise) loads.delete(owner)
  })
  loads.set(owner, { generation, promise })
  return promise
}

/**
 * The state of the signed-in account, as it starts. Every field of the store belongs to the account
 * (its record, settings, counters, pending messages and album edits), so a session end puts them all
 * back to these values.
 */
function accountState(): StoreState {
  return {
    userInfoALL: null,
    userSex: { sex: '', likeSex: '', isHomosexual: false },
    infoSetting: null,
    notificationCount: { followCount: 0, commentCount: 0, likeCount: 0, totalCount: 0, unreadCount: 0 },
    uncount: 0,
    unGroupcount: 0,
    totalCount: 0,
    currentReadySendMsg: { msgContent: [], backMsgId: [] },
    isOperationCompleted: 0,
  }
}

/** A count as a badge shows it: a whole number, 0 for anything that is not a positive number. */
export function toCount(value: unknown): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The pushed unread counts, as the real-time channel reads them from its frame. */
export interface PushedCounts {
  uncount: number
  unGroupcount: number
  totalCount: number
}

export const useStore = defineStore('main', {
  state: accountState,

  getters: {
    /**
     * The one unread count of the app: one-to-one plus group messages as last pushed. The bottom bar
     * of every tab and the messages tab show it.
     */
    unreadSum(state): number {
      return toCount(state.uncount) + toCount(state.unGroupcount)
    },
    /**
     * The own album's slots, read from the record's own JSON text: the record keeps its album as the
     * server sent it, and every page that shows an album reads the slots from that text.
     */
    albumSlots(state): AlbumSlot[] {
      return readAlbum(state.userInfoALL?.album)
    },
  },

  actions: {
    /**
     * Forgets the account at a session end: the next account finds the initial state and loads its
     * own record and settings. Loads of the ended session still under way are dropped on arrival.
     */
    resetAccount() {
      this.$reset()
    },

    /**
     * Sets, merges or clears the user record: null (or an empty payload) clears it; a patch (`ex` true)
     * is laid over the current record without touching storage; a full record replaces it and writes
     * `userId`, `nickName`, `avatar`, `sex` and `likeSex` to storage.
     */
    allInfo(payload: UserRecord | null | undefined) {
      if (!isPlainRecord(payload) || Object.keys(payload).length === 0) {
        this.userInfoALL = null
        return
      }
      if (payload.ex === true) {
        const { ex: _ex, ...patch } = payload
        this.userInfoALL = { ...(this.userInfoALL ?? {}), ...patch }
        return
      }
      this.userInfoALL = payload
      for (const key of RECORD_KEYS) {
        // an absent field must not leave the previous account's value behind
        // the record's value as it came, null included: the next reader sees what the server said
        if (key in payload) platform.storage.setStorageSync(key, payload[key] as StorageKeys[typeof key])
        else platform.storage.removeStorageSync(key)
      }
    },

    handleUserSex(payload: UserSex) {
      this.userSex = payload
    },

    handleInfoSetting(payload: MessageSettings | null) {
      this.infoSetting = payload
    },

    receiveNotify(payload: NotificationCount) {
      this.notificationCount = payload
    },

    /** The unread counts the real-time channel was pushed. */
    setPushedCounts(counts: PushedCounts) {
      this.uncount = counts.uncount
      this.unGroupcount = counts.unGroupcount
      this.totalCount = counts.totalCount
    },

    /**
     * A follow was toggled (the server answers 567): the own record's follow count moves by one, up
     * for a new follow, down for one undone. Without a record there is nothing to move.
     */
    moveFollowCount(followed: boolean) {
      const record = this.userInfoALL
      if (!record) return
      const count = Number(record.followsCount) || 0
      this.allInfo({ followsCount: followed ? count + 1 : count - 1, ex: true })
    },

    updateCurrentReadyMsg(payload: ReadyMsgChange) {
      const lists = this.currentReadySendMsg
      if (payload?.type === 'msg') {
        // confirmations beyond the messages that wait belong to none of this device's messages:
        // kept, they would pair every later message with the wrong id
        if (lists.backMsgId.length > lists.msgContent.length) lists.backMsgId.splice(0, lists.backMsgId.length - lists.msgContent.length)
        lists.msgContent.push(payload.value)
      }
      else if (payload?.type === 'msgId') {
        lists.backMsgId.push(payload.value)
        if (lists.backMsgId.length > MAX_CONFIRMED_IDS) lists.backMsgId.splice(0, lists.backMsgId.length - MAX_CONFIRMED_IDS)
      } else if (payload?.type === 'dataDestory') this.currentReadySendMsg = { msgContent: [], backMsgId: [] }
    },

    setOperationCompleted(value: number) {
      this.isOperationCompleted = value
    },

    /**
     * Loads the user's own record unless it is loaded (or `force` is true). Loads that overlap share
     * one request; a failed call leaves the record as it was, and a reply that arrives after the
     * session ended is dropped.
     */
    handleUserInfo(force = false): Promise<void> {
      if (this.userInfoALL && force !== true) return Promise.resolve()
      return shared(userLoads, this, async (generation) => {
        const record = await getUserInfo()
        if (generation !== sessionGeneration() || !isServerRecord(record)) return
        this.allInfo(record)
        this.handleUserSex(userSexOf(record))
      })
    },

    /** Loads the notification settings once per session (the state field of the same name holds them). */
    loadInfoSetting(): Promise<void> {
      if (this.infoSetting !== null) return Promise.resolve()
      return shared(settingLoads, this, async (generation) => {
        const settings = await getInfoSetting()
        if (generation !== sessionGeneration() || !isServerRecord(settings)) return
        this.handleInfoSetting(settings)
      })
    },

    /**
     * Records a pending message or a confirmed id; once every pending message has its id, stores
     * them in the local chat table as sent and takes them out of both lists. The paired messages
     * leave the lists before the write, so a confirmation that arrives meanwhile pairs with the
     * messages still waiting. Rejects with the database's failure, with the messages back in place.
     */
    async handleMsg(payload: ReadyMsgChange): Promise<void> {
      this.updateCurrentReadyMsg(payload)
      const lists = this.currentReadySendMsg
      if (payload?.type !== 'msgId' || lists.msgContent.length !== lists.backMsgId.length || lists.msgContent.length === 0) return
      const msgs = lists.msgContent.splice(0)
      const ids = lists.backMsgId.splice(0)
      const rows = msgs.map((msg, i) => ({
        ...toRaw(msg),
        isSendSuccess: 1,
        messageId: parseInt(String(ids[i]), 10),
      }))
      try {
        const table = await openChatTable()
        await table.insertList(rows)
      } catch (e) {
        const now = this.currentReadySendMsg
        now.msgContent.unshift(...msgs)
        now.backMsgId.unshift(...ids)
        throw e
      }
    },
  },
})

export type Store = ReturnType<typeof useStore>
