/** The browser database of the chat: its messages, wiped at every start. */

export const DB_NAME = 'parlo'
export const DB_VERSION = 1
export const MSG_STORE = 'parlo-msg'

const MSG_INDEXES = ['from_uid', 'to_uid', 'conversation_id', '_id', 'group_id', 'body', 'is_read', 'type', 'create_time', 'client_create_time']

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
}

/**
 * Deletes the database. While an older tab still holds it open the delete is blocked: it waits until
 * that tab lets go (the one-tab lock closes it there) instead of failing.
 */
export function wipeDatabase(idb: IDBFactory, onBlocked?: () => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const r = idb.deleteDatabase(DB_NAME)
    r.onsuccess = () => resolve()
    r.onerror = () => reject(r.error)
    r.onblocked = () => onBlocked?.()
  })
}

/** Wipes, then opens the database with its stores; a later tab's wipe closes this one when it asks. */
export async function openChatDatabase(idb: IDBFactory, onBlocked?: () => void): Promise<IDBDatabase> {
  await wipeDatabase(idb, onBlocked)
  const open = idb.open(DB_NAME, DB_VERSION)
  open.onupgradeneeded = () => {
    const db = open.result
    const msg = db.createObjectStore(MSG_STORE, { keyPath: 'unique_id' })
    msg.createIndex('unique_id', 'unique_id', { unique: true })
    for (const name of MSG_INDEXES) msg.createIndex(name, name, { unique: false })
    msg.createIndex('conversation_id-create_time', ['conversation_id', 'create_time'], { unique: false })
    db.createObjectStore('parlo-convasation', { keyPath: 'id' })
  }
  return request(open)
}

/** Writes a copy of a message, replacing the one under the same key. */
export async function putMessage(db: IDBDatabase, msg: Record<string, unknown>): Promise<void> {
  // the copy is plain data: functions and reactive wrappers stay out
  const copy = JSON.parse(JSON.stringify(msg))
  await request(db.transaction(MSG_STORE, 'readwrite').objectStore(MSG_STORE).put(copy))
}
