/*
 * Adapts the general cloud client to the narrower interface the chat core calls. Reads are built
 * up as a chained query and writes go to a document or a condition, while push and login events
 * are passed on to the core's listeners.
 */
import { events, platform } from '@/platform'
import { createCloud, type Cloud, type Where } from './cloud'
import type { CollectionQuery, KitCloud, PushMessage } from '../parlo/core/kitCloud'

/**
 * The chat core's view of the chat cloud client: its calls under the stored account token, its
 * collections, and its push channel, which runs from the first push listener until the logout.
 */
export function createKitClient(options: { clientId: string; baseUrl?: string }): KitCloud & { cloud: Cloud } {
  // A function rather than a value, so a token stored after this client is made can still be read;
  // with none stored it gives "".
  const cloud = createCloud({ token: () => String(platform.storage.getStorageSync('kitToken') || ''), clientId: options.clientId, baseUrl: options.baseUrl })
  const db = cloud.database()
  events.on('kit-logout', () => cloud.push.stop())

  const query = (collection: string, q: CollectionQuery) => {
    let c = db.collection(collection) as ReturnType<typeof db.collection> | ReturnType<ReturnType<typeof db.collection>['where']>
    if (q.where) c = c.where(q.where as Where)
    if (q.field) c = c.field(q.field)
    for (const [f, dir] of q.orderBy ?? []) c = c.orderBy(f, dir)
    // Zero counts as not given, here and for `limit`: a limit of 0 does not ask for zero rows.
    if (q.skip) c = c.skip(q.skip)
    if (q.limit) c = c.limit(q.limit)
    return c
  }

  return {
    cloud,
    call: (object, method, params) => cloud.callFunction(object, method, params) as never,
    get: (collection, q) => query(collection, q).get() as never,
    add: (collection, row) => db.collection(collection).add(row) as never,
    update(collection, where, values) {
      const keys = Object.keys(where)
      // `{ _id: "a" }` updates document "a" directly; an `_id` with operators, or a second field,
      // stays a condition.
      if (keys.length === 1 && keys[0] === '_id' && typeof where._id === 'string') return db.collection(collection).doc(where._id).update(values)
      return db.collection(collection).where(where as Where).update(values)
    },
    remove: (collection, where) => db.collection(collection).where(where as Where).remove(),
    onPush(fn) {
      cloud.onPushMessage(fn as (m: unknown) => void)
      // Started after the listener is added, so that an early message finds it. After a logout,
      // another `onPush` is what starts the channel again.
      cloud.push.start()
    },
    // Takes away the listener only; the channel keeps running.
    offPush: (fn) => cloud.offPushMessage(fn as (m: unknown) => void),
    onSocketState(fn) {
      cloud.push.on('open', () => fn(true))
      cloud.push.on('close', () => fn(false))
    },
    // the account token comes anew at each login
    onTokenRefresh: (fn) => events.on('kit-login-success', fn),
  }
}

export type { PushMessage }
