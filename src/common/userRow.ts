import { dealEmpty, type EmptyRule } from '@/utils/dealEmpty'
import type { RowPicture, RowViewer, UserRow } from '@/types/userRow'
import { serverTime } from '@/utils/serverTime'

/**
 * The reading rules every screen applies to a user row (the heart cards, the meet rows and grid, the
 * user searches): pure functions of the row and, where it matters, of the viewer's own record. How
 * each screen lays a row out is its own business.
 */

export type { RowPicture, RowViewer, UserRow }

/** A flag is set when it is 1, as a number or as text. */
export function isOn(value: unknown): boolean {
  return value === 1 || value === '1'
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

/** Fields the heart tab fills before use when the row carries them without a value. */
export const HEART_EMPTY_RULES: readonly EmptyRule[] = [
  { k: 'tags', type: 'array' },
  { k: 'albums', type: 'array' },
  { k: 'avatar', type: 'string' },
  { k: 'introduce', type: 'string' },
]

/** Fields the meet tab fills before use. */
export const MEET_EMPTY_RULES: readonly EmptyRule[] = [
  { k: 'height', type: 'string' },
  { k: 'weight', type: 'string' },
  { k: 'likeHobbies', type: 'string' },
]

/** Fills, in place, the fields the rules name that the rows carry as null; fields a row lacks stay absent. */
export function fillEmptyFields<T extends UserRow>(rows: T[], rules: readonly EmptyRule[]): T[] {
  return dealEmpty(rows, [...rules])
}

/** The name a screen shows: the viewer's own note name when there is one, else the nickname. */
export function rowName(row: UserRow): string {
  if (!isBlank(row.remark)) return String(row.remark)
  return isBlank(row.nickName) ? '' : String(row.nickName)
}

/** The age is shown only when the row has one and the person does not hide it. */
export function showsAge(row: UserRow): boolean {
  return !isBlank(row.age) && !isOn(row.isHideBirthday)
}

/** The height and weight texts as the profile holds them, split at "/", or at "," when there is no slash. */
export function splitHeightWeight(text: unknown): [string, string] {
  if (typeof text !== 'string' || !text) return ['', '']
  const at = text.includes('/') ? text.indexOf('/') : text.indexOf(',')
  if (at < 0) return [text, '']
  return [text.slice(0, at), text.slice(at + 1)]
}

/** The lists' form: the two numbers without their units joined by "/" ("170cm/60kg" → "170/60"); "" when neither is there. */
export function listHeightWeight(text: unknown): string {
  const [height, weight] = splitHeightWeight(text).map((part) => part.replace(/cm|kg/gi, '').trim())
  if (!height && !weight) return ''
  return `${height}/${weight}`
}

/**
 * The heart card's form: the first "cm" and then the first "kg" become spaces and the first "/"
 * becomes "/ ", so 170cm/60kg reads "170 / 60"; a comma in place of the slash stays as it is.
 */
export function heartHeightWeight(text: unknown): string {
  if (typeof text !== 'string') return ''
  return text.replace('cm', ' ').replace('kg', ' ').replace('/', '/ ')
}

/**
 * A protected person is covered for a viewer who has not passed real-name verification. The trial
 * window does not count here: only the viewer's own `certifiedStatus`.
 */
export function isMasked(row: Pick<UserRow, 'isOpenPrivacy'>, viewer: RowViewer | null | undefined): boolean {
  return isOn(row.isOpenPrivacy) && !isOn(viewer?.certifiedStatus)
}

/** The health badge shows when the person carries it and lets this viewer see it. */
export function showsHealthBadge(row: UserRow, viewer: RowViewer | null | undefined): boolean {
  if (!isOn(row.hivUserState)) return false
  const range = String(row.hivShowRange ?? '')
  if (range === '2') return true
  if (range === '1') return isOn(viewer?.hivUserState)
  return false
}

/** The online mark needs the person online and not hiding it. */
export function showsOnline(row: UserRow): boolean {
  return isOn(row.onlineStatus) && !isOn(row.isHideOnline)
}

/** The distance shows only where the person allows it (`isHideDistance` 0). */
export function showsDistance(row: UserRow): boolean {
  return row.isHideDistance === 0 || row.isHideDistance === '0'
}

/**
 * The pictures of an `albums` or `albums120kb` field: a JSON text of {url, auth} entries. An empty
 * text, a text that does not parse or anything that is not such a list stands for no pictures;
 * entries without an address are dropped.
 */
export function rowPictures(field: unknown): RowPicture[] {
  let value: unknown = field
  if (typeof field === 'string') {
    if (!field.trim()) return []
    try {
      value = JSON.parse(field)
    } catch {
      return []
    }
  }
  if (!Array.isArray(value)) return []
  const pictures: RowPicture[] = []
  for (const entry of value) {
    if (!entry || typeof entry !== 'object') continue
    const { url, auth } = entry as { url?: unknown; auth?: unknown }
    if (typeof url !== 'string' || !url) continue
    pictures.push({ url, auth: isOn(auth) ? 1 : 0 })
  }
  return pictures
}

// ---- the meet tab's rows and grid, and the user search ----

/** Where a meet row is drawn: the list row, the recommendation row (`recommendView`) or a grid cell. */
export type MeetPlace = 'list' | 'recommend' | 'grid'

/** The tabs whose lists carry the separator between the filter's matches and the recommendations. */
export const SEPARATOR_TABS: readonly number[] = [0, 1, 2]

/** The age a meet row or the search shows: empty when there is none or the person hides it (everywhere, the recommendation row too). */
export function meetAge(row: UserRow): string {
  return showsAge(row) ? String(row.age) : ''
}

/**
 * The meet form of height and weight: split at each "/" (else at each ","), the first "cm" taken out
 * of the first part and the first "kg" out of the second, joined again with "/": 170cm/60kg and
 * 170cm,60kg both read 170/60. A text with neither separator gives nothing.
 */
export function meetHeightWeight(text: unknown): string {
  if (typeof text !== 'string' || !text) return ''
  const separator = text.includes('/') ? '/' : text.includes(',') ? ',' : ''
  if (!separator) return ''
  const parts = text.split(separator)
  parts[0] = parts[0].replace('cm', '')
  if (parts.length > 1) parts[1] = parts[1].replace('kg', '')
  return parts.join('/')
}

/** The search's form: "/" and the text with its first "cm" and first "kg" taken out, its separator kept (/170/60, /170,60). */
export function searchHeightWeight(text: unknown): string {
  if (typeof text !== 'string' || !text) return ''
  return `/${text.replace('cm', '').replace('kg', '')}`
}

/** The data line of a meet row or cell: age, "/" when both age and height and weight are there, height and weight, "/role". */
export function meetDataLine(row: UserRow): string {
  const age = meetAge(row)
  const hw = isBlank(row.heightAndWeight) ? '' : meetHeightWeight(row.heightAndWeight)
  const role = isBlank(row.role) ? '' : `/${row.role}`
  return `${age}${age && !isBlank(row.heightAndWeight) ? '/' : ''}${hw}${role}`
}

/**
 * The online dot. The list row: on the online tab or with `onlineStatus` the number 1, and only when
 * `isHideOnline` is 0. The grid: on the online tab or with `onlineStatus` 1 (number or text), unless
 * `isHideOnline` is 1, so that a missing `isHideOnline` shows the dot in the grid only.
 */
export function meetOnlineDot(row: UserRow, tab: number, place: 'list' | 'grid'): boolean {
  if (place === 'list') return (tab === 1 || row.onlineStatus === 1) && row.isHideOnline === 0
  return (tab === 1 || isOn(row.onlineStatus)) && !isOn(row.isHideOnline)
}

/** A time as the lists send it: milliseconds, or "YYYY-MM-DD HH:MM:SS" in local time; NaN when it reads as neither. */
export function rowTime(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return NaN
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(value.trim())
  if (!m) return /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return serverTime(value)
}

/**
 * How long ago a person was last active: "刚刚" under a minute, then whole minutes and hours. From a
 * day on the meet rows show nothing, the search whole days up to "7天前". A time in the future (a
 * clock set wrong) shows nothing, and so does one that does not read as a time.
 */
export function lastActiveText(value: unknown, now: number, withDays = false): string {
  if (isBlank(value)) return ''
  const at = rowTime(value)
  if (!Number.isFinite(at) || at > now) return ''
  const seconds = Math.floor((now - at) / 1000)
  if (seconds < 60) return '刚刚'
  if (seconds < 3600) return `${Math.floor(seconds / 60)}分钟前`
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}小时前`
  if (!withDays) return ''
  const days = Math.floor(seconds / 86400)
  return days < 7 ? `${days}天前` : '7天前'
}

/**
 * The online or last-active text beside the name. The list row shows it only when `isHideOnline` is
 * 0: "在线" on the online tab or for `onlineStatus` the number 1, else the last-active text. The
 * recommendation row shows it when `isHideOnline` is 0 or missing.
 */
export function meetActiveText(row: UserRow, tab: number, place: 'list' | 'recommend', now: number): string {
  if (place === 'list') {
    if (row.isHideOnline !== 0) return ''
    if (tab === 1 || row.onlineStatus === 1) return '在线'
    return lastActiveText(row.lastHeartbeatTime, now)
  }
  if (row.isHideOnline !== 0 && row.isHideOnline !== undefined && row.isHideOnline !== null) return ''
  return row.onlineStatus === 1 ? '在线' : lastActiveText(row.lastHeartbeatTime, now)
}

/** The number before "km" of a distance text, or null when the text holds none. */
function kilometres(text: string): number | null {
  const at = text.indexOf('km')
  if (at < 0) return null
  const n = parseFloat(text.slice(0, at))
  return Number.isFinite(n) ? n : null
}

/**
 * The distance of a list row: "保密" unless `isHideDistance` is 0; a text without "km" as it is; up to
 * 10 km as it is in its shortest form (3.20km → 3.2km), above 10 km in whole kilometres (15.7km → 15km).
 */
export function listDistance(row: UserRow): string {
  if (!showsDistance(row)) return '保密'
  const text = isBlank(row.distanceStr) ? '' : String(row.distanceStr)
  if (!text) return ''
  const km = kilometres(text)
  if (km === null) return text
  return `${km > 10 ? Math.floor(km) : km}km`
}

/** The distance of a grid cell: whole kilometres, at most 99; nothing unless `isHideDistance` is 0. */
export function gridDistance(row: UserRow): string {
  if (!showsDistance(row)) return ''
  const text = isBlank(row.distanceStr) ? '' : String(row.distanceStr)
  if (!text) return ''
  const km = kilometres(text)
  if (km === null) return text
  return `${Math.min(99, Math.floor(km))}km`
}

/** "漫游" for a person found through a roam address (in the grid only for the number 1). */
export function roamMark(row: UserRow, place: MeetPlace): string {
  return row.type === 1 || (place !== 'grid' && row.type === '1') ? '漫游' : ''
}

/** The grid's picture: the compressed avatar when the person is verified or has one, else the avatar. */
export function gridPicture(row: UserRow): string {
  if (isOn(row.certifiedStatus) || !isBlank(row.avatar200kb)) return String(row.avatar200kb ?? row.avatar ?? '')
  return String(row.avatar ?? '')
}

/** The picture of a list or recommendation row: the avatar, else its smaller form. */
export function rowPicture(row: UserRow): string {
  return String((isBlank(row.avatar) ? row.avatar200 : row.avatar) ?? '')
}

/** The empty item a meet list holds where the filter's matches end. */
export interface MeetSeparator {
  separator: true
}

export function isSeparator(item: unknown): item is MeetSeparator {
  return !!item && typeof item === 'object' && (item as MeetSeparator).separator === true
}

/**
 * Where a page of a meet list takes the separator: its index on page `pageNum` of `pageSize`, or -1.
 * Only the tabs by distance, online and roam carry one; it stands at the overall position `total`
 * (first on page 1 when nothing matched).
 */
export function separatorIndex(tab: number, total: number, pageNum: number, pageSize: number): number {
  if (!SEPARATOR_TABS.includes(tab)) return -1
  if (total <= 0) return pageNum === 1 ? 0 : -1
  return pageNum === Math.floor(total / pageSize) + 1 ? total % pageSize : -1
}
