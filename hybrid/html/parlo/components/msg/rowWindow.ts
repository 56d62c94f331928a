import { toFriendlyTime } from '../../core/utils'

/** The height a row is taken to have until it has been drawn once. */
export const ROW_ESTIMATE = 72

/**
 * The heights of the rows of a list, kept by the row's key once measured; `offsets` are their sums
 * in list order (`offsets[i]` is the height of the rows before row `i`), worked out again only after
 * a change. A row not drawn yet is taken to be as high as most rows drawn so far.
 */
export class RowHeights {
  private measured = new Map<string, number>()
  private seen = new Map<number, number>()
  private keys: string[] = []
  private sums: number[] = [0]
  private stale = true

  constructor(public estimate = ROW_ESTIMATE) {}

  /** The rows of the list, by key, in list order. */
  setKeys(keys: string[]): void {
    this.keys = keys
    this.stale = true
  }

  /** Keeps a drawn row's height; true when it differs from what was taken before. */
  measure(key: string, height: number): boolean {
    const was = this.measured.get(key)
    if (!(height > 0) || was === height) return false
    this.measured.set(key, height)
    if (was !== undefined) this.seen.set(was, (this.seen.get(was) ?? 1) - 1)
    const n = (this.seen.get(height) ?? 0) + 1
    this.seen.set(height, n)
    if (n > (this.seen.get(this.estimate) ?? 0)) this.estimate = height
    this.stale = true
    return true
  }

  heightOf(key: string): number {
    return this.measured.get(key) ?? this.estimate
  }

  get offsets(): number[] {
    if (this.stale) {
      const sums = new Array<number>(this.keys.length + 1)
      sums[0] = 0
      for (let i = 0; i < this.keys.length; i++) sums[i + 1] = sums[i] + this.heightOf(this.keys[i])
      this.sums = sums
      this.stale = false
    }
    return this.sums
  }

  get total(): number {
    return this.offsets[this.keys.length]
  }
}

/** The first index whose offset is above `y` (the row that holds `y`), by halving. */
function rowAt(offsets: number[], y: number): number {
  let lo = 0
  let hi = offsets.length - 2
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1] <= y) lo = mid + 1
    else hi = mid
  }
  return lo
}

/** The rows `[start, end)` that meet the band from `top` to `bottom` (in list order, from the first row's top). */
export function rowsIn(offsets: number[], top: number, bottom: number): { start: number; end: number } {
  const count = offsets.length - 1
  if (count <= 0) return { start: 0, end: 0 }
  const from = Math.max(0, top)
  const to = Math.min(offsets[count], bottom)
  if (to <= from) {
    // a band past either end keeps the rows at that end
    const i = from >= offsets[count] ? count - 1 : 0
    return { start: i, end: i + 1 }
  }
  return { start: rowAt(offsets, from), end: rowAt(offsets, to - 0.001) + 1 }
}

/**
 * The time line of a row, as `toFriendlyTime` words it, kept by the minute for the day it was
 * worked out on: rows drawn again and again while the list scrolls word each minute once.
 */
export function rowTimeOf(ms: number, now = Date.now()): string {
  if (now < timeDay.start || now >= timeDay.end) {
    const d = new Date(now)
    timeDay.start = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
    timeDay.end = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime()
    timeDay.words.clear()
  }
  const minute = Math.floor(ms / 60_000)
  let words = timeDay.words.get(minute)
  if (words === undefined) {
    words = toFriendlyTime(ms, now)
    timeDay.words.set(minute, words)
  }
  return words
}

const timeDay = { start: 0, end: 0, words: new Map<number, string>() }
