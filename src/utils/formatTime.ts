import { formatServerTime, type TimeInput } from './dateFormatters'

/** YYYY-MM-DD with `dateOnly` set; otherwise M-D HH:mm (no year, month and day unpadded); both on the server's clock. */
export function formatTime(time: TimeInput, dateOnly: boolean | number = 0): string {
  return formatServerTime(time, dateOnly ? 'YYYY-MM-DD' : 'M-D HH:mm')
}
