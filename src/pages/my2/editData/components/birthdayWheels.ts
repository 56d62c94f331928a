import type { Day, DayBounds } from '@/utils/dayWheels'
import { daysInMonth } from '@/utils/dayWheels'

/**
 * The newer editor's birthday range: years from 1926, and nobody younger than 18 on the day the
 * wheels are drawn. The last day offered is today 18 years back (29 February falls back to the 28th
 * in a year that has none).
 */

export const FIRST_YEAR = 1926
export const ADULT_AGE = 18

/** The latest birthday of an adult on `today`. */
export function cutOff(today: Date): Day {
  const year = today.getFullYear() - ADULT_AGE
  const month = today.getMonth() + 1
  return { year, month, day: Math.min(today.getDate(), daysInMonth(year, month)) }
}

/** The wheels' bounds on `today`. */
export const adultBounds = (today: Date): DayBounds => ({ firstYear: FIRST_YEAR, last: cutOff(today) })

const pad = (n: number): string => String(n).padStart(2, '0')

/** Year, month and day joined by "-", month and day with two digits. */
export const dayText = (d: Day): string => `${d.year}-${pad(d.month)}-${pad(d.day)}`

export const DEFAULT_BIRTHDAY = '1999-06-15'

/** A "YYYY-MM-DD" text read as a day; an empty or unreadable text is the default birthday. */
export function dayOf(text: string): Day {
  const parts = (text || DEFAULT_BIRTHDAY).split('-').map(Number)
  const [year, month, day] = parts.length === 3 && parts.every(Number.isFinite) ? parts : DEFAULT_BIRTHDAY.split('-').map(Number)
  return { year, month, day }
}
