import mitt from 'mitt'

/**
 * Global events by name with their payloads. Modules add the events they emit here,
 * so a typo in a name is a compile error. Events not yet listed fall back to unknown arguments.
 */
export interface EventMap {
  [name: string]: unknown[]
}

type Handler = (...args: any[]) => void
type Wrapper = (a: unknown[]) => void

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

export const events = {
  emit<K extends keyof EventMap & string>(name: K, ...args: EventMap[K]): void {
    bus.emit(name, args)
  },
  on<K extends keyof EventMap & string>(name: K, fn: (...args: EventMap[K]) => void): void {
    const h = fn as Handler
    register(name, h, (a) => h(...a))
  },
  /** The handler runs on the next emit only; `off` with the same handler cancels it beforehand. */
  once<K extends keyof EventMap & string>(name: K, fn: (...args: EventMap[K]) => void): void {
    const h = fn as Handler
    const w: Wrapper = (a) => {
      unregister(name, h, w)
      h(...a)
    }
    register(name, h, w)
  },
  /** Removes every registration of the handler for the event; without a handler, every handler of the event. */
  off<K extends keyof EventMap & string>(name: K, fn?: (...args: EventMap[K]) => void): void {
    if (!fn) {
      bus.off(name)
      for (const [h, byName] of wrapped) {
        byName.delete(name)
        if (byName.size === 0) wrapped.delete(h)
      }
      return
    }
    const set = wrapped.get(fn as Handler)?.get(name)
    if (!set) return
    for (const w of [...set]) unregister(name, fn as Handler, w)
  },
  /** Removes every handler of every event (tests). */
  clear(): void {
    bus.all.clear()
    wrapped.clear()
  },
}
