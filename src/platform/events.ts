import mitt from 'mitt'

/**
 * Global events by name with the arguments each hands its handlers. The app declares its events by
 * adding to this interface (see src/events.ts), so a typo in a name or a wrong payload is a compile
 * error; the runtime layer itself declares none.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app's declaration
export interface EventMap {}

export type EventName = keyof EventMap & string

// handlers of any event are kept together; each event's own signature is checked at the call
type Handler = (...args: never[]) => void
type Wrapper = (a: unknown[]) => void

const call = (h: Handler, a: unknown[]) => (h as (...x: unknown[]) => void)(...a)

/** An event bus whose names and argument lists `M` declares. */
export function createEventBus<M extends { [K in keyof M]: unknown[] }>() {
  const bus = mitt<Record<string, unknown[]>>()
  // mitt hands one payload to a handler; each registration gets a wrapper that spreads every
  // argument the emitter gave. A handler's wrappers are kept per event so `off` can find them all.
  const wrapped = new Map<Handler, Map<string, Set<Wrapper>>>()

  function register(name: string, fn: Handler, w: Wrapper): void {
    let byName = wrapped.get(fn)
    if (!byName) wrapped.set(fn, (byName = new Map()))
    let set = byName.get(name)
    if (!set) byName.set(name, (set = new Set()))
    set.add(w)
    bus.on(name, w)
  }

  function unregister(name: string, fn: Handler, w: Wrapper): void {
    bus.off(name, w)
    const byName = wrapped.get(fn)
    const set = byName?.get(name)
    if (!byName || !set) return
    set.delete(w)
    if (set.size === 0) byName.delete(name)
    if (byName.size === 0) wrapped.delete(fn)
  }

  return {
    emit<K extends keyof M & string>(name: K, ...args: M[K]): void {
      bus.emit(name, args)
    },
    on<K extends keyof M & string>(name: K, fn: (...args: M[K]) => void): void {
      const h = fn as unknown as Handler
      register(name, h, (a) => call(h, a))
    },
    /** The handler runs on the next emit only; `off` with the same handler cancels it beforehand. */
    once<K extends keyof M & string>(name: K, fn: (...args: M[K]) => void): void {
      const h = fn as unknown as Handler
      const w: Wrapper = (a) => {
        unregister(name, h, w)
        call(h, a)
      }
      register(name, h, w)
    },
    /** Removes every registration of the handler for the event; without a handler, every handler of the event. */
    off<K extends keyof M & string>(name: K, fn?: (...args: M[K]) => void): void {
      if (!fn) {
        bus.off(name)
        for (const [h, byName] of wrapped) {
          byName.delete(name)
          if (byName.size === 0) wrapped.delete(h)
        }
        return
      }
      const set = wrapped.get(fn as unknown as Handler)?.get(name)
      if (!set) return
      for (const w of [...set]) unregister(name, fn as unknown as Handler, w)
    },
    /** Removes every handler of every event (tests). */
    clear(): void {
      bus.all.clear()
      wrapped.clear()
    },
  }
}

export type EventBus<M extends { [K in keyof M]: unknown[] }> = ReturnType<typeof createEventBus<M>>

/** The app's global events. */
export const events = createEventBus<EventMap>()
