/** The planet tab's fixed rules: its tabs, times and the readings of the own record and the position. */

/** The tabs by their place: 城市, 推荐, 关注, 自己. */
export const TABS = { city: 0, recommend: 1, follow: 2, own: 3 } as const

/** A tab change this soon after the last accepted one is refused. */
export const TAB_GUARD_MS = 500
/** The own record is read again this long after each show. */
export const GET_USER_DELAY_MS = 4000
/** The mode pill closes this long after the load and after each tap on it. */
export const PILL_CLOSE_MS = 3000
/** The city the city tab asks for when no position is stored. */
export const DEFAULT_CITY = '北京'

const code = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

/** The own record's verification as text: "1" verified, "0" not, "" unknown (the server may write a number). */
export function statusText(value: unknown): string {
  return code(value)
}

/** The user's sex equals the liked sex (loosely: 1 and "1" are one). */
export function sameSex(record: { sex?: unknown; likeSex?: unknown } | null | undefined): boolean {
  if (!record) return false
  const sex = code(record.sex)
  return sex !== '' && sex === code(record.likeSex)
}

/** A rainbow user: sex 0, liking sex 0. */
export function isRainbow(record: { sex?: unknown; likeSex?: unknown } | null | undefined): boolean {
  return !!record && code(record.sex) === '0' && code(record.likeSex) === '0'
}

/** The city of the stored position `pos`, or "" when none is stored. */
export function cityOfPosition(pos: unknown): string {
  if (!pos || typeof pos !== 'object') return ''
  const city = (pos as { city?: unknown }).city
  return typeof city === 'string' ? city.trim() : ''
}
