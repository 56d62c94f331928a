/** One ad's listeners by event, with on/off as the ad objects offer them. */
// each event's listener has its own arguments: the constraint accepts every listener signature
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a listener of any arguments
export function adListeners<T extends Record<string, (...a: any[]) => void>>() {
  const lists: { [K in keyof T]?: T[K][] } = {}
  return {
    on<K extends keyof T>(k: K, cb: T[K]) {
      ;(lists[k] ??= []).push(cb)
    },
    off<K extends keyof T>(k: K, cb?: T[K]) {
      lists[k] = cb ? (lists[k] ?? []).filter((x) => x !== cb) : []
    },
    fire<K extends keyof T>(k: K, ...args: Parameters<T[K]>) {
      for (const cb of [...(lists[k] ?? [])]) {
        try {
          cb(...args)
        } catch (err) {
          console.error('ads: a listener failed', err)
        }
      }
    },
    clear() {
      for (const k of Object.keys(lists)) delete lists[k as keyof T]
    },
  }
}
