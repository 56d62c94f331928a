import mitt from 'mitt'

/**
 * Global events by name with their payloads. Modules add the events they emit here,
 * so a typo in a name is a compile error. Events not yet listed fall back to unknown arguments.
 */
export interface EventMap {
  [name: string]: unknown[]
}

type Handler = (...args: any[]) => void

const bus = mitt<Record<string, unknown[]>>()
// mitt hands one payload to a handler; keep every argument the emitter gave
const wrapped = new Map<Handler, Map<string, (a: unknown[]) => void>>()

function wrap(name: string, fn: Handler): (a: unknown[]) => void {
  let byName = wrapped.get(fn)
  if (!byName) wrapped.set(fn, (byName = new Map()))
  let w = byName.get(name)
  if (!w) {
    w = (a: unknown[]) => fn(...a)
    byName.set(name, w)
  }
  return w
}

export const events = {
  emit<K extends keyof EventMap & string>(name: K, ...args: EventMap[K]): void {
    bus.emit(name, args)
  },
  on<K extends keyof EventMap & string>(name: K, fn: (...args: EventMap[K]) => void): void {
    bus.on(name, wrap(name, fn as Handler))
  },
  once<K extends keyof EventMap & string>(name: K, fn: (...args: EventMap[K]) => void): void {
    const w = (a: unknown[]) => {
      bus.off(name, w)
      ;(fn as Handler)(...a)
    }
    bus.on(name, w)
    wrap(name, fn as Handler)
    wrapped.get(fn as Handler)!.set(name, w)
  },
  /** Without a handler, removes every handler of the event. */
  off<K extends keyof EventMap & string>(name: K, fn?: (...args: EventMap[K]) => void): void {
    if (!fn) {
      bus.off(name)
      return
    }
    const w = wrapped.get(fn as Handler)?.get(name)
    if (w) {
      bus.off(name, w)
      wrapped.get(fn as Handler)!.delete(name)
    }
  },
  /** Removes every handler of every event (tests). */
  clear(): void {
    bus.all.clear()
    wrapped.clear()
  },
}
