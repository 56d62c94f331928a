import { events } from '@/platform'
import type { EventMap, EventName } from '@/platform/events'
import type { PageLife } from './pageLife'

/** The opener sends a select page its current value this long after opening it: the page's time to subscribe. */
export const SEND_CURRENT_MS = 200

/**
 * The answer side of a profile editor: the answers of its select pages arrive as global events,
 * each is saved at once as its own change, and the record is read again at every show, once the
 * saves under way have settled, so the page ends showing what the server holds.
 */
export interface ProfileAnswers {
  /** Subscribes for the page's life; `dispose` removes exactly these subscriptions. */
  on<K extends EventName>(name: K, handler: (...args: EventMap[K]) => void): void
  /** Runs one save; a reload waits for it. Resolves when the save settled. */
  save(job: () => Promise<void>): Promise<void>
  /**
   * Reads the record afresh once the saves under way have settled; only the latest reload applies,
   * and none after the page is gone.
   */
  reload(load: (current: () => boolean) => Promise<void>): Promise<void>
  /** A timer of the page's life. */
  later(fn: () => void, ms: number): void
  /** Sends a select page its preset once it has had its time to subscribe. */
  sendPreset(current: () => string): void
  /** Drops the subscriptions and the timers. */
  dispose(): void
}

export function createProfileAnswers(life: PageLife): ProfileAnswers {
  const pending = new Set<Promise<void>>()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const offs: Array<() => void> = []
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  return {
    on(name, handler) {
      const h = handler as never
      events.on(name, h)
      offs.push(() => events.off(name, h))
    },
    save(job) {
      const run = job()
      pending.add(run)
      return run.finally(() => pending.delete(run))
    },
    async reload(load) {
      const current = life.ticket('record')
      while (pending.size) await Promise.allSettled([...pending])
      if (!current()) return
      await load(current)
    },
    later,
    sendPreset(current) {
      // the value as it stands when the page has had its time to subscribe, not at the tap
      later(() => events.emit('select-sendData', current()), SEND_CURRENT_MS)
    },
    dispose() {
      for (const off of offs.splice(0)) off()
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  }
}
