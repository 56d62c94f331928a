/**
 * The birthday wheels' ranges: years from 1926, and nobody younger than 18 on the day the wheels
 * are drawn. The last day offered is today 18 years back (29 February falls back to the 28th in a
 * year that has none).
 */

export const FIRST_YEAR = 1926
export const ADULT_AGE = 18

export interface Day {
  year: number
  month: number
  day: number
}

export const daysInMonth = (year: number, month: number): number => new Date(year, month, 0).getDate()

/** The latest birthday of an adult on `today`. */
export function cutOff(today: Date): Day {
  const year = today.getFullYear() - ADULT_AGE
  const month = today.getMonth() + 1
  return { year, month, day: Math.min(today.getDate(), daysInMonth(year, month)) }
}

const range = (from: number, to: number): number[] => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)

export const yearsOffered = (today: Date): number[] => range(FIRST_YEAR, cutOff(today).year)

export function monthsOffered(year: number, today: Date): number[] {
  const cut = cutOff(today)
  return range(1, year === cut.year ? cut.month : 12)
}

export function daysOffered(year: number, month: number, today: Date): number[] {
  const cut = cutOff(today)
  return range(1, year === cut.year && month === cut.month ? cut.day : daysInMonth(year, month))
}

/**
 * The chosen date brought into the offered ranges: a day beyond a shortened month falls back to its
 * last day, a date after the cut-off to the cut-off.
 */
export function clampDay(chosen: Day, today: Date): Day {
  const years = yearsOffered(today)
  const year = Math.min(Math.max(chosen.year, years[0]), years[years.length - 1])
  const months = monthsOffered(year, today)
  const month = Math.min(Math.max(chosen.month, 1), months[months.length - 1])
  const days = daysOffered(year, month, today)
  return { year, month, day: Math.min(Math.max(chosen.day, 1), days[days.length - 1]) }
}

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
