import { keptIdsOf, MSG_STORE } from '../core/indexDB'

/**
 * The local copies of messages, as the message lists read and write them. The browser database stands
 * behind it in the app; tests give the memory double below.
 */
export interface LocalMessages {
  /**
   * Keeps a copy of each message its conversation's copies do not hold yet by its `_id` (copies
   * without `_id` always go in); answers whether one of them was held already.
   */
  save(msgs: Record<string, unknown>[]): Promise<boolean>
  /**
   * Copies of a conversation from `maxTime` down to `minTime` (both included), newest first, at most
   * `limit` (0: all), leaving out the `_id`s given; one copy per `_id`.
   */
  read(conversationId: string, range: { minTime?: number; maxTime?: number; limit?: number; skipIds?: Set<string> }): Promise<Record<string, unknown>[]>
  /** The copy of one message by `_id`. */
  byId(id: string): Promise<Record<string, unknown> | null>
}

/** A plain copy: functions and reactive wrappers stay out. */
export function plainCopy(msg: Record<string, unknown>): Record<string, unknown> {
  return JSON.parse(JSON.stringify(msg))
}

/**
 * Of a batch of copies of one conversation, the ones to add: the first of each `_id` its kept ids do
 * not hold, each entered into them at once; and whether one was held already (or came twice).
 */
export function freshCopies<T extends { _id?: unknown }>(copies: T[], kept: Set<string>): { add: T[]; found: boolean } {
  const add: T[] = []
  let found = false
  for (const copy of copies) {
    const id = copy._id as string
    if (kept.has(id)) found = true
    else {
      kept.add(id)
      add.push(copy)
    }
  }
  return { add, found }
}

/** The local copies in the browser database's message store. */
export function idbMessages(db: () => IDBDatabase | null): LocalMessages {
  return {
    save(msgs) {
      const open = db()
      if (!open || !msgs.length) return Promise.resolve(false)
      return new Promise((resolve) => {
        let found = false
        const keptIds = keptIdsOf(open)
        const tx = open.transaction(MSG_STORE, 'readwrite')
        const store = tx.objectStore(MSG_STORE)
        // the adds of this transaction: forgotten again if it is undone
        const added: Record<string, unknown>[] = []
        const reading = new Set<string>()
        const addCopy = (copy: Record<string, unknown>) => {
          const key = String(copy.conversation_id ?? '')
          const r = store.add(copy)
          added.push(copy)
          r.onerror = (e) => {
            e.preventDefault()
            e.stopPropagation()
            keptIds.forget(key, copy._id)
            console.error('[parlo] keeping a local copy failed', r.error)
          }
        }
        const byConversation = new Map<string, Record<string, unknown>[]>()
        for (const msg of msgs) {
          const copy: Record<string, unknown> = { ...plainCopy(msg), __isLocal: true }
          const id = copy._id
          if (typeof id !== 'string' || !id) {
            addCopy(copy)
            continue
          }
          const key = String(copy.conversation_id ?? '')
          const list = byConversation.get(key)
          if (list) list.push(copy)
          else byConversation.set(key, [copy])
        }
        const take = (copies: Record<string, unknown>[], ids: Set<string>) => {
          const fresh = freshCopies(copies, ids)
          if (fresh.found) found = true
          for (const copy of fresh.add) addCopy(copy)
        }
        for (const [conversationId, copies] of byConversation) {
          const ids = keptIds.settled(conversationId)
          if (ids) {
            take(copies, ids)
            continue
          }
          // the conversation's kept ids, read once
          keptIds.beginRead(conversationId)
          reading.add(conversationId)
          const kept = store.index('conversation_id').getAll(conversationId)
          kept.onsuccess = () => {
            reading.delete(conversationId)
            take(copies, keptIds.endRead(conversationId, (kept.result as { _id?: string }[]).map((c) => c._id).filter((x): x is string => !!x)))
          }
        }
        const undone = () => {
          for (const conversationId of reading) keptIds.endRead(conversationId)
          reading.clear()
          for (const copy of added) keptIds.forget(String(copy.conversation_id ?? ''), copy._id)
        }
        tx.oncomplete = () => resolve(found)
        tx.onerror = () => resolve(found)
        tx.onabort = () => {
          undone()
          console.error('[parlo] keeping local copies failed', tx.error)
          resolve(found)
        }
      })
    },
    read(conversationId, { minTime = 0, maxTime = Date.now(), limit = 10, skipIds = new Set() }) {
      const open = db()
      if (!open) return Promise.resolve([])
      return new Promise((resolve) => {
        const out: Record<string, unknown>[] = []
        const seen = new Set(skipIds)
        try {
          const range = IDBKeyRange.bound([conversationId, minTime], [conversationId, maxTime])
          const cursor = open.transaction(MSG_STORE, 'readonly').objectStore(MSG_STORE).index('conversation_id-create_time').openCursor(range, 'prev')
          cursor.onsuccess = () => {
            const c = cursor.result
            if (!c) return resolve(out)
            const copy = c.value as Record<string, unknown>
            const id = copy._id as string | undefined
            if (!id || !seen.has(id)) {
              if (id) seen.add(id)
              out.push(copy)
            }
            if (limit && out.length >= limit) return resolve(out)
            c.continue()
          }
          cursor.onerror = () => {
            console.error('[parlo] reading local copies failed', cursor.error)
            resolve([])
          }
        } catch (e) {
          console.error('[parlo] reading local copies failed', e)
          resolve([])
        }
      })
    },
    byId(id) {
      const open = db()
      if (!open) return Promise.resolve(null)
      return new Promise((resolve) => {
        try {
          const r = open.transaction(MSG_STORE, 'readonly').objectStore(MSG_STORE).index('_id').get(id)
          r.onsuccess = () => resolve((r.result as Record<string, unknown>) ?? null)
          r.onerror = () => resolve(null)
        } catch (e) {
          console.error('[parlo] reading a local copy failed', e)
          resolve(null)
        }
      })
    },
  }
}

/** The same rules over a list in memory. */
export function memoryMessages(): LocalMessages & { copies: Record<string, unknown>[] } {
  const copies: Record<string, unknown>[] = []
  return {
    copies,
    async save(msgs) {
      let found = false
      for (const msg of msgs) {
        const copy: Record<string, unknown> = { ...plainCopy(msg), __isLocal: true }
        if (copy._id && copies.some((c) => c._id === copy._id && c.conversation_id === copy.conversation_id)) found = true
        else copies.push(copy)
      }
      return found
    },
    async read(conversationId, { minTime = 0, maxTime = Date.now(), limit = 10, skipIds = new Set() }) {
      const seen = new Set(skipIds)
      const out: Record<string, unknown>[] = []
      const mine = copies
        .filter((c) => c.conversation_id === conversationId && Number(c.create_time) >= minTime && Number(c.create_time) <= maxTime)
        .sort((a, b) => Number(b.create_time) - Number(a.create_time))
      for (const c of mine) {
        const id = c._id as string | undefined
        if (id && seen.has(id)) continue
        if (id) seen.add(id)
        out.push(c)
        if (limit && out.length >= limit) break
      }
      return out
    },
    async byId(id) {
      return copies.find((c) => c._id === id) ?? null
    },
  }
}
