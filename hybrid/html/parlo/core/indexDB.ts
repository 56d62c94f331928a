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

/**
 * The `_id`s of the message copies each conversation keeps in one database. A conversation's ids are
 * read from the store once; from then on every write notes its own, so a batch of copies is checked
 * without reading the store again. Writes run in the order their transactions were made: while a
 * read of a conversation is under way, a later batch reads in its own transaction, after the first.
 */
export class KeptIds {
  private readonly entries = new Map<string, { ids: Set<string>; known: boolean; reading: number }>()

  private entry(conversationId: string) {
    let e = this.entries.get(conversationId)
    if (!e) this.entries.set(conversationId, (e = { ids: new Set(), known: false, reading: 0 }))
    return e
  }

  /** The conversation's kept ids when they are known and no read of them is under way. */
  settled(conversationId: string): Set<string> | undefined {
    const e = this.entries.get(conversationId)
    return e && e.known && !e.reading ? e.ids : undefined
  }

  /** A read of the conversation's copies begins; each ends with `endRead`. */
  beginRead(conversationId: string): void {
    this.entry(conversationId).reading++
  }

  /** A read ends with the ids it found (none when it failed): the ids noted meanwhile stay. */
  endRead(conversationId: string, found?: Iterable<string>): Set<string> {
    const e = this.entry(conversationId)
    e.reading = Math.max(0, e.reading - 1)
    if (found) {
      for (const id of found) e.ids.add(id)
      e.known = true
    }
    return e.ids
  }

  /** A copy written: kept from now on (a conversation never read learns it at its first read). */
  note(conversationId: string, id: unknown): void {
    if (typeof id === 'string' && id) this.entries.get(conversationId)?.ids.add(id)
  }

  /** A write that failed: the copy is not kept after all. */
  forget(conversationId: string, id: unknown): void {
    if (typeof id === 'string') this.entries.get(conversationId)?.ids.delete(id)
  }
}

const kept = new WeakMap<IDBDatabase, KeptIds>()

/** The kept ids of an open database (a new one, after a wipe, starts knowing none). */
export function keptIdsOf(db: IDBDatabase): KeptIds {
  let k = kept.get(db)
  if (!k) kept.set(db, (k = new KeptIds()))
  return k
}

/** Writes a copy of a message, replacing the one under the same key. */
export async function putMessage(db: IDBDatabase, msg: Record<string, unknown>): Promise<void> {
  // the copy is plain data: functions and reactive wrappers stay out
  const copy = JSON.parse(JSON.stringify(msg))
  keptIdsOf(db).note(String(copy.conversation_id ?? ''), copy._id)
  await request(db.transaction(MSG_STORE, 'readwrite').objectStore(MSG_STORE).put(copy))
}
