import { platform } from '@/platform'
import { serverConfig } from '@/config'
import type { SqliteFailure } from '@/platform/sqlite/bind'

/**
 * The local database: one file per signed-in account, so that one account's records never show for
 * another account signed in on the same device. It opens for the stored user when a session starts
 * (the channel's start and the first accessor call both ask for it) and moves to the next user's file
 * when the stored user changes.
 */

/** The chat table and its index, as created on every account's database. */
export const CHAT_TABLE = `CREATE TABLE IF NOT EXISTS chat_list (
  messageId INTEGER PRIMARY KEY AUTOINCREMENT,
  content TEXT,
  createdAt INTEGER,
  isRead INTEGER,
  isRecalled INTEGER,
  messageType INTEGER,
  isSendSuccess INTEGER,
  receiverId TEXT,
  senderId TEXT,
  userId TEXT
);
CREATE INDEX IF NOT EXISTS chat_list_pair ON chat_list (senderId, receiverId, createdAt);`

const CONVERSATION_TABLE = `CREATE TABLE IF NOT EXISTS conversation_list (
  conversationId INTEGER PRIMARY KEY AUTOINCREMENT,
  lastMessageContent TEXT,
  lastMessageType TEXT,
  isTop INTEGER,
  isMuted INTEGER,
  lastInteractTime TEXT,
  peerAvatar TEXT,
  peerNickname TEXT,
  peerId TEXT,
  remark TEXT,
  unreadCount INTEGER,
  userId TEXT
);`

const NOTIFY_TABLE = `CREATE TABLE IF NOT EXISTS notify_list (
  notificationId INTEGER PRIMARY KEY AUTOINCREMENT,
  senderId TEXT,
  senderNickName TEXT,
  createTime INTEGER,
  type TEXT,
  content TEXT,
  userId TEXT,
  senderAvatar TEXT,
  distance TEXT,
  postId INTEGER,
  postImage TEXT
);`

function safeId(userId: string | number): string {
  // only safe characters reach the file name, whatever the stored id holds
  return String(userId).replace(/[^A-Za-z0-9_-]/g, (c) => '_' + c.charCodeAt(0).toString(16))
}

/** The file of one account: the configured path with the user id before its extension. */
export function databasePathFor(userId: string | number): string {
  const base = serverConfig._SQLPATH
  const dot = base.lastIndexOf('.')
  const slash = base.lastIndexOf('/')
  const id = safeId(userId)
  return dot > slash ? `${base.slice(0, dot)}.u${id}${base.slice(dot)}` : `${base}.u${id}`
}

/**
 * The name statements address one account's database by. Each account has its own, so a statement
 * issued for one account can never land in the next account's file: once that account's database
 * closes, its late statements fail instead.
 */
export function databaseNameFor(userId: string | number): string {
  return `${serverConfig._SQLName}.u${safeId(userId)}`
}

function storedUserId(): string {
  const v = platform.storage.getStorageSync('userId')
  return v === null || v === undefined ? '' : String(v)
}

interface OpenState {
  name: string
  path: string
  ready: Promise<string>
}

let current: OpenState | null = null
// the close of the last session's database; an open waits for it, or the close would land after it
let closing: Promise<void> = Promise.resolve()

function notSignedIn(): SqliteFailure {
  return { code: 'SQLITE_MISUSE', message: 'database is not open: no user is signed in' }
}

async function closeState(s: OpenState): Promise<void> {
  await s.ready.catch(() => undefined)
  await platform.sqlite.closeDatabase({ name: s.name }).catch(() => undefined)
}

async function openFor(name: string, path: string, previous: OpenState | null): Promise<string> {
  await closing
  // the previous account's database closes first, after what it still had in hand
  if (previous) await closeState(previous)
  await platform.sqlite.openDatabase({ name, path })
  await platform.sqlite.executeSql({ name, sql: CHAT_TABLE })
  await platform.sqlite.executeSql({ name, sql: CONVERSATION_TABLE })
  await platform.sqlite.executeSql({ name, sql: NOTIFY_TABLE })
  return name
}

/**
 * Opens the signed-in user's database with its tables (once per session) and resolves with the
 * name its statements use. Rejects, as a closed database does, while no user is stored.
 */
export function ensureDatabase(): Promise<string> {
  const userId = storedUserId()
  if (!userId) return Promise.reject(notSignedIn())
  const name = databaseNameFor(userId)
  if (current && current.name === name) return current.ready
  const path = databasePathFor(userId)
  const entry: OpenState = { name, path, ready: openFor(name, path, current) }
  current = entry
  // a failed open is tried again by the next caller
  entry.ready.catch((e: SqliteFailure) => {
    if (current === entry) current = null
    if (e?.code === 'SQLITE_CANTOPEN') tellUnavailableOnce()
  })
  return entry.ready
}

/** Shown once per run when the device cannot keep the chat records (another page of the app holds them). */
export const UNAVAILABLE_TEXT = '本机消息记录暂不可用，请关闭其他已打开的Velmo页面'
let told = false

function tellUnavailableOnce(): void {
  if (told) return
  told = true
  try {
    platform.feedback.showToast({ title: UNAVAILABLE_TEXT, icon: 'none', duration: 3000 })
  } catch {}
}

/** Closes the database at a session end; the next session opens its own user's file. */
export function closeSqlite(): Promise<void> {
  const was = current
  current = null
  if (!was) return closing
  closing = closeState(was)
  return closing
}

/** Opens the database of the signed-in user (and creates its tables). */
export function openSqlite(): Promise<void> {
  return ensureDatabase().then(() => undefined)
}

/** Whether a database is open; by default the signed-in user's. */
export function isOpen(name?: string, path?: string): boolean {
  const userId = storedUserId()
  if (!userId && (name === undefined || path === undefined)) return false
  return platform.sqlite.isOpenDatabase({ name: name ?? databaseNameFor(userId), path: path ?? databasePathFor(userId) })
}

async function create(sql: string): Promise<unknown> {
  const name = await ensureDatabase()
  return platform.sqlite.executeSql({ name, sql })
}

export const createTabeChat = () => create(CHAT_TABLE)
export const createTabelMes = () => create(CONVERSATION_TABLE)
export const createTabeNotify = () => create(NOTIFY_TABLE)

/** Forgets which database is open (tests, after installing another SQLite service). */
export function resetDatabaseState(): void {
  current = null
  closing = Promise.resolve()
  told = false
}
