/** Reading and writing the values of the invitations page. */

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * A phone number as a row shows it, never whole: the first four characters, "****" and the last
 * four; one of eight characters or fewer keeps only its first two and last two (four or fewer: none).
 */
export function maskPhone(phone: unknown): string {
  const text = phone === undefined || phone === null ? '' : String(phone).trim()
  if (!text) return ''
  if (text.length <= 4) return '****'
  const keep = text.length <= 8 ? 2 : 4
  return `${text.slice(0, keep)}****${text.slice(-keep)}`
}

/** The picker's "YYYY-M" as the server is asked: "YYYY-MM"; a text of another form as it stands. */
export function padMonth(yearMonth: string): string {
  const m = /^(\d{4})-(\d{1,2})$/.exec(String(yearMonth ?? '').trim())
  return m ? `${m[1]}-${pad(Number(m[2]))}` : String(yearMonth ?? '')
}

/** The month of a time, "YYYY-MM". */
export function monthOf(time: Date): string {
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}`
}

/** The picker's years: from 2024, the programme's first, to the current one. */
export function pickerYears(now: Date, first = 2024): number[] {
  const last = Math.max(first, now.getFullYear())
  return Array.from({ length: last - first + 1 }, (_, i) => first + i)
}

export { pageButtons } from '@/composables/pageTurner'
