import { ref, type Ref } from 'vue'

/**
 * One clock for every bubble of the app: the current time, moved on once a second while some bubble
 * watches it. A list of a thousand bubbles runs one timer, not a thousand.
 */
const now = ref(Date.now())

/** The clock's time, as a ref the bubbles read. */
export const clockNow: Readonly<Ref<number>> = now
let watchers = 0
let timer: ReturnType<typeof setInterval> | null = null

/** Starts watching the clock; answers the time ref. */
export function watchClock(): Ref<number> {
  watchers++
  now.value = Date.now()
  timer ??= setInterval(() => (now.value = Date.now()), 1000)
  return now
}

/** Stops watching; the last watcher stops the timer. */
export function unwatchClock(): void {
  watchers = Math.max(0, watchers - 1)
  if (watchers === 0 && timer) {
    clearInterval(timer)
    timer = null
  }
}

/** Bubbles watching the clock (tests). */
export const clockWatchers = () => watchers
