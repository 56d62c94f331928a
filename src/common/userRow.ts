import { dealEmpty, type EmptyRule } from '@/utils/dealEmpty'
import type { RowPicture, RowViewer, UserRow } from '@/types/userRow'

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
