import { serverTimeZone } from '@/config'
import { naiveWallClock, serverTime, wallClockIn, type WallClock } from './serverTime'

/** Milliseconds since the epoch, a date-time text, or a date. */
export type TimeInput = number | string | Date

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/**
 * The server's wall clock at a time. A server text without a zone already is that wall clock: it is
 * taken as it is written, without the round trip through the zone (whose first use in a page costs
 * the time-zone tables' loading).
 */
function wallClockOf(time: TimeInput): WallClock | null {
  const written = typeof time === 'string' ? naiveWallClock(time) : null
  if (written) return written
  const at = time instanceof Date ? time.getTime() : serverTime(time)
  return Number.isFinite(at) ? wallClockIn(serverTimeZone(), at) : null
}

/**
 * A time as a label of the pattern's tokens (YYYY, MM, M, DD, D, HH, mm, ss). The time is read as the
 * server sends it (a text without a zone is in the server's zone, never the phone's) and shown on the
 * server's wall clock, so a label is the same whatever zone the phone is set to. A time that cannot be
 * read shows as nothing rather than as "Invalid Date".
 */
export function formatServerTime(time: TimeInput, pattern: string): string {
  const w = wallClockOf(time)
  if (!w) return ''
  const tokens: Record<string, string> = {
    YYYY: pad(w.year, 4),
    MM: pad(w.month),
    M: String(w.month),
    DD: pad(w.day),
    D: String(w.day),
    HH: pad(w.hour),
    mm: pad(w.minute),
    ss: pad(w.second),
  }
  return pattern.replace(/YYYY|MM|M|DD|D|HH|mm|ss/g, (token) => tokens[token])
}

const format = formatServerTime

/** YYYY/MM/DD */
export function formatter(time: TimeInput): string {
  return format(time, 'YYYY/MM/DD')
}

/** YYYY-MM-DD */
export function formatterDate(time: TimeInput): string {
  return format(time, 'YYYY-MM-DD')
}

/** YYYY-MM-DD HH:mm:ss */
export function formatterDateTime(time: TimeInput): string {
  return format(time, 'YYYY-MM-DD HH:mm:ss')
}

/** YYYY/MM/DD-HH:mm, without seconds */
export function formatterDateTime1(time: TimeInput): string {
  return format(time, 'YYYY/MM/DD-HH:mm')
}

