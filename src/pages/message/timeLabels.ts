import dayjs from 'dayjs'

/** Milliseconds since the epoch, its digits as text, or a date-time text. */
export type TimeValue = number | string | null | undefined

const THIRTY_DAYS_S = 30 * 86400

/** The time as milliseconds; NaN when it cannot be read. */
function millis(time: number | string): number {
  if (typeof time === 'number') return time
  if (/^\d+$/.test(time.trim())) return Number(time)
  const d = dayjs(time)
  return d.isValid() ? d.valueOf() : NaN
}

/**
 * The time label of a notice: "刚刚" within a minute, then minutes, hours and days ago, and from 30
 * days on the local date. A time still to come is shown as it came; an empty one shows nothing.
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
  return dayjs(t).format('YYYY-MM-DD')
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
