import dayjs from 'dayjs'

/** Milliseconds since the epoch, a date-time text, or a date. */
export type TimeInput = number | string | Date

function format(time: TimeInput, pattern: string): string {
  const d = dayjs(time)
  // a time that cannot be read shows as nothing rather than as "Invalid Date"
  return d.isValid() ? d.format(pattern) : ''
}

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

