import type { NotificationChannel, PushMessage } from './types'

/**
 * Listeners of one kind of push event. Events that come before the first listener (a notice tapped
 * on a cold start) are held and handed to that listener when it registers.
 */
export function heldEvents() {
  const listeners: ((m: PushMessage) => void)[] = []
  const held: PushMessage[] = []
  const call = (cb: (m: PushMessage) => void, m: PushMessage) => {
    try {
      cb(m)
    } catch (err) {
      console.error('push: a listener failed', err)
    }
  }
  return {
    listen(cb: (m: PushMessage) => void) {
      listeners.push(cb)
      if (held.length) {
        const pending = held.splice(0)
        // after the registering code has finished its own set-up
        queueMicrotask(() => pending.forEach((m) => call(cb, m)))
      }
    },
    dispatch(m: PushMessage) {
      if (!listeners.length) held.push(m)
      else for (const cb of [...listeners]) call(cb, m)
    },
  }
}

/** The app's notification channels. Creating an existing channel changes only its name and description, as on Android. */
export function channelRegistry() {
  const channels = new Map<string, NotificationChannel>()
  return {
    create(ch: NotificationChannel) {
      const old = channels.get(ch.id)
      channels.set(ch.id, old ? { ...old, name: ch.name, description: ch.description ?? old.description } : { ...ch })
    },
    list: () => [...channels.values()].map((c) => ({ ...c })),
    get: (id: string) => {
      const c = channels.get(id)
      return c ? { ...c } : null
    },
  }
}
