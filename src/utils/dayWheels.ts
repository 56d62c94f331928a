/**
 * The rules of the date wheels: the years from a first one up to the last day offered, the months of
 * the last year up to its month, the days of each month in its year (29 February in leap years only),
 * and a chosen date brought back inside them.
 */

export interface Day {
  year: number
  month: number
  day: number
}

/** What the wheels offer: the years from `firstYear`, up to and including the day `last`. */
export interface DayBounds {
  firstYear: number
  last: Day
}

export const daysInMonth = (year: number, month: number): number => new Date(year, month, 0).getDate()

const range = (from: number, to: number): number[] => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)

export const yearsOffered = (b: DayBounds): number[] => range(b.firstYear, b.last.year)

export const monthsOffered = (year: number, b: DayBounds): number[] => range(1, year === b.last.year ? b.last.month : 12)

export const daysOffered = (year: number, month: number, b: DayBounds): number[] =>
  range(1, year === b.last.year && month === b.last.month ? b.last.day : daysInMonth(year, month))

/**
 * The chosen date brought into the offered ranges: a day beyond a shortened month falls back to its
 * last day, a date after the last day to the last day, a year before the first to the first.
 */
export function clampDay(chosen: Day, b: DayBounds): Day {
  const years = yearsOffered(b)
  const year = Math.min(Math.max(chosen.year, years[0]), years[years.length - 1])
  const months = monthsOffered(year, b)
  const month = Math.min(Math.max(chosen.month, 1), months[months.length - 1])
  const days = daysOffered(year, month, b)
  return { year, month, day: Math.min(Math.max(chosen.day, 1), days[days.length - 1]) }
}

/** The calendar day of a moment, in the phone's own zone (the wheels are drawn there). */
export const dayOfDate = (d: Date): Day => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() })
