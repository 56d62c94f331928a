import { defineComponent, markRaw } from 'vue'
import { sessionGeneration } from '@/transport/sessionGeneration'

/** Answers whether the load that took it may still apply its reply. */
export type Ticket = () => boolean

/**
 * The life of a page (or of a component on it) as its awaited work sees it. The life ends on
 * unload; a load takes a ticket before it awaits and applies its reply only while the ticket holds.
 *
 * A ticket of a kind (`'list'`, `'search'`, …) goes stale as soon as a newer ticket of the same kind
 * is taken or the kind is dropped; every ticket goes stale when the life ends or when the session it
 * was taken in ends. A ticket of no kind only watches the life and the session.
 */
export interface PageLife {
  /** true until the page unloads */
  readonly alive: boolean
  /** A ticket for one load; a newer one of the same kind makes it stale. */
  ticket(kind?: string): Ticket
  /**
   * A ticket that watches the latest load of a kind without starting one: stale once a newer ticket
   * of the kind is taken or the kind is dropped (work that follows a list it did not start).
   */
  watch(kind: string): Ticket
  /** Makes the tickets of a kind stale without starting a load (the list was emptied, say). */
  drop(kind: string): void
  /** Ends the life: every ticket goes stale, and stays so. */
  end(): void
}

/**
 * A ticket that outlives the page but not the session it was taken in: work the app still wants
 * once the page is gone (a save, a claimed reward), which must never touch the next account's data.
 */
export function sessionTicket(): Ticket {
  const session = sessionGeneration()
  return () => session === sessionGeneration()
}

export function createPageLife(): PageLife {
  let alive = true
  const latest = new Map<string, number>()
  let issued = 0
  return {
    get alive() {
      return alive
    },
    ticket(kind?: string): Ticket {
      const session = sessionGeneration()
      const mine = ++issued
      if (kind !== undefined) latest.set(kind, mine)
      return () => alive && session === sessionGeneration() && (kind === undefined || latest.get(kind) === mine)
    },
    watch(kind: string): Ticket {
      const session = sessionGeneration()
      const seen = latest.get(kind)
      return () => alive && session === sessionGeneration() && latest.get(kind) === seen
    },
    drop(kind: string) {
      latest.set(kind, ++issued)
    },
    end() {
      alive = false
    },
  }
}

/**
 * Mixin of a page or a component with awaited work: `this.life` (see `createPageLife`), ended when
 * the page unloads or the component leaves the screen.
 */
export const pageLife = defineComponent({
  data() {
    return { life: markRaw(createPageLife()) as PageLife }
  },
  onUnload() {
    this.life.end()
  },
  unmounted() {
    this.life.end()
  },
})
