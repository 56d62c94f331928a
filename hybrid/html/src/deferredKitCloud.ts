import type { OnFirstUse } from '@/platform/web'
import type { KitCloud } from '../parlo/core/kitCloud'

/**
 * The chat cloud client, handed out before its code is in: the first page draws without it, and its
 * code comes on the first call (or when the chat core's does). Calls made while it loads wait in
 * line and run in their order; the token refresh is an app event, listened to at once.
 */
export function deferredKitCloud<C extends KitCloud & { cloud?: unknown }>(
  client: OnFirstUse<C>,
  onTokenRefresh: KitCloud['onTokenRefresh'],
): KitCloud & { readonly cloud: C['cloud'] | undefined } {
  const fire = (what: string, call: (c: C) => void) => void client.run(call).catch((e) => console.error(`[kit] ${what} failed`, e))
  return {
    call<T>(object: string, method: string, params?: unknown) {
      return client.run((c) => c.call<T>(object, method, params)) as Promise<T>
    },
    get<T>(collection: string, query: Parameters<KitCloud['get']>[1]) {
      return client.run((c) => c.get<T>(collection, query)) as Promise<{ data: T[] }>
    },
    add<T>(collection: string, row: Record<string, unknown>) {
      return client.run((c) => c.add<T>(collection, row)) as Promise<T>
    },
    update: (collection, where, values) => client.run((c) => c.update(collection, where, values)),
    remove: (collection, where) =>
      client.run((c) => {
        if (!c.remove) throw new Error('the chat cloud client cannot remove rows')
        return c.remove(collection, where)
      }),
    onPush: (fn) => fire('onPush', (c) => c.onPush(fn)),
    offPush: (fn) => fire('offPush', (c) => c.offPush(fn)),
    onSocketState: (fn) => fire('onSocketState', (c) => c.onSocketState(fn)),
    onTokenRefresh,
    // the uploads' client, once the code is in (the pages that upload open after the core's code)
    get cloud() {
      return client.now()?.cloud
    },
  }
}
