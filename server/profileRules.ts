import type { ProfileChange } from './users'
import { nameWidth } from '../src/shared/profileOptions'

/**
 * What a profile change may hold beyond its schema, as the editor pages allow it: a birthday on the
 * calendar, not ahead and of an adult; a nickname within the name page's width and a signature within
 * the signature page's length, each on one line and without direction controls; a height and weight
 * within the wheels. An empty text (or null) still clears a field.
 */

/** the name page's width: 2 for every character from U+4E00 to U+9FA5, 1 for any other */
export const NICKNAME_WIDTH = 22
/** the signature page's length, in characters */
export const SIGNATURE_LENGTH = 256
export const ADULT_AGE = 18
export const HEIGHT_RANGE = [130, 210] as const
export const WEIGHT_RANGE = [25, 100] as const

// line breaks of any kind, and the controls that turn the direction of the text around it
// eslint-disable-next-line no-control-regex -- the vertical tab and the form feed break lines too
export const LINE_OR_BIDI = /[\n\r\u000b\u000c\u0085\u2028\u2029\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/


/** Whether a birthday text names a calendar day that is not ahead and makes an adult, on the server's day. */
export function adultBirthday(text: string, now: number): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(Date.UTC(y, mo - 1, d))
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return false
  const today = new Date(now)
  const [ty, tm, td] = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
  const age = ty - y - (tm < mo || (tm === mo && td < d) ? 1 : 0)
  return age >= ADULT_AGE
}

const given = (v: unknown): v is string | number => v !== undefined && v !== null && v !== ''

/** Whether a profile change holds a value the editor pages could not have sent. */
export function badProfileChange(change: ProfileChange, now: number): boolean {
  if (given(change.birthday) && !adultBirthday(String(change.birthday), now)) return true
  if (given(change.nickName)) {
    const name = String(change.nickName)
    if (nameWidth(name) > NICKNAME_WIDTH || LINE_OR_BIDI.test(name)) return true
  }
  if (given(change.introduce)) {
    const sign = String(change.introduce)
    if ([...sign].length > SIGNATURE_LENGTH || LINE_OR_BIDI.test(sign)) return true
  }
  if (given(change.heightAndWeight)) {
    const m = /^(\d{2,3})cm\/(\d{2,3})kg$/.exec(String(change.heightAndWeight))
    if (!m) return true
    const [h, w] = [Number(m[1]), Number(m[2])]
    if (h < HEIGHT_RANGE[0] || h > HEIGHT_RANGE[1] || w < WEIGHT_RANGE[0] || w > WEIGHT_RANGE[1]) return true
  }
  return false
}
