/**
 * The rules a real name and an identity-card number must meet: the name rule, the number rule with
 * its check character, and what a valid number tells of its holder (birth date, age, sex). The app
 * checks them before a verification is sent (the ID-card review page, the name and number check
 * page), the server again when it takes one. Pure rules: this module imports nothing.
 */

/** One run of a name: 1 to 10 characters of the common CJK range. */
const RUN = '[\\u4E00-\\u9FA5]{1,10}'
/** A first run, then at most five more, each of which may follow one "·" (a transliterated name). */
const NAME = new RegExp(`^${RUN}(?:\\u00B7?${RUN}){0,5}$`)

/**
 * The name rule: at least two characters of the CJK range U+4E00–U+9FA5, in runs of at most ten,
 * with at most five "·" (U+00B7) between them, none at the start or the end and never two in a row;
 * nothing else (no blank, no Latin letter).
 */
export function isValidName(name: unknown): boolean {
  return typeof name === 'string' && name.length >= 2 && NAME.test(name)
}

/** The weights of the first 17 characters (2^(17-i) mod 11) and the check character by sum mod 11. */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** The check character (ISO 7064 MOD 11-2) of the first 17 digits of a number; null for anything but 17 digits. */
export function checkCharOf(first17: string): string | null {
  if (!/^\d{17}$/.test(first17)) return null
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK_CHARS[sum % 11]
}

/**
 * The number rule: exactly 18 characters, 17 digits and the check character computed over them,
 * where a check character "X" may also be written "x".
 */
export function isValidIdNumber(id: unknown): id is string {
  if (typeof id !== 'string' || id.length !== 18) return false
  const check = checkCharOf(id.slice(0, 17))
  return check !== null && check === id[17].toUpperCase()
}

export interface BirthDate {
  year: number
  /** 1 to 12 */
  month: number
  day: number
}

/** The birth date written in characters 7 to 14 of a valid number; null when it is no date of the calendar. */
export function birthDateOf(id: string): BirthDate | null {
  if (!isValidIdNumber(id)) return null
  const year = Number(id.slice(6, 10))
  const month = Number(id.slice(10, 12))
  const day = Number(id.slice(12, 14))
  // setFullYear keeps years below 100 as they are; the constructor would read them as 19xx
  const date = new Date(2000, 0, 1)
  date.setFullYear(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
  return { year, month, day }
}

/**
 * The holder's age in whole years on the given day, counted from the whole birth date: the day
 * before a birthday the year is not yet full. Someone born on 29 February completes a year on
 * 1 March when the year has no 29 February. Null for a number without a valid birth date, and for a
 * birth date after the day.
 */
export function ageOf(id: string, now: Date | number = Date.now()): number | null {
  const birth = birthDateOf(id)
  if (!birth) return null
  const today = new Date(now)
  const [y, m, d] = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
  const beforeBirthday = m < birth.month || (m === birth.month && d < birth.day)
  const age = y - birth.year - (beforeBirthday ? 1 : 0)
  return age >= 0 ? age : null
}

/** The age from which the platform may be used. */
export const ADULT_AGE = 18

/** The holder is of age on the day: 18 years are full. */
export function isAdult(id: string, now: Date | number = Date.now()): boolean {
  const age = ageOf(id, now)
  return age !== null && age >= ADULT_AGE
}

/** The holder's sex in the profile's codes, from the 17th digit: odd 0 (male), even 1 (female); null for an invalid number. */
export function sexOfIdNumber(id: string): 0 | 1 | null {
  if (!isValidIdNumber(id)) return null
  return Number(id[16]) % 2 === 1 ? 0 : 1
}
