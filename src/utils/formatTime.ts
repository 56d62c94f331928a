import dayjs from 'dayjs'
import type { TimeInput } from './dateFormatters'

/** YYYY-MM-DD with `dateOnly` set; otherwise M-D HH:mm (no year, month and day unpadded). */
export function formatTime(time: TimeInput, dateOnly: boolean | number = 0): string {
  const d = dayjs(time)
  if (!d.isValid()) return ''
  return d.format(dateOnly ? 'YYYY-MM-DD' : 'M-D HH:mm')
}
