import { serverTimeZone } from '@/config'

/**
 * Reading the times the server writes. The server writes its times as texts without a zone
 * ("2026-05-01 12:00:00", "2026-05-01"), in its own zone; they are read in that zone, never the
 * phone's, so a time means the same instant whatever zone the phone is set to. Milliseconds and texts
 * that carry their zone ("…Z", "…+08:00") are read as they are.
 */

const NAIVE = /^(\d{4})[-/](\d{1,2})(?:[-/](\d{1,2}))?(?:[Tt ]+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,9}))?)?)?$/

const formats = new Map<string, Intl.DateTimeFormat>()

/** A zone's wall clock at an instant, to the second. */
export interface WallClock {
  year: number
  /** 1–12 */
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

/** The wall clock of a zone at an instant (milliseconds). */
export function wallClockIn(zone: string, at: number): WallClock {
  let f = formats.get(zone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' })
    formats.set(zone, f)
  }
  const p: Record<string, number> = {}
  for (const part of f.formatToParts(at)) if (part.type !== 'literal') p[part.type] = Number(part.value)
  return { year: p.year, month: p.month, day: p.day, hour: p.hour % 24, minute: p.minute, second: p.second }
}

/**
 * The wall clock a text without a zone names ("2026-05-01 12:00:00", "2026-05-01"), when it names a
 * real calendar time; null for any other text ("2026-02-30", "…Z", digits). Shown on the clock of
 * the zone it was written in, such a text needs no reading through the zone.
 */
export function naiveWallClock(text: string): WallClock | null {
  const m = NAIVE.exec(text.trim())
  if (!m) return null
  const [, y, mo, d = '1', h = '0', mi = '0', s = '0'] = m
  const w: WallClock = { year: Number(y), month: Number(mo), day: Number(d), hour: Number(h), minute: Number(mi), second: Number(s) }
  const at = new Date(Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second))
  const real =
    at.getUTCFullYear() === w.year &&
    at.getUTCMonth() === w.month - 1 &&
    at.getUTCDate() === w.day &&
    at.getUTCHours() === w.hour &&
    at.getUTCMinutes() === w.minute &&
    at.getUTCSeconds() === w.second
  return real ? w : null
}

/** How far the zone's wall clock is ahead of UTC at an instant, in ms. */
function offsetAt(zone: string, at: number): number {
  const w = wallClockIn(zone, at)
  const wall = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second)
  return wall - Math.floor(at / 1000) * 1000
}

/** The instant of a wall-clock time in a zone. */
export function wallTimeIn(zone: string, y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  const wall = Date.UTC(y, mo - 1, d, h, mi, s, ms)
  const guess = wall - offsetAt(zone, wall)
  // across a change of the zone's offset the first guess lands on the other side of it
  return wall - offsetAt(zone, guess)
}

/** A time the server sent (a text in its zone, a text with a zone, or milliseconds) as milliseconds; NaN if none. */
export function serverTime(value: unknown, zone = serverTimeZone()): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value !== 'string') return NaN
  const text = value.trim()
  if (!text) return NaN
  if (/^\d+$/.test(text)) return Number(text)
  const m = NAIVE.exec(text)
  if (!m) return Date.parse(text)
  const [, y, mo, d = '1', h = '0', mi = '0', s = '0', frac = '0'] = m
  return wallTimeIn(zone, Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s), Number(frac.slice(0, 3).padEnd(3, '0')))
}
