import { formatServerTime } from '@/utils/dateFormatters'
import { serverTime } from '@/utils/serverTime'

/** Milliseconds since the epoch, its digits as text, or a date-time text. */
export type TimeValue = number | string | null | undefined

const THIRTY_DAYS_S = 30 * 86400

/** The time as milliseconds (a text without a zone in the server's); NaN when it cannot be read. */
const millis = (time: number | string): number => serverTime(time)

/**
 * The time label of a notice: "刚刚" within a minute, then minutes, hours and days ago, and from 30
 * days on the date of the server's clock. A time still to come is shown as it came; an empty one shows nothing.
 */
export function noticeTimeLabel(time: TimeValue, now: number = Date.now()): string {
  if (time === undefined || time === null || time === '') return ''
  const t = millis(time)
  if (Number.isNaN(t)) return ''
  if (t > now) return String(time)
  const s = (now - t) / 1000
  if (s < 60) return '刚刚'
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`
  if (s < 86400) return `${Math.floor(s / 3600)}小时前`
  if (s < THIRTY_DAYS_S) return `${Math.floor(s / 86400)}天前`
  return formatServerTime(t, 'YYYY-MM-DD')
}

/**
 * How long ago a message was sent: whole years (365 days), months (30 days), days, hours or minutes,
 * the first of them that is not 0; "刚刚" within a minute and for a time still to come.
 */
export function timeAgo(time: TimeValue, now: number = Date.now()): string {
  if (time === undefined || time === null || time === '') return '刚刚'
  const t = millis(time)
  if (Number.isNaN(t)) return '刚刚'
  const seconds = Math.floor((now - t) / 1000)
  const minutes = Math.floor(seconds / 60)
  const hours = Math.floor(minutes / 60)
  const days = Math.floor(hours / 24)
  const steps: Array<[number, string]> = [
    [Math.floor(days / 365), '年前'],
    [Math.floor(days / 30), '月前'],
    [days, '天前'],
    [hours, '小时前'],
    [minutes, '分钟前'],
  ]
  const first = steps.find(([n]) => n > 0)
  return first ? `${first[0]}${first[1]}` : '刚刚'
}
